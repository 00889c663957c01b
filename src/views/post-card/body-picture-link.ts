// Where a picture of a post's HTML body is drawn from. A body is the source's
// HTML: its pictures may name any scheme ("data:", "javascript:", "file:"), a
// page-relative path with no page to take it from, or "//host/…". Only web
// pictures are drawn, over https like the card's own pictures, and in a
// browser through the page's media path (the page may load pictures from
// nowhere else).

import { mediaUri } from '../../platform/media';
import { securePictureLink } from './picture-link';

const WEB_PICTURE = /^(?:https?:)?\/\/[^\s/?#\\]+\S*$/i;

/** The address a body picture is loaded from, or undefined for a picture this app does not draw. */
export function bodyPictureUri(src: unknown, toMedia: (uri: string) => string = mediaUri): string | undefined {
  if (typeof src !== 'string') return undefined;
  // As a browser reads an address in HTML: tabs and line breaks dropped, a blank written as %20.
  const link = src.trim().replace(/[\t\n\r]/g, '').replace(/ /g, '%20');
  if (!WEB_PICTURE.test(link)) return undefined;
  return toMedia(securePictureLink(link));
}
