// One merge of the post list over 200 sources of 50 posts each (10 000
// posts, with duplicates across sources and blocked channels among them)
// against the floor of the same work done bare: read every post's time once
// and sort them newest first. The list's merge should stay within 3x of it.
//
// Every source's oldest post has the same time, so the cut-off lets all 10 000
// posts into the one merge. The 200 sources sit on 40 hosts, 5 each, so every
// request leaves in the first slot; the clock is frozen and runs only timers
// of no delay, so nothing waits real seconds.

import { performance } from 'node:perf_hooks';

import { PostListEngine, type PostListClock } from '../src/core/post-list-engine';
import { parseTime } from '../src/core/time';
import { ResultPage, type RawPostItem } from '../src/core/types';

const SOURCES = 200;
const PER_SOURCE = 50;
const HOSTS = 40;
const WARM_UP = 15;
const RUNS = 41;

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

// A fixed pseudo-random sequence, so every run measures the same input.
let seed = 42;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

function post(id: string, channel: string, time: number | string): RawPostItem {
  return { url: `https://example.test/p/${id}`, getIdentifyID: () => id, getChannelIdentifyID: () => channel, getTime: () => time };
}

const urls = Array.from({ length: SOURCES }, (_, s) => `https://feeds.host${s % HOSTS}.test/${s}.xml`);
const pages = new Map<string, RawPostItem[]>();
const blocked: { identifyID: string }[] = [];
let duplicates = 0;
let blockedPosts = 0;
let pairTimes: number[] = [];
for (let s = 0; s < SOURCES; s += 1) {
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

async function runEngine(withItems: boolean): Promise<number> {
  const engine = new PostListEngine({
    urls,
    sort: true,
    clock: frozenClock(),
    blocklist: { readChannels: async () => blocked },
    dispatch: async (url) => ({
      getPosts: async () => new ResultPage(withItems ? pages.get(url)! : [], false),
    }),
  });
  const start = performance.now();
  await new Promise<void>((resolve) => {
    if (!withItems) {
      engine.subscribeLoading((loading) => {
        if (!loading) resolve();
      });
    } else {
      engine.subscribe(() => resolve());
    }
    engine.start();
  });
  const elapsed = performance.now() - start;
  if (withItems && engine.getShown().length !== expectedShown) {
    throw new Error(`The merge showed ${engine.getShown().length} posts, not ${expectedShown}`);
  }
  engine.dispose();
  return elapsed;
}

function runFloor(): number {
  const start = performance.now();
  const timed = allItems.map((item) => ({ item, time: parseTime(item.getTime()) ?? -Infinity }));
  timed.sort((a, b) => b.time - a.time);
  const elapsed = performance.now() - start;
  if (timed.length !== allItems.length) throw new Error('lost posts');
  return elapsed;
}

const blockedIDs = new Set(blocked.map((b) => b.identifyID));
const expectedShown = new Set(
  allItems.filter((item) => !blockedIDs.has(item.getChannelIdentifyID())).map((item) => item.getIdentifyID()),
).size;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  for (let i = 0; i < WARM_UP; i += 1) {
    await runEngine(true);
    await runEngine(false);
    runFloor();
  }
  const merge: number[] = [];
  const requestsOnly: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    merge.push(await runEngine(true));
    requestsOnly.push(await runEngine(false));
    floor.push(runFloor());
  }
  const m = median(merge);
  const r = median(requestsOnly);
  const f = median(floor);
  console.log(
    `${SOURCES} sources x ${PER_SOURCE} posts = ${allItems.length} posts, ${duplicates} posts repeated by a second source, ` +
      `${blockedPosts} posts of ${blocked.length} blocked channels; ${expectedShown} shown`,
  );
  console.log(`medians of ${RUNS} runs after ${WARM_UP} warm-up runs:`);
  console.log(`  list: start to merged batch       ${m.toFixed(2)} ms`);
  console.log(`  list: same pass, empty pages      ${r.toFixed(2)} ms (requests, answers and counters alone)`);
  console.log(`  floor: read times once and sort   ${f.toFixed(2)} ms`);
  console.log(`  ratio list / floor                ${(m / f).toFixed(2)}x (target: within 3x)`);
  console.log(`  ratio (list - empty pass) / floor ${((m - r) / f).toFixed(2)}x`);
}

void main();
