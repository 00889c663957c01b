import {
  PostListEngine,
  type PagedPostSource,
  type PostListBlocklist,
  type PostListClock,
} from './post-list-engine';
import { ResultPage, type Extractor, type RawPostItem } from './types';

// A clock whose time moves only when a test says so. Timers due at the same
// moment run in the order they were set.
class FakeClock implements PostListClock {
  private seq = 0;
  private timers: { at: number; seq: number; callback: () => void }[] = [];

  constructor(public time: number) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    this.seq += 1;
    this.timers.push({ at: this.time + Math.max(0, ms), seq: this.seq, callback });
    return this.seq;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.seq !== handle);
  }

  pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time on by `ms`, running every timer that falls due and the promises they settle. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flush();
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.callback();
    }
    this.time = end;
    await flush();
  }
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const T0 = Date.UTC(2024, 4, 1); // a whole second, so slots start with the clock
/** A time of day on one fixed date, as epoch milliseconds. */
const at = (hhmm: string) => Date.UTC(2024, 4, 1, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3)));

function post(id: string, time: unknown, channel = 'channel-of-' + id): RawPostItem {
  return {
    url: `https://example.test/p/${id}`,
    getIdentifyID: () => id,
    getChannelIdentifyID: () => channel,
    getTime: () => time as number,
  };
}

type Answer =
  | { items: RawPostItem[]; more?: boolean; lastID?: unknown; delay?: number }
  | 'no extractor'
  | 'dispatch rejects'
  | 'no getPosts'
  | 'getPosts rejects'
  | 'getPosts gives none'
  | 'never answers'
  | { lateItems: RawPostItem[]; delay: number };

interface Setup {
  urls: string[];
  ids?: (string | undefined)[];
  sort?: boolean;
  /** Answers per link, one per request in order; a missing answer is an empty last page. */
  answers?: Record<string, Answer[]>;
  blocked?: string[] | null;
  /** How long a read of the blocklist takes. */
  blocklistReadMs?: number;
  requestTimeLimitMs?: number;
}

function setup({ urls, ids, sort, answers = {}, blocked = [], blocklistReadMs = 0, requestTimeLimitMs }: Setup) {
  const clock = new FakeClock(T0);
  const sent: { url: string; id: unknown; at: number }[] = [];
  const pages: { url: string; page: number; lastID: unknown }[] = [];
  const queues = new Map(Object.entries(answers).map(([url, list]) => [url, [...list]]));
  const store = { channels: blocked, reads: 0, writes: 0, failRead: false };

  const wait = (ms = 0) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

  const dispatch = async (url: string, id: unknown): Promise<PagedPostSource | Extractor | null> => {
    sent.push({ url, id, at: clock.now() });
    const answer = queues.get(url)?.shift() ?? { items: [] };
    if (answer === 'no extractor') return null;
    if (answer === 'dispatch rejects') throw new Error('offline');
    // A post extractor: an extractor, but not one of pages of posts.
    if (answer === 'no getPosts') return { kind: 'post' } as unknown as Extractor;
    return {
      async getPosts(page: number, lastID?: unknown) {
        pages.push({ url, page, lastID });
        if (answer === 'getPosts rejects') throw new Error('HTTP 500');
        if (answer === 'getPosts gives none') return null;
        if (answer === 'never answers') return new Promise<never>(() => {});
        if ('lateItems' in answer) {
          await wait(answer.delay);
          return new ResultPage(answer.lateItems, true, 'late');
        }
        if (answer.delay) await wait(answer.delay);
        return new ResultPage(answer.items, answer.more ?? false, answer.lastID);
      },
    };
  };

  const blocklist: PostListBlocklist = {
    readChannels: async () => {
      store.reads += 1;
      if (blocklistReadMs > 0) await wait(blocklistReadMs);
      if (store.failRead) throw new Error('store unavailable');
      return store.channels === null ? null : store.channels.map((identifyID) => ({ identifyID }));
    },
    writeEmpty: async () => {
      store.writes += 1;
      store.channels = [];
    },
  };

  const engine = new PostListEngine({ urls, ids, sort, dispatch, blocklist, clock, requestTimeLimitMs });
  const batches: string[][] = [];
  engine.subscribe((appended) => batches.push(appended.map((item) => item.getIdentifyID())));
  const shownIDs = () => engine.getShown().map((item) => item.getIdentifyID());
  return { engine, clock, sent, pages, store, batches, shownIDs };
}

const bili = (n: number) => `https://m.bilibili.com/space/${n}`;
const feed = (n: number) => `https://feeds.example.test/${n}.xml`;
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from);
const TWITTER = 'https://twitter.com/x';
const TWITTER_2 = 'https://twitter.com/y';

describe('request schedule', () => {
  test.each([
    {
      name: '25 channels of one domain: 10 at once, 10 after 1 s, 5 after 2 s',
      urls: range(25).map(bili),
      delays: [...Array(10).fill(0), ...Array(10).fill(1000), ...Array(5).fill(2000)],
    },
    {
      name: 'a Twitter channel and 12 Bilibili channels, then a Twitter channel that waits for the second slot',
      urls: [TWITTER, ...range(12).map(bili), TWITTER_2],
      delays: [0, ...Array(10).fill(0), 1000, 1000, 1000],
    },
    {
      name: 'six feeds of another domain: five at once, the sixth after 1 s',
      urls: range(6).map(feed),
      delays: [0, 0, 0, 0, 0, 1000],
    },
  ])('$name', async ({ urls, delays }) => {
    const { engine, clock, sent } = setup({ urls });
    engine.start();
    await clock.advance(5000);
    expect(sent.map((s) => s.url)).toEqual(urls);
    expect(sent.map((s) => s.at - T0)).toEqual(delays);
  });

  test.each([
    {
      name: 'a pass placed after the last slot has passed starts a fresh schedule',
      nextPageAt: 5000,
      delays: [...Array(10).fill(5000), 6000, 6000],
    },
    {
      // The last slot (second 1) already holds 2 requests; 8 more fit, the rest go one second on.
      name: 'a pass placed within the last slot fills that slot before opening the next',
      nextPageAt: 1500,
      delays: [...Array(8).fill(1500), ...Array(4).fill(2500)],
    },
  ])('$name', async ({ nextPageAt, delays }) => {
    const urls = range(12).map(bili);
    const answers = Object.fromEntries(
      urls.map((url, i) => [url, [{ items: [post(`a${i}`, at('10:00'))], more: true, lastID: 'next' }]]),
    );
    const { engine, clock, sent, batches } = setup({ urls, answers });
    engine.start();
    await clock.advance(nextPageAt);
    expect(batches).toHaveLength(1);
    sent.length = 0;
    engine.nextPage();
    await clock.advance(5000);
    expect(sent.map((s) => s.at - T0)).toEqual(delays);
  });

  it('hands each source its marker and, after the first page, its last id with the list page number', async () => {
    const { engine, clock, sent, pages } = setup({
      urls: [feed(1), bili(1)],
      ids: ['RSSSource', undefined],
      answers: {
        [feed(1)]: [{ items: [post('f1', at('10:00'))] }],
        [bili(1)]: [{ items: [post('b1', at('10:00'))], more: true, lastID: 'offset-9' }],
      },
    });
    engine.start();
    await clock.advance(0);
    engine.nextPage();
    await clock.advance(0);
    expect(sent.map((s) => [s.url, s.id])).toEqual([
      [feed(1), 'RSSSource'],
      [bili(1), undefined],
      [bili(1), undefined],
    ]);
    expect(pages).toEqual([
      { url: feed(1), page: 1, lastID: undefined },
      { url: bili(1), page: 1, lastID: undefined },
      { url: bili(1), page: 2, lastID: 'offset-9' },
    ]);
  });
});

describe('merge with sort', () => {
  const A = bili(1);
  const B = TWITTER;

  it('shows everything down to the cut-off, holds the rest, and shows what is held when nothing can be fetched', async () => {
    const { engine, clock, pages, batches } = setup({
      urls: [A, B],
      sort: true,
      answers: {
        [A]: [
          { items: [post('A10:00', at('10:00')), post('A9:00', at('09:00')), post('A8:00', at('08:00'))], more: true, lastID: 'a1' },
          { items: [post('A7:00', at('07:00')), post('A5:00', at('05:00'))], more: true, lastID: 'a2' },
          { items: [post('A4:00', at('04:00'))], more: false },
        ],
        [B]: [{ items: [post('B9:30', at('09:30')), post('B6:00', at('06:00'))], more: false }],
      },
    });
    engine.start();
    await clock.advance(0);
    expect(batches).toEqual([['A10:00', 'B9:30', 'A9:00', 'A8:00']]);

    // Only A may be fetched: B still holds 6:00.
    engine.nextPage();
    await clock.advance(0);
    expect(batches[1]).toEqual(['A7:00', 'B6:00']);

    // A holds 5:00 and B is finished and empty: nothing is sent, the held item is shown.
    engine.nextPage();
    await clock.advance(0);
    expect(batches[2]).toEqual(['A5:00']);

    // A was emptied, so it is fetched again.
    engine.nextPage();
    await clock.advance(0);
    expect(batches[3]).toEqual(['A4:00']);
    expect(pages.map((p) => [p.url, p.page, p.lastID])).toEqual([
      [A, 1, undefined],
      [B, 1, undefined],
      [A, 2, 'a1'],
      [A, 4, 'a2'],
    ]);
    expect(engine.isLoading()).toBe(false);
  });

  test.each([
    {
      name: 'a first page with no items holds nothing back',
      answers: { [A]: [{ items: [] }], [B]: [{ items: [post('b1', at('10:00')), post('b2', at('09:00'))] }] },
      page1: ['b1', 'b2'],
      page2: [],
    },
    {
      name: 'a page that says it has more but holds nothing finishes its source',
      answers: {
        [A]: [{ items: [], more: true, lastID: 'x' }, { items: [post('never', at('11:00'))] }],
        [B]: [{ items: [post('b1', at('10:00'))] }],
      },
      page1: ['b1'],
      page2: [],
    },
    {
      name: 'items whose time cannot be read go out with the items before them, after the readable ones',
      answers: {
        [A]: [{ items: [post('a10', at('10:00')), post('a?', 'not a date'), post('a8', at('08:00'))] }],
        [B]: [{ items: [post('b9', at('09:00')), post('b?', undefined)] }],
      },
      page1: ['a10', 'b9', 'a?', 'b?'],
      page2: ['a8'],
    },
    {
      name: 'a buffer of unreadable times only does not set the cut-off',
      answers: {
        [A]: [{ items: [post('a?', 'garbage')] }],
        [B]: [{ items: [post('b10', at('10:00')), post('b9', at('09:00'))] }],
      },
      page1: ['b10', 'b9', 'a?'],
      page2: [],
    },
    {
      name: 'date texts and epoch milliseconds are compared as points in time',
      answers: {
        [A]: [{ items: [post('a-text', 'Wed, 01 May 2024 09:30:00 GMT'), post('a-old', at('07:00'))] }],
        [B]: [{ items: [post('b10', at('10:00')), post('b9', new Date(at('09:00')).toISOString())] }],
      },
      page1: ['b10', 'a-text', 'b9'],
      page2: ['a-old'],
    },
  ])('$name', async ({ answers, page1, page2 }) => {
    const { engine, clock, batches, pages } = setup({ urls: [A, B], sort: true, answers });
    engine.start();
    await clock.advance(0);
    expect(batches).toEqual([page1]);
    engine.nextPage();
    await clock.advance(0);
    expect(batches.slice(1).flat()).toEqual(page2);
    expect(pages.filter((p) => p.page > 1)).toEqual([]);
  });

  it('waits for the slowest source before merging', async () => {
    const { engine, clock, batches } = setup({
      urls: [A, B],
      sort: true,
      answers: {
        [A]: [{ items: [post('a1', at('10:00'))], delay: 3000 }],
        [B]: [{ items: [post('b1', at('11:00')), post('b2', at('09:00'))] }],
      },
    });
    engine.start();
    await clock.advance(2999);
    expect(batches).toEqual([]);
    expect(engine.isLoading()).toBe(true);
    await clock.advance(1);
    expect(batches).toEqual([['b1', 'a1']]);
  });
});

describe('merge without sort', () => {
  it('shows every fetched item, buffer by buffer in the order the buffers were made, each in page order', async () => {
    const A = bili(1);
    const B = bili(2);
    const { engine, clock, batches } = setup({
      urls: [A, B],
      answers: {
        [A]: [
          { items: [post('a1', at('08:00')), post('a2', at('10:00'))], more: true, lastID: 1, delay: 500 },
          { items: [post('a3', at('12:00'))] },
        ],
        [B]: [{ items: [post('b1', at('09:00')), post('b2', 'garbage')] }],
      },
    });
    engine.start();
    await clock.advance(1000);
    // B answered first, so its buffer was made first.
    expect(batches).toEqual([['b1', 'b2', 'a1', 'a2']]);
    engine.nextPage();
    await clock.advance(0);
    expect(batches[1]).toEqual(['a3']);
  });
});

describe('duplicates and blocked channels', () => {
  const A = bili(1);
  const B = TWITTER;

  test.each([
    {
      name: 'the same post from two sources is shown once, where it was first delivered',
      sort: false,
      answers: { [A]: [{ items: [post('x', at('10:00')), post('a', at('09:00'))] }], [B]: [{ items: [post('b', at('11:00')), post('x', at('10:00'))] }] },
      shown: ['x', 'a', 'b'],
    },
    {
      name: 'the same post from two sources with sort keeps the first source’s copy',
      sort: true,
      answers: { [A]: [{ items: [post('x', at('10:00'))] }], [B]: [{ items: [post('x', at('10:00'), 'other'), post('b', at('10:00'))] }] },
      shown: ['x', 'b'],
      firstChannel: 'channel-of-x',
    },
    {
      name: 'a post delivered twice by one source is shown once',
      sort: true,
      answers: { [A]: [{ items: [post('x', at('10:00')), post('x', at('10:00')), post('y', at('09:00'))] }] },
      shown: ['x', 'y'],
    },
  ])('$name', async ({ sort, answers, shown, firstChannel }) => {
    const { engine, clock, shownIDs } = setup({ urls: [A, B], sort, answers });
    engine.start();
    await clock.advance(0);
    expect(shownIDs()).toEqual(shown);
    if (firstChannel) expect(engine.getShown()[0].getChannelIdentifyID()).toBe(firstChannel);
  });

  it('drops a post that a later page delivers again', async () => {
    const { engine, clock, batches } = setup({
      urls: [A],
      answers: {
        [A]: [
          { items: [post('x', at('10:00'))], more: true, lastID: 1 },
          { items: [post('x', at('10:00')), post('y', at('09:00'))] },
        ],
      },
    });
    engine.start();
    await clock.advance(0);
    engine.nextPage();
    await clock.advance(0);
    expect(batches).toEqual([['x'], ['y']]);
  });

  it('never shows posts of a blocked channel, and blocking later removes nothing already shown', async () => {
    const { engine, clock, store, shownIDs } = setup({
      urls: [A, B],
      sort: true,
      blocked: ['biliSpace2'],
      answers: {
        [A]: [
          { items: [post('a1', at('10:00'), 'biliSpace1'), post('a2', at('09:00'), 'biliSpace2')], more: true, lastID: 1 },
          { items: [post('a3', at('08:00'), 'biliSpace1'), post('a4', at('07:00'), 'biliSpace3')], more: true, lastID: 2, delay: 100 },
          { items: [post('a5', at('06:00'), 'biliSpace3')] },
        ],
        [B]: [{ items: [post('b1', at('09:30'), 'Twitter1'), post('b2', at('09:00'), 'Twitter1')] }],
      },
    });
    engine.start();
    await clock.advance(0);
    expect(shownIDs()).toEqual(['a1', 'b1', 'b2']);

    // Page 2 reads the blocklist before biliSpace1 and biliSpace3 are blocked: the answer that
    // arrives after the change is judged by the list of the pass that sent it.
    engine.nextPage();
    await clock.advance(50);
    store.channels = ['biliSpace1', 'biliSpace2', 'biliSpace3'];
    await clock.advance(100);
    expect(shownIDs()).toEqual(['a1', 'b1', 'b2', 'a3', 'a4']);

    engine.nextPage();
    await clock.advance(0);
    expect(shownIDs()).toEqual(['a1', 'b1', 'b2', 'a3', 'a4']);
    expect(store.reads).toBe(3);
  });

  it('sends while the blocklist is read, and judges answers that came first by it once it is there', async () => {
    const { engine, clock, sent, shownIDs } = setup({
      urls: [A, B],
      blocked: ['biliSpace2'],
      blocklistReadMs: 100,
      answers: {
        [A]: [{ items: [post('a1', at('10:00'), 'biliSpace1'), post('a2', at('09:00'), 'biliSpace2')] }],
        [B]: [{ items: [post('b1', at('09:30'), 'Twitter1')], delay: 20 }],
      },
    });
    // When the list stops loading, the merge has already shown the rows.
    const shownWhenDone: string[][] = [];
    engine.subscribeLoading((busy) => {
      if (!busy) shownWhenDone.push(shownIDs());
    });
    engine.start();
    await clock.advance(0);
    expect(sent.map((s) => s.url)).toEqual([A, B]);
    await clock.advance(50);
    expect(shownIDs()).toEqual([]);
    expect(engine.isLoading()).toBe(true);
    await clock.advance(50);
    expect(shownIDs()).toEqual(['a1', 'b1']);
    expect(shownWhenDone).toEqual([['a1', 'b1']]);
  });

  it('writes an empty blocklist when the key is missing and blocks nothing', async () => {
    const { engine, clock, store, shownIDs } = setup({
      urls: [A],
      blocked: null,
      answers: { [A]: [{ items: [post('a1', at('10:00'), 'biliSpace1')] }] },
    });
    engine.start();
    await clock.advance(0);
    expect(store.writes).toBe(1);
    expect(store.channels).toEqual([]);
    expect(shownIDs()).toEqual(['a1']);
  });

  it('keeps blocking the channels it knew when the blocklist cannot be read', async () => {
    const { engine, clock, store, shownIDs } = setup({
      urls: [A],
      blocked: ['biliSpace2'],
      answers: {
        [A]: [
          { items: [post('a1', at('10:00'), 'biliSpace1')], more: true, lastID: 1 },
          { items: [post('a2', at('09:00'), 'biliSpace2')] },
        ],
      },
    });
    engine.start();
    await clock.advance(0);
    store.failRead = true;
    engine.nextPage();
    await clock.advance(0);
    expect(shownIDs()).toEqual(['a1']);
  });
});

describe('requests that yield no page', () => {
  const A = bili(1);
  const B = TWITTER;

  test.each<{ name: string; url?: string; answer: Answer; wait: number }>([
    { name: 'no extractor', answer: 'no extractor', wait: 0 },
    { name: 'the dispatch fails', answer: 'dispatch rejects', wait: 0 },
    { name: 'the extractor has no getPosts', answer: 'no getPosts', wait: 0 },
    { name: 'the download fails', answer: 'getPosts rejects', wait: 0 },
    { name: 'getPosts gives none', answer: 'getPosts gives none', wait: 0 },
    { name: 'the request never answers', answer: 'never answers', wait: 60_000 },
    { name: 'the link is not absolute', url: 'space/12', answer: { items: [] }, wait: 0 },
  ])('$name: counts as answered with no items and the other sources keep flowing', async ({ url = B, answer, wait }) => {
    const { engine, clock, batches, sent } = setup({
      urls: [A, url],
      sort: true,
      answers: { [A]: [{ items: [post('a1', at('10:00')), post('a2', at('09:00'))], more: true, lastID: 1 }, { items: [post('a3', at('08:00'))] }], [url]: [answer] },
    });
    engine.start();
    await clock.advance(wait - 1);
    if (wait > 0) expect(batches).toEqual([]);
    await clock.advance(1);
    expect(batches).toEqual([['a1', 'a2']]);
    expect(engine.isLoading()).toBe(false);

    // A first page that failed never said there was more: only A is fetched on.
    sent.length = 0;
    engine.nextPage();
    await clock.advance(0);
    expect(sent.map((s) => s.url)).toEqual([A]);
    expect(batches[1]).toEqual(['a3']);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('retries a failed later page with the same last id, holding older items of other sources until it comes', async () => {
    const { engine, clock, pages, batches } = setup({
      urls: [A, B],
      sort: true,
      answers: {
        [A]: [{ items: [post('a10', at('10:00')), post('a8', at('08:00'))], more: true, lastID: 'a1' }],
        [B]: [
          { items: [post('b9:30', at('09:30')), post('b9', at('09:00'))], more: true, lastID: 'b1' },
          'getPosts rejects',
          { items: [post('b8:30', at('08:30')), post('b7', at('07:00'))] },
        ],
      },
    });
    engine.start();
    await clock.advance(0);
    expect(batches).toEqual([['a10', 'b9:30', 'b9']]);

    // B's page 2 fails: A's 8:00 stays held, since B may still have posts between 9:00 and 8:00.
    engine.nextPage();
    await clock.advance(0);
    expect(batches).toHaveLength(1);

    engine.nextPage();
    await clock.advance(0);
    expect(batches[1]).toEqual(['b8:30', 'a8']);
    expect(pages.filter((p) => p.url === B).map((p) => [p.page, p.lastID])).toEqual([
      [1, undefined],
      [2, 'b1'],
      [3, 'b1'],
    ]);
  });

  it('finishes a source after three failed pages in a row', async () => {
    const { engine, clock, pages, shownIDs } = setup({
      urls: [A],
      answers: {
        [A]: [{ items: [post('a1', at('10:00'))], more: true, lastID: 'c' }, 'getPosts rejects', 'no extractor', 'getPosts gives none', { items: [post('never', at('09:00'))] }],
      },
    });
    engine.start();
    for (let i = 0; i < 5; i += 1) {
      await clock.advance(0);
      engine.nextPage();
    }
    await clock.advance(0);
    expect(pages.map((p) => p.page)).toEqual([1, 2, 4]); // page 3 had no extractor
    expect(shownIDs()).toEqual(['a1']);
  });

  it('drops the answer of a request that came after its time limit', async () => {
    const { engine, clock, batches } = setup({
      urls: [A, B],
      requestTimeLimitMs: 1000,
      answers: { [A]: [{ items: [post('a1', at('10:00'))] }], [B]: [{ lateItems: [post('late', at('11:00'))], delay: 5000 }] },
    });
    engine.start();
    await clock.advance(1000);
    expect(batches).toEqual([['a1']]);
    await clock.advance(10_000);
    expect(batches).toEqual([['a1']]);
  });
});

describe('a list whose every source failed', () => {
  const A = bili(1);
  const B = feed(1);

  test.each<{ name: string; urls: string[]; answers: Record<string, Answer[]>; failed: boolean }>([
    { name: 'every request of the first pass failed, each its own way', urls: [A, B, 'space/12'], answers: { [A]: ['getPosts rejects'], [B]: ['no extractor'] }, failed: true },
    { name: 'a source that never answers counts as failed once its time is up', urls: [A, B], answers: { [A]: ['dispatch rejects'], [B]: ['never answers'] }, failed: true },
    { name: 'one source failed and the other gave an empty page', urls: [A, B], answers: { [A]: ['getPosts gives none'], [B]: [{ items: [] }] }, failed: false },
    { name: 'one source failed and the other gave posts', urls: [A, B], answers: { [A]: ['getPosts rejects'], [B]: [{ items: [post('b1', at('10:00'))] }] }, failed: false },
    { name: 'a list over no sources', urls: [], answers: {}, failed: false },
  ])('$name: failed everywhere is $failed once the first pass has ended', async ({ urls, answers, failed }) => {
    const { engine, clock } = setup({ urls, answers, requestTimeLimitMs: 1000 });
    expect(engine.everySourceFailed()).toBe(false);
    engine.start();
    if (urls.length > 0) expect(engine.everySourceFailed()).toBe(false);
    await clock.advance(1000);
    expect(engine.isLoading()).toBe(false);
    expect(engine.everySourceFailed()).toBe(failed);
  });

  it('is not told while the first pass still waits for an answer', async () => {
    const { engine, clock } = setup({ urls: [A, B], answers: { [A]: ['getPosts rejects'], [B]: [{ items: [post('b1', at('10:00'))], delay: 500 }] } });
    engine.start();
    await clock.advance(100);
    expect(engine.everySourceFailed()).toBe(false);
    await clock.advance(400);
    expect(engine.everySourceFailed()).toBe(false);
  });

  it('a later page that fails after a first page came is no failure of the list', async () => {
    const { engine, clock } = setup({ urls: [A], answers: { [A]: [{ items: [post('a1', at('10:00'))], more: true, lastID: 1 }, 'getPosts rejects'] } });
    engine.start();
    await clock.advance(0);
    engine.nextPage();
    await clock.advance(0);
    expect(engine.everySourceFailed()).toBe(false);
  });
});

describe('page changes with nothing to fetch', () => {
  it('shows a long feed page by page, six feeds merged newest first, without loops or repeats', async () => {
    // Each feed comes in one page; feed k has posts at k, k+6, k+12, ... minutes before noon.
    const urls = range(6).map(feed);
    const answers = Object.fromEntries(
      urls.map((url, k) => [
        url,
        [{ items: range(10, 0).map((j) => post(`f${k}-${j}`, at('12:00') - (k + 6 * j + k * j) * 60_000)) }],
      ]),
    );
    const all = Object.values(answers)
      .flatMap((a) => a[0].items)
      .sort((x, y) => (y.getTime() as number) - (x.getTime() as number))
      .map((item) => item.getIdentifyID());
    const { engine, clock, batches, shownIDs, sent } = setup({ urls, sort: true, answers });
    engine.start();
    await clock.advance(1000);
    expect(batches).toHaveLength(1);
    for (let page = 2; page <= 12; page += 1) {
      engine.nextPage();
      await clock.advance(0);
    }
    expect(shownIDs()).toEqual(all);
    expect(sent).toHaveLength(6);
    expect(batches.length).toBeLessThanOrEqual(7);
  });

  it('shows a single feed whole on the first merge and never again', async () => {
    const items = range(30).map((j) => post(`item${j}`, at('12:00') - j * 60_000));
    const { engine, clock, batches, pages } = setup({ urls: [feed(1)], ids: ['RSSSource'], sort: true, answers: { [feed(1)]: [{ items }] } });
    engine.start();
    await clock.advance(0);
    expect(batches).toEqual([items.map((item) => item.getIdentifyID())]);
    for (let i = 0; i < 3; i += 1) engine.nextPage();
    await clock.advance(0);
    expect(batches).toHaveLength(1);
    expect(pages).toHaveLength(1);
  });

  it('does not merge early while an earlier pass is still waiting for answers', async () => {
    const A = bili(1);
    const B = TWITTER;
    const { engine, clock, batches } = setup({
      urls: [A, B],
      sort: true,
      answers: {
        [A]: [{ items: [post('a10', at('10:00')), post('a8', at('08:00'))], delay: 500 }],
        [B]: [{ items: [post('b9', at('09:00'))] }],
      },
    });
    engine.start();
    await clock.advance(100);
    engine.nextPage(); // nothing may be fetched yet, but A has not answered
    await clock.advance(100);
    expect(batches).toEqual([]);
    await clock.advance(300);
    expect(batches).toEqual([['a10', 'b9']]);
  });
});

describe('lifecycle', () => {
  it('reports loading while requests are outstanding', async () => {
    const { engine, clock } = setup({ urls: [bili(1)], answers: { [bili(1)]: [{ items: [post('a', at('10:00'))], delay: 200 }] } });
    const states: boolean[] = [];
    engine.subscribeLoading((loading) => states.push(loading));
    engine.start();
    await clock.advance(100);
    expect(engine.isLoading()).toBe(true);
    await clock.advance(100);
    expect(states).toEqual([true, false]);
  });

  it('gives the same shown array until a merge adds rows', async () => {
    const { engine, clock } = setup({ urls: [bili(1)], answers: { [bili(1)]: [{ items: [post('a', at('10:00'))] }] } });
    const before = engine.getShown();
    expect(engine.getShown()).toBe(before);
    engine.start();
    await clock.advance(0);
    const after = engine.getShown();
    expect(after).not.toBe(before);
    expect(engine.getShown()).toBe(after);
  });

  it('stops on dispose: waiting requests are never sent and late answers are dropped', async () => {
    const urls = range(25).map(bili);
    const answers = Object.fromEntries(urls.map((url, i) => [url, [{ items: [post(`p${i}`, at('10:00'))], delay: 800 }]]));
    const { engine, clock, sent, batches } = setup({ urls, answers });
    engine.start();
    await clock.advance(500);
    engine.dispose();
    await clock.advance(5000);
    expect(sent).toHaveLength(10);
    expect(batches).toEqual([]);
    expect(engine.getShown()).toEqual([]);
    expect(clock.pendingTimers()).toBe(0);
    engine.nextPage();
    await clock.advance(1000);
    expect(sent).toHaveLength(10);
  });
});

describe('one merge over many buffers', () => {
  const A = bili(1);
  const B = TWITTER;
  const C = bili(2);

  it('orders a page that came out of order with the other buffers, unreadable times last', async () => {
    const { engine, clock, batches } = setup({
      urls: [A, B],
      sort: true,
      answers: {
        [A]: [{ items: [post('a9', at('09:00')), post('a11', at('11:00')), post('a?', 'garbage'), post('a10', at('10:00')), post('a8', at('08:00'))] }],
        [B]: [{ items: [post('b10:30', at('10:30')), post('b10', at('10:00')), post('b8', at('08:00'))] }],
      },
    });
    engine.start();
    await clock.advance(0);
    // Equal times keep batch order: A's buffer was made before B's.
    expect(batches).toEqual([['a11', 'b10:30', 'a10', 'b10', 'a9', 'a8', 'b8', 'a?']]);
  });

  test.each([
    {
      name: 'a later copy that is newer is shown, at its own time',
      answers: {
        [A]: [{ items: [post('x', at('09:00'), 'A'), post('a', at('08:00'))] }],
        [B]: [{ items: [post('x', at('11:00'), 'B'), post('b9:30', at('09:30')), post('b', at('08:00'))] }],
        [C]: [{ items: [post('x', at('10:00'), 'C'), post('c', at('08:00'))] }],
      },
      shown: ['x', 'b9:30', 'a', 'b', 'c'],
      channel: 'B',
    },
    {
      name: 'a copy with a readable time wins over one whose time cannot be read',
      answers: {
        [A]: [{ items: [post('x', 'garbage', 'A'), post('a', at('08:00'))] }],
        [B]: [{ items: [post('x', at('10:00'), 'B'), post('b', at('08:00'))] }],
      },
      shown: ['x', 'a', 'b'],
      channel: 'B',
    },
  ])('duplicates in one batch: $name', async ({ answers, shown, channel }) => {
    const { engine, clock, shownIDs } = setup({ urls: [A, B, C], sort: true, answers });
    engine.start();
    await clock.advance(0);
    expect(shownIDs()).toEqual(shown);
    expect(engine.getShown()[0].getChannelIdentifyID()).toBe(channel);
  });

  it('merges 37 buffers as one stable sort of the batch would, then keeps the first copy of each post', async () => {
    // Few distinct minutes, so equal times across buffers are common; every third page out of
    // order; some unreadable times; posts shared between buffers with other times. Every
    // buffer's oldest item is 08:00, so the one merge takes everything.
    let seed = 7;
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const urls = range(37).map((n) => `https://host${n}.test/feed.xml`);
    const pages = urls.map((url, s) => {
      const times = range(7).map(() => at('08:01') + random(40) * 60_000);
      times.sort((x, y) => y - x);
      if (s % 3 === 0) times.reverse();
      const items = times.map((time, j) =>
        post(random(9) === 0 ? `shared${random(6)}` : `p${s}-${j}`, random(11) === 0 ? 'garbage' : time, url),
      );
      return [...items, post(`p${s}-last`, at('08:00'), url)];
    });
    const timeOf = (item: RawPostItem) => (typeof item.getTime() === 'number' ? (item.getTime() as number) : -Infinity);
    const expected = pages
      .flat()
      .map((item, order) => ({ item, order }))
      .sort((x, y) => timeOf(y.item) - timeOf(x.item) || x.order - y.order)
      .map(({ item }) => item)
      .filter((item, k, all) => all.findIndex((other) => other.getIdentifyID() === item.getIdentifyID()) === k);

    const { engine, clock, batches } = setup({
      urls,
      ids: urls.map(() => 'RSSSource'),
      sort: true,
      answers: Object.fromEntries(urls.map((url, s) => [url, [{ items: pages[s] }]])),
    });
    engine.start();
    await clock.advance(0);
    expect(batches).toHaveLength(1);
    expect(engine.getShown()).toEqual(expected);
  });
});

describe('one merge against a plain sort', () => {
  // The first merge of random small lists, each against the plain reading of
  // the rules: the cut-off is the latest of the buffers' oldest readable
  // times, each buffer goes out down to its first readable item older than
  // that, the batch is stably sorted newest first (unreadable times last, in
  // batch order), and the first copy of each post that is not of a blocked
  // channel is shown. Times repeat often, pages come out of order, posts are
  // shared between sources with other times, ids are texts in every form the
  // services give and sometimes not texts at all, and times come as numbers
  // and as the date texts of every service.
  const timeValue = (ms: number, form: number): unknown => {
    const d = new Date(ms);
    const p2 = (n: number) => String(n).padStart(2, '0');
    const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getUTCDay()];
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getUTCMonth()];
    const clock = `${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`;
    switch (form) {
      case 0:
        return `${day} ${month} ${p2(d.getUTCDate())} ${clock} +0000 ${d.getUTCFullYear()}`;
      case 1:
        return `${day}, ${p2(d.getUTCDate())} ${month} ${d.getUTCFullYear()} ${clock} GMT`;
      case 2:
        return d.toISOString();
      default:
        return ms;
    }
  };

  it('shows what the plain reading shows, over thousands of lists', async () => {
    let seed = 99;
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const idForms = [(n: number) => `biliSpace${700000000000000000 + n}`, (n: number) => `Twitter${n}`, (n: number) => `RSS${n}|x`];
    const timeOf = (item: RawPostItem) => {
      const value = item.getTime();
      if (typeof value === 'number') return value;
      const parsed = typeof value === 'string' ? Date.parse(value) : NaN;
      return Number.isNaN(parsed) ? -Infinity : parsed;
    };
    const mismatches: string[] = [];
    for (let run = 0; run < 2000; run += 1) {
      const sources = 1 + random(6);
      const urls = range(sources).map((n) => feed(n));
      const channels = ['c1', 'c2', 'c3', 'c4'];
      const blocked = random(3) === 0 ? [channels[random(4)]] : [];
      const pages = urls.map(() => {
        const times = range(random(8)).map(() => at('08:00') + random(12) * 60_000);
        times.sort((x, y) => y - x);
        if (random(4) === 0) times.reverse();
        return times.map((time, j) => {
          const shared = random(5) === 0;
          const n = shared ? random(6) : run * 100 + j + 10 * random(1000);
          const id = random(60) === 0 ? (undefined as unknown as string) : idForms[random(3)](n);
          return post(id, random(12) === 0 ? 'garbage' : timeValue(time, random(4)), channels[random(4)]);
        });
      });
      // The plain reading.
      const oldest = pages
        .map((items) => Math.min(...items.map(timeOf).filter((t) => t > -Infinity)))
        .filter((t) => Number.isFinite(t));
      const cut = oldest.length > 0 ? Math.max(...oldest) : -Infinity;
      const batch = pages.flatMap((items) => {
        const stop = items.findIndex((item) => timeOf(item) > -Infinity && timeOf(item) < cut);
        return stop < 0 ? items : items.slice(0, stop);
      });
      const seen = new Set<unknown>();
      const expected = batch
        .map((item, order) => ({ item, order }))
        .sort((x, y) => {
          const a = timeOf(x.item);
          const b = timeOf(y.item);
          return a === b ? x.order - y.order : b - a;
        })
        .map(({ item }) => item)
        .filter((item) => !blocked.includes(item.getChannelIdentifyID()))
        .filter((item) => !seen.has(item.getIdentifyID()) && Boolean(seen.add(item.getIdentifyID())));

      const { engine, clock } = setup({
        urls,
        sort: true,
        blocked,
        answers: Object.fromEntries(urls.map((url, s) => [url, [{ items: pages[s] }]])),
      });
      engine.start();
      // Five feeds of one domain leave at once, a sixth a second later.
      await clock.advance(1000);
      const shown = engine.getShown();
      if (shown.length !== expected.length || shown.some((item, k) => item !== expected[k])) {
        mismatches.push(`list ${run}: ${shown.map((i) => i.getIdentifyID())} not ${expected.map((i) => i.getIdentifyID())}`);
      }
      engine.dispose();
    }
    expect(mismatches).toEqual([]);
  });
});
