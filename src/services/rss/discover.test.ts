// Finding a feed from what a reader types, over the sandbox's sites: the
// request seam with the sandbox behind it, in process and, for redirects, over
// the relay that follows them.
import { getTransport, setTransport, type HttpResponse, type Transport } from '../../core/http';
import { relayTransport } from '../../core/relay-transport';
import { routeRequestsToSandbox, sandboxTransport } from '../../core/test-support/sandbox-transport';
import { findFeed, readChosenFeed, typedAddress, USUAL_PLACES, type FeedSearch } from './discover';
import { AddFeedReasons } from './read-feed';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startSandboxServer } = require('../../../sandbox/server.js');

const routed = routeRequestsToSandbox();
/**
 * A function, not a list, so each call sees the requests made up to that moment, in the order they
 * were sent.
 */
const asked = () => routed.requests.map((r) => r.url);

const JOURNAL = 'https://www.lantern-journal.test';
const JSON_FEED = `${JOURNAL}/pub/feed.json`;

/**
 * Narrows the union to a found feed. Any other outcome throws with the whole result in its
 * message, so a failing test shows the reason or the choices.
 */
function feedOf(result: FeedSearch) {
  if (result.kind !== 'feed') throw new Error(`no feed: ${JSON.stringify(result)}`);
  return result;
}

describe('one feed', () => {
  test.each([
    ['the feed itself, typed without a scheme', 'news.example.test/rss', 'https://news.example.test/rss', 'Harbour Tech News', ['https://news.example.test/rss']],
    ['a feed by the feed scheme, spaces around', '  feed://www.lantern-journal.test/pub/feed.json \n', JSON_FEED, 'Lantern Journal', [JSON_FEED]],
    ['a page naming one feed by a relative link', `${JOURNAL}/notes/`, `${JOURNAL}/rss.xml`, 'Lantern Journal', [`${JOURNAL}/notes/`, `${JOURNAL}/rss.xml`]],
    ['a page naming a feed on another host', 'https://www.sandbox-news.test/', 'https://news.example.test/rss', 'Harbour Tech News', ['https://www.sandbox-news.test/', 'https://news.example.test/rss']],
    ['a page naming none, whose site has one at /feed', 'quiet-pottery.test', 'https://quiet-pottery.test/feed', 'Quiet Pottery: from the kiln', ['https://quiet-pottery.test', 'https://quiet-pottery.test/feed']],
  ])('%s', async (_, typed, url, name, requests) => {
    const found = feedOf(await findFeed(typed));
    expect(found.record).toMatchObject({ url, name, isRSS: true });
    expect(asked()).toEqual(requests);
  });

  test('a JSON feed gives its record as the others do', async () => {
    const found = feedOf(await findFeed(JSON_FEED));
    expect(found.feed.type).toBe('json-v1.1');
    // Compared as a whole, unlike the table above, so an unexpected extra value in the record
    // fails here too.
    expect(found.record).toEqual({
      name: 'Lantern Journal',
      avatar: 'https://img.sandbox.test/512x512/amber.png',
      isRSS: true,
      identifyName: 'https://www.lantern-journal.test/',
      info: "Notes from a lamp-maker's workshop.",
      url: JSON_FEED,
    });
  });
});

describe('several feeds', () => {
  test('a page naming two is answered with both, unread: one by a relative link, one through <base>', async () => {
    const result = await findFeed(`${JOURNAL}/`);
    expect(result).toEqual({
      kind: 'choose',
      choices: [
        { title: 'Lantern Journal (RSS)', url: `${JOURNAL}/rss.xml` },
        { title: 'Lantern Journal (JSON Feed)', url: JSON_FEED },
      ],
    });
    // One request only: with more than one choice findFeed returns the list before any of the
    // feeds is fetched.
    expect(asked()).toEqual([`${JOURNAL}/`]);
  });

  test('the chosen one is read as it is, without looking further', async () => {
    const chosen = feedOf(await readChosenFeed(JSON_FEED));
    expect(chosen.record.url).toBe(JSON_FEED);
    // findFeed goes on from this same page to /rss.xml, as the table above shows. readChosenFeed
    // stops at the page, because the page itself does not read as a feed.
    expect(await readChosenFeed(`${JOURNAL}/notes/`)).toEqual({ kind: 'none', reason: AddFeedReasons.notFeed });
    expect(asked()).toEqual([JSON_FEED, `${JOURNAL}/notes/`]);
  });
});

describe('no feed', () => {
  test('a page naming only itself: the usual places of its site are each asked once, the page never again', async () => {
    expect(await findFeed('https://mirror-page.test/')).toEqual({ kind: 'none', reason: AddFeedReasons.notFeed });
    // Seven requests: the page, then the six usual places in the order of USUAL_PLACES. Adding or
    // moving a place there changes this expectation by itself.
    expect(asked()).toEqual(['https://mirror-page.test/', ...USUAL_PLACES.map((p) => `https://mirror-page.test${p}`)]);
  });

  // The last column counts requests. 0 means typedAddress refused the text before anything was
  // fetched; 1 means the first answer settled it, since a failed request or a document that is not
  // HTML never leads on to the usual places.
  test.each([
    ['plain text', 'https://feeds.sandbox.test/not-xml.txt', AddFeedReasons.notFeed, 1],
    ['a feed cut off midway is no page to look into', 'https://feeds.sandbox.test/truncated.xml', AddFeedReasons.notFeed, 1],
    ['an error status', 'https://feeds.sandbox.test/missing.xml', 'The address answered with an error (HTTP 404)', 1],
    ['a redirect that the transport does not follow', `${JOURNAL}/loop/a`, 'The address answered with an error (HTTP 302)', 1],
    ['an empty text', ' \t', AddFeedReasons.empty, 0],
    ['another scheme', 'javascript:alert(1)', AddFeedReasons.notWeb, 0],
    ['a text that is no address', 'my favourite blog', AddFeedReasons.notAddress, 0],
  ])('%s', async (_, typed, reason, requests) => {
    expect(await findFeed(typed)).toEqual({ kind: 'none', reason });
    expect(asked()).toHaveLength(requests);
  });

  test('a usual place that answers with an error is passed over; one that cannot be reached ends the search', async () => {
    // The prefix "/feed" also matches "/feed.xml", so `times: 1` confines the fault to the first
    // place asked. The site's feed sits at /feed, so losing that one answer leaves nothing to
    // find, yet the other five places are still tried.
    routed.faults.add({ match: { host: 'quiet-pottery.test', pathPrefix: '/feed' }, status: 500, times: 1 });
    expect(await findFeed('https://quiet-pottery.test/')).toEqual({ kind: 'none', reason: AddFeedReasons.notFeed });
    expect(asked()).toHaveLength(1 + USUAL_PLACES.length);

    // Empties the shared list in place, so that the second search is counted from zero.
    routed.requests.length = 0;
    routed.faults.add({ match: { host: 'mirror-page.test', pathPrefix: '/rss' }, unreachable: true });
    expect(await findFeed('https://mirror-page.test/')).toEqual({ kind: 'none', reason: AddFeedReasons.notFeed });
    // The search breaks off at /rss, so /rss.xml and the places after it are not asked. The reason
    // stays notFeed: feedAtUsualPlace does not report the failure of a single place.
    expect(asked()).toEqual(['https://mirror-page.test/', 'https://mirror-page.test/feed', 'https://mirror-page.test/rss']);
  });
});

// The result is the trimmed text with at most its scheme changed; the parsed URL serves only as a
// check, so capitals survive. "localhost:8080/feed" fits the pattern of a scheme as well, and only
// the port test keeps it from being refused.
test.each([
  ['news.example.test/rss', 'https://news.example.test/rss'],
  ['  https://news.example.test/rss  ', 'https://news.example.test/rss'],
  ['HTTP://News.Example.test/RSS', 'HTTP://News.Example.test/RSS'],
  ['//news.example.test/rss', 'https://news.example.test/rss'],
  ['localhost:8080/feed', 'https://localhost:8080/feed'],
  ['feed:https://news.example.test/rss', 'https://news.example.test/rss'],
  ['feed://news.example.test/rss', 'https://news.example.test/rss'],
])('typed %j stands for %s', (typed, url) => {
  expect(typedAddress(typed)).toEqual({ ok: true, url });
});

test.each([
  ['', AddFeedReasons.empty],
  ['mailto:desk@news.example.test', AddFeedReasons.notWeb],
  ['ftp://news.example.test/rss', AddFeedReasons.notWeb],
  ['data:text/xml,<rss/>', AddFeedReasons.notWeb],
  ['news example test', AddFeedReasons.notAddress],
])('typed %j is refused', (typed, reason) => {
  expect(typedAddress(typed)).toEqual({ ok: false, reason });
});

describe('redirects followed below the seam', () => {
  /** Follows redirects as the relay does, and tells where they ended, as a transport may. */
  function following(inner: Transport, limit = 5): Transport {
    return async (request) => {
      let url = request.url;
      for (let hops = 0; ; hops++) {
        const answer = await inner({ ...request, url });
        const location = answer.headers.location;
        // Anything but a 3xx answer with a location is final. Adding `url` tells the reader where
        // the chain ended, which the inner transport's answer to a single hop does not show as
        // such.
        if (answer.status < 300 || answer.status > 399 || location === undefined) return { ...answer, url } as HttpResponse;
        // Checked after the answer, so a limit of 5 allows six requests: the first and five
        // followed redirects. The error has the shape in which Node's built-in fetch reports too
        // many redirects.
        if (hops === limit) throw new TypeError('fetch failed', { cause: new Error('redirect count exceeded') });
        // A location may be relative, so it is resolved against the address of the current hop,
        // not the one first asked.
        url = new URL(location, url).href;
      }
    };
  }

  let previous: Transport;
  beforeAll(() => {
    previous = getTransport();
    // The wrapper sits outside the recording sandbox transport, so every hop lands in
    // `routed.requests` and asked() counts them all.
    setTransport(following(sandboxTransport(routed.sandbox, routed.requests)));
  });
  afterAll(() => setTransport(previous));

  test('the record holds the address the feed answered from, the one a duplicate test compares', async () => {
    const found = feedOf(await findFeed(`${JOURNAL}/subscribe`));
    // Were /subscribe stored instead, the same feed added once by each address would pass a
    // duplicate test as two feeds.
    expect(found.record.url).toBe(JSON_FEED);
    expect(found.feed.items[1].links[0].url).toBe(`${JOURNAL}/2024/05/wick-trimming`);
  });

  test('a loop ends in a failure', async () => {
    expect(await findFeed(`${JOURNAL}/loop/a`)).toEqual({ kind: 'none', reason: AddFeedReasons.redirects });
    expect(asked()).toHaveLength(6);
  });
});

describe('over the relay', () => {
  let server: { url: string; token: string; close(): Promise<void> };
  let previous: Transport;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address and token are known only once the
    // server has started.
    server = await startSandboxServer({ port: 0 });
    previous = getTransport();
    setTransport(relayTransport(server.url, server.token));
  });
  afterAll(async () => {
    // The transport is put back before the server closes, so that no request can be sent to a
    // server that is gone.
    setTransport(previous);
    await server.close();
  });

  test('a redirect loop ends in a failure, not a wait', async () => {
    // The loop is followed behind the relay here, so the hops are not counted; only the reason
    // must match the one given in process.
    expect(await findFeed(`${JOURNAL}/loop/a`)).toEqual({ kind: 'none', reason: AddFeedReasons.redirects });
  });

  test('a redirect to a feed reads the feed, and keeps the address it answered from', async () => {
    const found = feedOf(await findFeed(`${JOURNAL}/subscribe`));
    expect(found.feed.title).toBe('Lantern Journal');
    expect(found.record.url).toBe(`${JOURNAL}/pub/feed.json`);
  });
});
