// A source's web page made ready to stand in the browser's sandboxed frame.
//
// The frame is an `iframe` with a `srcdoc` and a `sandbox` without
// allow-scripts and without allow-same-origin: nothing of the page runs, and
// the page is a document of no origin at all, never of the app's. What goes
// into it is built, not filtered: DOMPurify keeps only what an article needs
// (text, headings, lists, quotes, tables, pictures, links) and drops the
// rest, forms, SVG, MathML, style sheets, frames and event handlers among it.
// - links are made absolute against the page's address (http and https only)
//   and open in a new tab;
// - pictures are read through the app's own request seam (the relay) and put
//   in as data links, the first MAX_PICTURES of them; the others go;
// - an inline style stays only while it loads nothing (no function but the
//   colour and arithmetic ones, no escapes).
//
// Markup that is taken apart and written out again can come back as another
// tree when it is read a second time; that is how filtered pages get past a
// filter. So once the pictures are in, the body is cleaned again, and what
// goes into the frame is a text that cleaning leaves as it is: the frame
// reads exactly what the cleaner let through. The frame's own policy
// comes first in its head: it may load nothing but data pictures.

import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';

import { encodeBase64 } from '../../core/utils';
import { darkTheme, themeDefault } from '../../ui/theme';

/** Pictures put into a page at most; a long article's later pictures are left out. */
export const MAX_PICTURES = 40;
/** The bytes of all pictures of one page at most; the pictures past it are left out. */
export const MAX_PICTURE_BYTES = 16 * 1024 * 1024;

/** The first thing of the frame's head: nothing loads from anywhere, pictures come as data links, style is inline. */
export const FRAME_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";

const ARTICLE_TAGS = [
  'body',
  ...['p', 'div', 'span', 'br', 'hr', 'section', 'article', 'header', 'footer', 'aside', 'figure', 'figcaption'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  ...['a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'abbr', 'cite', 'q', 'dfn', 'time', 'bdi', 'bdo', 'wbr'],
  ...['ruby', 'rt', 'rp', 'code', 'kbd', 'samp', 'var', 'pre', 'blockquote'],
  ...['ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col'],
  'img',
];
const ARTICLE_ATTRIBUTES = [
  ...['href', 'target', 'rel', 'src', 'alt', 'title', 'width', 'height', 'loading'],
  ...['colspan', 'rowspan', 'span', 'scope', 'start', 'datetime', 'align', 'dir', 'lang', 'style'],
];
const ARTICLE_CONFIG: Config = {
  ALLOWED_TAGS: ARTICLE_TAGS,
  ALLOWED_ATTR: ARTICLE_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** A picture as this module writes it into the page; no other picture address is kept. */
const PICTURE_DATA_LINK = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/]*=*$/i;
// What a style may call: colours and arithmetic, none of which can name an address.
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc']);

export interface PagePicture {
  bytes: Uint8Array;
  contentType: string;
}

export interface PreparePageOptions {
  /** The page's own address, against which its links are read. */
  pageUrl: string;
  /** Reads a picture (through the relay); a failure leaves the picture out. */
  readPicture: (url: string) => Promise<PagePicture>;
  /** The window whose DOM parser reads the page (the browser's own; in tests, jsdom's). */
  window: WindowLike;
  dark?: boolean;
}

/** An absolute http or https address for a link of the page, or undefined. */
export function absoluteLink(link: string | null | undefined, pageUrl: string): string | undefined {
  if (!link) return undefined;
  const trimmed = link.trim();
  if (trimmed === '') return undefined;
  try {
    const url = new URL(trimmed, pageUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an inline style can load nothing: no escapes (which could spell any name) and only harmless functions. */
function harmlessStyle(style: string): boolean {
  if (/[\\<>@]/.test(style)) return false;
  for (const call of style.matchAll(/([a-z-]*)\s*\(/gi)) if (!STYLE_FUNCTIONS.has(call[1].toLowerCase())) return false;
  return true;
}

function pictureLinkOf(img: Element, pageUrl: string): string | undefined {
  // Bilibili's article pages name their pictures in data-src and load them by script.
  return absoluteLink(img.getAttribute('data-src'), pageUrl) ?? absoluteLink(img.getAttribute('src'), pageUrl);
}

/**
 * The article cleaner. With `pictures`, it is the first pass over the source's page: each picture's address is
 * noted there and its own address dropped, so that only the data links put in later stand in `src`.
 */
function articleCleaner(window: WindowLike, pageUrl: string, pictures?: WeakMap<Element, string>): DOMPurify {
  const purify = createDOMPurify(window);
  purify.addHook('beforeSanitizeAttributes', (node) => {
    if (!pictures || node.nodeName !== 'IMG') return;
    const link = pictureLinkOf(node, pageUrl);
    if (link) pictures.set(node, link);
    node.removeAttribute('src');
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = absoluteLink(node.getAttribute('href'), pageUrl);
      if (href) {
        node.setAttribute('href', href);
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        for (const name of ['href', 'target', 'rel']) node.removeAttribute(name);
      }
    } else {
      node.removeAttribute('target');
      node.removeAttribute('rel');
    }
    if (node.nodeName === 'IMG' && !PICTURE_DATA_LINK.test(node.getAttribute('src') ?? '')) node.removeAttribute('src');
    const style = node.getAttribute('style');
    if (style !== null && !harmlessStyle(style)) node.removeAttribute('style');
  });
  return purify;
}

/**
 * Cleans the markup of a body as the frame reads it: after a doctype (the frame's document is not in quirks
 * mode) and a body start tag (nothing of it lands in a head).
 */
function cleanBody(cleaner: DOMPurify, body: string): string {
  return cleaner.sanitize(`<!DOCTYPE html><body>${body}`, ARTICLE_CONFIG);
}

function readingStyle(dark: boolean): string {
  const theme = dark ? darkTheme : themeDefault;
  const text = theme.articleTextColor;
  const background = theme.articleBackground;
  const link = theme.linkColor;
  return `:root{color-scheme:${dark ? 'dark' : 'light'}}
body{margin:0;padding:16px;font:16px/1.6 system-ui,-apple-system,"Segoe UI",Roboto,"PingFang SC","Noto Sans CJK SC",sans-serif;color:${text};background:${background};overflow-wrap:anywhere}
a{color:${link}}
img,video,figure{max-width:100%;height:auto}
figure{margin:12px 0}
pre{white-space:pre-wrap}`;
}

/** The page as the sandboxed frame's `srcdoc`; fails when the cleaned page does not stay the same when cleaned again. */
export async function preparePage(html: string, options: PreparePageOptions): Promise<string> {
  const { pageUrl, readPicture, window, dark = false } = options;
  const links = new WeakMap<Element, string>();
  const body = articleCleaner(window, pageUrl, links).sanitize(html, { ...ARTICLE_CONFIG, RETURN_DOM: true });
  if (!body) throw new Error('The page could not be read');

  const pictures = Array.from(body.querySelectorAll('img'));
  for (const img of pictures.slice(MAX_PICTURES)) img.remove();
  const wanted = pictures.slice(0, MAX_PICTURES);
  const read = await Promise.all(
    wanted.map((img) => {
      const link = links.get(img);
      return link ? readPicture(link).then((picture) => picture, () => undefined) : Promise.resolve(undefined);
    }),
  );
  let budget = MAX_PICTURE_BYTES;
  wanted.forEach((img, i) => {
    const picture = read[i];
    const type = picture?.contentType.split(';')[0].trim().toLowerCase() ?? '';
    if (!picture || !type.startsWith('image/') || picture.bytes.length > budget) return;
    budget -= picture.bytes.length;
    img.setAttribute('src', `data:${type};base64,${encodeBase64(picture.bytes)}`);
    img.setAttribute('loading', 'lazy');
  });

  // What goes into the frame is a text that cleaning leaves as it is. Mostly the text written from the tree
  // already is one, and one pass over it (and its pictures) shows that; else its cleaned form must be one.
  const cleaner = articleCleaner(window, pageUrl);
  const written = body.innerHTML;
  const clean = cleanBody(cleaner, written);
  if (clean !== written && cleanBody(cleaner, clean) !== clean) throw new Error('The page reads differently each time it is cleaned');
  return (
    '<!DOCTYPE html><html><head>' +
    `<meta http-equiv="Content-Security-Policy" content="${FRAME_POLICY}">` +
    '<meta charset="utf-8"><meta name="referrer" content="no-referrer">' +
    `<style>${readingStyle(dark)}</style></head><body>${clean}</body></html>`
  );
}
