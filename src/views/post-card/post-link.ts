import type { OuterContentEntry } from '../../core/types';

function isWebLink(text: unknown): text is string {
  return typeof text === 'string' && /^https?:\/\/[^\s/?#]+/i.test(text);
}

/**
 * The link by which a card's post is shared: the card's own link when it is
 * a web address, else the post's "Origin link" (a feed item's card holds the
 * marker "RSSItem" where other cards hold the post's link). None when the
 * post has neither.
 */
export function postLinkOf(url: unknown, outerContentURLs: unknown): string | undefined {
  if (isWebLink(url)) return url;
  if (!Array.isArray(outerContentURLs)) return undefined;
  const entry = (outerContentURLs as (OuterContentEntry | null)[]).find((candidate) => candidate?.type === 'link');
  return entry && isWebLink(entry.uri) ? entry.uri : undefined;
}
