// The comment and reply pages of the reply interface, which every Bilibili
// post's comments come from. Links are built from the host set when called.

import { biliBases } from '../hosts';
import { queryValue } from '../link-parts';

/** A page of the comments of the post `id` filed under `area`, in `sort` order. */
export function commentPageUrl(area: number, id: string | number, page: number, sort: string | number): string {
  return `${biliBases().mainApi}/x/v2/reply?type=${area}&oid=${queryValue(id)}&pn=${queryValue(page)}&sort=${queryValue(sort)}`;
}

/** A page of the replies, 20 a page, to the comment `rootID` on the post `postID` filed under `area`. */
export function replyPageUrl(postID: string | number, area: number, page: number, rootID: string | number): string {
  return `${biliBases().mainApi}/x/v2/reply/reply?ps=20&oid=${queryValue(postID)}&type=${area}&pn=${queryValue(page)}&root=${queryValue(rootID)}`;
}
