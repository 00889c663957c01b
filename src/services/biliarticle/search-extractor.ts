// The search extractor of the service's posts: articles that match a word.
// It keeps the link and reads nothing until a page is asked for. It offers
// no channel search: the service's channel search is the dynamics service's
// user search, which that service's finder takes.

import { ResultPage, type PostPage, type SearchExtractor } from '../../core/types';
import { isRecord } from '../../core/values';
import { getBiliData } from '../bilibili/answer';
import { queryValue } from '../bilibili/link-parts';
import { requestHeaders } from '../bilibili/request';
import { ArticleSearchItem, articleItemsOf, lastArticleID } from './raw-items';
import type { ArticleSearchData, ArticleSearchRecord } from './types';

export class BiliArticleSearchExtractor implements SearchExtractor {
  readonly kind = 'search' as const;

  constructor(readonly url: string) {}

  /** A page of articles, by page number; the last id is not used. More pages follow while `numPages` is above this one. */
  async getPosts(page: number, _lastID?: unknown): Promise<PostPage> {
    const data = await getBiliData(`${this.url}&page=${queryValue(page)}`, requestHeaders());
    const body: ArticleSearchData = isRecord(data) ? data : {};
    const items = articleItemsOf(body.result, (record) => new ArticleSearchItem(record as ArticleSearchRecord));
    const pages = body.numPages;
    return new ResultPage(items, typeof pages === 'number' && pages > page, lastArticleID(items));
  }
}
