/*
 * Parses sample feeds from disk, wraps their items as the raw items the extractor takes, and
 * compares what the extractor answers with fixed values. One helper goes through real XML, so
 * those expectations depend on the parser and the raw item as well as on the extractor. The other
 * builds a single item by hand, for links and gaps that are easier to write down than to put in a
 * sample. No state is shared between tests: each one builds its own extractors.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Markers } from '../../core/types';
import { emptyFeedItem, parseFeed } from './feed-parser';
import { RSSItemExtractor } from './item-extractor';
import { RSSRawItem } from './raw-item';
import type { FeedItem } from './types';

/**
 * Climbs three folders, out of `src/services/rss`, so `sandbox` must lie beside `src`.
 */
const FEEDS_DIR = join(__dirname, '../../../sandbox/feeds');

/** The extractors of a sample's items, as the post card builds them from the raw items. */
function extractors(file: string, feedUrl = `https://feeds.sandbox.test/${file}`): RSSItemExtractor[] {
  const feed = parseFeed(readFileSync(join(FEEDS_DIR, file), 'utf8'));
  // The feed address is handed over apart from the parsed feed. It becomes the channel's identity
  // and the base for relative links when an item has no usable link of its own.
  return feed.items.map((item) => new RSSItemExtractor(Markers.RSSItem, undefined, new RSSRawItem(item, feed, feedUrl)));
}

/** An extractor over one hand-made item of a feed at https://feed.test/rss. */
function over(item: Partial<FeedItem>): RSSItemExtractor {
  // The given fields are spread last so that they win over the empty item's; a field named with
  // the value undefined overrides too.
  const full: FeedItem = {
    ...emptyFeedItem(),
    ...item,
  };
  // The feed here is a bare stub, and the cast gets its empty image past the type checker. The
  // address matters more: relative links resolve against it whenever the item's own link is
  // missing or dropped.
  return new RSSItemExtractor(Markers.RSSItem, undefined, new RSSRawItem(full, { title: 'F', image: {} as never }, 'https://feed.test/rss'));
}

describe('RSSItemExtractor', () => {
  test('author, time, identities and channel come from the raw item; counts and the rest are none', async () => {
    const [lemon] = extractors('tech-news.xml', 'https://news.example.test/rss');
    expect(lemon.getName()).toBe('Harbour Tech News');
    expect(lemon.getAvatar()).toBe('https://img.sandbox.test/144x144/navy.png');
    expect(lemon.getTitle()).toBe('A single-board computer that runs on a lemon battery');
    expect(lemon.getPubTime()).toBe('Mon, 20 May 2024 08:15:00 +0000');
    expect(lemon.getID()).toBe('https://news.example.test/2024/05/20/lemon-board');
    // The identity is the service prefix joined straight to the item's id, with no separator
    // between them.
    expect(lemon.getIdentifyID()).toBe('RSShttps://news.example.test/2024/05/20/lemon-board');
    expect(lemon.getChannelIdentifyID()).toBe('RSShttps://news.example.test/rss');
    expect(lemon.getChannelUrl()).toBe('https://news.example.test/rss');
    expect(lemon.getIdentifyName()).toBe('https://news.example.test/rss');
    for (const none of [
      lemon.getUpvoteNum(),
      lemon.getCommentNum(),
      lemon.getRepostNum(),
      lemon.getType(),
      lemon.getSubName(),
      lemon.getPrefix(),
      lemon.getHighlightUrl(),
      lemon.getRefPost(),
      lemon.getParentID(),
      lemon.getParentType(),
    ]) {
      expect(none).toBeUndefined();
    }
    // Awaited apart from the loop above because the method is async: the promise itself is never
    // undefined, only what it resolves to.
    expect(await lemon.getComments()).toBeUndefined();
  });

  test('content is the plain text of the description; HTML content is the body, else the description', () => {
    const [paths, escaped, plain] = extractors('html-content.xml');
    // In these literals `\\n` is a backslash and an n that must survive as text, while `\n` is a
    // real line break made from the markup.
    expect(paths.getContent()).toBe(
      'Paths like C:\\Users\\ada\\notes.txt and the pattern \\d+\\.\\d+ keep their backslashes; so does a literal \\n.\n' +
        'Café & bar\u00a0— “quoted” 😀 <not a tag>\n' +
        'After three blank lines, one.',
    );
    expect(paths.getHTMLContent()).toMatch(/^<h2>Paths<\/h2>/);
    // The literal `&amp;` next to the decoded `&` pins a single round of entity decoding; a second
    // round would turn it into a plain `&` and fail here.
    expect(escaped.getContent()).toBe('Line one\nLine two\nLine three\nFish & chips\nSalt &amp; vinegar\nTabs and spaces');
    expect(escaped.getHTMLContent()).toMatch(/^<p>Line one<br\/>/);
    // Stripping everything from `<` to `>` as a tag would swallow " 6 and 7 ".
    expect(plain.getContent()).toBe('No markup at all, just 5 < 6 and 7 > 3.');
  });

  test('an entry with a body and no summary shows the body as its text', () => {
    const [hour] = extractors('atom-icon.xml');
    expect(hour.getContent()).toBe('Seven songs about weather, one about a bus.');
  });

  test.each([
    ['tech-news.xml', 0, [{ uri: 'https://img.sandbox.test/640x360/yellow.png' }]],
    ['tech-news.xml', 1, [{ uri: 'https://img.sandbox.test/800x600/teal.png' }, { uri: 'https://img.sandbox.test/800x600/coral.png' }]],
    ['tech-news.xml', 2, undefined],
    ['html-content.xml', 0, [{ uri: 'https://img.sandbox.test/800x450/slate.png' }]],
    ['garden-notes-atom.xml', 0, [{ uri: 'https://img.sandbox.test/1200x675/olive.png' }]],
    ['podcast.xml', 1, [{ uri: 'https://img.sandbox.test/1280x720/teal.png' }]],
    ['podcast.xml', 0, undefined],
  ])('images of %s item %i: picture enclosures, else the first picture of the HTML', (file, index, images) => {
    // An item without a picture must give undefined, not an empty list, and `toEqual` tells the
    // two apart.
    expect(extractors(file)[index].getImages()).toEqual(images);
  });

  test('outer content: audio and video enclosures, then the first link', () => {
    const [episode, video, trailer] = extractors('podcast.xml');
    expect(episode.getOuterContentURLs()).toEqual([
      { type: 'audio', uri: 'https://audio.example.test/media/harbour-hour-42.mp3' },
      { type: 'link', uri: 'https://audio.example.test/harbour-hour/42' },
    ]);
    expect(video.getOuterContentURLs()).toEqual([
      { type: 'video', uri: 'https://audio.example.test/media/harbour-hour-41.mp4' },
      { type: 'link', uri: 'https://audio.example.test/harbour-hour/41' },
    ]);
    // With no link entry expected, the list ends at the enclosure: the extractor adds a link only
    // when the first one resolves.
    expect(trailer.getOuterContentURLs()).toEqual([{ type: 'audio', uri: 'https://audio.example.test/media/trailer.m4a' }]);
    expect(extractors('garden-notes-atom.xml')[0].getOuterContentURLs()).toEqual([
      { type: 'link', uri: 'https://blog.other.test/2024/05/broad-beans' },
    ]);
  });

  test('links from the feed are web links only: others are dropped, relative ones read against the item or the feed', () => {
    // The script link is dropped, so the base falls back to the feed address. The second enclosure
    // has no type and counts as audio by its `.mp3` ending; the `data:` one is typed as audio but
    // still yields no entry.
    const item = over({
      links: [{ url: 'javascript:alert(1)', rel: undefined }],
      description: '<img src="/pictures/a.png">',
      enclosures: [
        { url: 'data:audio/mpeg;base64,AAAA', length: undefined, mimeType: 'audio/mpeg' },
        { url: '//cdn.feed.test/show.mp3', length: undefined, mimeType: undefined },
        { url: 'episodes/2.mp4', length: undefined, mimeType: 'video/mp4' },
      ],
    });
    expect(item.getOuterContentURLs()).toEqual([
      { type: 'audio', uri: 'https://cdn.feed.test/show.mp3' },
      { type: 'video', uri: 'https://feed.test/episodes/2.mp4' },
    ]);
    expect(item.getImages()).toEqual([{ uri: 'https://feed.test/pictures/a.png' }]);
    // The item's page now is the base, and its last path segment is replaced: `b.png` against
    // `/a/post` gives `/a/b.png`.
    expect(over({ links: [{ url: 'https://site.test/a/post', rel: undefined }], content: '<img src="b.png">' }).getImages()).toEqual([
      { uri: 'https://site.test/a/b.png' },
    ]);
  });

  test('an item with nothing in it answers none rather than failing', () => {
    const empty = over({});
    expect([empty.getTitle(), empty.getContent(), empty.getHTMLContent(), empty.getImages(), empty.getOuterContentURLs(), empty.getID()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(empty.getIdentifyID()).toBe('RSS');
    // A plain object stands in for the raw item, as after a trip through JSON. It carries no
    // ready-made identity, so the extractor has to work one out from the fields, here the title
    // and a bar with nothing after it.
    const bare = new RSSItemExtractor(Markers.RSSItem, undefined, { title: 'Only a title' });
    expect(bare.getIdentifyID()).toBe('RSSOnly a title|');
    expect(bare.getChannelIdentifyID()).toBeUndefined();
  });
});
