/*
 * Runs the feed channel from fetch to posts against a sandbox transport put in place of the real
 * one. Each test builds a channel with `create`, which fetches and parses once, then checks what
 * the channel and its raw items answer from that parsed feed. The transport is shared module
 * state, so it is set anew before each test and the real one is put back at the end. The list
 * `requests` records what was sent, which lets tests prove that nothing is fetched twice.
 */
import { getTransport, HttpError, setTransport, type HttpRequest } from '../../core/http';
import { makeSandbox, sandboxTransport } from '../../core/test-support/sandbox-transport';
import { Markers } from '../../core/types';
import feedHandler, { generatedFeedUrl } from '../../../sandbox/feeds/handler';
import { NO_FEED_MESSAGE } from './feed-parser';
import { RSSItemExtractor } from './item-extractor';
import type { RSSRawItem } from './raw-item';
import { RSSSourceExtractor } from './source-extractor';

/**
 * Months count from zero in `Date.UTC`, so 4 is May: 20 May 2024, 09:30 UTC.
 */
const SANDBOX_NOW = Date.UTC(2024, 4, 20, 9, 30);
const sandbox = makeSandbox({ now: SANDBOX_NOW });

/**
 * Read while the module loads, before the first `beforeEach` replaces the transport; read later,
 * it would be the sandbox's.
 */
const realTransport = getTransport();
let requests: HttpRequest[] = [];
// The new array must exist before the transport is made, because the transport keeps the array it
// is handed. Emptying the list without a new transport would leave the tests looking at an array
// that nothing fills.
beforeEach(() => {
  requests = [];
  setTransport(sandboxTransport(sandbox, requests));
});
afterAll(() => setTransport(realTransport));

/**
 * A name that no fixture has fails here with a TypeError, before any request is made.
 */
const fixtureUrl = (name: string) => feedHandler.feeds.find((f) => f.name === name)!.url;

describe('RSSSourceExtractor channel', () => {
  test.each([
    ['RSS with a picture: pubDate wins over lastBuildDate', 'techNews', 'Harbour Tech News', 'https://img.sandbox.test/144x144/navy.png', 'Last update: Mon, 20 May 2024 08:15:00 +0000'],
    ['RSS with lastBuildDate only, no picture', 'noImage', 'Lowmoor Parish Council Notices', undefined, 'Last update: Fri, 17 May 2024 16:00:00 +0100'],
    ['RSS without dates', 'noDates', 'Recipes Without Dates', undefined, 'Last update: unknown'],
    ['Atom with updated only, picture from the logo', 'gardenNotes', 'Garden Notes', 'https://img.sandbox.test/256x256/olive.png', 'Last update: 2024-05-19T18:30:00Z'],
    ['Atom with published and updated: published wins', 'atomIcon', 'Night Shift Radio Log', 'https://img.sandbox.test/32x32/plum.png', 'Last update: 2024-01-02T00:00:00+01:00'],
  ])('%s', async (_, name, title, avatar, additional) => {
    const source = await RSSSourceExtractor.create(fixtureUrl(name));
    expect(source.getName()).toBe(title);
    expect(source.getAvatar()).toBe(avatar);
    expect(source.getAdditionalText()).toBe(additional);
  });

  test('the feed URL is kept exactly: it is the handle, the link and the channel id', async () => {
    const url = generatedFeedUrl({ seed: 'Kept As Typed', items: 2 }) + '&extra=1';
    const source = await RSSSourceExtractor.create(url, 'ignored', { ignored: true });
    expect(source.getIdentifyName()).toBe(url);
    expect(source.getUrl()).toBe(url);
    expect(source.getServicePrefix()).toBe('RSS');
    expect(source.getIdentifyID()).toBe(`RSS${url}`);
    expect(source.getInfo()).toBe('Generated stories for the seed Kept As Typed.');
    expect([source.getFanNum(), source.getFollowNum(), source.getLikeNum(), source.getHeadImgUrl(), source.getHeadImgRatio()]).toEqual(
      [undefined, undefined, undefined, undefined, undefined],
    );
    // Checked after the getters have run: the one request is the one `create` made, and the
    // ignored id and data added nothing to it.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', url, headers: {} });
  });

  // `toThrow` reads the third column by its kind: a class is matched by instance, a pattern
  // against the message, a string as part of the message.
  test.each([
    ['an error status', 'https://feeds.sandbox.test/missing.xml', HttpError],
    ['an HTML page that is not XML', 'https://www.sandbox-news.test/', /unexpected close tag/],
    ['an XHTML page', 'https://feeds.sandbox.test/xhtml-page.html', NO_FEED_MESSAGE],
    ['a truncated feed', 'https://feeds.sandbox.test/truncated.xml', /unclosed tag/],
  ])('construction fails on %s', async (_, url, error) => {
    // `create` fetches and parses before it calls the constructor, so a failure at either step
    // rejects the promise and no half-built channel exists.
    await expect(RSSSourceExtractor.create(url)).rejects.toThrow(error);
  });

  test('a transport failure is the construction failure', async () => {
    // Replaces the sandbox for this test only; `beforeEach` installs it again for the next.
    setTransport(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(RSSSourceExtractor.create(fixtureUrl('techNews'))).rejects.toThrow('Network request failed');
  });
});

describe('RSSSourceExtractor posts', () => {
  test('one page of every item in document order, no further page, no cursor; the same list each time', async () => {
    const url = generatedFeedUrl({ seed: 'page', items: 1000, start: SANDBOX_NOW, step: 60_000 });
    const source = await RSSSourceExtractor.create(url);
    const page = await source.getPosts(1, undefined);
    expect(page.items).toHaveLength(1000);
    expect(page.hasMore()).toBe(false);
    expect(page.getLastID()).toBeUndefined();
    // Page 2 and the cursor 'x' are ignored: the page built by the first call is kept and returned
    // again.
    expect((await source.getPosts(2, 'x')).items).toEqual(page.items);
    const times = page.items.map((i) => Date.parse(String(i.getTime())));
    // The first item has no predecessor, hence the index check. The strict comparison also fails
    // for a date that does not parse, since NaN is less than nothing.
    expect(times.every((t, i) => i === 0 || t < times[i - 1])).toBe(true);
    expect(requests).toHaveLength(1);
  });

  test('raw items carry the marker, the feed name and picture, the identities and the date text', async () => {
    const url = fixtureUrl('techNews');
    const [item] = (await (await RSSSourceExtractor.create(url)).getPosts(1)).items;
    expect(item.url).toBe(Markers.RSSItem);
    expect(item.name).toBe('Harbour Tech News');
    expect(item.avatar).toBe('https://img.sandbox.test/144x144/navy.png');
    expect(item.getIdentifyID()).toBe('RSShttps://news.example.test/2024/05/20/lemon-board');
    expect(item.getChannelIdentifyID()).toBe(`RSS${url}`);
    expect(item.getTime()).toBe('Mon, 20 May 2024 08:15:00 +0000');
    expect(item.title).toBe('A single-board computer that runs on a lemon battery');
  });

  test('an empty channel gives an empty last page', async () => {
    const page = await (await RSSSourceExtractor.create(fixtureUrl('emptyChannel'))).getPosts(1);
    expect(page.items).toEqual([]);
    expect(page.hasMore()).toBe(false);
  });

  test('items without an id stay apart: known by their first link, else by title and date', async () => {
    const items = (await (await RSSSourceExtractor.create(fixtureUrl('noIds'))).getPosts(1)).items;
    // Shows the order of fallbacks in `itemIdentity`. The third and fourth items have neither id
    // nor link and share a title, so only the date after the bar keeps them apart.
    expect(items.map((i) => i.getIdentifyID())).toEqual([
      'RSShttps://tideline.example.test/2024/05/19',
      'RSShttps://tideline.example.test/2024/05/18',
      'RSSA note without a page|Fri, 17 May 2024 20:00:00 +0000',
      'RSSA note without a page|Thu, 16 May 2024 20:00:00 +0000',
      // An empty guid is no id.
      'RSShttps://tideline.example.test/2024/05/15',
    ]);
  });

  test('an item with an id keeps "RSS" and the id, even when it has a link', async () => {
    const items = (await (await RSSSourceExtractor.create(fixtureUrl('podcast'))).getPosts(1)).items;
    expect(items.map((i) => i.getIdentifyID())).toEqual(['RSSharbour-hour-42', 'RSSharbour-hour-41', 'RSSharbour-hour-trailer']);
  });

  test('a raw item sent through JSON keeps its data, and the extractor answers the same', async () => {
    const [original] = (await (await RSSSourceExtractor.create(fixtureUrl('podcast'))).getPosts(1)).items as RSSRawItem[];
    const copy = JSON.parse(JSON.stringify(original)) as Record<string, unknown>;
    // JSON carries own fields only, so the methods on the prototype are gone while `identifyID`
    // and the other values remain.
    expect(copy.getIdentifyID).toBeUndefined();
    const answers = (data: unknown) => {
      const e = new RSSItemExtractor(Markers.RSSItem, undefined, data);
      return [e.getIdentifyID(), e.getChannelIdentifyID(), e.getChannelUrl(), e.getPubTime(), e.getName(), e.getOuterContentURLs()];
    };
    expect(answers(copy)).toEqual(answers(original));
    // `structuredClone` drops the prototype too, so the identity is checked as a field and not
    // through its method.
    expect(structuredClone(original)).toMatchObject({ identifyID: 'RSSharbour-hour-42' });
  });
});

describe('the feed picture', () => {
  // Each document holds one item, so that the same picture can be checked on the channel and on a
  // post.
  const rss = (url: string) => `<rss><channel><title>F</title><image><url>${url}</url></image><item><guid>1</guid></item></channel></rss>`;
  const atom = (logo: string) => `<feed xmlns="http://www.w3.org/2005/Atom"><title>F</title><logo>${logo}</logo><entry><id>1</id></entry></feed>`;

  // A feed is outside input: its picture is filtered as its other links are, for the channel and for every post.
  test.each([
    ['a script link is none', rss('javascript:alert(1)'), undefined],
    ['a data link is none', atom('data:image/svg+xml,&lt;svg/&gt;'), undefined],
    ['a relative link is read against the feed', atom('/logo.png'), 'https://feeds.test/logo.png'],
    ['a scheme-relative link takes https', rss('//cdn.test/a.png'), 'https://cdn.test/a.png'],
    ['a web link stays as it is', rss(' http://cdn.test/a.png '), 'http://cdn.test/a.png'],
  ])('%s', async (_label, body, avatar) => {
    setTransport(async () => ({ status: 200, headers: {}, body: new TextEncoder().encode(body) }));
    const source = await RSSSourceExtractor.create('https://feeds.test/a/feed.xml');
    const [item] = (await source.getPosts(1)).items;
    expect(source.getAvatar()).toBe(avatar);
    // Checked apart from the channel, because the raw item copies the parsed picture as it is and
    // does not go through the channel's `getAvatar`.
    expect(new RSSItemExtractor(Markers.RSSItem, undefined, item).getAvatar()).toBe(avatar);
  });
});
