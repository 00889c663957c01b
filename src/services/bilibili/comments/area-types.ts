// The reply interface files comments under an area type and an object id.
// Comments and replies map a post's type code to the area type by two
// different tables: an article dynamic reads its comments under the album
// area and its replies under the dynamic area. Each reader applies its own.

import type { None } from '../../../core/types';
import { PostTypes } from '../type-codes';

/** The areas of the reply interface, its `type` parameter. */
export const CommentAreas = Object.freeze({
  /** Videos, by their av number. */
  video: 1,
  /** Picture posts, by their album id. */
  album: 11,
  /** Articles, by their cv id. */
  article: 12,
  /** Texts, forwards and web shares, by the dynamic id. */
  dynamic: 17,
} as const);

const COMMENT_AREAS: ReadonlyMap<number, number> = new Map([
  [PostTypes.pictures, CommentAreas.album],
  [PostTypes.articleDynamic, CommentAreas.album],
  [PostTypes.forward, CommentAreas.dynamic],
  [PostTypes.text, CommentAreas.dynamic],
  [PostTypes.webShare, CommentAreas.dynamic],
  [PostTypes.video, CommentAreas.video],
  [PostTypes.article, CommentAreas.article],
]);

const REPLY_AREAS: ReadonlyMap<number, number> = new Map([
  [PostTypes.pictures, CommentAreas.album],
  [PostTypes.video, CommentAreas.video],
  [PostTypes.article, CommentAreas.article],
]);

/** A stored record may hold the type code as a number or, written by hand, as its digits. */
function codeOf(type: unknown): number | undefined {
  if (typeof type === 'number') return type;
  if (typeof type === 'string' && /^\d+$/.test(type)) return Number(type);
  return undefined;
}

/** The area of a post's comments; none when the post type has no comment area. */
export function commentAreaOf(type: number | string | None): number | undefined {
  const code = codeOf(type);
  return code === undefined ? undefined : COMMENT_AREAS.get(code);
}

/** The area of the replies to a comment on a post of this type; the dynamic area for every type but pictures, video and article. */
export function replyAreaOf(type: number | string | None): number {
  const code = codeOf(type);
  return (code === undefined ? undefined : REPLY_AREAS.get(code)) ?? CommentAreas.dynamic;
}
