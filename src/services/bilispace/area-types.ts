// The reply interface files comments under an area type and an object id.
// Comments and replies map a post's type code to the area type by two
// different tables: an article dynamic (64) reads its comments under 11 and
// its replies under 17. Each reader applies its own.

import type { None } from '../../core/types';

const COMMENT_AREAS: ReadonlyMap<number, number> = new Map([
  [2, 11],
  [64, 11],
  [1, 17],
  [4, 17],
  [2048, 17],
  [8, 1],
  [12, 12],
]);

const REPLY_AREAS: ReadonlyMap<number, number> = new Map([
  [2, 11],
  [8, 1],
  [12, 12],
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

/** The area of the replies to a comment on a post of this type; 17 for every type but 2, 8 and 12. */
export function replyAreaOf(type: number | string | None): number {
  const code = codeOf(type);
  return (code === undefined ? undefined : REPLY_AREAS.get(code)) ?? 17;
}
