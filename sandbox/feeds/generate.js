// @ts-check
// Deterministic feeds of any length for tests, the demo and benchmarks.
//
// A generated feed is a window over an endless timeline: item slots sit one
// `step` apart, and each slot's content and id depend only on the seed and the
// slot's time. So two requests whose windows overlap give the same items for
// the same times, and a later `start` brings new items on top, as a live feed
// would. Items are newest first.
'use strict';

const WORDS = (
  'river lantern copper orchard signal harbour meadow quiet engine paper window garden ' +
  'north winter market bridge silver ladder morning station pocket thunder velvet marble ' +
  'compass ember forest island journal kettle lighthouse mirror needle ocean pepper ' +
  'quarry ribbon saddle timber umbrella valley whistle yellow zephyr anchor basket candle ' +
  'draft feather glacier hollow inkwell juniper kiln linen mosaic nectar opal parcel'
).split(' ');

const COLOURS = ['teal', 'amber', 'slate', 'coral', 'olive', 'plum', 'navy', 'rust'];
const SIZES = ['640x360', '800x600', '1200x675', '480x480'];
const TOPICS = ['Science', 'Travel', 'Food', 'Technology', 'Culture', 'Gardening'];

/**
 * 32-bit FNV-1a of a text: turns any seed text into a number.
 * @param {string} text
 */
function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * mulberry32: small, fast and the same on every engine.
 * @param {number} seed
 * @returns {() => number}
 */
function makeRandom(seed) {
  let a = seed >>> 0;
  return function next() {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {() => number} rnd @param {readonly string[]} list */
function pick(rnd, list) {
  return list[Math.floor(rnd() * list.length)];
}

/** @param {() => number} rnd @param {number} n */
function words(rnd, n) {
  const out = [];
  for (let i = 0; i < n; i++) out.push(pick(rnd, WORDS));
  return out.join(' ');
}

/** @param {string} text */
function capitalise(text) {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** @param {() => number} rnd */
function picture(rnd) {
  return `https://img.sandbox.test/${pick(rnd, SIZES)}/${pick(rnd, COLOURS)}.png`;
}

/**
 * The content of one slot, shared by both formats.
 * @param {string} seed
 * @param {number} time ms since the epoch
 */
function slotItem(seed, time) {
  const rnd = makeRandom(hashText(`${seed}:${time}`));
  const slot = Math.floor(time / 1000);
  const title = capitalise(words(rnd, 3 + Math.floor(rnd() * 5)));
  const paragraphs = [];
  const count = 2 + Math.floor(rnd() * 3);
  for (let p = 0; p < count; p++) {
    paragraphs.push(`<p>${capitalise(words(rnd, 20 + Math.floor(rnd() * 25)))} &amp; ${words(rnd, 6)}.</p>`);
  }
  const hasPicture = rnd() < 0.4;
  const image = hasPicture ? picture(rnd) : undefined;
  if (image) paragraphs.splice(1, 0, `<p><img src="${image}" alt="${words(rnd, 2)}"></p>`);
  const summary = `${capitalise(words(rnd, 18))} &#8220;${words(rnd, 2)}&#8221;.`;
  const enclosure = rnd() < 0.2 ? picture(rnd) : undefined;
  return {
    id: `urn:sandbox:${seed}:${slot}`,
    // The sandbox's page host gives every such link a preview page.
    link: `https://page.sandbox.test/feeds/${encodeURIComponent(seed)}/${title.toLowerCase().replace(/ /g, '-')}-${slot}`,
    title,
    summary,
    html: paragraphs.join('\n'),
    author: `${capitalise(pick(rnd, WORDS))} ${capitalise(pick(rnd, WORDS))}`,
    category: pick(rnd, TOPICS),
    enclosure,
    time,
  };
}

/**
 * @typedef {object} GenerateOptions
 * @property {string} [seed] any text; different seeds give different feeds
 * @property {number} [items] number of items, 20 when not given
 * @property {number} [start] time of the newest item, ms since the epoch
 * @property {number} [step] ms between two items, one hour when not given
 * @property {'rss' | 'atom'} [format]
 */

const DEFAULT_START = Date.UTC(2024, 4, 20, 12, 0, 0);
const HOUR = 3600 * 1000;

/**
 * The feed document for the given window.
 * @param {GenerateOptions} [options]
 * @returns {string}
 */
function generateFeed(options = {}) {
  const seed = options.seed ?? 'sandbox';
  const items = Math.max(0, Math.floor(options.items ?? 20));
  const step = Math.max(1000, Math.floor(options.step ?? HOUR));
  const start = Math.floor(options.start ?? DEFAULT_START);
  const format = options.format === 'atom' ? 'atom' : 'rss';
  const feedTitle = `${capitalise(words(makeRandom(hashText(seed)), 2))} Daily (${seed})`;
  const feedUrl = `https://feeds.sandbox.test/gen/${encodeURIComponent(seed)}.xml`;
  const avatar = `https://img.sandbox.test/128x128/${COLOURS[hashText(seed) % COLOURS.length]}.png`;
  const out = [];
  if (format === 'rss') {
    out.push(
      '<?xml version="1.0" encoding="UTF-8"?>\n',
      '<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:atom="http://www.w3.org/2005/Atom">\n',
      '<channel>\n',
      `<title>${escapeXml(feedTitle)}</title>\n`,
      `<link>https://feeds.sandbox.test/gen/${encodeURIComponent(seed)}</link>\n`,
      `<atom:link href="${escapeXml(feedUrl)}" rel="self" type="application/rss+xml"/>\n`,
      `<description>Generated stories for the seed ${escapeXml(seed)}.</description>\n`,
      '<language>en-gb</language>\n',
      `<pubDate>${new Date(start).toUTCString()}</pubDate>\n`,
      `<lastBuildDate>${new Date(start).toUTCString()}</lastBuildDate>\n`,
      `<image><url>${avatar}</url><title>${escapeXml(feedTitle)}</title><link>https://feeds.sandbox.test/</link></image>\n`,
    );
    for (let i = 0; i < items; i++) {
      const it = slotItem(seed, start - i * step);
      out.push(
        '<item>\n',
        `<title>${escapeXml(it.title)}</title>\n`,
        `<link>${it.link}</link>\n`,
        `<guid isPermaLink="false">${it.id}</guid>\n`,
        `<pubDate>${new Date(it.time).toUTCString()}</pubDate>\n`,
        `<author>${escapeXml(it.author)}</author>\n`,
        `<category>${it.category}</category>\n`,
        `<description>${escapeXml(it.summary)}</description>\n`,
        `<content:encoded><![CDATA[${it.html}]]></content:encoded>\n`,
        it.enclosure ? `<enclosure url="${it.enclosure}" length="48213" type="image/png"/>\n` : '',
        '</item>\n',
      );
    }
    out.push('</channel>\n</rss>\n');
  } else {
    out.push(
      '<?xml version="1.0" encoding="utf-8"?>\n',
      '<feed xmlns="http://www.w3.org/2005/Atom" xml:lang="en">\n',
      `<title>${escapeXml(feedTitle)}</title>\n`,
      `<subtitle>Generated stories for the seed ${escapeXml(seed)}.</subtitle>\n`,
      `<link href="https://feeds.sandbox.test/gen/${encodeURIComponent(seed)}" rel="alternate"/>\n`,
      `<link href="${escapeXml(feedUrl)}?format=atom" rel="self"/>\n`,
      `<id>urn:sandbox:${escapeXml(seed)}</id>\n`,
      `<updated>${new Date(start).toISOString()}</updated>\n`,
      `<logo>${avatar}</logo>\n`,
    );
    for (let i = 0; i < items; i++) {
      const it = slotItem(seed, start - i * step);
      out.push(
        '<entry>\n',
        `<title>${escapeXml(it.title)}</title>\n`,
        `<link href="${it.link}" rel="alternate"/>\n`,
        it.enclosure ? `<link rel="enclosure" href="${it.enclosure}" length="48213" type="image/png"/>\n` : '',
        `<id>${it.id}</id>\n`,
        `<updated>${new Date(it.time).toISOString()}</updated>\n`,
        `<published>${new Date(it.time).toISOString()}</published>\n`,
        `<author><name>${escapeXml(it.author)}</name></author>\n`,
        `<category term="${it.category}"/>\n`,
        `<summary>${escapeXml(it.summary)}</summary>\n`,
        `<content type="html">${escapeXml(it.html)}</content>\n`,
        '</entry>\n',
      );
    }
    out.push('</feed>\n');
  }
  return out.join('');
}

module.exports = { generateFeed, DEFAULT_START, HOUR };
