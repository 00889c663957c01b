// The comment and reply pages of any Bilibili post, by its type code and id:
// the readers that the downloaded posts of both services and their stored
// records share. Both go by page number; the last id of a page is not sent.
//
// A comment's `parentID` is the post id the page was read for. It is the
// comment's `oid`, but the `oid` of a dynamic's comment is a JSON number
// beyond 2^53 that loses digits when parsed; the post id is exact.

import { Markers, ResultPage, type None, type PostPage } from '../../../core/types';
import { idText, isNone, isRecord } from '../../../core/values';
import { getBiliData } from '../answer';
import { requestHeaders } from '../request';
import { commentAreaOf, replyAreaOf } from './area-types';
import { commentItemsOf, hasMorePages, lastCommentID } from './comment-items';
import { commentPageUrl, replyPageUrl } from './endpoints';
import type { CommentPageInfo } from './types';

/**
 * A page of the comments of a post. Gives nothing, without a request, for a
 * type that has no comment area and for a post without an id.
 */
export async function readCommentPage(
  page: number,
  type: number | string | None,
  id: string | number | None,
  sort = 1,
): Promise<PostPage | None> {
  const area = commentAreaOf(type);
  if (area === undefined || isNone(id)) return undefined;
  const data = await getBiliData(commentPageUrl(area, id, page, sort), requestHeaders());
  const body = isRecord(data) ? data : {};
  const postType = typeof type === 'number' ? type : Number(type);
  const items = commentItemsOf(body.replies, id, postType);
  return new ResultPage(items, hasMorePages(body.page as CommentPageInfo | undefined), lastCommentID(items));
}

/**
 * A page of the replies to one comment. Gives nothing, without a request,
 * when the post or the comment is not named. Reply items carry the parent id
 * "biliComment": replies are one level deep.
 */
export async function readReplyPage(
  page: number,
  postID: string | number | None,
  postType: number | string | None,
  rootID: string | number | None,
): Promise<PostPage | None> {
  const post = idText(postID);
  const root = idText(rootID);
  if (post === undefined || root === undefined) return undefined;
  const data = await getBiliData(replyPageUrl(post, replyAreaOf(postType), page, root), requestHeaders());
  const body = isRecord(data) ? data : {};
  const items = commentItemsOf(body.replies, Markers.biliComment, null);
  return new ResultPage(items, hasMorePages(body.page as CommentPageInfo | undefined), lastCommentID(items));
}
