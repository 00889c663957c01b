// One merge of the post list at three sizes of a home feed (200, 1 500 and
// 6 000 sources of 50 posts each: 10k, 75k and 300k posts, with duplicates
// across sources and blocked channels among them) against the floor of the
// same ordering done bare in the same run: read every post's time once and
// sort them newest first. Target: within 1.0x of that floor at every size,
// growing no faster than n log n (or than the floor itself grows on the same
// items, where the machine's caches make a sort grow faster than the formula).
//
// Every source's oldest post has the same time, so the cut-off lets every post
// into the one merge. The sources sit five to a host, so every request leaves
// in the first slot; the clock is frozen and runs only timers of no delay, so
// nothing waits real seconds. The last source answers a turn of the event loop
// after the others, as a slow source would, so the one synchronous merge call
// at its answer is measured apart from the answers before it. Each measured
// run starts after a full garbage collection, so it pays for its own garbage
// and not for the previous run's.
//
// One list stays alive for the whole run, as the home feed's list does in the
// app while other lists come and go. Without it no list would live across the
// forced collections between runs; the engine compiler's notes on the list's
// objects would then be collected with them and each run would start on code
// thrown away, which no session of the app does.

import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { PostListEngine, type PostListClock } from '../src/core/post-list-engine';
import { parseTime } from '../src/core/time';
import { ResultPage, type RawPostItem } from '../src/core/types';

const PER_SOURCE = 50;
/** Sources, and warm-up and measured runs per size (fewer for the large ones, whose runs take longer). */
const SIZES = [
  { sources: 200, warmUp: 15, runs: 41 },
  { sources: 1500, warmUp: 5, runs: 15 },
  { sources: 6000, warmUp: 3, runs: 9 },
];
/** Requests a host other than Bilibili and Twitter takes per slot. */
const PER_HOST = 5;

const BASE = Date.UTC(2024, 0, 1);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const pad = (n: number) => String(n).padStart(2, '0');

/** Twitter's form of a time: "Wed Oct 10 20:19:24 +0000 2018". */
function twitterDate(ms: number): string {
  const d = new Date(ms);
  return `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())} +0000 ${d.getUTCFullYear()}`;
}

/** A full collection between runs; a no-op where the flag cannot be set. */
const collectGarbage: () => void = (() => {
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    if (typeof gc === 'function') return gc as () => void;
  } catch {
    // Runs on without it; the figures are then noisier.
  }
  return () => undefined;
})();

function post(id: string, channel: string, time: number | string): RawPostItem {
  return { url: `https://example.test/p/${id}`, getIdentifyID: () => id, getChannelIdentifyID: () => channel, getTime: () => time };
}

interface Fixture {
  urls: string[];
  pages: Map<string, RawPostItem[]>;
  allItems: RawPostItem[];
  blocked: { identifyID: string }[];
  duplicates: number;
  blockedPosts: number;
  expectedShown: number;
}

function makeFixture(sources: number): Fixture {
  // A fixed pseudo-random sequence, so every run measures the same input.
  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const urls = Array.from({ length: sources }, (_, s) => `https://feeds.host${Math.floor(s / PER_HOST)}.test/${s}.xml`);
  const pages = new Map<string, RawPostItem[]>();
  const blocked: { identifyID: string }[] = [];
  let duplicates = 0;
  let blockedPosts = 0;
  let pairTimes: number[] = [];
  for (let s = 0; s < sources; s += 1) {
    // Times within one day, newest first; the last post of every source is BASE itself. The two
    // sources of a pair share their times, so a shared post has the same time in both.
    if (s % 2 === 0) {
      pairTimes = Array.from({ length: PER_SOURCE - 1 }, () => BASE + 1000 + Math.floor(random() * 86_400_000));
      pairTimes.sort((a, b) => b - a).push(BASE);
    }
    const times = pairTimes;
    const channel = `RSS${urls[s]}`;
    if (s % 20 === 7) blocked.push({ identifyID: channel });
    // One post in ten is shared by a pair of sources (0 and 1, 2 and 3, ...): the second copy is a duplicate.
    const items = times.map((time, j) => {
      const value = s % 2 === 0 ? time : twitterDate(time); // half epoch milliseconds, half date texts
      if (j % 10 !== 3) return post(`p-${s}-${j}`, channel, value);
      if (s % 2 === 1) duplicates += 1;
      return post(`shared-${s >> 1}-${j}`, channel, value);
    });
    if (s % 20 === 7) blockedPosts += items.length;
    pages.set(urls[s], items);
  }
  const allItems = urls.flatMap((url) => pages.get(url)!);
  const blockedIDs = new Set(blocked.map((b) => b.identifyID));
  const expectedShown = new Set(
    allItems.filter((item) => !blockedIDs.has(item.getChannelIdentifyID())).map((item) => item.getIdentifyID()),
  ).size;
  return { urls, pages, allItems, blocked, duplicates, blockedPosts, expectedShown };
}

/** Frozen time: timers of no delay run on the next microtask, others never. */
function frozenClock(): PostListClock {
  let next = 0;
  const live = new Set<number>();
  return {
    now: () => BASE,
    setTimeout(callback, ms) {
      next += 1;
      const handle = next;
      if (ms <= 0) {
        live.add(handle);
        queueMicrotask(() => {
          if (live.delete(handle)) callback();
        });
      }
      return handle;
    },
    clearTimeout(handle) {
      live.delete(handle as number);
    },
  };
}

interface EngineRun {
  /** Start to the merged batch. */
  total: number;
  /** The last page handed over to the merged batch: that answer and the merge, one synchronous call. */
  mergeCall: number;
}

async function runEngine(fixture: Fixture, withItems: boolean): Promise<EngineRun> {
  const { urls, pages, blocked, expectedShown } = fixture;
  const lastURL = urls[urls.length - 1];
  let lastPageAt = 0;
  const engine = new PostListEngine({
    urls,
    sort: true,
    clock: frozenClock(),
    blocklist: { readChannels: async () => blocked },
    dispatch: async (url) => ({
      getPosts: async () => {
        if (url === lastURL) await new Promise((resolve) => setImmediate(resolve));
        const page = new ResultPage(withItems ? pages.get(url)! : [], false);
        lastPageAt = performance.now();
        return page;
      },
    }),
  });
  const start = performance.now();
  let mergedAt = 0;
  await new Promise<void>((resolve) => {
    if (!withItems) {
      engine.subscribeLoading((loading) => {
        if (!loading) resolve();
      });
    } else {
      engine.subscribe(() => {
        mergedAt = performance.now();
        resolve();
      });
    }
    engine.start();
  });
  const total = performance.now() - start;
  if (withItems && engine.getShown().length !== expectedShown) {
    throw new Error(`The merge showed ${engine.getShown().length} posts, not ${expectedShown}`);
  }
  engine.dispose();
  return { total, mergeCall: mergedAt - lastPageAt };
}

function runFloor(fixture: Fixture): number {
  const { allItems } = fixture;
  const start = performance.now();
  const timed = allItems.map((item) => ({ item, time: parseTime(item.getTime()) ?? -Infinity }));
  timed.sort((a, b) => b.time - a.time);
  const elapsed = performance.now() - start;
  if (timed.length !== allItems.length) throw new Error('lost posts');
  return elapsed;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

interface SizeFigures {
  posts: number;
  list: number;
  empty: number;
  mergeCall: number;
  floor: number;
}

async function measure(sources: number, warmUp: number, runs: number): Promise<SizeFigures> {
  const fixture = makeFixture(sources);
  for (let i = 0; i < warmUp; i += 1) {
    await runEngine(fixture, true);
    await runEngine(fixture, false);
    runFloor(fixture);
  }
  const list: number[] = [];
  const mergeCall: number[] = [];
  const empty: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    collectGarbage();
    const run = await runEngine(fixture, true);
    list.push(run.total);
    mergeCall.push(run.mergeCall);
    collectGarbage();
    empty.push((await runEngine(fixture, false)).total);
    collectGarbage();
    floor.push(runFloor(fixture));
  }
  console.log(
    `${sources} sources x ${PER_SOURCE} posts = ${fixture.allItems.length} posts, ${fixture.duplicates} repeated by a ` +
      `second source, ${fixture.blockedPosts} of ${fixture.blocked.length} blocked channels; ${fixture.expectedShown} shown ` +
      `(medians of ${runs} runs after ${warmUp} warm-up runs)`,
  );
  return {
    posts: fixture.allItems.length,
    list: median(list),
    empty: median(empty),
    mergeCall: median(mergeCall),
    floor: median(floor),
  };
}

const col = (text: string, width: number) => text.padStart(width);
const ms = (value: number) => `${value.toFixed(2)} ms`;
const ratio = (value: number) => `${value.toFixed(2)}x`;
/** The exponent k of n^k that takes `from` to `to` as n goes from `fromN` to `toN`. */
const exponent = (from: number, to: number, fromN: number, toN: number) => Math.log(to / from) / Math.log(toN / fromN);
const nLogN = (n: number) => n * Math.log2(n);

async function main(): Promise<void> {
  const resident = new PostListEngine({ urls: [], dispatch: async () => null, blocklist: { readChannels: async () => [] } });
  const figures: SizeFigures[] = [];
  for (const { sources, warmUp, runs } of SIZES) figures.push(await measure(sources, warmUp, runs));
  resident.dispose();

  console.log('');
  console.log(
    `${col('posts', 7)} ${col('list', 11)} ${col('empty pass', 11)} ${col('merge call', 11)} ${col('floor', 11)} ` +
      `${col('list/floor', 11)} ${col('net/floor', 10)} ${col('merge/floor', 12)}`,
  );
  for (const f of figures) {
    console.log(
      `${col(String(f.posts), 7)} ${col(ms(f.list), 11)} ${col(ms(f.empty), 11)} ${col(ms(f.mergeCall), 11)} ` +
        `${col(ms(f.floor), 11)} ${col(ratio(f.list / f.floor), 11)} ${col(ratio((f.list - f.empty) / f.floor), 10)} ` +
        `${col(ratio(f.mergeCall / f.floor), 12)}`,
    );
  }
  console.log('  list: start to merged batch. empty pass: the same pass with empty pages (requests, answers and');
  console.log('  counters alone). net: list less the empty pass (reading every page in, and the merge). merge call:');
  console.log('  the last answer and the merge it runs, one synchronous call. floor: read every time once and sort.');
  console.log('');
  for (const f of figures) {
    const r = f.list / f.floor;
    console.log(
      `first pass over ${f.posts} posts: ${ratio(r)} one parse and sort; target at most 1.0x: ${r <= 1 ? 'within' : 'over'}`,
    );
  }

  console.log('');
  console.log(`growth exponent (time ~ n^k)  ${col('list', 6)} ${col('net', 6)} ${col('merge', 6)} ${col('floor', 6)} ${col('n log n', 8)}`);
  for (let i = 1; i < figures.length; i += 1) {
    const a = figures[i - 1];
    const b = figures[i];
    const k = (x: number, y: number) => col(exponent(x, y, a.posts, b.posts).toFixed(2), 6);
    console.log(
      `  ${`${a.posts} to ${b.posts}`.padEnd(28)} ${k(a.list, b.list)} ${k(a.list - a.empty, b.list - b.empty)} ` +
        `${k(a.mergeCall, b.mergeCall)} ${k(a.floor, b.floor)} ${col(k(nLogN(a.posts), nLogN(b.posts)), 8)}`,
    );
  }
  for (let i = 1; i < figures.length; i += 1) {
    const a = figures[i - 1];
    const b = figures[i];
    const k = exponent(a.list, b.list, a.posts, b.posts);
    const nLogNBound = exponent(nLogN(a.posts), nLogN(b.posts), a.posts, b.posts);
    // The floor reads each time once and sorts: n log n by its algorithm, yet on a real machine it grows faster
    // than the formula where the larger input outgrows the processor's caches. The list is held to whichever is
    // larger: the formula, or that floor on the same items in the same run.
    const sortGrowth = exponent(a.floor, b.floor, a.posts, b.posts);
    const bound = Math.max(nLogNBound, sortGrowth);
    // One run's exponent swings by a few hundredths (the plain sort's own does, on the same items), so growth
    // within 0.05 of that counts as n log n.
    const counted = bound + GROWTH_SLACK;
    console.log(
      `growth of the first pass from ${a.posts} to ${b.posts} posts: n^${k.toFixed(2)} (n log n: n^${nLogNBound.toFixed(2)}, ` +
        `one parse and sort of the same items: n^${sortGrowth.toFixed(2)}, counted as n log n up to n^${counted.toFixed(2)}); ` +
        `target no faster than n log n: ${k <= counted ? 'within' : 'over'}`,
    );
  }
}

const GROWTH_SLACK = 0.05;

void main();
