// Scrolling the feed through 1000 posts of one feed, in Chromium, the way a
// user drags: a steady step of the list's scroll position on every animation
// frame until the end is reached and every post has been drawn. The feed
// answers all 1000 posts at once, so the list holds them all after the first
// merge and renders them batch by batch as the end of the rendered part comes
// near. Measured in the page: the longest main-thread task and the tasks over
// 50 ms (PerformanceObserver 'longtask'), and the frames that came late
// (animation-frame intervals over 1.5 times the median interval).
//
// Titles are read off the drawn cards every few frames (a card stays drawn for
// several screens beyond the view), and the seed is one whose 1000 titles are
// all different, so the count of titles seen is the count of rows shown.

import type { Browser } from 'playwright';

import { generateFeed, generatedFeedUrl } from '../sandbox/feeds/handler';
import { contextWithFeeds, median, ms, printTable, runBrowserBench, type Host, LONG_TASKS_SCRIPT } from './browser';

const ITEMS = 1000;
const SEED = 'long-scroll';
const T = Date.UTC(2024, 4, 20, 9, 0, 0);
const HOUR = 3_600_000;
/** Pixels a frame: a brisk drag, then a fling. One run of each keeps the benchmark near two minutes. */
const STEPS_PX = [60, 200];
/** A run that has not reached the end by then stops and says so. */
const CAP_MS = 90_000;

const FEED = { seed: SEED, items: ITEMS, start: T, step: HOUR, format: 'rss' as const };

function expectedTitles(): number {
  const xml: string = generateFeed(FEED);
  return new Set([...xml.matchAll(/<item>[\s\S]*?<title>([^<]*)<\/title>/g)].map((m) => m[1])).size;
}

interface ScrollResult {
  reachedEnd: boolean;
  /** Scroll start to the first frame at the end of the list. */
  toEnd: number;
  /** Scroll start to the frame in which the last unseen title was seen. */
  toAllShown: number;
  elapsed: number;
  rowsShown: number;
  cardsInDom: number;
  frames: number[];
  longTasks: { start: number; duration: number }[];
  scrollStart: number;
  scrollEnd: number;
  scrollHeight: number;
}

// Script text, not functions: tsx wraps named inner functions in a helper that the page lacks.
const PAGE_SCRIPT = `
(() => {
  ${LONG_TASKS_SCRIPT}

  window.__scrollToEnd = (step, capMs, expected) =>
    new Promise((resolve) => {
      const list = document.querySelector('[data-testid="post-list"]');
      const seen = new Set();
      const frames = [];
      const t0 = performance.now();
      let frame = 0;
      let lastHeight = -1;
      let stable = 0;
      let toEnd = NaN;
      let toAllShown = NaN;
      const collect = (now) => {
        const before = seen.size;
        for (const el of list.querySelectorAll('[data-testid="card-title"]')) seen.add(el.textContent);
        if (seen.size > before && seen.size >= expected && Number.isNaN(toAllShown)) toAllShown = now - t0;
      };
      const finish = (reachedEnd) =>
        resolve({
          reachedEnd,
          toEnd,
          toAllShown,
          elapsed: performance.now() - t0,
          rowsShown: seen.size,
          cardsInDom: list.querySelectorAll('[data-testid="post-card"]').length,
          frames,
          longTasks: window.__longTasks.slice(),
          scrollStart: t0,
          scrollEnd: performance.now(),
          scrollHeight: list.scrollHeight,
        });
      const tick = (ts) => {
        frames.push(ts);
        frame += 1;
        const now = performance.now();
        // Read the geometry before this frame's step, so the step forces no extra layout.
        const height = list.scrollHeight;
        const atEnd = list.scrollTop + list.clientHeight >= height - 2;
        if (frame % 3 === 0 || atEnd) collect(now);
        if (atEnd && Number.isNaN(toEnd)) toEnd = now - t0;
        stable = atEnd && height === lastHeight ? stable + 1 : 0;
        lastHeight = height;
        // At the end: done once every post was drawn, or when the list has stopped growing for two seconds.
        if (atEnd && (seen.size >= expected || stable >= 120)) return finish(true);
        if (now - t0 > capMs) return finish(false);
        list.scrollTop += step;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
})();
`;

interface PageWindow {
  __scrollToEnd(step: number, capMs: number, expected: number): Promise<ScrollResult>;
  __longTasks: { start: number; duration: number }[];
}

interface Figures {
  step: number;
  result: ScrollResult;
  loadLongest: number;
  medianFrame: number;
  lateFrames: number;
  missedFrames: number;
  longestTask: number;
  longTasks: number;
  /** Tasks over 50 ms in each quarter of the scroll's time. */
  byQuarter: number[];
  errors: number;
}

async function scrollOnce(browser: Browser, host: Host, expected: number, step: number): Promise<Figures> {
  const context = await contextWithFeeds(browser, [{ url: generatedFeedUrl(FEED), name: 'Long feed' }], PAGE_SCRIPT);
  try {
    const page = await context.newPage();
    let errors = 0;
    page.on('pageerror', () => (errors += 1));
    await page.goto(host.url);
    await page.waitForSelector('[data-testid="post-card"]', { timeout: 30_000 });
    await page.waitForFunction(() => performance.getEntriesByName('quillmere:posts-first-rows').length > 0, undefined, {
      timeout: 30_000,
    });
    // Let the first render batches and the pictures of the first screen settle.
    await page.waitForTimeout(1000);
    const result = await page.evaluate(
      ([step, cap, n]) => (window as unknown as PageWindow).__scrollToEnd(step, cap, n),
      [step, CAP_MS, expected] as const,
    );
    const during = result.longTasks.filter((t) => t.start >= result.scrollStart && t.start <= result.scrollEnd);
    const before = result.longTasks.filter((t) => t.start < result.scrollStart);
    const intervals = result.frames.slice(1).map((t, i) => t - result.frames[i]);
    const medianFrame = median(intervals);
    const late = intervals.filter((d) => d > 1.5 * medianFrame);
    return {
      step,
      result,
      loadLongest: Math.max(0, ...before.map((t) => t.duration)),
      medianFrame,
      lateFrames: late.length,
      missedFrames: late.reduce((sum, d) => sum + Math.max(1, Math.round(d / medianFrame) - 1), 0),
      longestTask: Math.max(0, ...during.map((t) => t.duration)),
      longTasks: during.filter((t) => t.duration > 50).length,
      byQuarter: [0, 1, 2, 3].map(
        (q) =>
          during.filter((t) => t.duration > 50 && Math.min(3, Math.floor(((t.start - result.scrollStart) / result.elapsed) * 4)) === q)
            .length,
      ),
      errors,
    };
  } finally {
    await context.close();
  }
}

runBrowserBench('feed-scroll', async (browser, host) => {
  const expected = expectedTitles();
  const runs: Figures[] = [];
  for (const step of STEPS_PX) runs.push(await scrollOnce(browser, host, expected, step));

  console.log(
    `Scroll the feed to its end: one feed of ${ITEMS} posts (${expected} different titles), viewport 420x860, ` +
      `scrollTop stepped on every animation frame (px a frame below). One run a step, fresh page context each.`,
  );
  printTable(
    ['px a frame', 'reached end', 'first at bottom', 'end: all shown', 'rows shown', 'frames', 'median frame', 'late frames', 'missed frames', 'longest task', 'tasks > 50 ms', 'by quarter', 'longest task at load', 'page errors'],
    runs.map((f) => [
      f.step,
      f.result.reachedEnd ? 'yes' : `NO (stopped at ${ms(CAP_MS)})`,
      ms(f.result.toEnd),
      ms(f.result.toAllShown),
      `${f.result.rowsShown} / ${expected}`,
      f.result.frames.length,
      `${f.medianFrame.toFixed(1)} ms`,
      f.lateFrames,
      f.missedFrames,
      ms(f.longestTask),
      f.longTasks,
      f.byQuarter.join('/'),
      ms(f.loadLongest),
      f.errors,
    ]),
  );
  for (const f of runs) {
    console.log(
      `${f.step} px a frame: list height at the end ${f.result.scrollHeight} px ` +
        `(${(f.result.scrollHeight / ITEMS).toFixed(0)} px a row), ${f.result.cardsInDom} cards drawn at the end.`,
    );
  }
  console.log(
    'first at bottom: the first frame at the bottom of the list as then laid out (rows not yet drawn are estimated); ' +
      'end: all shown: the frame in which the last post was first seen, the end of the scroll.',
  );
  console.log(
    'late frames: animation-frame intervals over 1.5x the median interval; missed frames: the frames those intervals ' +
      'skipped (interval / median - 1, at least 1). Long tasks are those that started during the scroll, ' +
      '"by quarter" splits them over the four quarters of the scroll\'s time; ' +
      '"longest task at load" is the longest before the scroll began (start-up and the first merge of all posts).',
  );
  console.log(
    'Caveat: headless Chromium has no real vsync; its animation frames come from an internal timer, so frame ' +
      'figures show main-thread stalls, not what a phone screen would show.',
  );
});
