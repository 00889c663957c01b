// What a tap on a link inside a post does: the links of the post's text, of
// its HTML body and of its link preview all come here.

import { isWebLink, openExternalLink } from '../../platform/links';
import { openLink } from '../../ui/use-link-handling';
import type { CardNavigation } from './card-types';

/**
 * Opens a link of a post. A link that names a screen of this app (a tweet, a
 * Bilibili dynamic, article or space) opens that screen on top of the stack,
 * with the same parameters as a link that reaches the app from outside; any
 * other web link opens outside. A link that is not http or https opens
 * nothing: the rules that name a screen look for a page address anywhere in
 * the link, and "javascript:…//t.bilibili.com/1" holds one. Without a
 * navigation every web link opens outside.
 */
export function openPostLink(navigation: CardNavigation | undefined, link: unknown): void {
  if (!isWebLink(link)) return;
  const address = link.trim();
  if (navigation && openLink(navigation, address)) return;
  void openExternalLink(address);
}
