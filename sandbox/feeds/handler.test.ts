/*
 * Checks which addresses the feed handler answers, refuses or leaves to others, and that generated
 * feeds are repeatable. `ask` passes each request straight to the handler with the clock stopped
 * at `NOW`, so a feed without a `start` has a known newest item. The last test also calls
 * `generateFeed` directly, to choose the window itself.
 */
import feedHandler, { generatedFeedUrl } from './handler';
import { generateFeed } from './generate';

const NOW = Date.UTC(2024, 4, 20, 9, 30);
const ask = (url: string, method = 'GET') => feedHandler({ method, url: new URL(url), headers: {}, body: '' }, { now: () => NOW });

describe('feed handler', () => {
  // The http address finds its sample too, because the handler builds its lookup key with https
  // for both protocols.
  test.each([
    ['https://news.example.test/rss', 200, 'application/rss+xml; charset=utf-8'],
    ['https://blog.other.test/atom.xml', 200, 'application/atom+xml; charset=utf-8'],
    ['https://feeds.sandbox.test/rdf.xml', 200, 'application/rdf+xml; charset=utf-8'],
    ['https://www.sandbox-news.test/', 200, 'text/html; charset=utf-8'],
    ['https://feeds.sandbox.test/gen/a.xml?format=atom', 200, 'application/atom+xml; charset=utf-8'],
    ['https://feeds.sandbox.test/nothing-here.xml', 404, 'text/plain; charset=utf-8'],
    ['https://news.example.test/rss/extra', 404, 'text/plain; charset=utf-8'],
    ['https://feeds.sandbox.test/gen/a.xml?items=lots', 400, 'text/plain; charset=utf-8'],
    ['https://feeds.sandbox.test/gen/a.xml?format=json', 400, 'text/plain; charset=utf-8'],
    ['https://feeds.sandbox.test/gen/a.xml?step=5', 400, 'text/plain; charset=utf-8'],
    ['https://www.lantern-journal.test/', 200, 'text/html; charset=utf-8'],
    ['http://www.lantern-journal.test/pub/feed.json', 200, 'application/feed+json; charset=utf-8'],
    ['https://quiet-pottery.test/feed', 200, 'application/atom+xml; charset=utf-8'],
    ['https://quiet-pottery.test/rss', 404, 'text/plain; charset=utf-8'],
    ['https://mirror-page.test/', 200, 'text/html; charset=utf-8'],
  ])('%s answers %i', async (url, status, type) => {
    const answer = await ask(url);
    expect(answer?.status).toBe(status);
    expect(answer?.headers?.['content-type']).toBe(type);
  });

  test('other hosts are not its own; other methods are refused', async () => {
    expect(await ask('https://img.sandbox.test/10x10/red.png')).toBeNull();
    expect((await ask('https://news.example.test/rss', 'POST'))?.status).toBe(405);
    expect((await ask('https://news.example.test/rss', 'HEAD'))?.body).toBe('');
  });

  // The handler sends Location as the table holds it, relative or absolute, and follows nothing
  // itself, so the loop between a and b ends after one answer per request.
  test.each([
    ['https://www.lantern-journal.test/subscribe', 301, '/pub/feed.json'],
    ['https://www.lantern-journal.test/loop/a', 302, '/loop/b'],
    ['https://www.lantern-journal.test/loop/b', 302, 'https://www.lantern-journal.test/loop/a'],
  ])('%s redirects with %i to %s', async (url, status, location) => {
    const answer = await ask(url);
    expect(answer).toMatchObject({ status, headers: { location } });
  });

  test('every listed sample is served at each of its addresses', async () => {
    // Samples that are not feeds, or are cut off, must answer 200 as well: the handler sends the
    // file's bytes without parsing them.
    for (const feed of feedHandler.feeds) {
      for (const url of feed.urls) expect((await ask(url))?.status).toBe(200);
    }
  });

  test('generated feeds: the clock gives the newest slot, and overlapping windows agree on every shared time', async () => {
    const body = String((await ask(generatedFeedUrl({ seed: 's', items: 3 })))?.body);
    // The clock stands at 09:30 and the default step is one hour, so the newest item is rounded
    // down to 09:00.
    expect(body).toContain(`<pubDate>${new Date(Date.UTC(2024, 4, 20, 9)).toUTCString()}</pubDate>`);
    const step = 60_000;
    const early = generateFeed({ seed: 's', items: 10, start: NOW, step });
    const later = generateFeed({ seed: 's', items: 10, start: NOW + 3 * step, step });
    // The lazy match stops at the first closing tag; a greedy one would take all items as a single
    // match.
    const items = (doc: string) => doc.match(/<item>[^]*?<\/item>/g) ?? [];
    // The later window starts three steps after the early one, so its first three items are new
    // and its other seven equal the early feed's first seven.
    expect(items(later).slice(3)).toEqual(items(early).slice(0, 7));
    expect(generateFeed({ seed: 't', items: 10, start: NOW, step })).not.toEqual(early);
  });
});
