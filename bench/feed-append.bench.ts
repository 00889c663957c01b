// Scrolling a home feed that grows page by page, in Chromium. Twelve feeds of
// 60 posts each, a post every 40 minutes in the first, every 80 in the second,
// and so on: the merge by time shows, at first, only what is newer than the
// oldest post of the quickest feed, and every time the reader reaches the end
// of the list the list asks for the next page and appends the next stretch of
// time. So the list grows by a page (a few to nearly two hundred posts) at
// each end, as the demo's home feed does.
//
// Measured: every task of the page's main thread during the scroll, from a
// Chromium trace (so the longest task has a figure even under 50 ms, where the
// page's own long-task entries say nothing); the tasks that follow each append
// (from the post list's User Timing mark of new rows); and the renders of the
// row component, counted through the hook React offers to its developer
// tools, installed by the benchmark before the app starts (nothing in the
// app's build counts them): on each commit, rows drawn for the first time,
// and rows drawn before that were mounted or rendered again. A card redrawing
// itself once its post has loaded does not count: that renders below the
// row's memo boundary.

import type { Browser } from 'playwright';

import { generateFeed, generatedFeedUrl } from '../sandbox/feeds/handler';
import { contextWithFeeds, median, ms, printTable, runBrowserBench, type Host } from './browser';

const FEED_COUNT = 12;
const ITEMS = 60;
const T = Date.UTC(2024, 4, 20, 9, 0, 0);
const MINUTE = 60_000;
/** Pixels a frame: a steady drag, then a fling. */
const STEPS_PX = [60, 200];
const CAP_MS = 90_000;
const TARGET_MS = 50;

const FEEDS = Array.from({ length: FEED_COUNT }, (_, j) => ({
  seed: `append-${j}`,
  items: ITEMS,
  start: T - j * 7 * MINUTE,
  step: (j + 1) * 40 * MINUTE,
  format: 'rss' as const,
}));

/** The distinct titles of every feed, and the pages the merge appends: the posts in each stretch of time. */
function expectedRows(): { titles: number; pages: number[] } {
  const titles = new Set<string>();
  const oldest: number[] = [];
  const times: number[] = [];
  for (const feed of FEEDS) {
    const xml: string = generateFeed(feed);
    const items = [...xml.matchAll(/<item>[\s\S]*?<title>([^<]*)<\/title>[\s\S]*?<pubDate>([^<]*)<\/pubDate>/g)];
    for (const m of items) {
      titles.add(m[1]);
      times.push(Date.parse(m[2]));
    }
    oldest.push(Math.min(...items.map((m) => Date.parse(m[2]))));
  }
  const cuts = [...oldest].sort((a, b) => b - a);
  const pages = cuts.map((cut, k) => times.filter((t) => t >= cut && (k === 0 || t < cuts[k - 1])).length).filter((n) => n > 0);
  return { titles: titles.size, pages };
}

interface ScrollResult {
  reachedEnd: boolean;
  elapsed: number;
  rowsShown: number;
  frames: number[];
  appends: number[];
  renders: { at: number; append: boolean; fresh: number; remounted: number; rerendered: number }[];
  scrollStart: number;
  scrollEnd: number;
}

// Script text, not functions: tsx wraps named inner functions in a helper that the page lacks.
const RENDER_COUNT_SCRIPT = `
(() => {
  // The row component is the one whose child is the card's error boundary (the first class component above
  // the card's box); it is found from the first card drawn.
  let rowType = null;
  const findRowType = () => {
    const card = document.querySelector('[data-testid="post-card"]');
    if (!card) return null;
    const key = Object.keys(card).find((k) => k.startsWith('__reactFiber$'));
    for (let f = key ? card[key] : null; f; f = f.return) {
      if (f.tag === 1) return f.return ? f.return.type : null;
    }
    return null;
  };
  const isList = (props) => props && typeof props.getItemCount === 'function' && Array.isArray(props.data);
  // Rows by the item they draw: every item drawn so far.
  const drawn = new WeakSet();
  // Set from a commit in which the list got more rows until the end of that task, so that the commits the
  // append causes at once (the list fitting its window in its layout phase) count with it.
  let appending = false;
  window.__renders = [];
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (rowType === null) rowType = findRowType();
      if (rowType === null) return;
      const counts = { at: performance.now(), append: false, fresh: 0, remounted: 0, rerendered: 0 };
      const stack = [root.current];
      while (stack.length > 0) {
        const f = stack.pop();
        if (f.alternate !== null && (f.flags & 1) === 1 && isList(f.memoizedProps) && isList(f.alternate.memoizedProps) &&
            f.memoizedProps.data.length > f.alternate.memoizedProps.data.length && !appending) {
          appending = true;
          setTimeout(() => (appending = false), 0);
        }
        if (f.type === rowType && (f.alternate === null || (f.flags & 1) === 1)) {
          const item = f.memoizedProps.data;
          if (!drawn.has(item)) counts.fresh += 1;
          else if (f.alternate === null) counts.remounted += 1;
          else counts.rerendered += 1;
          drawn.add(item);
        }
        // A fiber whose children are those of its last commit was not entered: nothing below it rendered.
        if (f.alternate !== null && f.child === f.alternate.child) continue;
        for (let c = f.child; c !== null; c = c.sibling) stack.push(c);
      }
      counts.append = appending;
      if (counts.fresh + counts.remounted + counts.rerendered > 0) window.__renders.push(counts);
    },
  };
})();
`;

const PAGE_SCRIPT = `
(() => {
  ${RENDER_COUNT_SCRIPT}

  window.__scrollToEnd = (step, capMs, expected) =>
    new Promise((resolve) => {
      const list = document.querySelector('[data-testid="post-list"]');
      const seen = new Set();
      const frames = [];
      const t0 = performance.now();
      let frame = 0;
      let lastHeight = -1;
      let stable = 0;
      const collect = () => {
        for (const el of list.querySelectorAll('[data-testid="card-title"]')) seen.add(el.textContent);
      };
      performance.mark('bench:scroll-start');
      const finish = (reachedEnd) => {
        performance.mark('bench:scroll-end');
        resolve({
          reachedEnd,
          elapsed: performance.now() - t0,
          rowsShown: seen.size,
          frames,
          appends: performance.getEntriesByName('quillmere:posts-rows').map((e) => e.startTime),
          renders: window.__renders.slice(),
          scrollStart: t0,
          scrollEnd: performance.now(),
        });
      };
      const tick = (ts) => {
        frames.push(ts);
        frame += 1;
        const now = performance.now();
        const height = list.scrollHeight;
        const atEnd = list.scrollTop + list.clientHeight >= height - 2;
        if (frame % 3 === 0 || atEnd) collect();
        stable = atEnd && height === lastHeight ? stable + 1 : 0;
        lastHeight = height;
        if (atEnd && (seen.size >= expected || stable >= 120)) return finish(true);
        if (now - t0 > capMs) return finish(false);
        list.scrollTop += step;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
})();
`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** How long after a merge took new rows its drawing is counted as part of the append. */
const APPEND_WINDOW_MS = 200;

/**
 * Main-thread tasks of the page between the scroll's start and end marks, in
 * ms, and for each append the longest task from its mark to APPEND_WINDOW_MS
 * after it. A merge takes new rows in a microtask checkpoint that the trace
 * shows beside the tasks, not inside one, and the list draws them in the
 * scheduler's tasks that follow; so checkpoints outside any task count as
 * tasks of their own.
 */
function tasksOfTrace(trace: Buffer): { all: number[]; appending: number[] } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((e) => e.name === 'bench:scroll-start');
  const end = events.find((e) => e.name === 'bench:scroll-end');
  if (!start || !end) return { all: [], appending: [] };
  const onMain = (e: TraceEvent) => e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts && e.ts <= end.ts;
  const runs = events.filter((e) => e.ph === 'X' && onMain(e) && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'));
  const checkpoints = events.filter((e) => e.ph === 'X' && onMain(e) && e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint');
  const inside = (e: TraceEvent, t: TraceEvent) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0);
  // Only top-level units: a task that runs inside another (nested loops) is part of it.
  const units = [...runs, ...checkpoints].sort((a, b) => a.ts - b.ts);
  const top: TraceEvent[] = [];
  for (const u of units) {
    const last = top[top.length - 1];
    if (last && inside(u, last)) continue;
    top.push(u);
  }
  const rows = events.filter((e) => e.name === 'quillmere:posts-rows' && onMain(e));
  const appending = rows.map((r) =>
    Math.max(0, ...top.filter((t) => t.ts + (t.dur ?? 0) >= r.ts && t.ts <= r.ts + APPEND_WINDOW_MS * 1000).map((t) => (t.dur ?? 0) / 1000)),
  );
  return { all: top.map((t) => (t.dur ?? 0) / 1000), appending };
}

interface PageWindow {
  __scrollToEnd(step: number, capMs: number, expected: number): Promise<ScrollResult>;
}

interface Figures {
  step: number;
  result: ScrollResult;
  appendsDuring: number;
  medianFrame: number;
  lateFrames: number;
  longestTask: number;
  longTasks: number;
  /** The tasks that appended a page: the longest and the median. */
  longestAppend: number;
  medianAppend: number;
  /** Rows drawn for the first time. */
  fresh: number;
  /** Rows drawn before that were drawn again in the tasks that appended a page. */
  againOnAppend: number;
  /** Over the whole scroll: rows drawn before that were mounted again, and that rendered again while drawn. */
  remounted: number;
  rerendered: number;
  errors: number;
}

async function scrollOnce(browser: Browser, host: Host, expected: number, step: number): Promise<Figures> {
  const context = await contextWithFeeds(
    browser,
    FEEDS.map((f, j) => ({ url: generatedFeedUrl(f), name: `Paced feed ${j + 1}` })),
    PAGE_SCRIPT,
  );
  try {
    const page = await context.newPage();
    let errors = 0;
    page.on('pageerror', () => (errors += 1));
    await page.goto(host.url);
    await page.waitForSelector('[data-testid="post-card"]', { timeout: 30_000 });
    await page.waitForFunction(() => performance.getEntriesByName('quillmere:posts-first-rows').length > 0, undefined, {
      timeout: 30_000,
    });
    await page.waitForTimeout(1000);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
    const result = await page.evaluate(
      ([step, cap, n]) => (window as unknown as PageWindow).__scrollToEnd(step, cap, n),
      [step, CAP_MS, expected] as const,
    );
    const tasks = tasksOfTrace(await browser.stopTracing());
    const inScroll = (at: number) => at >= result.scrollStart && at <= result.scrollEnd;
    const renders = result.renders.filter((r) => inScroll(r.at));
    const intervals = result.frames.slice(1).map((t, i) => t - result.frames[i]);
    const medianFrame = median(intervals);
    return {
      step,
      result,
      appendsDuring: result.appends.filter(inScroll).length,
      medianFrame,
      lateFrames: intervals.filter((d) => d > 1.5 * medianFrame).length,
      longestTask: Math.max(0, ...tasks.all),
      longTasks: tasks.all.filter((d) => d > 50).length,
      longestAppend: Math.max(0, ...tasks.appending),
      medianAppend: median(tasks.appending),
      fresh: renders.reduce((n, r) => n + r.fresh, 0),
      againOnAppend: renders.filter((r) => r.append).reduce((n, r) => n + r.remounted + r.rerendered, 0),
      remounted: renders.reduce((n, r) => n + r.remounted, 0),
      rerendered: renders.reduce((n, r) => n + r.rerendered, 0),
      errors,
    };
  } finally {
    await context.close();
  }
}

runBrowserBench('feed-append', async (browser, host) => {
  const { titles, pages } = expectedRows();
  const runs: Figures[] = [];
  for (const step of STEPS_PX) runs.push(await scrollOnce(browser, host, titles, step));

  console.log(
    `Scroll a feed that grows page by page: ${FEED_COUNT} feeds of ${ITEMS} posts (${titles} different titles), ` +
      `merged by time into ${pages.length} pages of ${pages.join(', ')} posts; viewport 420x860, scrollTop stepped ` +
      'on every animation frame (px a frame below). One run a step, fresh page context each.',
  );
  printTable(
    ['px a frame', 'reached end', 'time', 'rows shown', 'pages appended', 'median frame', 'late frames', 'longest task', 'tasks > 50 ms', 'append task: longest', 'median', 'rows drawn', 'drawn again on appends', 'mounted again', 'rendered again', 'page errors'],
    runs.map((f) => [
      f.step,
      f.result.reachedEnd ? 'yes' : `NO (stopped at ${ms(CAP_MS)})`,
      ms(f.result.elapsed),
      `${f.result.rowsShown} / ${titles}`,
      f.appendsDuring,
      `${f.medianFrame.toFixed(1)} ms`,
      f.lateFrames,
      ms(f.longestTask),
      f.longTasks,
      ms(f.longestAppend),
      ms(f.medianAppend),
      f.fresh,
      f.againOnAppend,
      f.remounted,
      f.rerendered,
      f.errors,
    ]),
  );
  const longest = Math.max(...runs.map((f) => f.longestTask));
  const again = runs.reduce((n, f) => n + f.againOnAppend, 0);
  console.log(`longest task while pages are appended: ${ms(longest)}; target at most ${TARGET_MS} ms: ${longest <= TARGET_MS ? 'within' : 'over'}`);
  console.log(`already drawn rows rendered again on appends: ${again}; target 0: ${again === 0 ? 'within' : 'over'}`);
  console.log(
    'Tasks are the main thread\'s tasks in a Chromium trace of the scroll; append task: for each page appended, the ' +
      `longest task from the moment the post list took the rows (its "quillmere:posts-rows" mark) to ${APPEND_WINDOW_MS} ms later. ` +
      'pages appended: merges that added rows during the scroll (the first page came before it). Row renders, counted ' +
      'at the row component (a card redrawing itself once its post has loaded is not counted): rows drawn: rows ' +
      'drawn for the first time; drawn again on appends: rows drawn before that rendered again, mounted or not, in ' +
      'the tasks that appended a page; mounted again: rows drawn before that came back into the list\'s window; ' +
      'rendered again: rows that rendered again while drawn, with other props (the list hands a row its measured ' +
      'height once it has been measured).',
  );
  console.log(
    'Caveat: headless Chromium has no real vsync; its animation frames come from an internal timer, so frame ' +
      'figures show main-thread stalls, not what a phone screen would show.',
  );
});
