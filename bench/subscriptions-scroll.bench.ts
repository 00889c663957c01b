// The subscriptions tab with 1000 subscribed channels of the three services
// (Bilibili users, Twitter users and feeds, in turn), in Chromium. Measured
// in the page: the time from the start of the navigation to the first
// channel row drawn under "Favourites" (a MutationObserver), and, after the
// tab is selected, the longest main-thread task (PerformanceObserver
// 'longtask') while the list's scroll position is stepped on every
// animation frame until its end is reached and the last channel was drawn.
//
// The home screen builds all three tabs at once, so the feed tab reads those
// 1000 sources from the sandbox during the run, as the app would on a phone.
// The sandbox knows none of these users and feeds: each source answers at
// once with an error or a small feed, so the figures are the list's own.
//
// BENCH_DIST names another exported build than dist/ (a folder of the
// project), so a run can measure a build of its own.

import { join } from 'node:path';

import type { Browser } from 'playwright';

import { createSandbox } from '../sandbox/server';
import { createServer } from '../web/server';
import { ROOT, VIEWPORT, ensureDist, feedRecord, launchChromium, median, ms, printTable, LONG_TASKS_SCRIPT } from './browser';

const CHANNELS = 1000;
const STEPS_PX = [60, 200];
const CAP_MS = 60_000;
const RUNS = 2;

function subscriptions() {
  const feeds = [];
  for (let n = 0; n < CHANNELS; n++) {
    if (n % 3 === 0) {
      const mid = 30000000 + n;
      feeds.push({ name: `Bench uploader ${n}`, identifyName: mid, url: `https://m.bilibili.com/space/${mid}`, identifyID: `biliSpace${mid}`, info: 'Paper lanterns and bamboo frames.', isRSS: false });
    } else if (n % 3 === 1) {
      feeds.push({ name: `Bench tweeter ${n}`, identifyName: `bench_${n}`, url: `https://twitter.com/${1500000000000000000n + BigInt(n)}`, identifyID: `Twitterbench_${n}`, info: 'Ferries and tides.', isRSS: false });
    } else {
      feeds.push(feedRecord(`https://feeds.sandbox.test/gen/bench-${n}.xml?items=3`, `Bench feed ${n}`));
    }
  }
  return { feeds, Crafts: feeds.slice(0, 40) };
}

const PAGE_SCRIPT = `
(() => {
  ${LONG_TASKS_SCRIPT}
  window.__firstRow = NaN;
  const watch = new MutationObserver(() => {
    if (!Number.isNaN(window.__firstRow)) return;
    const name = document.querySelector('[data-testid="favourites-list"] [data-testid="channel-row-name"]');
    if (name && name.textContent) {
      window.__firstRow = performance.now();
      watch.disconnect();
    }
  });
  const start = () => watch.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);

  window.__scrollToEnd = (step, capMs, expected) =>
    new Promise((resolve) => {
      const list = document.querySelector('[data-testid="favourites-list"]');
      const seen = new Set();
      const t0 = performance.now();
      let frames = 0;
      const finish = (reachedEnd) =>
        resolve({ reachedEnd, elapsed: performance.now() - t0, seen: seen.size, frames, scrollStart: t0, scrollEnd: performance.now(),
          longTasks: window.__longTasks.slice(), rowsInDom: list.querySelectorAll('[data-testid="channel-row"]').length });
      const tick = () => {
        frames += 1;
        for (const el of list.querySelectorAll('[data-testid="channel-row-name"]')) if (el.textContent) seen.add(el.textContent);
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        if (atEnd && seen.size >= expected) return finish(true);
        if (performance.now() - t0 > capMs) return finish(false);
        list.scrollTop += step;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
})();
`;

interface ScrollResult {
  reachedEnd: boolean;
  elapsed: number;
  seen: number;
  frames: number;
  scrollStart: number;
  scrollEnd: number;
  longTasks: { start: number; duration: number }[];
  rowsInDom: number;
}

interface PageWindow {
  __firstRow: number;
  __scrollToEnd(step: number, cap: number, expected: number): Promise<ScrollResult>;
}

async function once(browser: Browser, url: string, step: number) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const data = JSON.stringify(subscriptions());
  await context.addInitScript((value) => {
    localStorage.setItem('subscriptionData', value);
  }, data);
  await context.addInitScript({ content: PAGE_SCRIPT });
  try {
    const page = await context.newPage();
    let errors = 0;
    page.on('pageerror', () => (errors += 1));
    await page.goto(url);
    await page.waitForFunction(() => !Number.isNaN((window as unknown as PageWindow).__firstRow), undefined, { timeout: 30_000 });
    const firstRow = await page.evaluate(() => (window as unknown as PageWindow).__firstRow);
    await page.getByTestId('tab-Subscription').click();
    await page.waitForTimeout(1000);
    const result = await page.evaluate(
      ([s, cap, n]) => (window as unknown as PageWindow).__scrollToEnd(s, cap, n),
      [step, CAP_MS, CHANNELS] as const,
    );
    const during = result.longTasks.filter((t) => t.start >= result.scrollStart && t.start <= result.scrollEnd);
    return { step, firstRow, result, longest: Math.max(0, ...during.map((t) => t.duration)), over50: during.filter((t) => t.duration > 50).length, errors };
  } finally {
    await context.close();
  }
}

async function main() {
  const distName = process.env.BENCH_DIST;
  if (!distName) ensureDist();
  const browser = await launchChromium('subscriptions-scroll');
  if (!browser) return;
  const server = await createServer({ distDir: join(ROOT, distName ?? 'dist'), sandbox: createSandbox(), port: 0, host: '127.0.0.1' });
  try {
    const runs = [];
    for (const step of STEPS_PX) for (let r = 0; r < RUNS; r++) runs.push(await once(browser, server.url, step));
    console.log(
      `The subscriptions tab with ${CHANNELS} subscribed channels (Bilibili, Twitter and feed records in turn), viewport ` +
        `${VIEWPORT.width}x${VIEWPORT.height}; scrollTop stepped on every animation frame to the end. Fresh page context a run.`,
    );
    printTable(
      ['px a frame', 'first row', 'reached end', 'scroll time', 'rows seen', 'rows in DOM at end', 'longest task', 'tasks > 50 ms', 'page errors'],
      runs.map((f) => [
        f.step,
        ms(f.firstRow),
        f.result.reachedEnd ? 'yes' : 'NO',
        ms(f.result.elapsed),
        `${f.result.seen} / ${CHANNELS}`,
        f.result.rowsInDom,
        // The long-task API reports only tasks of 50 ms or more.
        f.longest > 0 ? ms(f.longest) : 'none >= 50 ms',
        f.over50,
        f.errors,
      ]),
    );
    console.log(
      `median first row ${ms(median(runs.map((f) => f.firstRow)))} (from the start of the navigation), ` +
        `median longest task while scrolling ${ms(median(runs.map((f) => f.longest)))} (0: no task of 50 ms or more).`,
    );
    console.log('Caveat: headless Chromium has no real vsync; long tasks show main-thread stalls, not what a phone would show.');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
