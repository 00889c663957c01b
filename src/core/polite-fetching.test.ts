/*
 * Checks how a rate-limit answer turns into a wait, in three layers. A table first feeds statuses
 * and headers straight to notBeforeOf with a fixed time. The second group sends getText through a
 * fake transport, on a clock the test moves by hand, so that the wait set by one answer can be
 * seen refusing the next request. The last group does the same through the relay to a running
 * sandbox server, on the real clock. Waits and transport are module state that outlives a test, so
 * both groups that send requests reset them afterwards.
 */
import { getText, HttpError, hostWaits, RateLimitedError, setTransport, directTransport, type HttpRequest } from './http';
import { MAX_WAIT_MS, notBeforeOf } from './polite-fetching';
import { relayTransport } from './relay-transport';
import { startSandboxServer } from '../../sandbox/server';

/**
 * Date.UTC counts months from 0, so 11 is December. The time has no milliseconds, which keeps NOW
 * / 1000 whole: a fraction would put a dot into the reset header, and notBeforeOf takes only
 * digits there.
 */
const NOW = Date.UTC(2026, 11, 24, 10, 0, 0);
const MINUTE = 60_000;

describe('the wait an answer asks for', () => {
  // Zero seconds gives a time equal to NOW, which is not later than NOW and so sets nothing. '-30'
  // fails the digits test and has no four digits in a row, so it never gets to Date.parse.
  test.each<[string, number, Record<string, string>, number | undefined]>([
    ['429 with Retry-After in seconds', 429, { 'retry-after': '120' }, NOW + 2 * MINUTE],
    ['503 with Retry-After as an HTTP date', 503, { 'retry-after': 'Thu, 24 Dec 2026 10:05:00 GMT' }, NOW + 5 * MINUTE],
    ['a Retry-After with spaces around it', 429, { 'retry-after': ' 30 ' }, NOW + 30_000],
    ['Retry-After of zero', 429, { 'retry-after': '0' }, undefined],
    ['a date already past', 503, { 'retry-after': 'Thu, 24 Dec 2026 09:00:00 GMT' }, undefined],
    ['a negative count', 429, { 'retry-after': '-30' }, undefined],
    ['a value that is no count and no date', 429, { 'retry-after': 'soon' }, undefined],
    ['Retry-After on a 200', 200, { 'retry-after': '120' }, undefined],
    ['Retry-After on a 500', 500, { 'retry-after': '120' }, undefined],
    ['a 429 without any header', 429, {}, undefined],
    ['Retry-After of a day: capped at an hour', 429, { 'retry-after': '86400' }, NOW + MAX_WAIT_MS],
    ['a date a year ahead: capped at an hour', 503, { 'retry-after': 'Fri, 24 Dec 2027 10:00:00 GMT' }, NOW + MAX_WAIT_MS],
    ['Twitter: none left, reset in 10 minutes', 200, { 'x-rate-limit-remaining': '0', 'x-rate-limit-reset': String((NOW + 10 * MINUTE) / 1000) }, NOW + 10 * MINUTE],
    ['Twitter: a 429 with the reset and no Retry-After', 429, { 'x-rate-limit-remaining': '0', 'x-rate-limit-reset': String((NOW + MINUTE) / 1000) }, NOW + MINUTE],
    ['Twitter: one left', 200, { 'x-rate-limit-remaining': '1', 'x-rate-limit-reset': String((NOW + MINUTE) / 1000) }, undefined],
    ['Twitter: none left, reset already past', 200, { 'x-rate-limit-remaining': '0', 'x-rate-limit-reset': String((NOW - MINUTE) / 1000) }, undefined],
    ['Twitter: none left, no reset', 200, { 'x-rate-limit-remaining': '0' }, undefined],
    ['Twitter: a reset days ahead, capped at an hour', 200, { 'x-rate-limit-remaining': '0', 'x-rate-limit-reset': String(NOW / 1000 + 5 * 86400) }, NOW + MAX_WAIT_MS],
  ])('%s', (_what, status, headers, expected) => {
    expect(notBeforeOf(status, headers, NOW)).toBe(expected);
  });
});

describe('requests to a host that asked to wait', () => {
  // The clock of this group: the Date.now spy reads this variable at each call, so assigning it
  // moves time for code that already holds a wait.
  let now = NOW;
  let sent: string[] = [];
  let answers: Record<string, { status: number; headers: Record<string, string> }> = {};

  beforeEach(() => {
    now = NOW;
    sent = [];
    answers = {};
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    hostWaits.clear();
    setTransport(async (request: HttpRequest) => {
      sent.push(request.url);
      // Keys are lower-case host names, as URL gives them. A host without an entry answers a plain
      // 200.
      const answer = answers[new URL(request.url).hostname] ?? { status: 200, headers: {} };
      return { ...answer, body: new TextEncoder().encode('ok') };
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    hostWaits.clear();
    setTransport(directTransport);
  });

  test('fail at once until the wait is over, without reaching the source; other hosts are not held up', async () => {
    answers['busy.test'] = { status: 429, headers: { 'retry-after': '120' } };
    const first = await getText('https://busy.test/feed').catch((error: unknown) => error);
    expect(first).toBeInstanceOf(HttpError);
    expect(first).toMatchObject({ status: 429, retryAt: NOW + 2 * MINUTE });

    // From here the fake source would answer 200, so a failure of the next request can only come
    // from the wait that is held.
    delete answers['busy.test'];
    now = NOW + MINUTE;
    // Another path, a query and capitals in the host still meet the same wait, since hostOf keeps
    // only the lower-case host name.
    const held = await getText('https://BUSY.test/other/path?q=1').catch((error: unknown) => error);
    expect(held).toBeInstanceOf(RateLimitedError);
    expect(held).toMatchObject({ host: 'busy.test', until: NOW + 2 * MINUTE });
    await expect(getText('https://calm.test/feed')).resolves.toBe('ok');
    expect(sent).toEqual(['https://busy.test/feed', 'https://calm.test/feed']);

    // Exactly the end of the wait: notBefore drops an entry when until <= now, so the host is open
    // at this very millisecond, not one later.
    now = NOW + 2 * MINUTE;
    await expect(getText('https://busy.test/feed')).resolves.toBe('ok');
    expect(sent).toHaveLength(3);
  });

  test("Twitter's last allowed call succeeds and holds the host until the reset", async () => {
    // The header counts in seconds while RateLimitedError carries milliseconds, hence the factor
    // of 1000 in the expectation below.
    const reset = (NOW + 5 * MINUTE) / 1000;
    answers['api.twitter.test'] = { status: 200, headers: { 'x-rate-limit-remaining': '0', 'x-rate-limit-reset': String(reset) } };
    await expect(getText('https://api.twitter.test/2/timeline/profile/1.json')).resolves.toBe('ok');
    await expect(getText('https://api.twitter.test/1.1/users/lookup.json')).rejects.toMatchObject({
      name: 'RateLimitedError',
      until: reset * 1000,
    });
    expect(sent).toHaveLength(1);
  });

  test('a shorter wait from a later answer does not shorten a longer one', async () => {
    answers['busy.test'] = { status: 503, headers: { 'retry-after': '600' } };
    await getText('https://busy.test/a').catch(() => undefined);
    // Noted directly, because getText would be refused before it got an answer. It stands for a
    // request already on its way: 5 seconds ends before the 600 held, so the map keeps the later
    // time.
    hostWaits.note('https://busy.test/b', 429, { 'retry-after': '5' });
    await expect(getText('https://busy.test/c')).rejects.toMatchObject({ until: NOW + 10 * MINUTE });
  });
});

describe('through the relay, against the sandbox', () => {
  const feed = 'https://news.example.test/rss';
  const other = 'https://blog.other.test/atom.xml';

  afterEach(() => {
    hostWaits.clear();
    setTransport(directTransport);
  });

  test('a 429 with Retry-After holds its host: the next request never reaches the source', async () => {
    const running = await startSandboxServer();
    try {
      setTransport(relayTransport(running.url, running.token));
      // The wait is set only if the header name arrives in lower case, as notBeforeOf looks up
      // 'retry-after'.
      running.sandbox.faults.add({ match: { host: 'news.example.test' }, status: 429, headers: { 'Retry-After': '300' } });
      await expect(getText(feed)).rejects.toMatchObject({ name: 'HttpError', status: 429 });
      await expect(getText(feed)).rejects.toBeInstanceOf(RateLimitedError);
      await expect(getText(other)).resolves.toContain('<feed');
      // The sandbox's own record shows a single call to the news host, although getText was asked
      // for it twice.
      const hosts = running.sandbox.requests().map((entry) => new URL(entry.url).hostname);
      expect(hosts).toEqual(['news.example.test', 'blog.other.test']);
    } finally {
      // Runs when an expectation fails too, so that the server does not outlive the test.
      await running.close();
    }
  });
});
