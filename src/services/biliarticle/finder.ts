// The finder of the Bilibili article service, asked third by the dispatch,
// after the dynamics service (whose rules no link of this service matches).
// Its rules are tried in order and the first that matches decides:
//   1. a ranking or recommendation link: its list;
//   2. an article page: with the comment marker and its comment, the comment
//      (one shown under the article); otherwise the article, read from its
//      page (any data handed along is not used);
//   3. an article search link;
//   4. nothing else.
// The heads the rules match are read from the settings on every call.

import { Markers, type Extractor, type None } from '../../core/types';
import { BiliCommentExtractor } from '../bilibili/comments/comment-extractor';
import { articlePageHead } from '../bilibili/links';
import { articleIDOf, BiliArticleExtractor } from './article-extractor';
import { articleSearchHead, rankingHead, recommendsHead } from './endpoints';
import { BiliArticleRecommendsExtractor } from './recommends-extractor';
import { BiliArticleSearchExtractor } from './search-extractor';

export async function getBiliArticleService(url: string | None, id: string | None, data: unknown): Promise<Extractor | None> {
  if (typeof url !== 'string') return undefined;
  if (url.includes(rankingHead()) || url.includes(recommendsHead())) return new BiliArticleRecommendsExtractor(url);
  if (url.includes(articlePageHead())) {
    if (id === Markers.biliComment && data !== undefined && data !== null) return new BiliCommentExtractor(data);
    return BiliArticleExtractor.create(url, articleIDOf(url));
  }
  if (url.includes(articleSearchHead())) return new BiliArticleSearchExtractor(url);
  return undefined;
}
