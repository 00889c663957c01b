// The items of the service's list and search pages: the interface's own
// article record, plain data, with the app's additions. An item carries only
// the article's id, its author's id and its time; its card reads the rest
// from the article's page. The methods read the record's own fields, so a
// copy keeps all its data.

import { ServicePrefixes, type RawPostItem } from '../../core/types';
import { isRecord } from '../../core/values';
import { prefixed, secondsToMs } from '../bilibili/answer-values';
import { articlePageHead } from '../bilibili/links';
import type { ArticleListRecord, ArticleSearchRecord } from './types';

/** An article id as the interfaces give it (a number, or its digits); none for anything else. */
export function articleIDText(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The page of an article: the link that the item's card hands to the dispatch. */
function pageUrlOf(id: unknown): string {
  return articlePageHead() + encodeURIComponent(articleIDText(id) ?? '');
}

/** An article of a ranking or of a recommendation page. */
export class ArticleListItem implements RawPostItem {
  [key: string]: unknown;
  url: string;

  constructor(record: ArticleListRecord) {
    Object.assign(this, record);
    this.url = pageUrlOf(record.id);
  }

  getIdentifyID(): string {
    return ServicePrefixes.BiliArticle + (articleIDText(this.id) ?? '');
  }

  getChannelIdentifyID(): string {
    const author = this.author as ArticleListRecord['author'];
    return prefixed(ServicePrefixes.biliSpace, author?.mid) ?? ServicePrefixes.biliSpace;
  }

  getTime(): number | undefined {
    return secondsToMs(this.publish_time);
  }
}

/** An article of a search page. */
export class ArticleSearchItem implements RawPostItem {
  [key: string]: unknown;
  url: string;

  constructor(record: ArticleSearchRecord) {
    Object.assign(this, record);
    this.url = pageUrlOf(record.id);
  }

  getIdentifyID(): string {
    return ServicePrefixes.BiliArticle + (articleIDText(this.id) ?? '');
  }

  getChannelIdentifyID(): string {
    return prefixed(ServicePrefixes.biliSpace, this.mid) ?? ServicePrefixes.biliSpace;
  }

  getTime(): number | undefined {
    return secondsToMs(this.pub_time);
  }
}

/**
 * The articles of a page's list. Only records with an id can be told apart
 * and opened; anything else is left out.
 */
export function articleItemsOf<T>(list: unknown, make: (record: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((record) => isRecord(record) && articleIDText(record.id) !== undefined).map((record) => make(record as Record<string, unknown>));
}

/** The last article id of a page; none for an empty page. */
export function lastArticleID(items: readonly { [key: string]: unknown }[]): string | undefined {
  return items.length > 0 ? articleIDText(items[items.length - 1].id) : undefined;
}
