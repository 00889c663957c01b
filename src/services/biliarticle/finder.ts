// The finder of the Bilibili article service, asked third by the dispatch,
// after the dynamics service (whose rules no link of this service matches).
// Its rules are tried in order and the first that matches decides:
//   1. a ranking or recommendation link: its list;
//   2. an article page: with the comment marker and its comment, the comment
//      (one shown under the article); otherwise the article, read from its
//      page (any data handed along is not used);
//   3. an article search link;
//   4. nothing else.

import { Markers, type Extractor, type None } from '../../core/types';
import { BiliCommentExtractor } from '../bilispace/comment-extractor';
import { articleIDOf, BiliArticleExtractor } from './article-extractor';
import { articlePageUrl, recommendApiUrl, searchArticleApiUrl, trendingApiUrl } from './endpoints';
import { BiliArticleRecommendsExtractor } from './recommends-extractor';
import { BiliArticleSearchExtractor } from './search-extractor';

export async function getBiliArticleService(url: string | None, id: string | None, data: unknown): Promise<Extractor | None> {
  if (typeof url !== 'string') return undefined;
  if (url.includes(trendingApiUrl) || url.includes(recommendApiUrl)) return new BiliArticleRecommendsExtractor(url);
  if (url.includes(articlePageUrl)) {
    if (id === Markers.biliComment && data !== undefined && data !== null) return new BiliCommentExtractor(data);
    return BiliArticleExtractor.create(url, articleIDOf(url));
  }
  if (url.includes(searchArticleApiUrl)) return new BiliArticleSearchExtractor(url);
  return undefined;
}
