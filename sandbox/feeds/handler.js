// @ts-check
'use strict';

// RSS 2.0, RSS 1.0, Atom and JSON feeds for the sandbox, and the web pages
// that name them.
//
//   https://feeds.sandbox.test/<file>          every sample file of this folder
//   https://news.example.test/rss              tech-news.xml (RSS 2.0 with a picture)
//   https://blog.other.test/atom.xml           garden-notes-atom.xml (Atom with a logo)
//   https://audio.example.test/harbour-hour/feed.xml   podcast.xml (audio and video)
//   https://journal.example.test/rss.rdf       rdf.xml (RSS 1.0)
//   https://www.sandbox-news.test/             html-page.html (a web site, not a feed)
//
// Finding a feed from a web page:
//   https://www.lantern-journal.test/          lantern-journal.html: a blog naming two feeds, RSS by
//                                              "/rss.xml" and JSON Feed by "feed.json" under <base href="/pub/">
//   https://www.lantern-journal.test/rss.xml   lantern-journal-rss.xml
//   https://www.lantern-journal.test/pub/feed.json   lantern-journal.json (JSON Feed 1.1: pictures, an attachment)
//   https://www.lantern-journal.test/notes/    lantern-notes.html: one feed by "../rss.xml", among links
//                                              that are no feed of the page (script, comment, javascript:, ...)
//   https://www.lantern-journal.test/subscribe   301 to /pub/feed.json
//   https://www.lantern-journal.test/loop/a    302 to /loop/b, which is 302 to /loop/a: a redirect loop
//   https://quiet-pottery.test/                quiet-pottery.html: no alternate links; its /feed is
//                                              quiet-pottery-atom.xml
//   https://mirror-page.test/                  mirror-page.html: names only itself as its feed
//   https://feeds.sandbox.test/gen/<seed>.xml?items=N&start=<ms>&step=<ms>&format=rss|atom
//                                              a generated feed (see generate.js)
//
// A path on one of these hosts that names nothing gets a 404 that says so.
// `feeds` lists the samples with what each one shows, for tests and the demo.

const fs = require('node:fs');
const path = require('node:path');
const { generateFeed, HOUR } = require('./generate');

const FEEDS_HOST = 'feeds.sandbox.test';
const FEEDS_ORIGIN = `https://${FEEDS_HOST}`;

const RSS_TYPE = 'application/rss+xml; charset=utf-8';
const ATOM_TYPE = 'application/atom+xml; charset=utf-8';
const JSON_FEED_TYPE = 'application/feed+json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

/**
 * @typedef {Object} FeedFixture
 * @property {string} name  short name, used by tests
 * @property {string} file  file in this folder
 * @property {string} url  the address the sample is best known by
 * @property {string[]} urls  every address that serves it
 * @property {string} contentType
 * @property {'rss-v2' | 'atom-v1' | 'json-v1' | 'json-v1.1' | null} format  what the parser reads it as; null when it fails
 * @property {string} shows  what the sample is there for
 */

/**
 * @param {string} name
 * @param {string} file
 * @param {string} contentType
 * @param {FeedFixture['format']} format
 * @param {string} shows
 * @param {string[]} [otherUrls]  served as well as https://feeds.sandbox.test/<file>; the first is the main one
 * @returns {FeedFixture}
 */
function fixture(name, file, contentType, format, shows, otherUrls = []) {
  const urls = [...otherUrls, `${FEEDS_ORIGIN}/${file}`];
  return { name, file, url: urls[0], urls, contentType, format, shows };
}

/** @type {readonly FeedFixture[]} */
const feeds = Object.freeze([
  fixture('techNews', 'tech-news.xml', RSS_TYPE, 'rss-v2', 'RSS 2.0 with a channel picture, both channel dates, image enclosures, an <img> in escaped HTML', ['https://news.example.test/rss']),
  fixture('gardenNotes', 'garden-notes-atom.xml', ATOM_TYPE, 'atom-v1', 'Atom with a logo only; entries with updated and published, an enclosure link, two authors', ['https://blog.other.test/atom.xml']),
  fixture('atomIcon', 'atom-icon.xml', ATOM_TYPE, 'atom-v1', 'Atom with an empty logo and an icon; feed published and updated'),
  fixture('noImage', 'no-image.xml', RSS_TYPE, 'rss-v2', 'RSS 2.0 without any picture and with lastBuildDate only'),
  fixture('noDates', 'no-dates.xml', RSS_TYPE, 'rss-v2', 'RSS 2.0 without any date, one item with an empty pubDate'),
  fixture('noIds', 'no-ids.xml', RSS_TYPE, 'rss-v2', 'items without guid: with links, without links and the same title, an empty guid'),
  fixture('podcast', 'podcast.xml', RSS_TYPE, 'rss-v2', 'audio and video enclosures, iTunes fields, content:encoded', ['https://audio.example.test/harbour-hour/feed.xml']),
  fixture('htmlContent', 'html-content.xml', RSS_TYPE, 'rss-v2', 'HTML with entities, backslashes, CDATA (split "]]>" too), double escaping, a script'),
  fixture('rdf', 'rdf.xml', 'application/rdf+xml; charset=utf-8', 'rss-v2', 'RSS 1.0: items beside the channel, dc:creator, dc:date, dc:subject', ['https://journal.example.test/rss.rdf']),
  fixture('dublinCore', 'dublin-core.xml', RSS_TYPE, 'rss-v2', 'RSS 2.0 where author, category and pubDate win over dc:, and dc: fills in when they are missing or empty'),
  fixture('emptyChannel', 'empty-channel.xml', RSS_TYPE, 'rss-v2', 'a channel without items'),
  fixture('rss091', 'rss091-entities.xml', 'text/xml; charset=iso-8859-1', 'rss-v2', 'RSS 0.91 with the Netscape document type and HTML entities, encoding declared'),
  fixture('bom', 'bom-utf8.xml', RSS_TYPE, 'rss-v2', 'a byte-order mark, an XML declaration with encoding and standalone, text beyond ASCII'),
  fixture('htmlPage', 'html-page.html', 'text/html; charset=utf-8', null, 'an HTML5 page that does not read as XML', ['https://www.sandbox-news.test/']),
  fixture('xhtmlPage', 'xhtml-page.html', 'text/html; charset=utf-8', null, 'a well-formed XHTML page: XML, but neither channel nor feed'),
  fixture('notXml', 'not-xml.txt', 'text/plain; charset=utf-8', null, 'plain text'),
  fixture('truncated', 'truncated.xml', RSS_TYPE, null, 'a feed cut off in the middle of an item'),
  fixture('lanternHome', 'lantern-journal.html', HTML_TYPE, null, 'a blog page naming an RSS and a JSON feed, one by a relative link, one through <base>', ['https://www.lantern-journal.test/']),
  fixture('lanternRss', 'lantern-journal-rss.xml', RSS_TYPE, 'rss-v2', 'the RSS feed of the Lantern Journal blog', ['https://www.lantern-journal.test/rss.xml']),
  fixture('lanternJson', 'lantern-journal.json', JSON_FEED_TYPE, 'json-v1.1', 'JSON Feed 1.1: item pictures and banners, an audio attachment, a number id, a relative item link, plain text content', ['https://www.lantern-journal.test/pub/feed.json']),
  fixture('lanternNotes', 'lantern-notes.html', HTML_TYPE, null, 'a page naming one feed by a relative link, beside links that are not its feeds', ['https://www.lantern-journal.test/notes/']),
  fixture('potteryShop', 'quiet-pottery.html', HTML_TYPE, null, 'a shop page without alternate links, whose site keeps its feed at /feed', ['https://quiet-pottery.test/']),
  fixture('potteryFeed', 'quiet-pottery-atom.xml', ATOM_TYPE, 'atom-v1', 'the Atom feed at the usual place /feed', ['https://quiet-pottery.test/feed']),
  fixture('mirrorPage', 'mirror-page.html', HTML_TYPE, null, 'a page whose only alternate links name the page itself', ['https://mirror-page.test/']),
]);

/**
 * Addresses that answer with a redirect: address -> [status, Location].
 * @type {ReadonlyMap<string, [number, string]>}
 */
const redirects = new Map([
  ['https://www.lantern-journal.test/subscribe', [301, '/pub/feed.json']],
  ['https://www.lantern-journal.test/loop/a', [302, '/loop/b']],
  ['https://www.lantern-journal.test/loop/b', [302, 'https://www.lantern-journal.test/loop/a']],
]);

/** Address -> fixture, for every address that serves one. */
const byUrl = new Map();
for (const feed of feeds) for (const url of feed.urls) byUrl.set(url, feed);

/** @type {Map<string, Buffer>} */
const fileCache = new Map();

/** @param {string} file */
function readFixture(file) {
  let bytes = fileCache.get(file);
  if (bytes === undefined) {
    bytes = fs.readFileSync(path.join(__dirname, file));
    fileCache.set(file, bytes);
  }
  return bytes;
}

/**
 * The hosts this handler answers for.
 * @type {ReadonlySet<string>}
 */
const HOSTS = new Set([FEEDS_HOST, ...feeds.flatMap((f) => f.urls.map((u) => new URL(u).hostname))]);

/**
 * The address of a generated feed.
 * @param {{ seed: string, items?: number, start?: number, step?: number, format?: 'rss' | 'atom' }} options
 */
function generatedFeedUrl({ seed, items, start, step, format }) {
  const url = new URL(`${FEEDS_ORIGIN}/gen/${encodeURIComponent(seed)}.xml`);
  if (items !== undefined) url.searchParams.set('items', String(items));
  if (start !== undefined) url.searchParams.set('start', String(start));
  if (step !== undefined) url.searchParams.set('step', String(step));
  if (format !== undefined) url.searchParams.set('format', format);
  return url.toString();
}

const MAX_ITEMS = 10000;

/**
 * @param {number} status
 * @param {string} message
 */
function failure(status, message) {
  return { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: `${message}\n` };
}

/**
 * A whole number from a query parameter, or the fallback when it is not there.
 * @param {URLSearchParams} query
 * @param {string} name
 * @param {number} fallback
 * @returns {number | string} the number, or the complaint
 */
function wholeNumber(query, name, fallback) {
  const raw = query.get(name);
  if (raw === null || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw)) return `${name} must be a whole number, not ${JSON.stringify(raw)}`;
  return Number(raw);
}

/**
 * @param {URL} url
 * @param {import('../server').SandboxContext} ctx
 */
function generated(url, ctx) {
  const match = /^\/gen\/([^/]+)\.xml$/.exec(url.pathname);
  if (!match) return null;
  let seed;
  try {
    seed = decodeURIComponent(match[1]);
  } catch {
    return failure(400, `The seed of ${url.pathname} is not a valid address part`);
  }
  const query = url.searchParams;
  const format = query.get('format') ?? 'rss';
  if (format !== 'rss' && format !== 'atom') return failure(400, `format must be rss or atom, not ${JSON.stringify(format)}`);
  const items = wholeNumber(query, 'items', 20);
  const step = wholeNumber(query, 'step', HOUR);
  if (typeof items === 'string') return failure(400, items);
  if (typeof step === 'string') return failure(400, step);
  if (items < 0 || items > MAX_ITEMS) return failure(400, `items must be 0 to ${MAX_ITEMS}`);
  if (step < 1000) return failure(400, 'step must be at least 1000 ms');
  // Without a start the newest item is the last whole step before the clock,
  // so the document only changes when a new step begins.
  const start = wholeNumber(query, 'start', Math.floor(ctx.now() / step) * step);
  if (typeof start === 'string') return failure(400, start);
  return {
    status: 200,
    headers: { 'content-type': format === 'atom' ? ATOM_TYPE : RSS_TYPE },
    body: generateFeed({ seed, items, start, step, format }),
  };
}

/** @type {import('../server').SandboxHandler} */
async function feedHandler(req, ctx) {
  const url = req.url;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (!HOSTS.has(url.hostname)) return null;
  if (req.method !== 'GET' && req.method !== 'HEAD') return failure(405, `The feed host answers GET only, not ${req.method}`);
  const key = `https://${url.hostname}${url.pathname}`;
  const found = byUrl.get(key);
  const redirect = redirects.get(key);
  let answer;
  if (redirect) {
    const [status, location] = redirect;
    answer = { status, headers: { location, 'content-type': 'text/plain; charset=utf-8' }, body: `Moved to ${location}\n` };
  } else if (found) {
    answer = { status: 200, headers: { 'content-type': found.contentType }, body: readFixture(found.file) };
  } else if (url.hostname === FEEDS_HOST) {
    answer = generated(url, ctx);
  }
  if (!answer) answer = failure(404, `No sandbox feed at ${url.hostname}${url.pathname}`);
  if (req.method === 'HEAD') answer = { ...answer, body: '' };
  return answer;
}

module.exports = feedHandler;
module.exports.handler = feedHandler;
module.exports.feeds = feeds;
module.exports.redirects = redirects;
module.exports.generatedFeedUrl = generatedFeedUrl;
module.exports.generateFeed = generateFeed;
module.exports.FEEDS_HOST = FEEDS_HOST;
