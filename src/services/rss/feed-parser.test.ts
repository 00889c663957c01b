import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import feedHandler from '../../../sandbox/feeds/handler';
import { generateFeed } from '../../../sandbox/feeds/generate';
import { MAX_ENTITY_EXPANSION, NO_FEED_MESSAGE, parseFeed } from './feed-parser';

const FEEDS_DIR = join(__dirname, '../../../sandbox/feeds');

/** A sample as the app gets it: bytes decoded as UTF-8, byte-order mark dropped. */
function sample(file: string): string {
  return new TextDecoder().decode(readFileSync(join(FEEDS_DIR, file)));
}

function parseSample(file: string) {
  return parseFeed(sample(file));
}

describe('RSS 2.0 fields', () => {
  const feed = parseSample('tech-news.xml');

  test('channel fields come from the children of channel', () => {
    expect(feed).toMatchObject({
      type: 'rss-v2',
      title: 'Harbour Tech News',
      description: 'Daily notes on small computers, open hardware and the people who build them.',
      lastPublished: 'Mon, 20 May 2024 08:15:00 +0000',
      lastUpdated: 'Mon, 20 May 2024 08:20:00 +0000',
      language: 'en-gb',
      copyright: 'Copyright 2024 Harbour Tech News',
      authors: [{ name: 'desk@news.example.test (Mara Quill)' }],
      categories: [{ name: 'Technology' }],
    });
    // atom:link is not a link of the channel: names are matched as written.
    expect(feed.links).toEqual([{ url: 'https://news.example.test/', rel: undefined }]);
  });

  test('the image comes from the first image child only, and its title does not become the channel title', () => {
    expect(feed.image).toEqual({
      url: 'https://img.sandbox.test/144x144/navy.png',
      title: 'Harbour Tech News',
      description: 'The Harbour Tech News lighthouse',
      width: '144',
      height: '144',
    });
  });

  test('a second image adds nothing, not even what the first lacks', () => {
    const two = parseFeed('<rss><channel><image><url>https://i/a.png</url></image><image><url>https://i/b.png</url><width>88</width></image></channel></rss>');
    expect(two.image).toEqual({ url: 'https://i/a.png', title: undefined, description: undefined, width: undefined, height: undefined });
    expect(parseFeed('<rss><channel><title>T</title></channel></rss>').image.url).toBeUndefined();
  });

  test('item fields', () => {
    expect(feed.items).toHaveLength(3);
    expect(feed.items[0]).toMatchObject({
      title: 'A single-board computer that runs on a lemon battery',
      links: [{ url: 'https://news.example.test/2024/05/20/lemon-board', rel: undefined }],
      id: 'https://news.example.test/2024/05/20/lemon-board',
      published: 'Mon, 20 May 2024 08:15:00 +0000',
      authors: [{ name: 'mara@news.example.test (Mara Quill)' }],
      categories: [{ name: 'Hardware' }, { name: 'Energy' }],
      enclosures: [],
      content: undefined,
    });
    expect(feed.items[0].description).toBe(
      '<p>Students in Lowmoor squeezed a whole board onto <b>four lemons</b>.</p><p><img src="https://img.sandbox.test/640x360/yellow.png" alt="Lemons wired in series"></p>',
    );
    expect(feed.items[1].enclosures).toEqual([
      { url: 'https://img.sandbox.test/800x600/teal.png', length: '58211', mimeType: 'image/png' },
      { url: 'https://img.sandbox.test/800x600/coral.png', length: '61002', mimeType: 'image/png' },
    ]);
    expect(feed.items[2].authors).toEqual([]);
  });

  test('content:encoded, podcast fields and enclosures of a podcast', () => {
    const podcast = parseSample('podcast.xml');
    const [first, second] = podcast.items;
    expect(first.content).toBe(
      '<p>Jenna Marsh grew up forty metres above the sea.</p><p>Music: <a href="https://audio.example.test/credits">credits</a>.</p>',
    );
    expect(first.enclosures).toEqual([
      { url: 'https://audio.example.test/media/harbour-hour-42.mp3', length: '48213000', mimeType: 'audio/mpeg' },
    ]);
    expect(first.itunes).toMatchObject({ duration: '00:52:10', explicit: 'false', subtitle: 'A childhood in a tower' });
    expect(second.enclosures.map((e) => e.mimeType)).toEqual(['video/mp4', 'image/png']);
    expect(podcast.itunes).toMatchObject({
      image: 'https://img.sandbox.test/1400x1400/navy.png',
      owner: { name: 'Pier Nine Audio', email: 'hello@audio.example.test' },
      categories: [{ name: 'Society & Culture', subCategories: [{ name: 'Places & Travel' }] }],
    });
  });
});

describe('Atom 1.0 fields', () => {
  const feed = parseSample('garden-notes-atom.xml');

  test('feed fields', () => {
    expect(feed).toMatchObject({
      type: 'atom-v1',
      title: 'Garden Notes',
      description: 'Weekly letters from an allotment on the edge of town.',
      lastUpdated: '2024-05-19T18:30:00Z',
      lastPublished: undefined,
      language: 'en',
      copyright: '© 2024 Ada Fernleigh',
      authors: [{ name: 'Ada Fernleigh' }],
      categories: [{ name: 'gardening' }],
    });
    expect(feed.links).toEqual([
      { url: 'https://blog.other.test/', rel: 'alternate' },
      { url: 'https://blog.other.test/atom.xml', rel: 'self' },
    ]);
  });

  test('entry fields: links by href with enclosures split out, authors by name, categories by term', () => {
    const [beans, slugs] = feed.items;
    expect(beans).toMatchObject({
      title: 'The broad beans are up',
      links: [{ url: 'https://blog.other.test/2024/05/broad-beans', rel: 'alternate' }],
      enclosures: [{ url: 'https://img.sandbox.test/1200x675/olive.png', length: '90210', mimeType: 'image/png' }],
      id: 'tag:blog.other.test,2024-05-19:broad-beans',
      description: 'Three weeks after sowing, the first shoots.',
      content: '<p>Three weeks after sowing, the first shoots came through the straw.</p><p>Next: canes and string.</p>',
      categories: [{ name: 'vegetables' }, { name: 'spring' }],
    });
    expect(slugs.authors).toEqual([{ name: 'Ada Fernleigh' }, { name: 'Ben Fernleigh' }]);
    expect(slugs.links).toEqual([{ url: 'https://blog.other.test/2024/05/slugs', rel: undefined }]);
    // An escaped entity inside escaped HTML stays one level escaped.
    expect(slugs.description).toBe('A night walk with a torch &amp; a bucket.');
  });

  test('an entry takes updated over published, and published when there is no updated', () => {
    expect(feed.items.map((e) => e.published)).toEqual(['2024-05-19T18:30:00Z', '2024-05-12T07:00:00Z', '2024-05-05T07:00:00Z']);
  });

  test.each([
    ['image, logo and icon', '<image>https://i/image.png</image><logo>https://i/logo.png</logo><icon>https://i/icon.png</icon>', 'https://i/image.png'],
    ['logo only', '<logo>https://i/logo.png</logo>', 'https://i/logo.png'],
    ['an empty image, then a logo', '<image> </image><logo>https://i/logo.png</logo>', 'https://i/logo.png'],
    ['icon only', '<icon>https://i/icon.png</icon>', 'https://i/icon.png'],
    ['none', '', undefined],
  ])('picture with %s', (_, children, url) => {
    const atom = parseFeed(`<feed xmlns="http://www.w3.org/2005/Atom"><title>T</title>${children}</feed>`);
    expect(atom.image.url).toBe(url);
  });

  test('the icon sample: an empty logo falls through to the icon; entries keep their own icon', () => {
    const atom = parseSample('atom-icon.xml');
    expect(atom.image.url).toBe('https://img.sandbox.test/32x32/plum.png');
    expect(atom.lastPublished).toBe('2024-01-02T00:00:00+01:00');
    expect(atom.items[0].imageUrl).toBe('https://img.sandbox.test/32x32/slate.png');
  });
});

describe('format detection', () => {
  test.each([
    ['a channel anywhere makes RSS, even beside a feed', '<root><feed><title>A</title></feed><x><channel><title>R</title></channel></x></root>', 'rss-v2', 'R'],
    ['a feed anywhere makes Atom', '<html><body><feed><title>A</title></feed></body></html>', 'atom-v1', 'A'],
    ['RSS 1.0', sample('rdf.xml'), 'rss-v2', 'Marsh Road Science Journal'],
  ])('%s', (_, text, type, title) => {
    const feed = parseFeed(text);
    expect(feed.type).toBe(type);
    expect(feed.title).toBe(title);
  });

  test('RSS 1.0 items stand beside the channel and are still read, with their dc: fields', () => {
    const feed = parseSample('rdf.xml');
    expect(feed.items.map((i) => i.title)).toEqual(['River salinity after the spring tides', 'The May moth count']);
    expect(feed.items[0]).toMatchObject({
      id: undefined,
      authors: [{ name: 'Priya Landsworth' }, { name: 'Owen Hale' }],
      categories: [{ name: 'Hydrology' }, { name: 'Fieldwork' }],
      published: '2024-05-17T09:00:00Z',
      content: '<p>Readings from <em>six</em> points between the weir and the estuary.</p>',
    });
  });

  test.each([
    ['a well-formed XHTML page', 'xhtml-page.html', NO_FEED_MESSAGE],
    ['an HTML5 page', 'html-page.html', /^\d+:\d+: unexpected close tag\.$/],
    ['plain text', 'not-xml.txt', /text data outside of root node/],
    ['a feed cut off mid-item', 'truncated.xml', /unclosed tag/],
  ])('%s fails with %s', (_, file, message) => {
    expect(() => parseSample(file)).toThrow(message);
  });

  test.each([
    ['an empty text', ''],
    ['a mismatched close tag', '<rss><channel><title>T</channel></rss>'],
    ['an unknown entity without a document type', '<rss><channel><title>&nbsp;</title></channel></rss>'],
    ['a bare ampersand', '<rss><channel><title>Fish & chips</title></channel></rss>'],
    ['two roots', '<rss><channel/></rss><rss/>'],
    ['an unquoted attribute', '<rss><channel><link rel=self>x</link></channel></rss>'],
  ])('strict: %s is a fault of the XML reader', (_, text) => {
    expect(() => parseFeed(text)).toThrow();
    expect(() => parseFeed(text)).not.toThrow(NO_FEED_MESSAGE);
  });
});

describe('RSS fallbacks', () => {
  const [june, may, april] = parseSample('dublin-core.xml').items;

  test('author, category and pubDate win over their dc: names', () => {
    expect(june.authors).toEqual([{ name: 'chair@books.example.test (Hettie Vale)' }]);
    expect(june.categories).toEqual([{ name: 'Fiction' }]);
    expect(june.published).toBe('Sat, 01 Jun 2024 10:00:00 +0100');
  });

  test('dc:creator, dc:subject and dc:date fill in when the RSS names are missing or empty', () => {
    expect(may.authors).toEqual([{ name: 'Hettie Vale' }, { name: 'Rowan Pike' }]);
    expect(may.categories).toEqual([{ name: 'Letters' }, { name: 'Local history' }]);
    expect(may.published).toBe('2024-05-04T10:00:00+01:00');
  });

  test('only the names as written count', () => {
    expect(april.authors).toEqual([]);
    expect(april.published).toBeUndefined();
  });

  test('a feed without dates has none; an empty pubDate defers to the missing dc:date', () => {
    const feed = parseSample('no-dates.xml');
    expect([feed.lastPublished, feed.lastUpdated]).toEqual([undefined, undefined]);
    expect(feed.items.map((i) => i.published)).toEqual([undefined, undefined]);
  });
});

describe('XML as real feeds write it', () => {
  test('CDATA, split CDATA, entities and backslashes come through as written', () => {
    const feed = parseSample('html-content.xml');
    expect(feed.title).toBe('Backslash & Bracket: a developer\u2019s notebook');
    expect(feed.description).toBe('Escapes, encodings & other <small>small</small> troubles.');
    const [paths, escaped] = feed.items;
    expect(paths.title).toBe('Windows paths, regexes & "quotes"');
    expect(paths.description).toContain('<code>C:\\Users\\ada\\notes.txt</code> and the pattern <code>\\d+\\.\\d+</code>');
    expect(paths.description).toContain('a literal \\n.');
    expect(paths.content).toContain('<p>End of the ]]> trick.</p>');
    expect(escaped.description).toBe(
      '<p>Line one<br/>Line two<br>Line three</p><ul><li>Fish &amp; chips</li><li>Salt &amp;amp; vinegar</li></ul><div>Tabs\tand   spaces</div>',
    );
  });

  test('a byte-order mark, an XML declaration with encoding and text beyond ASCII', () => {
    const withMark = readFileSync(join(FEEDS_DIR, 'bom-utf8.xml'), 'utf8');
    expect(withMark.charCodeAt(0)).toBe(0xfeff);
    const feed = parseFeed(withMark);
    expect(feed.title).toBe('Fjordside Weather — Værmelding');
    expect(feed.items[0].title).toBe('Rain, then sun 🌦');
  });

  test('white space before the XML declaration is tolerated', () => {
    expect(parseFeed('\n  <?xml version="1.0"?><rss><channel><title>T</title></channel></rss>').title).toBe('T');
  });

  test('an external document type brings the HTML entities; an internal one its own', () => {
    const feed = parseSample('rss091-entities.xml');
    expect(feed.title).toBe('Café Corner\u00a0News');
    expect(feed.description).toBe('Menus & opening hours — since 1999.');
    expect(feed.items[0].description).toBe('£4.50 a pot, ½ price on Mondays.');
    const internal = parseFeed('<!DOCTYPE rss [<!ENTITY site "Quay &#38; Co">]><rss><channel><title>&site;</title></channel></rss>');
    expect(internal.title).toBe('Quay & Co');
  });

  test('a small document whose own entity is used over and over fails instead of growing without bound', () => {
    const value = 'x'.repeat(10_000);
    const uses = '&big;'.repeat(MAX_ENTITY_EXPANSION / value.length + 1);
    const doc = `<!DOCTYPE rss [<!ENTITY big "${value}">]><rss><channel><title>${uses}</title></channel></rss>`;
    expect(() => parseFeed(doc)).toThrow(/Entity references expand/);
    // Uses that stay within the budget still read.
    const within = `<!DOCTYPE rss [<!ENTITY big "${value}">]><rss><channel><title>&big;&big;</title></channel></rss>`;
    expect(parseFeed(within).title).toHaveLength(2 * value.length);
  });

  describe("a document's own entities", () => {
    const NETSCAPE = 'PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.com/publish/formats/rss-0.91.dtd"';
    const doc = (doctype: string, body: string) => `<!DOCTYPE rss ${doctype}><rss><channel>${body}</channel></rss>`;

    test.each([
      ['shadow an HTML 4 one of the same name', doc(`${NETSCAPE} [<!ENTITY nbsp "N">]`, '<title>&nbsp;&eacute;</title>'), 'Né'],
      ['leave the XML ones in place', doc('[<!ENTITY site "Quay">]', '<title>&site; &amp; &lt;Co&gt;</title>'), 'Quay & <Co>'],
    ])('%s', (_, text, title) => {
      expect(parseFeed(text).title).toBe(title);
    });

    test('resolve in attribute values', () => {
      const feed = parseFeed(doc('[<!ENTITY site "https://q">]', '<link rel="&site;/a">x</link>'));
      expect(feed.links).toEqual([{ url: 'x', rel: 'https://q/a' }]);
    });

    test.each([
      ['an undeclared name', '&other;'],
      ['a name that every object holds', '&toString;'],
      ['a name that objects hold as their prototype', '&__proto__;'],
    ])('do not make %s known', (_, reference) => {
      const text = doc('[<!ENTITY site "Quay">]', `<title>${reference}</title>`);
      expect(() => parseFeed(text)).toThrow(/undefined entity/);
    });

    test('are charged for their uses in attribute values too', () => {
      const value = 'x'.repeat(10_000);
      const links = '<link rel="&big;">x</link>'.repeat(MAX_ENTITY_EXPANSION / value.length + 1);
      expect(() => parseFeed(doc(`[<!ENTITY big "${value}">]`, links))).toThrow(/Entity references expand/);
    });
  });

  test.each([
    ['its usual prefix', '<content:encoded xmlns:content="http://purl.org/rss/1.0/modules/content/">body</content:encoded>', 'body'],
    ['another prefix', '<c:encoded xmlns:c="http://purl.org/rss/1.0/modules/content/">body</c:encoded>', 'body'],
    ['the default namespace', '<encoded xmlns="http://purl.org/rss/1.0/modules/content/">body</encoded>', 'body'],
    ['its prefix bound elsewhere', '<content:encoded xmlns:content="urn:other">body</content:encoded>', undefined],
    ['its prefix unbound', '<content:encoded>body</content:encoded>', undefined],
  ])('the content module is matched by its namespace: %s', (_, element, content) => {
    expect(parseFeed(`<rss><channel><item>${element}</item></channel></rss>`).items[0].content).toBe(content);
  });

  test('an undeclared prefix is no fault: names are read as written', () => {
    const feed = parseFeed('<rss><channel><item><media:thumbnail url="x"/><dc:creator>Ann</dc:creator></item></channel></rss>');
    expect(feed.items[0].authors).toEqual([{ name: 'Ann' }]);
  });

  test('text is the whole text content of the first child, cut of surrounding white space', () => {
    const feed = parseFeed(
      '<rss><channel><title>\n  Tide <b>tables</b> &amp; <![CDATA[times]]>\n</title><title>Second</title>' +
        '<item><guid>  a  </guid><title/><title>later</title></item></channel></rss>',
    );
    expect(feed.title).toBe('Tide tables & times');
    expect(feed.items[0].id).toBe('a');
    expect(feed.items[0].title).toBe('');
  });

  test('only direct children count: an item inside an item is an item of its own', () => {
    const feed = parseFeed(
      '<rss><channel><item><title>Outer</title><wrap><title>Deep</title></wrap>' +
        '<item><title>Inner</title></item><link>https://o</link></item></channel></rss>',
    );
    expect(feed.items.map((i) => i.title)).toEqual(['Outer', 'Inner']);
    expect(feed.items[0].links).toEqual([{ url: 'https://o', rel: undefined }]);
    expect(feed.items[1].links).toEqual([]);
  });
});

describe('lists of an item', () => {
  const repeat = (n: number, make: (i: number) => string) => Array.from({ length: n }, (_, i) => make(i)).join('');
  const names = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `n${i}` }));

  test.each([1, 2, 3, 5])('keep all %i entries, in order', (n) => {
    const rss = parseFeed(
      '<rss xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><item>' +
        repeat(n, (i) => `<link>https://l/${i}</link><author>n${i}</author><category>n${i}</category>`) +
        repeat(n, (i) => `<enclosure url="https://e/${i}" length="${i}" type="t"/><itunes:author>n${i}</itunes:author>`) +
        '</item><item>' +
        repeat(n, (i) => `<dc:creator>n${i}</dc:creator><dc:subject>n${i}</dc:subject>`) +
        '</item></channel></rss>',
    );
    const [item, dc] = rss.items;
    expect(item.links).toEqual(Array.from({ length: n }, (_, i) => ({ url: `https://l/${i}`, rel: undefined })));
    expect(item.authors).toEqual(names(n));
    expect(item.categories).toEqual(names(n));
    expect(item.enclosures).toEqual(Array.from({ length: n }, (_, i) => ({ url: `https://e/${i}`, length: `${i}`, mimeType: 't' })));
    expect(item.itunes.authors).toEqual(names(n));
    expect([dc.authors, dc.categories]).toEqual([names(n), names(n)]);

    const [entry] = parseFeed(
      '<feed><entry>' +
        repeat(n, (i) => `<link href="https://l/${i}"/><link rel="enclosure" href="https://e/${i}"/>`) +
        repeat(n, (i) => `<author><name>n${i}</name></author><category term="n${i}"/>`) +
        '</entry></feed>',
    ).items;
    expect(entry.links.map((l) => l.url)).toEqual(Array.from({ length: n }, (_, i) => `https://l/${i}`));
    expect(entry.enclosures.map((e) => e.url)).toEqual(Array.from({ length: n }, (_, i) => `https://e/${i}`));
    expect([entry.authors, entry.categories]).toEqual([names(n), names(n)]);
  });

  test('items do not share their lists', () => {
    const [a, b, c] = parseFeed('<rss><channel><item><dc:creator>A</dc:creator></item><item/><item/></channel></rss>').items;
    expect(a.authors).toEqual([{ name: 'A' }]);
    b.authors.push({ name: 'B' });
    expect(c.authors).toEqual([]);
    const next = parseFeed('<rss><channel><item><dc:creator>C</dc:creator></item><item/></channel></rss>').items;
    expect(next.map((i) => i.authors)).toEqual([[{ name: 'C' }], []]);
  });
});

describe('many items', () => {
  test.each(['rss', 'atom'] as const)('a generated %s feed of 1000 items keeps every item, newest first', (format) => {
    const step = 60_000;
    const start = Date.UTC(2024, 4, 20, 12);
    const feed = parseFeed(generateFeed({ seed: 'many', items: 1000, start, step, format }));
    expect(feed.items).toHaveLength(1000);
    const times = feed.items.map((i) => Date.parse(i.published as string));
    expect(times[0]).toBe(start);
    expect(times[999]).toBe(start - 999 * step);
    expect(new Set(feed.items.map((i) => i.id)).size).toBe(1000);
  });

  test('every sample reads as the format its listing says, or fails', () => {
    for (const fixture of feedHandler.feeds) {
      const text = sample(fixture.file);
      if (fixture.format === null) expect(() => parseFeed(text)).toThrow();
      else expect(parseFeed(text).type).toBe(fixture.format);
    }
  });
});
