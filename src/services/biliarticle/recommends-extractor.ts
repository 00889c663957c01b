// The list extractor of one trending list of the service: an article ranking
// or the recommended articles of a category. It keeps the link and reads
// nothing until a page is asked for.

import { ResultPage, type ListExtractor, type PostPage } from '../../core/types';
import { getBiliData } from '../bilibili/answer';
import { queryValue } from '../bilibili/link-parts';
import { requestHeaders } from '../bilibili/request';
import { rankingHead } from './endpoints';
import { ArticleListItem, articleItemsOf, lastArticleID } from './raw-items';
import type { ArticleListRecord } from './types';

/** The page size that the recommendation link asks for (`ps=20`). */
export const RECOMMEND_PAGE_SIZE = 20;

export class BiliArticleRecommendsExtractor implements ListExtractor {
  readonly kind = 'list' as const;

  constructor(readonly url: string) {}

  /**
   * A page of the list, by page number; the last id is not used. A ranking
   * is one page whatever its length; a recommendation list goes on while a
   * page is full.
   */
  async getPosts(page: number, _lastID?: unknown): Promise<PostPage> {
    const data = await getBiliData(`${this.url}&pn=${queryValue(page)}`, requestHeaders());
    const items = articleItemsOf(data, (record) => new ArticleListItem(record as ArticleListRecord));
    // The page's own length, entries that cannot be shown included, says whether it was full.
    const full = Array.isArray(data) && data.length === RECOMMEND_PAGE_SIZE;
    return new ResultPage(items, !this.url.includes(rankingHead()) && full, lastArticleID(items));
  }
}
