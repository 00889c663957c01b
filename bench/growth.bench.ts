// How the readers of outside text and of large lists grow with their input:
// each row times one piece of work on an input and on one 4 times as large,
// side by side in one run, and prints the ratio. Linear work gives about 4, a
// step that goes back over the rest of the input for every entry about 16.
// The inputs are the shapes that once made a reader do so; the tests read the
// largest of them whole under a time limit, this table shows the growth.

import { parseLinkPreview } from '../src/core/link-preview';
import { parseOpml, runAtOnce, writeOpml, type OpmlDocument } from '../src/core/opml';
import { feedsForExport } from '../src/core/opml-export';
import { appendFeeds, fileFeeds, makeFolders, type ReadFeed } from '../src/core/opml-import';
import type { RSSList, SubscriptionData } from '../src/core/store';
import { parseFeed } from '../src/services/rss/feed-parser';
import { htmlToPlainText } from '../src/services/rss/html-text';
import { splitLinks } from '../src/views/post-card/link-segments';
import { printTable } from './browser';
import { growthOnFourfoldInput, LINEAR_GROWTH_BOUND } from './growth';

/**
 * The input type is erased to `never`, which lets rows over strings, OPML documents and import
 * set-ups share one array.
 */
interface Row {
  name: string;
  work: (input: never) => unknown;
  make: (size: number) => unknown;
  /**
   * What this counts is up to `make`: roughly characters in the feed, link and preview rows, but
   * nesting levels, folders or feeds in the OPML, import and export rows.
   */
  size: number;
}

/**
 * T ties `work` to `make` at the call, the one place where a mismatch between the two still fails
 * to compile; the returned Row no longer knows the type.
 */
const row = <T>(name: string, work: (input: T) => unknown, make: (size: number) => T, size: number): Row => ({
  name,
  work: work as (input: never) => unknown,
  make,
  size,
});

/**
 * Rounds up to whole units, so the text can pass `size` by less than one unit: a 15-character unit
 * at size 65536 is repeated 4370 times and gives 65550 characters.
 */
const repeat = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length));
const feedWith = (declarations: string) => `<!DOCTYPE rss [${declarations}]><rss><channel><title>&a;</title></channel></rss>`;
const PAGE = 'https://example.com/blog/post.html';
const opml = (body: string) => `<?xml version="1.0"?><opml version="2.0"><head><title>t</title></head><body>${body}</body></opml>`;
/**
 * Always 111 characters for the indexes used here, 15 times 7 and then six digits, so 4 times the
 * folders make 4 times the text. The names differ only in their last digits.
 */
const folderName = (i: number) => `${'Folder '.repeat(15)}${String(i).padStart(6, '0')}`;
const url = (i: number) => `https://feeds.test/${i}.xml`;
const record = (address: string) => ({ name: address, isRSS: true as const, identifyName: address, info: null, avatar: null, url: address });
const subscription = (address: string) => ({ name: address, identifyName: address, identifyID: `RSS${address}`, url: address, isRSS: true as const });

/** The import's steps over fresh values, every feed read and subscribed. */
function importAtOnce({ document, data: stored }: { document: OpmlDocument; data: () => SubscriptionData }) {
  // The timing calls this many times on one input, so the stored data is built inside each run. A
  // value kept between runs would already hold the folders and feeds of the run before.
  const data = stored();
  runAtOnce(makeFolders(data, document.folders));
  // Stands in for the fetch: each feed gets a finished result at once, so no network time enters
  // the ratio.
  const read: ReadFeed[] = document.feeds.map((feed) => ({ feed, result: { record: record(feed.xmlUrl), subscription: subscription(feed.xmlUrl) } }));
  const list: RSSList = [];
  runAtOnce(appendFeeds(list, read));
  runAtOnce(fileFeeds(data, read, true));
  return data;
}
const feedsInAll = (n: number): OpmlDocument => ({
  folders: ['All'],
  feeds: Array.from({ length: n }, (_, i) => ({ xmlUrl: url(i), folders: ['All'] })),
});

/**
 * Sizes are those of the smaller input; 1 << 16 is 65536, and the larger one is made with 262144.
 * Where a size is divided by a unit's length, `String.repeat` drops the fraction: 65536 / 6 gives
 * 10922 copies.
 */
const rows: Row[] = [
  row('feed: declarations without their ">"', parseFeed, (n) => feedWith('<!ENTITY a "x">' + repeat('<!ENTITY a "x" ', n)), 1 << 16),
  row('feed: declarations with junk before the ">"', parseFeed, (n) => feedWith('<!ENTITY a "x">' + repeat('<!ENTITY a "x" y>', n)), 1 << 16),
  row('plain text: blanks before a block', htmlToPlainText, (n) => `<b>a</b>${' '.repeat(n)}x<p>y`, 1 << 14),
  row('links: punctuation inside a link', splitLinks, (n) => 'http://a' + ','.repeat(n) + 'x', 1 << 16),
  row('links: punctuation after a link', splitLinks, (n) => 'http://a' + '!?'.repeat(n / 2), 1 << 16),
  row('preview: "<meta " never closed', (html: string) => parseLinkPreview(html, PAGE), (n) => '<meta property="og:title" content="T">' + '<meta '.repeat(n / 6), 1 << 16),
  row('preview: "<title>" never closed', (html: string) => parseLinkPreview(html, PAGE), (n) => '<meta property="og:title" content="T">' + '<title>'.repeat(n / 7), 1 << 16),
  row('preview: a title full of "<"', (html: string) => parseLinkPreview(html, PAGE), (n) => '<title>T' + '<'.repeat(n) + '</title>', 1 << 16),
  row('OPML: deep nesting', parseOpml, (n) => opml(`${'<outline text="f">'.repeat(n)}<outline xmlUrl="u"/>${'</outline>'.repeat(n)}`), 5000),
  row('OPML: folders that hold one feed', parseOpml, (n) => opml(Array.from({ length: n }, (_, i) => `<outline text="${folderName(i)}"><outline xmlUrl="u"/></outline>`).join('')), 4000),
  row('OPML: feeds in one folder', parseOpml, (n) => opml(`<outline text="All">${Array.from({ length: n }, (_, i) => `<outline xmlUrl="${url(i)}"/>`).join('')}</outline>`), 2000),
  row('OPML: writing feeds each in a folder', writeOpml, (n) => {
    const folders = Array.from({ length: n }, (_, i) => `F${i}`);
    return { title: 't', created: 0, folders, feeds: folders.map((folder, i) => ({ xmlUrl: url(i), folders: [folder] })) };
  }, 2000),
  row('import: folders that hold one feed', importAtOnce, (n) => ({
    document: { folders: Array.from({ length: n }, (_, i) => `F${i}`), feeds: [{ xmlUrl: url(0), folders: Array.from({ length: n }, (_, i) => `F${i}`) }] },
    data: () => ({}),
  }), 2000),
  row('import: feeds in one folder', importAtOnce, (n) => ({ document: feedsInAll(n), data: () => ({}) }), 3000),
  row('import: feeds the folders already hold', importAtOnce, (n) => {
    // Built once, before the clock starts. Each run then copies it twice, so `feeds` and `All` are
    // separate arrays and a change to either stays within that run; the copying is timed too, but
    // is linear.
    const held = Array.from({ length: n }, (_, i) => subscription(url(i)));
    return { document: feedsInAll(n), data: () => ({ feeds: [...held], All: [...held] }) };
  }, 3000),
  row('export: feeds each in a folder', ({ list, data }: { list: RSSList; data: SubscriptionData }) => writeOpml({ title: 't', created: 0, ...feedsForExport(list, data) }), (n) => ({
    list: Array.from({ length: n }, (_, i) => record(url(i))),
    data: Object.fromEntries(Array.from({ length: n }, (_, i) => [`F${i}`, [subscription(url(i))]])) as SubscriptionData,
  }), 1500),
];

// The rows are measured while this argument is being built, so nothing is printed until the last
// one has finished.
printTable(
  ['input', 'size', 'time on 4x', 'reads as'],
  rows.map(({ name, work, make, size }) => {
    const ratio = growthOnFourfoldInput(work, make as (n: number) => never, size);
    // The verdict uses the unrounded ratio: 11.96 prints as 12.0x and still reads as linear, while
    // exactly 12 does not.
    return [name, size, `${ratio.toFixed(1)}x`, ratio < LINEAR_GROWTH_BOUND ? 'linear' : 'more than linear'];
  }),
);
