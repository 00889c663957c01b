// The post list without its drawing: fetching pages from many sources side by
// side, pacing the requests per domain, and merging the pages by time so that
// the list grows newest first without gaps.
//
// A list over several sources (channels, feeds, one search or list link) runs
// a fetch pass when it starts and one more each time its page number is
// raised. A pass places one request per source that may be fetched into
// one-second slots (at most getRequestLimit(domain) per domain and slot) and,
// when every request sent since the last merge has answered, merges:
//
// - with `sort`, every source has then been read down to the cut-off (the
//   latest of the sources' oldest items); everything at or above it is shown,
//   newest first, and older items stay held in their source's buffer. A source
//   that holds items is not fetched again until a merge has emptied its buffer,
//   so its next page always starts below what was shown.
// - without `sort`, every fetched item is shown at once, buffer by buffer in
//   the order the buffers were made, each in page order.
//
// Duplicates (by getIdentifyID, against every shown row and the same batch)
// and posts of blocked channels (getChannelIdentifyID against the blocklist's
// channels, read at the start of each pass) never enter the list. Shown rows
// are never moved or removed.
//
// Cases the bare algorithm leaves open, and how this list settles them:
//
// - A request that yields no page (no extractor, a failed or timed-out
//   download, getPosts giving none, a link that is not absolute) counts as
//   answered with no items, so the merge still runs and the other sources keep
//   flowing. A source whose first page failed is not tried again (it never
//   told us it had more, and a late first page would land below older rows).
//   A source that had more pages keeps its cursor and is tried again on the
//   next page change; after `maxFailedPages` failures in a row it is finished,
//   so a dead source does not hold every later merge up for its time limit. A
//   link that is not absolute is finished at once.
// - A source's part in the cut-off is the oldest readable time it has
//   delivered. For a source that pages newest first that is the last item of
//   its buffer; taking the oldest keeps the promise that the buffer setting
//   the cut-off empties, even when a source's page is out of order.
//   A source holding nothing takes no part when it is finished (all its items
//   are shown, or its first page was empty). One holding nothing that still
//   has more pages (only after a failed page) does take part: its next page
//   lies below what it delivered, so items of other sources older than that
//   must wait for it.
// - An item whose time cannot be read never sets the cut-off and never stops
//   the walk through its buffer: it goes out with the items before it and is
//   placed after the readable items of its batch, in batch order.
// - A page change at which nothing may be fetched (every source holding items
//   or finished) and nothing is outstanding runs a merge over the held items.
//   Otherwise items held by a source that still has more pages would stay
//   unshown for good, and a feed's older half would never appear. Each such
//   merge empties the buffer that set the cut-off, so that source is fetched
//   again on the next page change or its items are all shown.
//
// How a merge does this at scale: a home feed of 1,500 sources brings some
// 75,000 items to its first merge, which runs in one call on the screens'
// thread. What the merge needs of an item (its time, id, the id's hash and
// its channel) is read once, when the item arrives, into flat arrays beside
// it; times go through readTime, which reads the sources' usual date forms
// without patterns. Sources page newest first, so each buffer's part of the
// batch is already in order: the parts are merged, two by two, rather than
// the batch sorted again, and only a part found out of order is sorted on its
// own. Duplicates are settled in one walk in batch order over a table of the
// ids' hashes (IdTable: typed arrays, the id texts compared only where two
// hashes agree), where the copy that comes first in display order takes the
// place. Every id allows this, whatever its form; only ids made to share
// their hashes send the table to a Map.
//
// Outcomes: when given an outcome port, the list tells it how each request
// ended (a page and its size, or the failure), all the requests a merge
// settles in one call, so that a port that stores them writes once per merge
// and not once per request. A failure that is no error of its own (no
// extractor, no page, a link that is not absolute, the time limit) is told as
// a PostListRequestError.

import { hashID, IdTable, readTime } from './post-list-columns';
import type { Extractor, None, PostPage, RawPostItem } from './types';
import { getDomain, getRequestLimit } from './utils';

/** Wall time and timers; tests hand in a fake one. */
export interface PostListClock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: PostListClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Anything that answers getPosts: a channel, list or search extractor. */
export interface PagedPostSource {
  getPosts(page: number, lastID?: unknown): Promise<PostPage | None>;
}

/** `findService` over a source link and its marker, with no data. */
export type PostListDispatch = (
  url: string,
  id: string | None,
  data: undefined,
) => Promise<Extractor | PagedPostSource | None>;

/** The part of a blocked channel record that this list reads. */
export interface BlockedChannelRef {
  identifyID?: string | null;
}

/** What the list needs of the "blocklist" store key. */
export interface PostListBlocklist {
  /** The blocklist's `channels`; null or undefined when the key is missing. */
  readChannels(): Promise<readonly BlockedChannelRef[] | null | undefined>;
  /**
   * Writes the empty blocklist (no words, no channels); called when
   * readChannels found the key missing. Leave it out when readChannels writes
   * the default itself.
   */
  writeEmpty?(): Promise<unknown>;
}

/**
 * How one request of the list ended: the source's link and marker, the
 * clock's time when it ended, and the page's size or the failure.
 */
export type SourceOutcome = { url: string; id: string | None; at: number } & (
  | { ok: true; items: number }
  | { ok: false; error: unknown }
);

/** Where the list tells how its requests ended. */
export interface PostListOutcomes {
  /** The outcomes a merge settled, in the order they came; one call per merge. */
  report(outcomes: readonly SourceOutcome[]): unknown;
}

/** Why a request gave no page when nothing failed on its own. */
export type RequestFailureReason = 'no-source' | 'no-page' | 'bad-link' | 'time-limit';

export class PostListRequestError extends Error {
  constructor(
    readonly reason: RequestFailureReason,
    readonly url: string,
  ) {
    super(`${reason} for ${url}`);
    this.name = 'PostListRequestError';
  }
}

export interface PostListEngineOptions {
  /** Source links; a source's place here is its index. */
  urls: readonly string[];
  /** The marker of the source at the same index ("RSSSource" for a feed). */
  ids?: readonly (string | None)[] | None;
  /** Merge by time with a cut-off, each batch newest first; else show everything as it comes. */
  sort?: boolean | None;
  dispatch: PostListDispatch;
  blocklist: PostListBlocklist;
  clock?: PostListClock;
  /**
   * Longest wait for one request (dispatch and getPosts), from the moment it
   * leaves its slot; a request still unanswered then counts as failed and its
   * late answer is dropped. The request seam has its own limit per download;
   * this one only guards the merge against a promise that never settles.
   * Infinity turns it off.
   */
  requestTimeLimitMs?: number;
  /** Failed pages in a row after which a source that had more is finished. */
  maxFailedPages?: number;
  /** Told how the requests ended, once per merge; left out, nothing is told. */
  outcomes?: PostListOutcomes;
}

export type BatchListener = (appended: readonly RawPostItem[]) => void;
export type LoadingListener = (loading: boolean) => void;

export const DEFAULT_REQUEST_TIME_LIMIT_MS = 60_000;
export const DEFAULT_MAX_FAILED_PAGES = 3;

/**
 * What one source delivered and the list has not shown yet, in page order,
 * with what the merge reads of each item beside it in flat arrays: read once,
 * when the item arrives, with no object per item, so that the merge walks
 * arrays instead of calling into items scattered over memory.
 */
interface SourceBuffer {
  items: RawPostItem[];
  /** Epoch milliseconds of the item at the same place; NaN when its time cannot be read. */
  times: number[];
  /** getIdentifyID() of the item at the same place. */
  ids: string[];
  /** hashID of the id at the same place. */
  hashes: number[];
  /** getChannelIdentifyID() of the item at the same place. */
  channels: string[];
  /** Oldest readable time the source has delivered, shown or held; Infinity before any. */
  oldest: number;
}

/** The first `end` items of a buffer, which a merge takes. */
interface Front {
  buffer: SourceBuffer;
  end: number;
}

interface Slot {
  /** Whole seconds since the epoch. */
  time: number;
  count: Map<string, number>;
}

/**
 * The blocklist of one pass. Its requests leave while it is read (a read of
 * the store is never slower than a source), and the pass's answers are judged
 * by it once it is there.
 */
interface PassBlocklist {
  /** Blocked channel ids, once read. */
  ids: ReadonlySet<string> | null;
  /** All answers came before the read ended: the merge waits for it. */
  mergeWaits: boolean;
}

interface PendingRequest {
  index: number;
  url: string;
  page: number;
  /** The blocklist of the pass that sent this request. */
  blocked: PassBlocklist;
  /** The link is not absolute: nothing is sent and the source is finished. */
  badLink: boolean;
  settled: boolean;
  guard?: unknown;
}

function isResultPage(value: unknown): value is PostPage {
  const page = value as PostPage | None;
  return (
    page != null &&
    Array.isArray(page.items) &&
    typeof page.hasMore === 'function' &&
    typeof page.getLastID === 'function'
  );
}

function hasGetPosts(value: unknown): value is PagedPostSource {
  return value != null && typeof (value as PagedPostSource).getPosts === 'function';
}

/**
 * The readable items of a batch that are kept (1 in `keep`) newest first, as
 * batch indexes: the order one stable sort of the whole batch would give,
 * equal times in batch order.
 * `runEnds` ends each buffer's part of the batch. Sources page newest first,
 * so each part is already in order (one found out of order is sorted on its
 * own), and the parts are merged two by two, neighbour with neighbour, until
 * one is left: log2(parts) passes, each a plain two-way merge that reads and
 * writes memory in order, over typed arrays of the times and indexes. (A heap
 * over the parts does as many comparisons but jumps between parts for each
 * item; at 6,000 sources it took about 1.6 times as long.)
 */
function newestFirst(times: Float64Array, runEnds: Int32Array, keep: Uint8Array): Int32Array {
  const runs = runEnds.length;
  let keys = new Float64Array(times.length);
  let slots = new Int32Array(times.length);
  /** Where each part starts in keys and slots; the last entry ends the last part. */
  const bounds = new Int32Array(runs + 1);
  let count = 0;
  let start = 0;
  for (let r = 0; r < runs; r += 1) {
    const from = count;
    let inOrder = true;
    for (let at = start; at < runEnds[r]; at += 1) {
      const time = times[at];
      if (keep[at] === 0 || Number.isNaN(time)) continue;
      if (count > from && time > keys[count - 1]) inOrder = false;
      keys[count] = time;
      slots[count] = at;
      count += 1;
    }
    if (!inOrder) {
      slots.subarray(from, count).sort((x, y) => times[y] - times[x] || x - y);
      for (let s = from; s < count; s += 1) keys[s] = times[slots[s]];
    }
    bounds[r + 1] = count;
    start = runEnds[r];
  }

  let nextKeys = new Float64Array(count);
  let nextSlots = new Int32Array(count);
  for (let parts = runs; parts > 1; ) {
    let merged = 0;
    for (let p = 0; p < parts; p += 2) {
      const low = bounds[p];
      const middle = bounds[p + 1];
      // An odd part out is copied as it is.
      const high = p + 1 < parts ? bounds[p + 2] : middle;
      let a = low;
      let b = middle;
      let o = low;
      while (a < middle && b < high) {
        // At equal times the earlier part goes first.
        if (keys[a] >= keys[b]) {
          nextKeys[o] = keys[a];
          nextSlots[o] = slots[a];
          a += 1;
        } else {
          nextKeys[o] = keys[b];
          nextSlots[o] = slots[b];
          b += 1;
        }
        o += 1;
      }
      for (; a < middle; a += 1, o += 1) {
        nextKeys[o] = keys[a];
        nextSlots[o] = slots[a];
      }
      for (; b < high; b += 1, o += 1) {
        nextKeys[o] = keys[b];
        nextSlots[o] = slots[b];
      }
      bounds[merged] = low;
      merged += 1;
    }
    bounds[merged] = count;
    parts = merged;
    [keys, nextKeys] = [nextKeys, keys];
    [slots, nextSlots] = [nextSlots, slots];
  }
  return slots.subarray(0, count);
}

/** Whether time t comes before time u newest first: a readable time before an unreadable one. */
function isNewer(t: number, u: number): boolean {
  return !Number.isNaN(t) && (Number.isNaN(u) || t > u);
}

/** Removes the first `count` items of a buffer, in place. */
function dropFront(buffer: SourceBuffer, count: number): void {
  const rest = buffer.items.length - count;
  for (const list of [buffer.items, buffer.times, buffer.ids, buffer.hashes, buffer.channels] as unknown[][]) {
    if (rest > 0) list.copyWithin(0, count);
    list.length = rest;
  }
}

export class PostListEngine {
  private readonly urls: readonly string[];
  private readonly ids: readonly (string | None)[];
  private readonly sort: boolean;
  private readonly dispatch: PostListDispatch;
  private readonly blocklist: PostListBlocklist;
  private readonly clock: PostListClock;
  private readonly requestTimeLimitMs: number;
  private readonly maxFailedPages: number;
  private readonly outcomes: PostListOutcomes | undefined;
  /** Outcomes of the requests answered since the last merge; only kept for a port. */
  private pendingOutcomes: SourceOutcome[] = [];
  /** Indexes of each link: a link listed twice shares its buffer and flag. */
  private readonly indexesOfUrl = new Map<string, number[]>();

  private started = false;
  private disposed = false;
  private page = 0;

  private readonly hasMores: boolean[] = [];
  private readonly lastIDs: unknown[] = [];
  private readonly failedPages: number[] = [];
  private readonly notFetch = new Set<string>();
  /** Held items per link; a Map keeps the order in which buffers were made. */
  private readonly buffers = new Map<string, SourceBuffer>();

  /** Only the last slot of the schedule is ever consulted, so only it is kept. */
  private lastSlot: Slot | null = null;
  private expect = 0;
  private get = 0;

  private shown: RawPostItem[] = [];
  private shownSnapshot: readonly RawPostItem[] | null = null;
  /**
   * The id of every shown row, and of every row the running merge takes, to
   * the batch slot where it was claimed. Batch slots are numbered on from
   * merge to merge, so a slot at or above the running merge's first is a
   * place in its batch.
   */
  private readonly claimed = new IdTable();
  /** The number of the running merge's first batch slot. */
  private claimBase = 0;
  /** How many items the last claim let into the list. */
  private kept = 0;
  /** The seed of hashID for this list, so that no source can know where its ids land. */
  private readonly idSeed = (Math.random() * 0x100000000) ^ 0x811c9dc5;
  /** Blocked ids the last successful read gave; kept when a read fails. */
  private lastBlocked: ReadonlySet<string> = new Set();

  /** Result pages received, empty ones included. */
  private pagesReceived = 0;
  /** Whether a merge has run: the first pass has then been answered in full. */
  private merged = false;

  private passesReading = 0;
  private loading = false;
  private readonly timers = new Set<unknown>();
  private readonly batchListeners = new Set<BatchListener>();
  private readonly loadingListeners = new Set<LoadingListener>();

  constructor(options: PostListEngineOptions) {
    this.urls = [...options.urls];
    this.ids = options.ids ? [...options.ids] : [];
    this.sort = Boolean(options.sort);
    this.dispatch = options.dispatch;
    this.blocklist = options.blocklist;
    this.clock = options.clock ?? systemClock;
    this.requestTimeLimitMs = options.requestTimeLimitMs ?? DEFAULT_REQUEST_TIME_LIMIT_MS;
    this.maxFailedPages = Math.max(1, options.maxFailedPages ?? DEFAULT_MAX_FAILED_PAGES);
    this.outcomes = options.outcomes;
    this.urls.forEach((url, index) => {
      const list = this.indexesOfUrl.get(url);
      if (list) list.push(index);
      else this.indexesOfUrl.set(url, [index]);
    });
  }

  /** Runs the pass of page 1; later calls do nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.page = 1;
    void this.runPass(1);
  }

  /**
   * The end of the list was reached: raises the page number and runs a pass
   * with it, whether or not the previous pass has been answered.
   */
  nextPage(): void {
    if (!this.started || this.disposed) return;
    this.page += 1;
    void this.runPass(this.page);
  }

  /** Called once per merge that added rows, with the rows it appended. */
  subscribe(listener: BatchListener): () => void {
    this.batchListeners.add(listener);
    return () => this.batchListeners.delete(listener);
  }

  /** Called whenever isLoading() changes. */
  subscribeLoading(listener: LoadingListener): () => void {
    this.loadingListeners.add(listener);
    return () => this.loadingListeners.delete(listener);
  }

  /**
   * The shown rows in display order. The same array is given until the next
   * merge adds rows, then a new one: a list can redraw on identity.
   */
  getShown(): readonly RawPostItem[] {
    if (this.shownSnapshot === null) this.shownSnapshot = Object.freeze(this.shown.slice());
    return this.shownSnapshot;
  }

  getPage(): number {
    return this.page;
  }

  /** Whether a pass is reading the blocklist or requests are outstanding. */
  isLoading(): boolean {
    return this.loading;
  }

  /**
   * Whether the first pass has ended without a page from any source: every
   * request of it failed, so the list has nothing it could ever show. False
   * while the first pass is under way, for a list over no sources, and once
   * any source has answered with a page, even an empty one.
   */
  everySourceFailed(): boolean {
    return this.merged && this.pagesReceived === 0 && this.urls.length > 0;
  }

  /** Clears every pending timer and drops answers that arrive later. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.batchListeners.clear();
    this.loadingListeners.clear();
    this.loading = false;
  }

  // Fetch pass -------------------------------------------------------------

  private runPass(page: number): void {
    this.passesReading += 1;
    this.updateLoading();
    const blocked: PassBlocklist = { ids: null, mergeWaits: false };
    // The requests do not wait for the blocklist: a first open would otherwise pay for the store's round
    // trip (and the write of an absent key) before the first byte goes out.
    void this.readBlocked().then((ids) => {
      blocked.ids = ids;
      if (blocked.mergeWaits && !this.disposed) {
        blocked.mergeWaits = false;
        if (this.expect === this.get) this.merge(ids);
      }
      this.passesReading -= 1;
      this.updateLoading();
    });

    let sent = 0;
    this.urls.forEach((url, index) => {
      if (this.notFetch.has(url)) return;
      if (page !== 1 && this.hasMores[index] !== true) return;
      this.send(index, url, page, blocked);
      sent += 1;
    });
    // Nothing could be fetched and nothing is on its way: show what is held
    // down to the cut-off, or it would never be shown.
    if (sent === 0 && this.expect === this.get) this.mergeJudgedBy(blocked);
    this.updateLoading();
  }

  /** Merges now when the pass's blocklist is read, or as soon as it is. */
  private mergeJudgedBy(blocked: PassBlocklist): void {
    if (blocked.ids !== null) this.merge(blocked.ids);
    else blocked.mergeWaits = true;
  }

  /** Never rejects: a failed read gives the ids the last read gave. */
  private async readBlocked(): Promise<ReadonlySet<string>> {
    let channels: readonly BlockedChannelRef[] | null | undefined;
    try {
      channels = await this.blocklist.readChannels();
    } catch {
      // The store could not be read: keep blocking what was blocked before.
      return this.lastBlocked;
    }
    if (channels == null) {
      Promise.resolve()
        .then(() => this.blocklist.writeEmpty?.())
        .catch(() => undefined);
      this.lastBlocked = new Set();
      return this.lastBlocked;
    }
    const ids = new Set<string>();
    for (const channel of channels) {
      if (channel && typeof channel.identifyID === 'string') ids.add(channel.identifyID);
    }
    this.lastBlocked = ids;
    return ids;
  }

  private send(index: number, url: string, page: number, blocked: PassBlocklist): void {
    const request: PendingRequest = { index, url, page, blocked, badLink: false, settled: false };
    let delay = 0;
    try {
      delay = this.place(getDomain(url));
    } catch {
      // Not an absolute link: it takes no slot and answers empty right after
      // this pass has placed its requests.
      request.badLink = true;
    }
    this.expect += 1;
    // A request of the first slot leaves now, not a timer's turn later, which on a busy start-up is long.
    if (delay === 0 && !request.badLink) void this.fetchPage(request);
    else this.later(delay, () => void this.fetchPage(request));
  }

  /**
   * Puts one request of `domain` into the schedule and gives its delay in ms.
   * A request goes into the last slot or a new one a second after it, never
   * into an earlier slot, even when that still has room for its domain.
   */
  private place(domain: string): number {
    const now = Math.floor(this.clock.now() / 1000);
    const last = this.lastSlot;
    if (last === null || last.time < now) {
      this.lastSlot = { time: now, count: new Map([[domain, 1]]) };
    } else {
      const count = last.count.get(domain) ?? 0;
      if (count >= getRequestLimit(domain)) {
        this.lastSlot = { time: last.time + 1, count: new Map([[domain, 1]]) };
      } else {
        last.count.set(domain, count + 1);
      }
    }
    return (this.lastSlot!.time - now) * 1000;
  }

  private async fetchPage(request: PendingRequest): Promise<void> {
    if (this.disposed) return;
    if (request.badLink) {
      this.answer(request, null, 'bad-link');
      return;
    }
    if (Number.isFinite(this.requestTimeLimitMs)) {
      request.guard = this.later(this.requestTimeLimitMs, () => this.answer(request, null, 'time-limit'));
    }
    let page: PostPage | None = null;
    let failure: unknown = 'no-page';
    try {
      const source = await this.dispatch(request.url, this.ids[request.index] ?? undefined, undefined);
      if (this.disposed || request.settled) return;
      if (hasGetPosts(source)) {
        page = await source.getPosts(request.page, this.lastIDs[request.index]);
      } else {
        failure = 'no-source';
      }
    } catch (error) {
      page = null;
      failure = error;
    }
    this.answer(request, page, failure);
  }

  // Answers and merge --------------------------------------------------------

  /**
   * `failure`: the error, or the reason of a request that failed without one
   * (a RequestFailureReason); read only when there is no page.
   */
  private answer(request: PendingRequest, page: unknown, failure: unknown): void {
    if (request.settled || this.disposed) return;
    request.settled = true;
    if (request.guard !== undefined) this.cancel(request.guard);

    const { index, url } = request;
    this.get += 1;
    this.notFetch.add(url);
    if (this.outcomes) this.pendingOutcomes.push(this.outcomeOf(request, page, failure));

    // hasMores is settled before the merge so that a source finished by this
    // very answer no longer takes part in the cut-off.
    if (isResultPage(page)) {
      this.pagesReceived += 1;
      this.failedPages[index] = 0;
      this.hold(url, page.items);
      const more = page.hasMore() && page.items.length > 0;
      this.hasMores[index] = more;
      if (more) this.lastIDs[index] = page.getLastID();
    } else if (request.badLink) {
      this.hasMores[index] = false;
    } else if (this.hasMores[index] === true) {
      this.failedPages[index] = (this.failedPages[index] ?? 0) + 1;
      if (this.failedPages[index] >= this.maxFailedPages) this.hasMores[index] = false;
    }

    if (this.expect === this.get) this.mergeJudgedBy(request.blocked);
    this.updateLoading();
  }

  private outcomeOf({ url, index }: PendingRequest, page: unknown, failure: unknown): SourceOutcome {
    const at = this.clock.now();
    const id = this.ids[index] ?? undefined;
    if (isResultPage(page)) return { url, id, at, ok: true, items: page.items.length };
    const error = typeof failure === 'string' ? new PostListRequestError(failure as RequestFailureReason, url) : failure;
    return { url, id, at, ok: false, error };
  }

  /** Hands the outcomes gathered since the last merge to the port; a failing port never stops the list. */
  private reportOutcomes(): void {
    if (!this.outcomes || this.pendingOutcomes.length === 0) return;
    const outcomes = this.pendingOutcomes;
    this.pendingOutcomes = [];
    try {
      void Promise.resolve(this.outcomes.report(outcomes)).catch(() => undefined);
    } catch {
      // These outcomes are lost; the list goes on.
    }
  }

  private hold(url: string, items: readonly RawPostItem[]): void {
    let buffer = this.buffers.get(url);
    if (!buffer) {
      buffer = { items: [], times: [], ids: [], hashes: [], channels: [], oldest: Infinity };
      this.buffers.set(url, buffer);
    }
    let oldest = buffer.oldest;
    const { items: held, times, ids, hashes, channels } = buffer;
    const seed = this.idSeed;
    for (const item of items) {
      const time = readTime(item.getTime());
      const id = item.getIdentifyID();
      held.push(item);
      times.push(time);
      ids.push(id);
      hashes.push(hashID(id, seed));
      channels.push(item.getChannelIdentifyID());
      if (time < oldest) oldest = time;
    }
    buffer.oldest = oldest;
  }

  private stillHasMore(url: string): boolean {
    return (this.indexesOfUrl.get(url) ?? []).some((index) => this.hasMores[index] === true);
  }

  /** The latest of the sources' oldest readable times; -Infinity when none counts. */
  private cutOff(): number {
    let cut = -Infinity;
    for (const [url, buffer] of this.buffers) {
      if (buffer.items.length === 0 && !this.stillHasMore(url)) continue;
      if (buffer.oldest !== Infinity && buffer.oldest > cut) cut = buffer.oldest;
    }
    return cut;
  }

  private merge(blocked: ReadonlySet<string>): void {
    this.merged = true;
    this.expect = 0;
    this.get = 0;
    this.reportOutcomes();
    const cut = this.sort ? this.cutOff() : -Infinity;
    // The batch laid flat in batch order, in one walk: buffers in the order
    // they were made, each one's front (every item down to the first readable
    // one older than the cut; an unreadable time never stops the walk) in
    // page order. The arrays are sized for every held item and cut to the
    // batch after.
    let held = 0;
    for (const buffer of this.buffers.values()) held += buffer.times.length;
    const fronts: Front[] = [];
    const items = new Array<RawPostItem>(held);
    const allTimes = new Float64Array(held);
    let total = 0;
    for (const buffer of this.buffers.values()) {
      const from = total;
      const bufferTimes = buffer.times;
      const bufferItems = buffer.items;
      for (let k = 0; k < bufferTimes.length; k += 1) {
        const time = bufferTimes[k];
        if (time < cut) break;
        items[total] = bufferItems[k];
        allTimes[total] = time;
        total += 1;
      }
      if (total > from) fronts.push({ buffer, end: total - from });
    }
    items.length = total;
    const times = allTimes.subarray(0, total);
    const runEnds = new Int32Array(fronts.length);
    for (let r = 0, end = 0; r < fronts.length; r += 1) runEnds[r] = end += fronts[r].end;
    const keep = this.claim(fronts, times, blocked);
    const kept = this.kept;
    for (const { buffer, end } of fronts) dropFront(buffer, end);
    // Sources holding nothing may be fetched again; this also frees a source
    // whose request failed, which never made a buffer.
    for (const url of [...this.notFetch]) {
      if (!this.buffers.get(url)?.items.length) this.notFetch.delete(url);
    }

    if (kept === 0) return;
    const appended = new Array<RawPostItem>(kept);
    let n = 0;
    if (this.sort) {
      for (const slot of newestFirst(times, runEnds, keep)) appended[n++] = items[slot];
      // Unreadable times after the readable ones, in batch order.
      for (let slot = 0; n < kept && slot < total; slot += 1) {
        if (keep[slot] === 1 && Number.isNaN(times[slot])) appended[n++] = items[slot];
      }
    } else {
      for (let slot = 0; slot < total; slot += 1) if (keep[slot] === 1) appended[n++] = items[slot];
    }
    if (this.shown.length === 0) this.shown = appended.slice();
    else for (const item of appended) this.shown.push(item);
    this.shownSnapshot = null;
    for (const listener of [...this.batchListeners]) listener(appended);
  }

  /**
   * Which items of the batch enter the list (1 in the result, by batch slot):
   * not of a blocked channel, not shown before, and of several copies of one
   * post the one that comes first in display order (with `sort` the newest,
   * equal times the first in batch order; else the first in batch order).
   */
  private claim(fronts: readonly Front[], times: Float64Array, blocked: ReadonlySet<string>): Uint8Array {
    const keep = new Uint8Array(times.length);
    let kept = 0;
    const claimed = this.claimed;
    const base = this.claimBase;
    this.claimBase += times.length;
    // Items of one source come together and mostly share their channel.
    let lastChannel: string | undefined;
    let lastBlocked = false;
    let at = 0;
    for (const { buffer, end } of fronts) {
      const { ids, hashes, channels } = buffer;
      for (let k = 0; k < end; k += 1, at += 1) {
        if (blocked.size > 0) {
          if (channels[k] !== lastChannel) {
            lastChannel = channels[k];
            lastBlocked = blocked.has(lastChannel);
          }
          if (lastBlocked) continue;
        }
        const entry = claimed.claim(ids[k], hashes[k], base + at);
        if (entry < 0) {
          keep[at] = 1;
          kept += 1;
        } else if (this.sort) {
          const slot = claimed.valueOf(entry) - base;
          if (slot >= 0 && isNewer(times[at], times[slot])) {
            // A newer copy of a post this batch holds takes its place.
            keep[slot] = 0;
            claimed.setValue(entry, base + at);
            keep[at] = 1;
          }
        }
      }
    }
    this.kept = kept;
    return keep;
  }

  // Timers and status --------------------------------------------------------

  private later(ms: number, callback: () => void): unknown {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) callback();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private cancel(handle: unknown): void {
    if (this.timers.delete(handle)) this.clock.clearTimeout(handle);
  }

  private updateLoading(): void {
    if (this.disposed) return;
    const loading = this.passesReading > 0 || this.expect > this.get;
    if (loading === this.loading) return;
    this.loading = loading;
    for (const listener of [...this.loadingListeners]) listener(loading);
  }
}
