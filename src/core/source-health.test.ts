/*
 * Checks how load outcomes become health entries, first in plain calls and then through the store.
 * Errors go straight into describeFailure, and outcomes are folded by applyOutcomes, where each
 * result is the input of the next call. The last group puts a fresh memory backend under the store
 * before each test and goes through recordOutcomes, readSourceHealth and a running PostListEngine.
 * Times are offsets from one fixed instant, so expected entries can be written out exactly.
 */
import { HttpError, RateLimitedError, TimeoutError } from './http';
import { PostListEngine, PostListRequestError, type SourceOutcome } from './post-list-engine';
import { RelayError } from './relay-transport';
import {
  applyOutcomes,
  describeFailure,
  readSourceHealth,
  recordOutcomes,
  storeHealthPort,
  subscribeSourceHealth,
  type SourceHealthRecords,
} from './source-health';
import { createMemoryBackend, setStoreBackend, type MemoryBackend } from './store';
import { Markers, ResultPage, type RawPostItem } from './types';

/**
 * The month counts from zero, so 11 is December; UTC gives the same number in every time zone.
 */
const AT = Date.UTC(2026, 11, 24, 10, 0, 0);
const FEED = 'https://feeds.test/a.xml';

/**
 * The marker defaults to the feed one, yet the errors passed in below are still recorded as "http"
 * and "timeout", because describeFailure looks at the marker only after the error's class.
 */
const failed = (error: unknown, at = AT, url = FEED, id: string | undefined = Markers.RSSSource): SourceOutcome => ({
  url,
  id,
  at,
  ok: false,
  error,
});
const loaded = (items: number, at = AT, url = FEED): SourceOutcome => ({ url, id: Markers.RSSSource, at, ok: true, items });

describe('what a failure is recorded as', () => {
  // Columns: name, error, source marker, expected fields. The marker decides the row that does not
  // parse: without it, that plain Error would come out as "other" with its own message.
  test.each<[string, unknown, string | undefined, Record<string, unknown>]>([
    ['an error status', new HttpError('HTTP 412 for x', 412, 'x'), undefined, { kind: 'http', text: 'HTTP 412', status: 412 }],
    ['a 429 that asked to wait', new HttpError('HTTP 429', 429, 'x', AT + 60_000), undefined, { kind: 'rateLimited', text: 'Rate limited', status: 429, until: AT + 60_000 }],
    ['a 503 that asked to wait', new HttpError('HTTP 503', 503, 'x', AT + 60_000), undefined, { kind: 'rateLimited', text: 'Unavailable', until: AT + 60_000 }],
    ['a request held back by the wait', new RateLimitedError('x', 'h.test', AT + 5_000), undefined, { kind: 'rateLimited', until: AT + 5_000 }],
    ['the seam timing out', new TimeoutError('x', 15_000), undefined, { kind: 'timeout', text: 'Timed out' }],
    ['the relay timing out', new RelayError('m', 'upstream_timeout', 504, 'x'), undefined, { kind: 'timeout' }],
    ['an unreachable source', new RelayError('m', 'upstream_unreachable', 502, 'x'), Markers.RSSSource, { kind: 'unreachable', text: 'Unreachable' }],
    ['a failed fetch on the phone', new TypeError('Network request failed'), Markers.RSSSource, { kind: 'unreachable' }],
    ['a refused destination', new RelayError('m', 'forbidden_destination', 403, 'x'), undefined, { kind: 'other', text: 'Address not allowed' }],
    ['a feed that does not parse', new Error('Unable to find any RSS element in feed'), Markers.RSSSource, { kind: 'notFeed', text: 'Not a feed' }],
    ['the list giving up on a request', new PostListRequestError('time-limit', 'x'), undefined, { kind: 'timeout' }],
    ['a link no service reads', new PostListRequestError('no-source', 'x'), undefined, { kind: 'other', text: 'No service reads this link' }],
    [
      'any other error: its message, without links',
      new Error('The timeline answer holds no tweets for https://api.twitter.com/2/x.json?token=secret'),
      undefined,
      { kind: 'other', text: 'The timeline answer holds no tweets for …' },
    ],
  ])('%s', (_what, error, marker, expected) => {
    // toMatchObject ignores fields a row does not list, so a row without a text leaves the wording
    // open.
    expect(describeFailure(error, AT, marker)).toMatchObject({ at: AT, ...expected });
  });

  // 500 characters become 79 plus an ellipsis, 80 in all. No marker is passed, since a feed marker
  // would give the fixed "Not a feed" instead of the message.
  test('a long message is cut short', () => {
    expect(describeFailure(new Error('x'.repeat(500)), AT).text.length).toBeLessThanOrEqual(80);
  });
});

describe('a source over several loads', () => {
  test('counts failures in a row from the first, and a success clears the run but keeps the last failure', () => {
    let records: SourceHealthRecords = {};
    records = applyOutcomes(records, [loaded(20, AT)]);
    records = applyOutcomes(records, [failed(new HttpError('', 500, FEED), AT + 1000)]);
    // The second failure replaces lastFailure and raises the count to 2, but failingSince stays at
    // AT + 1000, where the run began.
    records = applyOutcomes(records, [failed(new TimeoutError(FEED, 1), AT + 2000)]);
    expect(records[FEED]).toEqual({
      lastSuccess: { at: AT, items: 20 },
      lastFailure: { at: AT + 2000, kind: 'timeout', text: 'Timed out' },
      failuresInRow: 2,
      failingSince: AT + 1000,
    });
    records = applyOutcomes(records, [loaded(7, AT + 3000)]);
    // toEqual would report a failingSince that still held a time, so this also proves the success
    // removed it.
    expect(records[FEED]).toEqual({
      lastSuccess: { at: AT + 3000, items: 7 },
      lastFailure: { at: AT + 2000, kind: 'timeout', text: 'Timed out' },
      failuresInRow: 0,
    });
  });

  test('the links touched longest ago give way past the bound', () => {
    // Touched at AT to AT + 3 with a bound of 2, the newest two, d and c, stay. Pruning leaves the
    // keys newest first, hence the sort before comparing.
    const outcomes = ['a', 'b', 'c', 'd'].map((name, i) => loaded(1, AT + i, `https://x.test/${name}`));
    expect(Object.keys(applyOutcomes({}, outcomes, 2)).sort()).toEqual(['https://x.test/c', 'https://x.test/d']);
  });
});

describe('the stored records', () => {
  let backend: MemoryBackend;
  let writes: string[];

  beforeEach(() => {
    backend = createMemoryBackend();
    writes = [];
    const setItem = backend.setItem.bind(backend);
    // Replaced before the store gets the backend, so that its writes pass through here and their
    // keys are noted in order.
    backend.setItem = async (key, value) => {
      writes.push(key);
      await setItem(key, value);
    };
    setStoreBackend(backend);
  });

  test('the post list writes one change per merge, whatever the number of requests', async () => {
    const urls = ['https://a.test/feed', 'https://b.test/feed', 'https://c.test/feed'];
    const item = (id: string): RawPostItem => ({ url: id, getIdentifyID: () => id, getChannelIdentifyID: () => 'c', getTime: () => AT });
    const heard: SourceHealthRecords[] = [];
    const off = subscribeSourceHealth((records) => heard.push(records));
    const engine = new PostListEngine({
      urls,
      ids: urls.map(() => Markers.RSSSource),
      sort: true,
      dispatch: async (url) => {
        // An HttpError is classed before the feed marker is looked at, so this link is recorded as
        // "http", not "notFeed".
        if (url.startsWith('https://b.')) throw new HttpError('HTTP 500', 500, url);
        return { getPosts: async () => new ResultPage([item(url)], false, undefined) };
      },
      blocklist: { readChannels: async () => [] },
      outcomes: storeHealthPort,
    });
    engine.start();
    // The notice goes out after changeKey has resolved, so once it is heard the merge is in the
    // store.
    await waitFor(() => heard.length === 1);
    // Listeners live in a set shared by the whole module; left in, this one would also hear the
    // next test's recordOutcomes.
    off();
    engine.dispose();

    expect(writes.filter((key) => key === 'sourceHealth')).toHaveLength(1);
    const stored = await readSourceHealth();
    expect(stored['https://a.test/feed']).toMatchObject({ lastSuccess: { items: 1 }, failuresInRow: 0 });
    expect(stored['https://b.test/feed']).toMatchObject({ lastFailure: { kind: 'http', text: 'HTTP 500' }, failuresInRow: 1 });
    expect(Object.keys(stored)).toHaveLength(3);
  });

  test('a value that cannot be read is kept aside and reads as empty; an entry out of shape is dropped', async () => {
    await backend.setItem('sourceHealth', '{"https://a.test/feed": {"lastSuccess": ');
    await expect(readSourceHealth()).resolves.toEqual({});
    // Reading alone left the broken text in place; this write makes the store move it to a key of
    // its own and start from empty records.
    await recordOutcomes([loaded(3)]);
    const texts = backend.snapshot();
    const aside = Object.keys(texts).filter((key) => key.startsWith('sourceHealth.corrupt.'));
    expect(aside).toHaveLength(1);
    expect(texts[aside[0]]).toBe('{"https://a.test/feed": {"lastSuccess": ');
    expect(JSON.parse(texts.sourceHealth)).toEqual({ [FEED]: { lastSuccess: { at: AT, items: 3 }, failuresInRow: 0 } });

    // The second link has a string for lastSuccess and no failure, so readEntry finds nothing to
    // keep and drops it, while its neighbour survives.
    await backend.setItem(
      'sourceHealth',
      JSON.stringify({ [FEED]: { lastSuccess: { at: AT, items: 3 }, failuresInRow: 0 }, 'https://bad.test/': { lastSuccess: 'yesterday' } }),
    );
    await expect(readSourceHealth()).resolves.toEqual({ [FEED]: { lastSuccess: { at: AT, items: 3 }, failuresInRow: 0 } });
  });

  test('an absent value reads as empty and writes nothing', async () => {
    await expect(readSourceHealth()).resolves.toEqual({});
    expect(writes).toEqual([]);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Up to 200 waits of 5 ms, about a second; the condition is tested before each wait, and the
  // expect below fails the test if it never held.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
