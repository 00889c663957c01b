// A source's web page made ready to stand in the browser's sandboxed frame.
//
// The frame is an `iframe` with a `srcdoc` and a `sandbox` without
// allow-scripts and without allow-same-origin: nothing of the page runs, and
// the page is a document of no origin at all, never of the app's. It also
// inherits the app page's Content Security Policy, under which it may load
// nothing from elsewhere and may not set a base address. So the page is
// rewritten before it goes in:
// - what would run, load or navigate on its own goes (scripts, frames,
//   objects, style sheets and other links, base and refresh tags, event
//   handler attributes, srcset);
// - links are made absolute against the page's address and open in a new tab;
// - pictures are read through the app's own request seam (the relay) and put
//   in as data links, the first MAX_PICTURES of them; the others go.
//
// The DOM parser of the browser does the parsing: a parsed document is inert
// (no script of it runs, nothing of it loads).

import { encodeBase64 } from '../../core/utils';

/** Pictures put into a page at most; a long article's later pictures are left out. */
export const MAX_PICTURES = 40;
/** The bytes of all pictures of one page at most; the pictures past it are left out. */
export const MAX_PICTURE_BYTES = 16 * 1024 * 1024;

const REMOVED = 'script, iframe, frame, frameset, object, embed, applet, base, link, meta[http-equiv], portal';

export interface PagePicture {
  bytes: Uint8Array;
  contentType: string;
}

export interface PreparePageOptions {
  /** The page's own address, against which its links are read. */
  pageUrl: string;
  /** Reads a picture (through the relay); a failure leaves the picture out. */
  readPicture: (url: string) => Promise<PagePicture>;
  /** Parses an HTML text into an inert document (the browser's DOMParser). */
  parse: (html: string) => Document;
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

function removeHandlers(element: Element): void {
  for (const name of element.getAttributeNames()) {
    if (/^on/i.test(name) || name === 'srcset' || name === 'formaction' || name === 'ping') element.removeAttribute(name);
  }
}

function readingStyle(dark: boolean): string {
  const text = dark ? '#e8e8e8' : '#1a1a1a';
  const background = dark ? '#121212' : '#ffffff';
  const link = dark ? '#2A9D8F' : 'darkblue';
  return `:root{color-scheme:${dark ? 'dark' : 'light'}}
body{margin:0;padding:16px;font:16px/1.6 system-ui,-apple-system,"Segoe UI",Roboto,"PingFang SC","Noto Sans CJK SC",sans-serif;color:${text};background:${background};overflow-wrap:anywhere}
a{color:${link}}
img,video,figure{max-width:100%;height:auto}
figure{margin:12px 0}
pre{white-space:pre-wrap}`;
}

function pictureLinkOf(img: Element, pageUrl: string): string | undefined {
  // Bilibili's article pages name their pictures in data-src and load them by script.
  return absoluteLink(img.getAttribute('data-src'), pageUrl) ?? absoluteLink(img.getAttribute('src'), pageUrl);
}

/** The page as the sandboxed frame's `srcdoc`. */
export async function preparePage(html: string, options: PreparePageOptions): Promise<string> {
  const { pageUrl, readPicture, parse, dark = false } = options;
  const doc = parse(html);
  for (const element of Array.from(doc.querySelectorAll(REMOVED))) element.remove();
  for (const element of Array.from(doc.querySelectorAll('*'))) removeHandlers(element);

  for (const anchor of Array.from(doc.querySelectorAll('a[href], area[href]'))) {
    const href = absoluteLink(anchor.getAttribute('href'), pageUrl);
    if (href) {
      anchor.setAttribute('href', href);
      anchor.setAttribute('target', '_blank');
      anchor.setAttribute('rel', 'noopener noreferrer');
    } else {
      anchor.removeAttribute('href');
    }
  }
  // Forms cannot be sent from the frame; their addresses go too.
  for (const form of Array.from(doc.querySelectorAll('form'))) form.removeAttribute('action');
  for (const source of Array.from(doc.querySelectorAll('source, video, audio, track'))) source.removeAttribute('src');
  for (const video of Array.from(doc.querySelectorAll('video'))) video.removeAttribute('poster');

  const pictures = Array.from(doc.querySelectorAll('img'));
  let budget = MAX_PICTURE_BYTES;
  const wanted = pictures.slice(0, MAX_PICTURES).map((img) => ({ img, link: pictureLinkOf(img, pageUrl) }));
  for (const img of pictures.slice(MAX_PICTURES)) img.remove();
  const read = await Promise.all(
    wanted.map(({ link }) => (link ? readPicture(link).then((picture) => picture, () => undefined) : Promise.resolve(undefined))),
  );
  wanted.forEach(({ img }, i) => {
    const picture = read[i];
    img.removeAttribute('data-src');
    const type = picture?.contentType.split(';')[0].trim().toLowerCase() ?? '';
    if (!picture || !type.startsWith('image/') || picture.bytes.length > budget) {
      img.removeAttribute('src');
      return;
    }
    budget -= picture.bytes.length;
    img.setAttribute('src', `data:${type};base64,${encodeBase64(picture.bytes)}`);
    img.setAttribute('loading', 'lazy');
  });

  const head = doc.head ?? doc.documentElement.insertBefore(doc.createElement('head'), doc.body);
  const charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  const referrer = doc.createElement('meta');
  referrer.setAttribute('name', 'referrer');
  referrer.setAttribute('content', 'no-referrer');
  const style = doc.createElement('style');
  style.textContent = readingStyle(dark);
  head.prepend(charset, referrer, style);
  return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
}
