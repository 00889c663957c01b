// The comments and replies of a page as the full post screen holds them: the
// interface's own record, plain data, with the app's additions. The methods
// live on the prototype and read only the record's own fields, so a copy
// keeps all its data.

import { Markers, ServicePrefixes, type RawPostItem } from '../../../core/types';
import { isRecord } from '../../../core/values';
import { prefixed, secondsToMs } from '../answer-values';
import type { CommentPageInfo, CommentRecord } from './types';

// The record's fields are the item's own fields, copied in by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CommentPageItem extends CommentRecord {}

/**
 * A comment or reply of a post. It has no `url`: it belongs to the link of
 * the post it was read for. `id` is the comment marker; `parentID` and
 * `parentType` say whose replies it has (a reply has "biliComment" and none).
 */
export class CommentPageItem implements RawPostItem {
  [key: string]: unknown;
  id: string = Markers.biliComment;
  parentID: string | number | null;
  parentType: number | null;

  constructor(record: CommentRecord, parentID: string | number | null, parentType: number | null) {
    Object.assign(this, record);
    this.id = Markers.biliComment;
    this.parentID = parentID;
    this.parentType = parentType;
  }

  getIdentifyID(): string {
    return ServicePrefixes.biliSpace + (this.rpid_str ?? '');
  }

  getChannelIdentifyID(): string {
    return prefixed(ServicePrefixes.biliSpace, this.mid) ?? ServicePrefixes.biliSpace;
  }

  getTime(): number | undefined {
    return secondsToMs(this.ctime);
  }
}

/** The comments of a page's list; entries that are not records are left out. */
export function commentItemsOf(list: unknown, parentID: string | number | null, parentType: number | null): CommentPageItem[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((record): record is CommentRecord => record !== null && typeof record === 'object' && !Array.isArray(record))
    .map((record) => new CommentPageItem(record, parentID, parentType));
}

/** Does the comment page say there is more: `num` × `size` below `count`; no page block, no more. */
export function hasMorePages(page: CommentPageInfo | undefined): boolean {
  if (!isRecord(page)) return false;
  const { num, size, count } = page;
  return typeof num === 'number' && typeof size === 'number' && typeof count === 'number' && num * size < count;
}

/** The last comment id of a page; none for an empty page. */
export function lastCommentID(items: readonly CommentPageItem[]): string | undefined {
  return items.length > 0 ? items[items.length - 1].rpid_str : undefined;
}
