// A cold start of the app in Chromium with the CPU slowed four times, as on
// a mid-range phone: from the navigation to the first frame that shows a post
// card of a home feed over 5 subscribed feeds, beside the same build started
// on a store that subscribes to nothing, whose first drawn screen (the
// feed's welcome line) is the floor that the app's own start-up sets. What
// the feed adds over that floor is the store read, the requests through the
// relay, the parse, the first merge and the draw of the first cards.
//
// Every run is a fresh page context (its own store, nothing cached); runs of
// the two set-ups alternate so that drift of the machine spreads over both.
// The longest main-thread task from the navigation to the first card (or to
// the first screen) shows whether the start ever stops the page for long.
//
// QUILLMERE_COLD_START_PROFILE=<file> writes a CPU profile of one extra feed
// start (in Chrome's .cpuprofile format) after the figures.

import { writeFileSync } from 'node:fs';

import type { Browser, CDPSession, Page } from 'playwright';

import { generatedFeedUrl } from '../sandbox/feeds/handler';
import { contextWithFeeds, firstFrameScript, LONG_TASKS_SCRIPT, median, ms, printTable, runBrowserBench, type Host } from './browser';

const RUNS = 7;
const FEEDS = 5;
const ITEMS = 20;
const CPU_SLOWDOWN = 4;
const HOUR = 3_600_000;
const RATIO_TARGET = 1.3;
const TASK_TARGET_MS = 200;
const T = Date.UTC(2024, 4, 20, 9, 0, 0);

interface Setup {
  name: string;
  feeds: { url: string; name: string }[];
  /** The element whose first frame in view ends the start. */
  drawn: string;
}

interface Run {
  /** Navigation to the first frame with the set-up's element in view. */
  drawnAt: number;
  /** Navigation to the end of the app's script (its first evaluation). */
  scriptAt: number;
  longestTask: number;
  errors: number;
}

interface BenchWindow {
  __drawnAt?: number;
  __longTasks?: { start: number; duration: number }[];
}

const feedSetup: Setup = {
  name: `${FEEDS} feeds`,
  feeds: Array.from({ length: FEEDS }, (_, i) => ({
    url: generatedFeedUrl({ seed: `cold-${i}`, items: ITEMS, start: T - i * 60_000, step: HOUR, format: i % 2 ? 'atom' : 'rss' }),
    name: `Feed ${i + 1}`,
  })),
  drawn: '[data-testid="post-card"]',
};

// An empty list of subscriptions (not a missing one, which the demo's seed would fill).
const emptySetup: Setup = { name: 'no subscription', feeds: [], drawn: '[data-testid="feed-welcome"]' };

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function startOnce(browser: Browser, host: Host, s: Setup, profileTo?: string): Promise<Run> {
  host.sandbox.faults.clear();
  const context = await contextWithFeeds(browser, s.feeds, `${LONG_TASKS_SCRIPT}\n${firstFrameScript(s.drawn, '__drawnAt')}`);
  try {
    const page = await context.newPage();
    let errors = 0;
    page.on('pageerror', () => (errors += 1));
    const cdp = await slowDown(page);
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(host.url);
    await page.waitForFunction(() => (window as unknown as BenchWindow).__drawnAt !== undefined, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    const figures = await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      const drawnAt = w.__drawnAt ?? NaN;
      const tasks = (w.__longTasks ?? []).filter((t) => t.start < drawnAt);
      const script = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/_expo/static/js/'));
      return {
        drawnAt,
        longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
        scriptAt: script ? script.responseEnd : NaN,
      };
    });
    return { ...figures, errors };
  } finally {
    await context.close();
  }
}

runBrowserBench('cold-start', async (browser, host) => {
  // One start first, not counted: the browser's first start and the server's first answers.
  await startOnce(browser, host, feedSetup);
  const runs = new Map<Setup, Run[]>([
    [feedSetup, []],
    [emptySetup, []],
  ]);
  for (let i = 0; i < RUNS; i += 1) {
    for (const s of runs.keys()) runs.get(s)!.push(await startOnce(browser, host, s));
  }

  console.log(
    `Cold start, CPU slowed ${CPU_SLOWDOWN}x: ${FEEDS} feeds of ${ITEMS} posts (sandbox, no added latency) against a store ` +
      `with no subscription. ${RUNS} runs each (fresh page context), alternating, after one warm-up start.`,
  );
  for (const [s, list] of runs) {
    console.log(`\n${s.name} (to the first frame showing ${s.drawn})`);
    printTable(
      ['run', 'script loaded', 'nav -> first drawn', 'longest task', 'page errors'],
      list.map((r, i) => [i + 1, ms(r.scriptAt), ms(r.drawnAt), ms(r.longestTask), r.errors]),
    );
  }

  const [feed, empty] = [feedSetup, emptySetup].map((s) => {
    const list = runs.get(s)!;
    return { s, drawn: median(list.map((r) => r.drawnAt)), task: median(list.map((r) => r.longestTask)), worstTask: Math.max(...list.map((r) => r.longestTask)) };
  });
  console.log('\nmedians');
  printTable(
    ['set-up', 'nav -> first drawn', 'longest task (median)', 'longest task (worst run)'],
    [feed, empty].map((x) => [x.s.name, ms(x.drawn), ms(x.task), ms(x.worstTask)]),
  );
  const ratio = feed.drawn / empty.drawn;
  const worst = feed.worstTask;
  console.log(
    `\nfirst card over the empty start: ${ratio.toFixed(2)}x (${ms(feed.drawn)} / ${ms(empty.drawn)}); ` +
      `target ${RATIO_TARGET.toFixed(1)}x: ${ratio <= RATIO_TARGET ? 'within' : 'over'}`,
  );
  console.log(
    `longest main-thread task during start-up: ${ms(worst)} (navigation to first card, worst run); ` +
      `target ${TASK_TARGET_MS} ms: ${worst <= TASK_TARGET_MS ? 'within' : 'over'}`,
  );

  const profileTo = process.env.QUILLMERE_COLD_START_PROFILE;
  if (profileTo) {
    await startOnce(browser, host, feedSetup, profileTo);
    console.log(`\nCPU profile of one feed start written to ${profileTo}`);
  }
});
