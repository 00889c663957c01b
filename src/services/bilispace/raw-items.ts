// The items of the service's pages as the post list and the full post screen
// hold them: the interface's own record, plain data, with the app's
// additions. As with the feed items, the methods live on the prototype and
// read only the record's own fields, so a copy keeps all its data.

import { Markers, ServicePrefixes, type RawPostItem } from '../../core/types';
import { prefixed, secondsToMs } from './bili-api';
import { postPageUrl } from './endpoints';
import type { CommentRecord, DynamicDesc, RawDynamicCard } from './types';

// The record's fields are the item's own fields, copied in by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DynamicPageItem extends RawDynamicCard {}

/** A dynamic of a page of dynamics (a user's, trending, reposts, dynamic search). */
export class DynamicPageItem implements RawPostItem {
  [key: string]: unknown;
  /** The dynamic's page: the link that the card hands to the dispatch. */
  url: string;

  constructor(card: RawDynamicCard) {
    Object.assign(this, card);
    this.url = postPageUrl + (this.desc?.dynamic_id_str ?? '');
  }

  getIdentifyID(): string {
    return ServicePrefixes.biliSpace + (this.desc?.dynamic_id_str ?? '');
  }

  getChannelIdentifyID(): string {
    return prefixed(ServicePrefixes.biliSpace, this.desc?.uid) ?? ServicePrefixes.biliSpace;
  }

  getTime(): number | undefined {
    return secondsToMs(this.desc?.timestamp);
  }
}

/**
 * The dynamics of a page's list: only records with a desc that names the
 * dynamic can be told apart and opened; anything else is left out.
 */
export function dynamicItemsOf(list: unknown): DynamicPageItem[] {
  if (!Array.isArray(list)) return [];
  const items: DynamicPageItem[] = [];
  for (const card of list) {
    const desc = (card as RawDynamicCard | null)?.desc as DynamicDesc | undefined;
    if (card === null || typeof card !== 'object' || typeof desc?.dynamic_id_str !== 'string' || desc.dynamic_id_str === '') continue;
    items.push(new DynamicPageItem(card as RawDynamicCard));
  }
  return items;
}

/** The last dynamic id of a page, the cursor of the next one; none for an empty page. */
export function lastDynamicID(items: readonly DynamicPageItem[]): string | undefined {
  return items.length > 0 ? items[items.length - 1].desc?.dynamic_id_str : undefined;
}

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
