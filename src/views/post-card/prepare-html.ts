// A post's HTML body as the card draws it.

import { decodeHtmlEntities } from '../../core/html-entities';
import { replaceAll } from '../../core/utils';

/**
 * Sources hand the HTML body over with its characters escaped ("&lt;p&gt;…")
 * and sprinkled with the backslashes of their JSON escaping: decode the
 * references first, then drop every backslash.
 */
export function prepareHtml(html: string): string {
  return replaceAll(decodeHtmlEntities(html), '\\', '');
}

/**
 * Elements that are never drawn: active content and embedded documents (the
 * renderer would not run them, and they have nothing to show in a card), and
 * style sheets, whose text is not content.
 */
export const IGNORED_HTML_TAGS = ['script', 'iframe', 'object', 'embed', 'style', 'noscript'];
