// The dynamics of the service's pages as the post list holds them: the
// interface's own record, plain data, with the app's additions. As with the
// feed items, the methods live on the prototype and read only the record's
// own fields, so a copy keeps all its data. The comments of a post are in
// ../bilibili/comments/comment-items.ts.

import { ServicePrefixes, type RawPostItem } from '../../core/types';
import { prefixed, secondsToMs } from '../bilibili/answer-values';
import { dynamicPageHead } from '../bilibili/links';
import type { DynamicDesc, RawDynamicCard } from './types';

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
    this.url = dynamicPageHead() + (this.desc?.dynamic_id_str ?? '');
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
