// The feeds that a web page names: its `<link rel="alternate">` elements of a
// feed type, read against the page's base address.
//
// The page is read by a small scanner that goes once from tag to tag and never
// back, rather than by patterns over the page: a page is outside input, and
// one full of unclosed quotes, comments or tags must not make a read go over
// the rest of it again for each one. Only what a browser would take as
// elements counts: comments and the text of script, style and the like are
// skipped, so a `<link>` written inside them is not the page's.
//
// Settled here:
// - The base address is the first `<base href>` of the page (wherever it
//   stands, as in a browser), read against the page's address; one that is not
//   http or https is ignored.
// - A link counts when its `rel` holds the word "alternate" and its `type` is
//   one of FEED_TYPES (any case, parameters ignored). Plain
//   "application/json" counts only on a page that names no feed of the other
//   types: WordPress names every page's REST answer so, beside its real
//   feeds. Its address is a web
//   link (feed-link.ts) read against the base; an empty one, one that is not
//   http or https, one that names the page itself (its fragment aside) and a
//   second one of an address already found are left out.
// - Its title is the link's `title`, white space collapsed; without one, its
//   address.
// - At most MAX_CHOICES are kept, in page order: a page with more is not
//   offering a choice anyone can make.

import { decodeHtmlEntities } from '../../core/html-entities';
import { webLink } from './feed-link';

/** The types of alternate links that name a feed. */
export const FEED_TYPES: ReadonlySet<string> = new Set([
  'application/rss+xml',
  'application/atom+xml',
  'application/feed+json',
  'application/json',
]);

/** The most feeds taken from one page. */
export const MAX_CHOICES = 20;
/** The most links of a feed type looked at on one page; the rest are not read. */
const MAX_FOUND = 1000;
const PLAIN_JSON = 'application/json';

/** A feed that a page names. */
export interface FeedChoice {
  /** What the page calls it, else its address. */
  title: string;
  /** Absolute http or https address. */
  url: string;
}

// Elements whose content is text, not markup, up to their end tag.
const RAW_TEXT = ['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes'];
const RAW_TEXT_ENDS = new Map(RAW_TEXT.map((name) => [name, new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi')]));

const isSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
const isLetter = (code: number) => (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
const isNameChar = (code: number) => !isSpace(code) && code !== 0x2f /* / */ && code !== 0x3e /* > */ && !Number.isNaN(code);

/** The attributes of a start tag (raw values, first of each name) and where the tag ends; `end` -1 when it never does. */
function readAttributes(html: string, from: number): { attributes: Map<string, string>; end: number } {
  const attributes = new Map<string, string>();
  const n = html.length;
  let i = from;
  while (i < n) {
    let code = html.charCodeAt(i);
    if (isSpace(code) || code === 0x2f) {
      i++;
      continue;
    }
    if (code === 0x3e) return { attributes, end: i + 1 };
    const nameStart = i;
    i++; // a name may begin with "="
    while (i < n && (code = html.charCodeAt(i)) !== 0x3d && isNameChar(code)) i++;
    const name = html.slice(nameStart, i).toLowerCase();
    let j = i;
    while (j < n && isSpace(html.charCodeAt(j))) j++;
    let value = '';
    if (html.charCodeAt(j) === 0x3d /* = */) {
      j++;
      while (j < n && isSpace(html.charCodeAt(j))) j++;
      const quote = html.charCodeAt(j);
      if (quote === 0x22 || quote === 0x27) {
        const close = html.indexOf(quote === 0x22 ? '"' : "'", j + 1);
        if (close < 0) return { attributes, end: -1 };
        value = html.slice(j + 1, close);
        i = close + 1;
      } else {
        let k = j;
        while (k < n && !isSpace(html.charCodeAt(k)) && html.charCodeAt(k) !== 0x3e) k++;
        value = html.slice(j, k);
        i = k;
      }
    } else {
      i = j;
    }
    if (!attributes.has(name)) attributes.set(name, value);
  }
  return { attributes, end: -1 };
}

/**
 * Calls `visit` with the name (lower case) and raw attributes of every start
 * tag named in `wanted`, in page order, skipping comments, end tags,
 * declarations and the text of raw-text elements. Stops where the rest of the
 * page can hold no further tag.
 */
function scanTags(html: string, wanted: ReadonlySet<string>, visit: (name: string, attributes: Map<string, string>) => void): void {
  const n = html.length;
  let at = 0;
  while (at < n) {
    const lt = html.indexOf('<', at);
    if (lt < 0) return;
    const next = html.charCodeAt(lt + 1);
    if (next === 0x21 /* ! */ && html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      if (end < 0) return;
      at = end + 3;
      continue;
    }
    if (next === 0x21 || next === 0x3f /* ? */ || next === 0x2f /* / */) {
      const end = html.indexOf('>', lt + 2);
      if (end < 0) return;
      at = end + 1;
      continue;
    }
    if (!isLetter(next)) {
      at = lt + 1;
      continue;
    }
    let i = lt + 2;
    while (i < n && isNameChar(html.charCodeAt(i))) i++;
    const name = html.slice(lt + 1, i).toLowerCase();
    const { attributes, end } = readAttributes(html, i);
    if (end < 0) return;
    at = end;
    if (wanted.has(name)) visit(name, attributes);
    const rawEnd = RAW_TEXT_ENDS.get(name);
    if (rawEnd !== undefined) {
      rawEnd.lastIndex = at;
      const found = rawEnd.exec(html);
      if (found === null) return;
      at = found.index;
    }
  }
}

const WANTED = new Set(['link', 'base']);

/** An address as compared for sameness: its fragment left out. */
function withoutFragment(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

const collapsed = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The feeds that the page at `pageUrl` names, in page order. `sameAsPage`
 * are further addresses of the page itself (the one asked for, when the
 * answer came from another after redirects).
 */
export function feedLinksOfPage(html: string, pageUrl: string, sameAsPage: readonly string[] = []): FeedChoice[] {
  let baseHref: string | undefined;
  const found: { href: string; title: string | undefined; json: boolean }[] = [];
  // Repeats of one written address are dropped at once, so that they do not use up MAX_FOUND.
  const written = new Set<string>();
  scanTags(html, WANTED, (name, attributes) => {
    if (name === 'base') {
      const href = attributes.get('href');
      if (baseHref === undefined && href !== undefined) baseHref = decodeHtmlEntities(href);
      return;
    }
    const rel = attributes.get('rel');
    const type = attributes.get('type');
    const href = attributes.get('href');
    if (rel === undefined || type === undefined || href === undefined) return;
    if (!decodeHtmlEntities(rel).toLowerCase().split(/[\t\n\f\r ]+/).includes('alternate')) return;
    const media = decodeHtmlEntities(type).split(';')[0].trim().toLowerCase();
    if (!FEED_TYPES.has(media) || found.length >= MAX_FOUND || written.has(href)) return;
    written.add(href);
    const title = attributes.get('title');
    found.push({ href: decodeHtmlEntities(href), title: title === undefined ? undefined : decodeHtmlEntities(title), json: media === PLAIN_JSON });
  });

  const page = webLink(pageUrl, undefined) ?? pageUrl;
  const base = (baseHref !== undefined ? webLink(baseHref, page) : undefined) ?? page;
  const seen = new Set([page, ...sameAsPage].map(withoutFragment));
  const kept: (FeedChoice & { json: boolean })[] = [];
  for (const { href, title, json } of found) {
    if (href.trim() === '') continue;
    const url = webLink(href, base);
    if (url === undefined) continue;
    const key = withoutFragment(url);
    if (seen.has(key)) continue;
    seen.add(key);
    const shown = title === undefined ? '' : collapsed(title);
    kept.push({ title: shown === '' ? url : shown, url, json });
  }
  const onlyJson = kept.every((link) => link.json);
  return kept
    .filter((link) => onlyJson || !link.json)
    .slice(0, MAX_CHOICES)
    .map(({ title, url }) => ({ title, url }));
}

/** Whether a document is a web page rather than something else that is no feed: by its type, else by its start. */
export function looksLikeHtml(text: string, contentType: string | undefined): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (media === 'text/html' || media === 'application/xhtml+xml') return true;
  let start = 0;
  if (text.charCodeAt(0) === 0xfeff) start = 1;
  while (start < text.length && isSpace(text.charCodeAt(start))) start++;
  const head = text.slice(start, start + 15).toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html');
}
