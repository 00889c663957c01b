// An OPML list imported the way the app imports it, through the request seam,
// with the sandbox answering in process.
import { parseOpml } from '../../core/opml';
import { importOpml } from '../../core/opml-import';
import { createMemoryBackend, readRSS, readSubscriptionData, setStoreBackend } from '../../core/store';
import { routeRequestsToSandbox } from '../../core/test-support/sandbox-transport';
import { loadFeedForImport } from './feed-loader';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generatedFeedUrl } = require('../../../sandbox/feeds/handler.js');

/**
 * Requests made by the loader are answered by this sandbox; the handle is kept so that the test
 * can add a fault to it.
 */
const { sandbox } = routeRequestsToSandbox();
// A new memory store for each test: the positions checked below count from an empty list.
beforeEach(() => setStoreBackend(createMemoryBackend()));

test('adds the feeds that read, with the records the drawer and the channel screen make, and tells why the others did not', async () => {
  const good = generatedFeedUrl({ seed: 'loader-a', items: 3 });
  const unreachable = generatedFeedUrl({ seed: 'loader-gone', items: 3 });
  // The fault matches by path prefix, so it hits the second generated feed and leaves the
  // `loader-a` one readable.
  sandbox.faults.add({ match: { pathPrefix: '/gen/loader-gone' }, unreachable: true });
  // The addresses stand in XML attributes, so a bare `&` in a generated address has to be written
  // as `&amp;`; parsing turns it back, and the results are compared with the plain address. All
  // six entries sit in one folder, "Reading".
  const text = `<opml version="2.0"><body><outline text="Reading">
      <outline xmlUrl="${good.replace(/&/g, '&amp;')}"/>
      <outline xmlUrl="https://news.example.test/rss"/>
      <outline xmlUrl="${unreachable.replace(/&/g, '&amp;')}"/>
      <outline xmlUrl="https://www.sandbox-news.test/"/>
      <outline xmlUrl="https://feeds.sandbox.test/missing.xml"/>
      <outline xmlUrl="ftp://feeds.sandbox.test/tech-news.xml"/>
    </outline></body></opml>`;
  const summary = await importOpml(parseOpml(text), { load: loadFeedForImport, subscribe: true });

  // Both lists keep the order of the file, though good and bad entries are mixed in it.
  expect(summary.added).toEqual([good, 'https://news.example.test/rss']);
  expect(summary.failed).toEqual([
    { url: unreachable, reason: expect.any(String) },
    { url: 'https://www.sandbox-news.test/', reason: 'Not an RSS or Atom feed' },
    { url: 'https://feeds.sandbox.test/missing.xml', reason: 'The address answered with an error (HTTP 404)' },
    { url: 'ftp://feeds.sandbox.test/tech-news.xml', reason: 'Only http and https addresses can be added' },
  ]);
  // The generated feed comes first in the stored list, so the second record is the news feed.
  const [, news] = await readRSS();
  expect(news).toEqual({
    name: 'Harbour Tech News',
    avatar: expect.stringMatching(/^https:\/\//),
    isRSS: true,
    identifyName: expect.any(String),
    info: expect.any(String),
    url: 'https://news.example.test/rss',
  });
  const data = await readSubscriptionData();
  // Unlike the RSS record, the subscription uses the address as `identifyName` and puts "RSS"
  // before it for `identifyID`. `toMatchObject` lets the record have further fields.
  expect(data.feeds[1]).toMatchObject({
    name: 'Harbour Tech News',
    identifyName: 'https://news.example.test/rss',
    identifyID: 'RSShttps://news.example.test/rss',
    url: 'https://news.example.test/rss',
    isRSS: true,
    additionalText: expect.stringMatching(/^Last update: /),
  });
  // The folder must hold the same records in the same order as "feeds", since every added feed
  // came from "Reading".
  expect(data.Reading).toEqual(data.feeds);
});
