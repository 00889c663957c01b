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

/** Comments, scripts and styles may hold text that looks like tags; they describe nothing. */
function withoutHiddenParts(html: string): string {
  return html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, ' ')
    .replace(/<script\b[\s\S]*?(?:<\/script\s*>|$)/gi, ' ')
    .replace(/<style\b[\s\S]*?(?:<\/style\s*>|$)/gi, ' ');
}

function readMetaTags(html: string): MetaTag[] {
  const tags: MetaTag[] = [];
  for (const match of html.matchAll(/<meta\b([^>]*)>/gi)) {
    const attributes = readAttributes(match[1]);
    const key = attributes.get('property') ?? attributes.get('name');
    const content = attributes.get('content');
    if (key && content !== undefined) tags.push({ key: key.trim().toLowerCase(), content });
  }
  return tags;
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
  const visible = withoutHiddenParts(html);
  const tags = readMetaTags(visible);
  const titleElement = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(visible)?.[1];
  const preview: LinkPreview = {};
  const title = firstOf(tags, ['og:title', 'twitter:title']) ?? clean(titleElement?.replace(/<[^>]*>/g, ''));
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
 * Downloads the page at `url` through the request seam and reads its preview.
 * Fails as the download fails (error status, time limit, a link that is not
 * http or https); a page without any of the tags gives an empty preview.
 */
export async function readLinkPreview(url: string, options?: RequestOptions): Promise<LinkPreview> {
  const html = await getText(url, options);
  return parseLinkPreview(html, url);
}
