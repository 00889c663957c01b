// Opening the feed over 25 subscribed feeds of one domain, in Chromium,
// against the floor that the request schedule sets. Such a domain is allowed
// 5 requests a second in one-second slots, so the 25 requests leave in five
// slots and the last one leaves 4 s after the first; every feed answers 50 ms
// late, so no list can show its first rows earlier than 4050 ms after it
// starts. What the list adds above that (the wait for the slots aside) is its
// own cost: dispatch, relay, parsing, the merge and the first render.
//
// A control with 5 feeds (one slot, floor 50 ms) in the same run shows the
// fixed cost of one open. Each run opens the app in a fresh page context with
// its own store; runs of the two set-ups alternate so that drift of the
// machine spreads over both.
//
// Side by side in the same run: an open of 5 feeds of 60 posts with the feed's kept posts
// (300 stored post records, about 1.7 MB of JSON, under "feedCache") in the
// store and without, and the ratio of the two. The kept posts are only read
// when no source answers, so what they may cost an open that succeeds is the
// larger store the page starts on and the write of the new kept posts after
// the first merge; the longest main-thread task after the first rows shows the
// latter (long tasks are those over 50 ms; 0 when there is none).
//
// Measured in the page, on its own clock: from the mark the list sets when it
// starts its first fetch pass to the mark it sets when the first merge hands
// rows over, and to the first animation frame after a post card is in the
// viewport (seen by a MutationObserver).

import type { Browser } from 'playwright';

import { generatedFeedUrl } from '../sandbox/feeds/handler';
import { contextWithFeeds, firstFrameScript, LONG_TASKS_SCRIPT, median, ms, printTable, runBrowserBench, type Host } from './browser';

const FEED_HOST = 'feeds.sandbox.test';
const LATENCY_MS = 50;
const ITEMS = 20;
const RUNS = 5;
const PER_SECOND = 5;
const HOUR = 3_600_000;
const T = Date.UTC(2024, 4, 20, 9, 0, 0);
const TARGET_MS = 50;
const KEPT_POSTS = 300;
/** How long an open with kept posts goes on after its first rows, so that the new kept posts are written. */
const KEEP_SETTLE_MS = 2_000;

interface Setup {
  name: string;
  feeds: { url: string; name: string }[];
  /** The last request leaves when its slot opens, then answers after the latency. */
  floorMs: number;
  /** The "feedCache" text the store holds before the app starts; none when it holds none. */
  kept?: string;
  /** Goes on after the first rows until the feed has kept its posts, and notes the longest task. */
  measuresKeeping?: boolean;
}

/** A kept feed as the app stores it: posts of feed items with a picture, a text and an HTML body of a few KB. */
function keptFeed(count: number): string {
  const posts = Array.from({ length: count }, (_, i) => {
    const channel = `https://feeds.sandbox.test/gen/kept-${i % 25}.xml`;
    return {
      name: `Feed ${(i % 25) + 1}`,
      avatar: 'https://img.sandbox.test/40x40/teal.png',
      upvoteNum: null,
      commentNum: null,
      repostNum: null,
      images: [{ uri: `https://img.sandbox.test/640x360/${i % 2 ? 'coral' : 'navy'}.png` }],
      prefix: null,
      title: `Kept post ${i + 1}: notes from the harbour, the allotments and the repair café`,
      subname: null,
      pubtime: new Date(T - i * 600_000).toUTCString(),
      refPost: null,
      content: 'Volunteers have fixed toasters, radios and lamps since the café opened. '.repeat(6),
      highLightUrl: null,
      identifyName: channel,
      id: `https://example.test/kept/${i}`,
      type: null,
      identifyID: `RSShttps://example.test/kept/${i}`,
      channelIdentifyID: `RSS${channel}`,
      channelUrl: channel,
      parentID: null,
      parentType: null,
      outerContentURLs: [{ type: 'link', uri: `https://example.test/kept/${i}` }],
      htmlContent: '<p>Students in Lowmoor squeezed a whole board onto <b>four lemons</b>.</p>'.repeat(60),
      url: 'RSSItem',
    };
  });
  return JSON.stringify({ readAt: T, posts });
}

function setup(count: number, items = ITEMS): Setup {
  const feeds = Array.from({ length: count }, (_, i) => ({
    // Newest posts a minute apart from feed to feed, so the merge interleaves them.
    url: generatedFeedUrl({ seed: `open-${count}-${i}`, items, start: T - i * 60_000, step: HOUR, format: 'rss' }),
    name: `Feed ${i + 1}`,
  }));
  const lastSlot = Math.ceil(count / PER_SECOND) - 1;
  return { name: `${count} feeds`, feeds, floorMs: lastSlot * 1000 + LATENCY_MS };
}

interface Run {
  /** The list's start, from the page's navigation start. */
  startAt: number;
  /** Start mark to first-rows mark. */
  toRows: number;
  /** Start mark to the first frame with a post card in view. */
  toCard: number;
  cards: number;
  requests: number;
  errors: number;
  /** The longest main-thread task that ended after the first rows (ms); 0 for none over 50 ms. */
  longestTask?: number;
  /** Whether the open wrote its own kept posts over the seeded ones, and how many (kept opens only). */
  rewrote?: boolean;
  keptCount?: number;
}

interface BenchWindow {
  __firstCardAt?: number;
  __longTasks?: { start: number; duration: number }[];
}

/** Runs in the page before the app: notes the first frame that has a post card in the viewport. */
const WATCH_FIRST_CARD = firstFrameScript('[data-testid="post-card"]', '__firstCardAt');

async function openOnce(browser: Browser, host: Host, s: Setup): Promise<Run> {
  host.sandbox.faults.clear();
  host.sandbox.faults.add({ match: { host: FEED_HOST }, latencyMs: LATENCY_MS });
  const seedKept =
    (s.kept === undefined ? '' : `localStorage.setItem('feedCache', ${JSON.stringify(s.kept)});\n`) +
    (s.measuresKeeping ? `${LONG_TASKS_SCRIPT}\n` : '');
  const context = await contextWithFeeds(browser, s.feeds, seedKept + WATCH_FIRST_CARD);
  try {
    const page = await context.newPage();
    let errors = 0;
    page.on('pageerror', () => (errors += 1));
    await page.goto(host.url);
    await page.waitForFunction(
      () =>
        (window as unknown as BenchWindow).__firstCardAt !== undefined &&
        performance.getEntriesByName('quillmere:posts-first-rows').length > 0,
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    const figures = await page.evaluate(() => {
      const start = performance.getEntriesByName('quillmere:posts-start')[0].startTime;
      const rows = performance.getEntriesByName('quillmere:posts-first-rows')[0].startTime;
      const card = (window as unknown as BenchWindow).__firstCardAt ?? NaN;
      return { start, rows, card, cards: document.querySelectorAll('[data-testid="post-card"]').length };
    });
    const requests = host.sandbox.faults.list()[0]?.hits ?? 0;
    let kept: Pick<Run, 'longestTask' | 'rewrote' | 'keptCount'> = {};
    if (s.measuresKeeping) {
      // The new kept posts are written a moment after the first merge.
      await page.waitForTimeout(KEEP_SETTLE_MS);
      kept = await page.evaluate((seededAt) => {
        // Tasks that end after the first rows: the draw of the rows and the keeping of the posts.
        const rowsAt = performance.getEntriesByName('quillmere:posts-first-rows')[0].startTime;
        const tasks = ((window as unknown as BenchWindow).__longTasks ?? []).filter((t) => t.start + t.duration > rowsAt);
        const stored = JSON.parse(localStorage.getItem('feedCache') ?? '{}') as { readAt?: number; posts?: unknown[] };
        return {
          longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
          rewrote: stored.readAt !== undefined && stored.readAt !== seededAt,
          keptCount: stored.posts?.length ?? 0,
        };
      }, T);
    }
    return {
      ...kept,
      startAt: figures.start,
      toRows: figures.rows - figures.start,
      toCard: figures.card - figures.start,
      cards: figures.cards,
      requests,
      errors,
    };
  } finally {
    await context.close();
  }
}

runBrowserBench('feed-open', async (browser, host) => {
  const main25 = setup(25);
  const control = setup(5);
  // Feeds of 60 posts, so that the first merge shows some 300 and the open keeps as many as it may.
  const withKept: Setup = { ...setup(5, 60), name: `5 feeds, ${KEPT_POSTS} kept posts`, kept: keptFeed(KEPT_POSTS), measuresKeeping: true };
  const noneKept: Setup = { ...setup(5, 60), name: '5 feeds, none kept', measuresKeeping: true };
  // One open first, not counted: the browser's first start and the server's first answers.
  await openOnce(browser, host, control);

  const runs = new Map<Setup, Run[]>([
    [main25, []],
    [control, []],
    [withKept, []],
    [noneKept, []],
  ]);
  for (let i = 0; i < RUNS; i += 1) {
    for (const s of runs.keys()) runs.get(s)!.push(await openOnce(browser, host, s));
  }

  console.log(
    `Open the feed: feeds of ${ITEMS} posts each on ${FEED_HOST}, every feed request answered ${LATENCY_MS} ms late; ` +
      `${PER_SECOND} requests a second to the domain. ${RUNS} runs each (fresh page context), after one warm-up open.`,
  );
  for (const [s, list] of runs) {
    console.log(`\n${s.name} (floor ${s.floorMs} ms: last request leaves after ${s.floorMs - LATENCY_MS} ms, + ${LATENCY_MS} ms latency)`);
    printTable(
      ['run', 'list start (from nav)', 'start -> first rows', 'start -> first card', 'over floor (card)', 'cards drawn', 'feed requests', 'page errors'],
      list.map((r, i) => [
        i + 1,
        ms(r.startAt),
        ms(r.toRows),
        ms(r.toCard),
        ms(r.toCard - s.floorMs),
        r.cards,
        r.requests,
        r.errors,
      ]),
    );
  }

  const summary = [...runs].map(([s, list]) => {
    const rows = median(list.map((r) => r.toRows));
    const card = median(list.map((r) => r.toCard));
    return { s, rows, card, overRows: rows - s.floorMs, overCard: card - s.floorMs };
  });
  console.log('\nmedians');
  printTable(
    ['set-up', 'floor', 'first rows', 'first card', 'over floor (rows)', 'over floor (card)'],
    summary.map((x) => [x.s.name, ms(x.s.floorMs), ms(x.rows), ms(x.card), ms(x.overRows), ms(x.overCard)]),
  );
  const [big, small] = summary.filter((x) => x.s === main25 || x.s === control);
  console.log('');
  for (const x of [small, big]) {
    console.log(
      `first card over the request floor, ${x.s.name}: ${ms(x.overCard)}; target ${TARGET_MS} ms: ${x.overCard <= TARGET_MS ? 'within' : 'over'}`,
    );
  }
  console.log(
    `fixed cost of one open (${small.s.name} over its floor): ${ms(small.overCard)}; ` +
      `what ${big.s.name} adds beyond it: ${ms(big.overCard - small.overCard)}`,
  );

  // The kept feed side by side: the same open on a store with 300 kept posts and on one with none kept.
  const pair = [withKept, noneKept].map((s) => {
    const list = runs.get(s)!;
    return {
      s,
      navRows: median(list.map((r) => r.startAt + r.toRows)),
      rows: median(list.map((r) => r.toRows)),
      card: median(list.map((r) => r.toCard)),
      task: median(list.map((r) => r.longestTask ?? NaN)),
      rewrote: list.filter((r) => r.rewrote).length,
      keptCount: median(list.map((r) => r.keptCount ?? NaN)),
    };
  });
  const [kept, none] = pair;
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
  console.log(`\nkept feed in the store (${(withKept.kept!.length / 1024 / 1024).toFixed(2)} MB of JSON) vs. none kept, medians of ${RUNS} runs`);
  printTable(
    ['set-up', 'nav -> first rows', 'start -> first rows', 'start -> first card', 'longest task after rows', 'opens that kept their posts', 'posts kept'],
    [
      ...pair.map((x) => [x.s.name, ms(x.navRows), ms(x.rows), ms(x.card), ms(x.task), `${x.rewrote}/${RUNS}`, x.keptCount]),
      ['ratio (kept / none)', ratio(kept.navRows, none.navRows), ratio(kept.rows, none.rows), ratio(kept.card, none.card), ratio(kept.task, none.task), '', ''],
    ],
  );
});
