// The links of a feed that the app may load or open. A feed is outside input:
// whatever it names, only http and https reach a request or a tap.

import { hasText } from '../../core/values';

/**
 * A link from the feed that the app may load or open: http and https only
 * ("javascript:", "data:" and the like are dropped). Scheme-relative links
 * take https; other relative links are read against `base`, the item's page
 * or the feed.
 */
export function webLink(raw: string | null | undefined, base: string | undefined): string | undefined {
  if (!hasText(raw)) return undefined;
  const link = raw.trim();
  if (/^https?:\/\//i.test(link)) return link;
  if (link.startsWith('//')) return `https:${link}`;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(link) || base === undefined) return undefined;
  try {
    const resolved = new URL(link, base).href;
    return /^https?:\/\//i.test(resolved) ? resolved : undefined;
  } catch {
    return undefined;
  }
}
