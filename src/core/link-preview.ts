// The preview of a web page that a post highlights: its title, description and
// picture, read from the page's Open Graph tags, else its Twitter card tags,
// else its <title> and description meta tag.

import { decodeHtmlEntities } from './html-entities';
import { getText, type RequestOptions } from './http';

export interface LinkPreview {
  title?: string;
  description?: string;
  /** An absolute http or https link. */
  image?: string;
}

interface MetaTag {
  key: string;
  content: string;
}

const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function readAttributes(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of tag.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    if (!attributes.has(name)) attributes.set(name, match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

const TAG_NAME = /<(\/?)([A-Za-z][A-Za-z0-9-]*)/y;

/** Elements whose content is no markup of the page, skipped whole up to their closing tag, by that tag. */
const RAW_TEXT = new Map(['script', 'style', 'title'].map((name) => [name, new RegExp(`</${name}\\s*>`, 'gi')]));

interface PageHead {
  tags: MetaTag[];
  /** The text inside the first <title>, tags and all. */
  title: string | undefined;
}

/**
 * Reads the meta tags and the first <title> of a page in one pass from left
 * to right: each search starts where the last one ended, and a search that
 * found nothing is never made again, so no part of the page is gone over
 * twice however its tags are left open (a pattern such as `<meta([^>]*)>`,
 * retried at every "<meta" of a page that never closes one, goes over the rest
 * of the page for each). Comments, scripts and styles may hold text that looks
 * like tags; they describe nothing, and one left open hides the rest of the
 * page, as it does in a browser.
 */
function readHead(html: string): PageHead {
  const tags: MetaTag[] = [];
  let title: string | undefined;
  // Elements whose closing tag a search did not find: no later search would find one.
  const unclosed = new Set<string>();
  let at = 0;
  for (;;) {
    const lt = html.indexOf('<', at);
    if (lt < 0) break;
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      if (end < 0) break;
      at = end + 3;
      continue;
    }
    TAG_NAME.lastIndex = lt;
    const name = TAG_NAME.exec(html);
    if (!name) {
      at = lt + 1;
      continue;
    }
    const gt = html.indexOf('>', TAG_NAME.lastIndex);
    // No tag can end after this point.
    if (gt < 0) break;
    at = gt + 1;
    if (name[1] === '/') continue;
    const element = name[2].toLowerCase();
    const close = RAW_TEXT.get(element);
    if (element === 'meta') {
      const attributes = readAttributes(html.slice(TAG_NAME.lastIndex, gt));
      const key = attributes.get('property') ?? attributes.get('name');
      const content = attributes.get('content');
      if (key && content !== undefined) tags.push({ key: key.trim().toLowerCase(), content });
    } else if (close && !unclosed.has(element)) {
      close.lastIndex = at;
      const found = close.exec(html);
      if (!found) {
        // A title left open is no title; a script or style left open hides the rest.
        if (element !== 'title') break;
        unclosed.add(element);
        continue;
      }
      if (element === 'title' && title === undefined) title = html.slice(at, found.index);
      at = close.lastIndex;
    }
  }
  return { tags, title };
}

/** The text with its tags taken out; a "<" that no ">" follows stays. */
function withoutTags(text: string): string {
  let out = '';
  let at = 0;
  for (;;) {
    const lt = text.indexOf('<', at);
    if (lt < 0) break;
    const gt = text.indexOf('>', lt + 1);
    if (gt < 0) break;
    out += text.slice(at, lt);
    at = gt + 1;
  }
  return out + text.slice(at);
}

function clean(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const text = decodeHtmlEntities(value).replace(/\s+/g, ' ').trim();
  return text === '' ? undefined : text;
}

/** The first non-empty value among the keys, tried in order of preference, that `accept` takes. */
function firstOf(
  tags: MetaTag[],
  keys: string[],
  accept: (value: string) => string | undefined = (value) => value,
): string | undefined {
  for (const key of keys) {
    for (const tag of tags) {
      if (tag.key !== key) continue;
      const value = clean(tag.content);
      const accepted = value === undefined ? undefined : accept(value);
      if (accepted !== undefined) return accepted;
    }
  }
  return undefined;
}

/** Resolves a picture link against the page; gives none unless the result is http or https. */
export function resolveImageLink(link: string | undefined, pageUrl: string): string | undefined {
  if (!link) return undefined;
  try {
    const resolved = new URL(link, pageUrl);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}

/** Reads the preview out of a page's HTML; `pageUrl` resolves relative picture links. */
export function parseLinkPreview(html: string, pageUrl: string): LinkPreview {
  const { tags, title: titleElement } = readHead(html);
  const preview: LinkPreview = {};
  const title = firstOf(tags, ['og:title', 'twitter:title']) ?? clean(titleElement === undefined ? undefined : withoutTags(titleElement));
  const description = firstOf(tags, ['og:description', 'twitter:description', 'description']);
  // A picture link of another scheme (data:, javascript:) is passed over for the next candidate.
  const image = firstOf(
    tags,
    ['og:image', 'og:image:url', 'og:image:secure_url', 'twitter:image', 'twitter:image:src'],
    (link) => resolveImageLink(link, pageUrl),
  );
  if (title !== undefined) preview.title = title;
  if (description !== undefined) preview.description = description;
  if (image !== undefined) preview.image = image;
  return preview;
}

/**
 * How much of a page a preview reads. The tags it wants stand in the page's
 * head, which all but the rarest pages open with well within this size; the
 * rest of the page is neither downloaded (where the transport can stop) nor
 * read.
 */
export const PREVIEW_HEAD_BYTES = 1024 * 1024;

/**
 * Downloads the head of the page at `url` (its first PREVIEW_HEAD_BYTES)
 * through the request seam and reads its preview. Fails as the download fails
 * (error status, time limit, a link that is not http or https); a page without
 * any of the tags gives an empty preview.
 */
export async function readLinkPreview(url: string, options?: RequestOptions): Promise<LinkPreview> {
  const html = await getText(url, { headBytes: PREVIEW_HEAD_BYTES, ...options });
  return parseLinkPreview(html, url);
}
