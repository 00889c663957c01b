/*
 * Feeds JSON Feed texts through the general `parseFeed` entry, so that choosing the reader is
 * tested along with reading. A sample from disk covers a complete 1.1 document, and one test
 * carries its items on into the post extractor; the other cases build small documents inline. The
 * expectations separate two kinds of failure: a fault in the document throws, while a fault in one
 * item only removes that item. The last block measures large inputs against a time limit and calls
 * the JSON reader directly for the length check.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_BODY_BYTES } from '../../core/body-reader';
import { withinTimeLimit } from '../../core/test-support/time-limit';
import { Markers } from '../../core/types';
import { NO_FEED_MESSAGE, parseFeed } from './feed-parser';
import { RSSItemExtractor } from './item-extractor';
import { parseJsonFeed, PICTURE_TYPE, textAsHtml } from './json-feed';
import { RSSRawItem } from './raw-item';

const SAMPLE_URL = 'https://www.lantern-journal.test/pub/feed.json';
const sampleText = readFileSync(join(__dirname, '../../../sandbox/feeds/lantern-journal.json'), 'utf8');

const V1 = 'https://jsonfeed.org/version/1';
const V11 = 'https://jsonfeed.org/version/1.1';
/**
 * A valid, empty 1.1 document by default. The given fields are spread last, so a case can also
 * replace `version` or `items` with something wrong.
 */
const doc = (fields: Record<string, unknown>) => JSON.stringify({ version: V11, items: [], ...fields });

describe('a JSON Feed 1.1 document', () => {
  // Parsed once while the block is being set up and shared by its tests, which must therefore only
  // read it. A throw here stops the block before any of its tests runs.
  const feed = parseFeed(sampleText, { url: SAMPLE_URL });

  test('feed fields: title, home page first among the links, icon as the picture, newest item dates', () => {
    // The two dates are separate maxima, one over `date_published` and one over `date_modified`,
    // so they need not come from the same item.
    expect(feed).toMatchObject({
      type: 'json-v1.1',
      title: 'Lantern Journal',
      description: "Notes from a lamp-maker's workshop.",
      language: 'en-GB',
      authors: [{ name: 'Ida Wickham' }],
      lastPublished: '2024-05-19T08:00:00Z',
      lastUpdated: '2024-05-19T10:30:00Z',
    });
    expect(feed.links).toEqual([
      { url: 'https://www.lantern-journal.test/', rel: 'alternate' },
      { url: SAMPLE_URL, rel: 'self' },
    ]);
    expect(feed.image.url).toBe('https://img.sandbox.test/512x512/amber.png');
  });

  test('items: pictures before attachments as enclosures, a number id as text, a relative link read against the feed', () => {
    const [caps, wicks, glass] = feed.items;
    expect(caps).toMatchObject({
      id: 'https://www.lantern-journal.test/2024/05/brass-caps',
      title: 'Turning brass caps',
      links: [{ url: 'https://www.lantern-journal.test/2024/05/brass-caps', rel: 'alternate' }],
      description: 'Six caps on the lathe, one good enough to keep.',
      content: '<p>Six caps on the lathe, <em>one</em> good enough to keep.</p>',
      published: '2024-05-19T08:00:00Z',
      categories: [{ name: 'workshop' }, { name: 'brass' }],
      imageUrl: 'https://img.sandbox.test/1200x675/amber.png',
      enclosures: [
        { url: 'https://img.sandbox.test/1200x675/amber.png', length: undefined, mimeType: PICTURE_TYPE },
        { url: 'https://img.sandbox.test/1600x400/rust.png', length: undefined, mimeType: PICTURE_TYPE },
      ],
    });
    // The reader turns numbers into text twice here: the id, and the attachment's size in
    // `length`. The content was plain text, which is why its `<` and `&` appear escaped and its
    // line break is a `<br>`.
    expect(wicks).toMatchObject({
      id: '20240512',
      links: [
        { url: 'https://www.lantern-journal.test/2024/05/wick-trimming', rel: 'alternate' },
        { url: 'https://wicks.example.test/guide', rel: 'related' },
      ],
      content: 'Trim to 3 mm.<br>Never &lt; 2 mm &amp; never more than 4.',
      description: undefined,
      authors: [{ name: 'Ida Wickham' }, { name: 'Tom Flint' }],
      enclosures: [{ url: 'https://audio.example.test/media/lantern-wicks.mp3', length: '1843200', mimeType: 'audio/mpeg' }],
    });
    // The first entry comes from the item's picture field and gets the general type; the second is
    // an attachment and keeps the type it declared. Their addresses differ, otherwise the reader
    // would keep only the first.
    expect(glass.enclosures.map((e) => e.mimeType)).toEqual([PICTURE_TYPE, 'image/png']);
  });

  test('as the post card shows it: pictures, the audio attachment, the text of plain content', () => {
    const [caps, wicks, glass] = feed.items.map(
      (item) => new RSSItemExtractor(Markers.RSSItem, undefined, new RSSRawItem(item, feed, SAMPLE_URL)),
    );
    expect(caps.getImages()).toEqual([
      { uri: 'https://img.sandbox.test/1200x675/amber.png' },
      { uri: 'https://img.sandbox.test/1600x400/rust.png' },
    ]);
    expect(glass.getImages()).toEqual([{ uri: 'https://img.sandbox.test/800x600/teal.png' }, { uri: 'https://img.sandbox.test/800x600/slate.png' }]);
    // The round trip closes here: what the reader escaped into HTML, the extractor turns back into
    // the plain text and line break the feed began with.
    expect(wicks.getContent()).toBe('Trim to 3 mm.\nNever < 2 mm & never more than 4.');
    // Only the first link is shown, so the related link to the guide stays out.
    expect(wicks.getOuterContentURLs()).toEqual([
      { type: 'audio', uri: 'https://audio.example.test/media/lantern-wicks.mp3' },
      { type: 'link', uri: 'https://www.lantern-journal.test/2024/05/wick-trimming' },
    ]);
    expect(caps.getAvatar()).toBe('https://img.sandbox.test/512x512/amber.png');
    expect(caps.getPubTime()).toBe('2024-05-19T08:00:00Z');
  });
});

describe('a JSON Feed 1 document', () => {
  test('author (one object), favicon as the picture, date_modified when nothing was published, text escaped', () => {
    const feed = parseFeed(
      JSON.stringify({
        version: V1,
        title: ' Old Style ',
        favicon: 'https://old.test/favicon.png',
        author: { name: 'Ann' },
        items: [
          { id: 'a', content_text: '<b> is not bold', summary: 'Fish & "chips"', date_modified: '2020-01-01T00:00:00Z', author: { name: 'Bo' } },
        ],
      }),
    );
    expect(feed).toMatchObject({ type: 'json-v1', title: 'Old Style', authors: [{ name: 'Ann' }], links: [] });
    expect(feed.image.url).toBe('https://old.test/favicon.png');
    // The item's `published` is filled from `date_modified`, as there is no `date_published`.
    expect(feed.items[0]).toMatchObject({
      content: '&lt;b&gt; is not bold',
      description: 'Fish &amp; &quot;chips&quot;',
      published: '2020-01-01T00:00:00Z',
      authors: [{ name: 'Bo' }],
    });
    // That fallback must not leak into the feed's dates: `lastPublished` is gathered from
    // `date_published` alone and stays undefined, though the item itself shows a time.
    expect([feed.lastPublished, feed.lastUpdated]).toEqual([undefined, '2020-01-01T00:00:00Z']);
  });

  test('content_html wins over content_text; null is a missing field', () => {
    // The null `title` and `icon` at the top matter too: were null treated as a wrong type, the
    // whole document would be refused.
    const [item] = parseFeed(
      doc({ title: null, icon: null, items: [{ id: 'x', content_html: '<p>h</p>', content_text: 't', image: null, tags: null }] }),
    ).items;
    expect(item.content).toBe('<p>h</p>');
    expect(item.enclosures).toEqual([]);
  });

  test('line breaks of every kind become <br>, and plain text never becomes markup', () => {
    // `\r\n` must give one `<br>`, not two. Escaping has to run before the breaks are replaced, or
    // the inserted `<br>` would itself come out as `&lt;br&gt;`.
    expect(textAsHtml("a\r\nb\rc\nd <i>'&'</i>")).toBe('a<br>b<br>c<br>d &lt;i&gt;&#39;&amp;&#39;&lt;/i&gt;');
  });
});

describe('the shape is checked', () => {
  test.each([
    ['a list', '[]'],
    ['a text', '"https://jsonfeed.org/version/1.1"'],
    ['null', 'null'],
    ['no version', JSON.stringify({ items: [] })],
    ['an unknown version', doc({ version: 'https://jsonfeed.org/version/2' })],
    ['a version that only looks right', doc({ version: 'https://jsonfeed.org/version/1.1/' })],
    ['a version as a number', doc({ version: 1.1 })],
    ['no items', JSON.stringify({ version: V11 })],
    ['items that are not a list', doc({ items: { 0: {} } })],
    ['a title that is not a text', doc({ title: 5 })],
    ['a home page that is not a text', doc({ home_page_url: { href: 'https://x.test/' } })],
    ['an icon that is not a text', doc({ icon: ['https://x.test/i.png'] })],
    ['authors that are not a list', doc({ authors: { name: 'A' } })],
    ['an author that is not an object', doc({ author: 'A' })],
    ['an author name that is not a text', doc({ authors: [{ name: 1 }] })],
  ])('%s is not a feed', (_, text) => {
    // The content type is given because some of these bodies, such as `[]` and `null`, do not open
    // with a brace that would mark them as JSON. `toThrow` with a text matches a part of the
    // message, so the reason added after it is free to vary.
    expect(() => parseFeed(text, { contentType: 'application/feed+json' })).toThrow(NO_FEED_MESSAGE);
  });

  test('a body that is not JSON fails with the JSON reader report', () => {
    // No content type is needed here, since the body opens with a brace. The error of `JSON.parse`
    // must come through as it is, not reworded as "no feed".
    expect(() => parseFeed('{"version": ')).toThrow(SyntaxError);
  });

  test('an item of the wrong shape is left out; the items around it stay', () => {
    // The object entries each carry one wrong field, so every check has to reject by itself. The
    // last one fails only after its content has been read, and must still vanish as a whole.
    const bad = [
      'a text',
      null,
      7,
      [],
      { id: { value: 1 } },
      { id: 'title', title: 5 },
      { id: 'url', url: 5 },
      { id: 'date', date_published: 20240101 },
      { id: 'tags', tags: 'a, b' },
      { id: 'tag', tags: ['a', 1] },
      { id: 'attachments', attachments: {} },
      { id: 'attachment', attachments: ['https://x.test/a.mp3'] },
      { id: 'size', attachments: [{ url: 'https://x.test/a.mp3', size_in_bytes: '12' }] },
      { id: 'authors', authors: [{ name: ['A'] }] },
      { id: 'modified', content_html: 'x', date_modified: false },
    ];
    // The good items stand on both sides of the bad ones: the last can only appear if reading goes
    // on after every rejected item.
    const feed = parseFeed(doc({ items: [{ id: 'first' }, ...bad, { id: 'last', title: 'kept' }] }));
    expect(feed.items.map((i) => i.id)).toEqual(['first', 'last']);
    expect(feed.items[1].title).toBe('kept');
  });

  test('an item without an id is kept, and an attachment without a url is left out of its item', () => {
    // A missing `url` is milder than a `url` of the wrong type: the first loses only the
    // attachment, the second the whole item.
    const [item] = parseFeed(doc({ items: [{ title: 'T', attachments: [{ mime_type: 'audio/mpeg' }, { url: 'https://x.test/a.mp3' }] }] })).items;
    expect(item.id).toBeUndefined();
    expect(item.enclosures).toEqual([{ url: 'https://x.test/a.mp3', length: undefined, mimeType: undefined }]);
  });
});

describe('links are outside input', () => {
  test('only web links are kept; relative ones are read against the address the feed came from, else its feed_url', () => {
    // The `data:` icon is dropped, which lets the favicon take its place.
    const text = doc({
      home_page_url: 'javascript:alert(1)',
      feed_url: 'https://own.test/feeds/main.json',
      icon: 'data:image/png;base64,AAAA',
      favicon: 'fav.png',
      items: [
        {
          id: '1',
          url: 'posts/1',
          external_url: 'file:///etc/passwd',
          image: '//cdn.test/a.png',
          banner_image: 'vbscript:x',
          attachments: [{ url: 'javascript:void(0)', mime_type: 'audio/mpeg' }, { url: '../media/1.mp3', mime_type: 'audio/mpeg' }],
        },
      ],
    });
    // Both addresses are known here, and the fetched one wins as the base: `fav.png` lands under
    // `mirror.test/f/`, not under `own.test/feeds/`.
    const fetched = parseFeed(text, { url: 'https://mirror.test/f/feed.json' });
    // The self link still names the feed's own `feed_url`, since an absolute address is not
    // changed by the base.
    expect(fetched.links).toEqual([{ url: 'https://own.test/feeds/main.json', rel: 'self' }]);
    expect(fetched.image.url).toBe('https://mirror.test/f/fav.png');
    expect(fetched.items[0].links).toEqual([{ url: 'https://mirror.test/f/posts/1', rel: 'alternate' }]);
    // `//cdn.test/a.png` takes its scheme from the base, and `../media/1.mp3` climbs out of `/f/`.
    // The script attachment is gone without taking its item along.
    expect(fetched.items[0].enclosures.map((e) => e.url)).toEqual(['https://cdn.test/a.png', 'https://mirror.test/media/1.mp3']);

    // Without a fetch address the document's `feed_url` becomes the base, so `posts/1` resolves
    // under `own.test/feeds/`.
    const alone = parseFeed(text);
    expect(alone.items[0].links).toEqual([{ url: 'https://own.test/feeds/posts/1', rel: 'alternate' }]);
    const noBase = parseFeed(doc({ items: [{ id: '1', url: 'posts/1' }] }));
    // With neither address a relative link cannot be resolved and is dropped, while the item
    // stays.
    expect(noBase.items[0].links).toEqual([]);
  });
});

describe('which reader reads a body', () => {
  test.each([
    ['a "{" after white space and a byte-order mark', `\ufeff \n${doc({ title: 'J' })}`, undefined, 'json-v1.1'],
    ['a JSON content type on a body that does not start as markup', ` ${doc({ title: 'J' })}`, 'application/feed+json', 'json-v1.1'],
    ['XML under a JSON content type', '<rss><channel><title>R</title></channel></rss>', 'application/json', 'rss-v2'],
  ])('%s', (_, text, contentType, type) => {
    // `JSON.parse` rejects a leading byte-order mark, so the first case passes only if the mark is
    // gone before the text reaches it. In the last case the markup outweighs the declared type.
    expect(parseFeed(text, { contentType }).type).toBe(type);
  });

  test('a JSON content type on a body that is no JSON fails as JSON', () => {
    // The body starts with neither a brace nor markup, so the content type decides, and the
    // charset after the semicolon must not hide it.
    expect(() => parseFeed('[1, 2', { contentType: 'application/json; charset=utf-8' })).toThrow(SyntaxError);
  });
});

describe('size', () => {
  test('megabytes of items read in one pass, every good item kept', () => {
    const item = (i: number) => ({
      id: `item-${i}`,
      url: `https://big.test/${i}`,
      title: `Item ${i}`,
      content_text: 'Line <one> & line two\n'.repeat(8),
      date_published: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      tags: ['a', 'b'],
      attachments: [{ url: `https://big.test/${i}.mp3`, mime_type: 'audio/mpeg', size_in_bytes: i }],
    });
    // Indexes 999, 1999 and so on up to 19,999 are strays: 20 of 20,000, leaving 19,980 good
    // items.
    const items = Array.from({ length: 20_000 }, (_, i) => (i % 1000 === 999 ? 'stray' : item(i)));
    const text = doc({ items });
    expect(text.length).toBeGreaterThan(8_000_000);
    const feed = withinTimeLimit(() => parseFeed(text));
    expect(feed.items).toHaveLength(19_980);
    // Dates rise by a minute per index. The very last entry is a stray, so the newest date belongs
    // to index 19,998.
    expect(feed.lastPublished).toBe(new Date(Date.UTC(2024, 0, 1) + 19_998 * 60_000).toISOString());
  });

  test('one text of megabytes full of markup characters and line breaks is escaped in one pass', () => {
    const text = doc({ items: [{ id: 'x', content_text: '<&\n'.repeat(1_000_000) }] });
    const feed = withinTimeLimit(() => parseFeed(text));
    // Each three-character group becomes 4 + 5 + 4 = 13 characters, so 13,000,000 in all.
    // Comparing lengths avoids building and printing a second text of that size.
    expect(feed.items[0].content).toHaveLength('&lt;&amp;<br>'.length * 1_000_000);
  });

  test('a text longer than any request takes is refused unread', () => {
    // One character over the limit is the shortest text refused. Blanks are no JSON either, so
    // parsing them would throw a `SyntaxError`; getting this message instead shows that the length
    // is checked first.
    expect(() => parseJsonFeed(' '.repeat(MAX_BODY_BYTES + 1))).toThrow(NO_FEED_MESSAGE);
  });
});
