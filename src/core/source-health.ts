// Source health: for each source link, how its pages last loaded. The post
// list of the home feed and of the channel screen tell it every request's
// outcome; the sources screen and the channel screen show it, so that a feed
// that broke weeks ago is seen, not just missed.
//
// Kept under the store key "sourceHealth", an object from source link to
// entry. The post list hands over the outcomes of one merge at a time, and
// they go into the store as one change: a home feed of many sources writes
// once per merge, not once per request.
//
// Settled here:
// - The key is the link exactly as the list was given it, as the dispatch
//   takes it: the feed tab and the sources screen both use the stored
//   record's `url`, so they meet.
// - A success clears the run of failures but keeps the last failure, so that
//   what broke last stays readable; a source is failing while its run of
//   failures is not zero, and failing since the first failure of that run.
// - Failure texts are short and fixed per kind; an unknown error gives its
//   message with links taken out (a feed's address may carry a private
//   token) and cut short. Times are kept as numbers and worded when shown.
// - A source's own refusal is worded by its service, with the source's code;
//   one that came in an HTTP answer keeps the status, and one that asked to
//   wait stays "rateLimited", with its wait.
// - An entry that is not of the shape is dropped when read; a whole value
//   that cannot be read is kept aside by the store and reads as empty.
// - At most MAX_ENTRIES links are kept; the ones touched longest ago give way
//   first, so channels opened once do not pile up for good.

import { HttpError, RateLimitedError, ResponseTooLargeError, TimeoutError } from './http';
import { PostListRequestError, type PostListOutcomes, type SourceOutcome } from './post-list-engine';
import { RelayError } from './relay-transport';
import { changeKey, readSourceHealthRecords } from './store';
import { installedServices, type OwnFailure } from './service';
import type { FailureKind, SourceFailure, SourceHealthEntry, SourceHealthRecords } from './source-health-records';
import { Markers, type None } from './types';
import { isRecord } from './values';

export type { FailureKind, SourceFailure, SourceHealthEntry, SourceHealthRecords } from './source-health-records';

export const MAX_ENTRIES = 5000;
const MAX_TEXT = 80;

const FAILURE_KINDS = new Set<FailureKind>(['unreachable', 'timeout', 'http', 'notFeed', 'sourceError', 'rateLimited', 'other']);

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readFailure(value: unknown): SourceFailure | undefined {
  if (!isRecord(value) || !isTime(value.at) || !FAILURE_KINDS.has(value.kind as FailureKind)) return undefined;
  if (typeof value.text !== 'string') return undefined;
  const failure: SourceFailure = { at: value.at, kind: value.kind as FailureKind, text: value.text };
  if (isTime(value.status)) failure.status = value.status;
  if (typeof value.code === 'string' || isTime(value.code)) failure.code = value.code;
  if (isTime(value.until)) failure.until = value.until;
  return failure;
}

/** The entry when `value` is one (parts out of shape are left out), else undefined. */
export function readEntry(value: unknown): SourceHealthEntry | undefined {
  if (!isRecord(value)) return undefined;
  const entry: SourceHealthEntry = { failuresInRow: 0 };
  const success = value.lastSuccess;
  if (isRecord(success) && isTime(success.at) && isTime(success.items)) entry.lastSuccess = { at: success.at, items: success.items };
  const failure = readFailure(value.lastFailure);
  if (failure) entry.lastFailure = failure;
  if (isTime(value.failuresInRow) && value.failuresInRow > 0 && failure) {
    entry.failuresInRow = Math.floor(value.failuresInRow);
    entry.failingSince = isTime(value.failingSince) ? value.failingSince : failure.at;
  }
  if (!entry.lastSuccess && !entry.lastFailure) return undefined;
  return entry;
}

/** The value with every entry out of shape dropped. */
function readRecords(value: unknown): SourceHealthRecords {
  const records: SourceHealthRecords = {};
  if (!isRecord(value)) return records;
  for (const [url, raw] of Object.entries(value)) {
    const entry = readEntry(raw);
    if (entry) setEntry(records, url, entry);
  }
  return records;
}

/** Sets an own key, also for links such as "__proto__". */
function setEntry(records: SourceHealthRecords, url: string, entry: SourceHealthEntry): void {
  Object.defineProperty(records, url, { value: entry, enumerable: true, writable: true, configurable: true });
}

/** An error's message for people: links taken out, whitespace folded, cut short. */
function shortText(error: unknown): string {
  const raw = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const text = raw.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '…').replace(/\s+/g, ' ').trim();
  if (text === '') return 'Failed';
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT - 1)}…` : text;
}

/**
 * A source's own refusal, worded by the service that raised it. Asked before
 * the error statuses: a source that names its reason in an error answer
 * (Twitter's code and message on a 403) says more than the status alone.
 */
function ownFailure(error: unknown): OwnFailure | undefined {
  for (const service of installedServices()) {
    const own = service.describeError?.(error);
    if (own) return own;
  }
  return undefined;
}

const REQUEST_FAILURES: Record<PostListRequestError['reason'], Pick<SourceFailure, 'kind' | 'text'>> = {
  'no-source': { kind: 'other', text: 'No service reads this link' },
  'no-page': { kind: 'other', text: 'Gave no page' },
  'bad-link': { kind: 'other', text: 'Not a web address' },
  'time-limit': { kind: 'timeout', text: 'Timed out' },
};

/**
 * What kind of failure an error is, with its short text. `marker` is the
 * source's marker: a feed that was fetched and still failed is not a feed.
 */
export function describeFailure(error: unknown, at: number, marker?: string | None): SourceFailure {
  if (error instanceof RateLimitedError) return { at, kind: 'rateLimited', text: 'Rate limited', until: error.until };
  const own = ownFailure(error);
  if (own) {
    if (!(error instanceof HttpError)) return { at, kind: 'sourceError', text: own.text, code: own.code };
    // A refusal that came in an HTTP answer keeps its status, and the wait it asked for.
    const kind = error.retryAt !== undefined ? 'rateLimited' : 'sourceError';
    const failure: SourceFailure = { at, kind, text: own.text, code: own.code, status: error.status };
    if (error.retryAt !== undefined) failure.until = error.retryAt;
    return failure;
  }
  if (error instanceof HttpError) {
    if (error.retryAt !== undefined) {
      const text = error.status === 503 ? 'Unavailable' : 'Rate limited';
      return { at, kind: 'rateLimited', text, status: error.status, until: error.retryAt };
    }
    return { at, kind: 'http', text: `HTTP ${error.status}`, status: error.status };
  }
  if (error instanceof TimeoutError) return { at, kind: 'timeout', text: 'Timed out' };
  if (error instanceof PostListRequestError) return { at, ...REQUEST_FAILURES[error.reason] };
  if (error instanceof RelayError) {
    switch (error.code) {
      case 'upstream_timeout':
        return { at, kind: 'timeout', text: 'Timed out' };
      case 'upstream_unreachable':
      case 'relay_unreachable':
        return { at, kind: 'unreachable', text: 'Unreachable' };
      case 'response_too_large':
        return { at, kind: 'other', text: 'Answer too large' };
      case 'forbidden_destination':
        return { at, kind: 'other', text: 'Address not allowed' };
      default:
        return { at, kind: 'other', text: `Relay: ${error.code}` };
    }
  }
  if (error instanceof ResponseTooLargeError) return { at, kind: 'other', text: 'Answer too large' };
  // A fetch that failed below the seam (no connection, refused, reset) fails as a TypeError.
  if (error instanceof TypeError && /fetch|network/i.test(error.message)) return { at, kind: 'unreachable', text: 'Unreachable' };
  // The feed came and could not be read: only decoding and parsing are left to fail.
  if (marker === Markers.RSSSource) return { at, kind: 'notFeed', text: 'Not a feed' };
  return { at, kind: 'other', text: shortText(error) };
}

/** The entry of `url` after one outcome. */
export function applyOutcome(entry: SourceHealthEntry | undefined, outcome: SourceOutcome): SourceHealthEntry {
  const next: SourceHealthEntry = { ...(entry ?? { failuresInRow: 0 }) };
  if (outcome.ok) {
    next.lastSuccess = { at: outcome.at, items: outcome.items };
    next.failuresInRow = 0;
    delete next.failingSince;
  } else {
    next.lastFailure = describeFailure(outcome.error, outcome.at, outcome.id);
    next.failingSince = next.failuresInRow > 0 && next.failingSince !== undefined ? next.failingSince : outcome.at;
    next.failuresInRow += 1;
  }
  return next;
}

/** When an entry last changed. */
export function lastTouched(entry: SourceHealthEntry): number {
  return Math.max(entry.lastSuccess?.at ?? -Infinity, entry.lastFailure?.at ?? -Infinity);
}

/** The records after a merge's outcomes, in the order they came; the oldest entries give way past MAX_ENTRIES. */
export function applyOutcomes(
  records: SourceHealthRecords,
  outcomes: readonly SourceOutcome[],
  maxEntries: number = MAX_ENTRIES,
): SourceHealthRecords {
  const next = readRecords(records);
  for (const outcome of outcomes) {
    const held = Object.prototype.hasOwnProperty.call(next, outcome.url) ? next[outcome.url] : undefined;
    setEntry(next, outcome.url, applyOutcome(held, outcome));
  }
  const urls = Object.keys(next);
  if (urls.length <= maxEntries) return next;
  const kept = urls.sort((a, b) => lastTouched(next[b]) - lastTouched(next[a])).slice(0, maxEntries);
  const pruned: SourceHealthRecords = {};
  for (const url of kept) setEntry(pruned, url, next[url]);
  return pruned;
}

/** Whether the source is failing now: its last loads failed and none has succeeded since. */
export function isFailing(entry: SourceHealthEntry | undefined): boolean {
  return entry !== undefined && entry.failuresInRow > 0;
}

// ------------------------------------------------------------ the store

type Listener = (records: SourceHealthRecords) => void;
const listeners = new Set<Listener>();

/** Called with the records as stored after every change; gives the way to stop. */
export function subscribeSourceHealth(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The stored records; entries out of shape are left out, an absent or unreadable value is empty. */
export async function readSourceHealth(): Promise<SourceHealthRecords> {
  return readRecords(await readSourceHealthRecords());
}

/** Writes one merge's outcomes as one change of "sourceHealth"; gives the records now stored. */
export async function recordOutcomes(outcomes: readonly SourceOutcome[]): Promise<SourceHealthRecords> {
  const stored = await changeKey('sourceHealth', (records) => applyOutcomes(records, outcomes));
  for (const listener of [...listeners]) {
    try {
      listener(stored);
    } catch {
      // One screen's failure does not keep the others from hearing.
    }
  }
  return stored;
}

/** The post list's outcome port: one store change per merge. */
export const storeHealthPort: PostListOutcomes = {
  report: (outcomes) => (outcomes.length > 0 ? recordOutcomes(outcomes) : undefined),
};
