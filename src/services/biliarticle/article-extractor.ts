// The post extractor of one Bilibili article. It reads the article's web page
// before it is handed out and takes everything it gives from the state that
// the page embeds (`readInfo`); its comments are those of the reply interface
// under the article area.
//
// Cases the bare rules leave open, and how they are settled here:
// - The page read is the article's own page, the article page head followed
//   by the id, whatever else the link held: a link that only contains an
//   article page (after another host, with a query) never sends the request
//   elsewhere.
// - An id cut from a link ends at "?" and "&", and also at "#" and "/": a
//   shared link may carry a fragment or a trailing slash, and neither is part
//   of the id.
// - The page is read with the service's headers: the site answers a client
//   without a browser's User-Agent with a refusal, not the article.
// - A getter whose source field is missing gives none: no "NaN Views", no
//   channel link without a user id. A state without an author gives no author.

import { getText } from '../../core/http';
import { ServicePrefixes, type HighlightUrl, type None, type PostExtractor, type PostPage } from '../../core/types';
import { anyText, finiteNumber, isNone } from '../../core/values';
import { prefixed, secondsToMs } from '../bilibili/answer-values';
import { readCommentPage } from '../bilibili/comments/pages';
import { withID } from '../bilibili/link-parts';
import { articlePageHead, userSpaceHead } from '../bilibili/links';
import { requestHeaders } from '../bilibili/request';
import { PostTypes } from '../bilibili/type-codes';
import { viewsText } from '../bilibili/view-count';
import { ArticlePageError, readArticleState } from './article-state';
import type { ArticleAuthor, ReadInfo } from './types';

/**
 * The article id of a link: the text after the first article page head, up
 * to "?", "&", "#" or "/"; none when the link holds no article page.
 */
export function articleIDOf(url: string): string | undefined {
  const head = articlePageHead();
  const at = url.indexOf(head);
  if (at < 0) return undefined;
  const rest = url.slice(at + head.length);
  const end = rest.search(/[?&#/]/);
  const id = end < 0 ? rest : rest.slice(0, end);
  return id === '' ? undefined : id;
}

export class BiliArticleExtractor implements PostExtractor {
  readonly kind = 'post' as const;

  private constructor(
    /** The link the extractor was built for. */
    readonly url: string,
    readonly articleID: string,
    readonly readInfo: ReadInfo,
    readonly author: ArticleAuthor,
  ) {}

  /**
   * Reads the article's page and gives its extractor. Without an id, the id
   * is cut from the link. Fails when neither names an article, when the page
   * cannot be read, and when its state holds no article.
   */
  static async create(url: string, articleID?: string | None): Promise<BiliArticleExtractor> {
    const id = isNone(articleID) ? articleIDOf(url) : articleID;
    if (id === undefined) throw new ArticlePageError('The link names no Bilibili article', url);
    const pageUrl = articlePageHead() + encodeURIComponent(id);
    const html = await getText(pageUrl, { headers: { ...requestHeaders() } });
    const { readInfo, author } = readArticleState(html, pageUrl);
    return new BiliArticleExtractor(url, id, readInfo, author);
  }

  getServicePrefix(): string {
    return ServicePrefixes.BiliArticle;
  }

  getName(): string | None {
    return anyText(this.author.name);
  }

  /** Over https: the site gives many faces as http. */
  getAvatar(): string | None {
    return anyText(this.author.face)?.replace('http://', 'https://');
  }

  getSubName(): null {
    return null;
  }

  getIdentifyName(): string | number | None {
    const { mid } = this.author;
    return typeof mid === 'number' || (typeof mid === 'string' && mid !== '') ? mid : undefined;
  }

  getChannelIdentifyID(): string | None {
    return prefixed(ServicePrefixes.biliSpace, this.getIdentifyName());
  }

  /** The author's channel is a Bilibili user's, of the dynamics service. */
  getChannelUrl(): string | None {
    return withID(userSpaceHead(), this.getIdentifyName());
  }

  getUpvoteNum(): number | None {
    return finiteNumber(this.readInfo.stats?.like);
  }

  getCommentNum(): number | None {
    return finiteNumber(this.readInfo.stats?.reply);
  }

  getRepostNum(): number | None {
    return finiteNumber(this.readInfo.stats?.share);
  }

  /** The view count, shortened, with " Views". */
  getPrefix(): string | None {
    return viewsText(this.readInfo.stats?.view);
  }

  getPubTime(): number | None {
    return secondsToMs(this.readInfo.publish_time);
  }

  getTitle(): string | None {
    return anyText(this.readInfo.title);
  }

  getContent(): null {
    return null;
  }

  getImages(): null {
    return null;
  }

  getOuterContentURLs(): null {
    return null;
  }

  getHTMLContent(): null {
    return null;
  }

  getRefPost(): null {
    return null;
  }

  getParentID(): null {
    return null;
  }

  getParentType(): null {
    return null;
  }

  /** The article's page, previewed without its picture. */
  getHighlightUrl(): HighlightUrl {
    return { uri: articlePageHead() + this.articleID, showImg: false };
  }

  /** The article code, which the reply interface files its comments under as the article area. */
  getType(): number {
    return PostTypes.article;
  }

  getID(): string {
    return this.articleID;
  }

  getIdentifyID(): string {
    return ServicePrefixes.BiliArticle + this.articleID;
  }

  /** Comment pages go by page number: the last id is accepted and not sent. */
  getComments(page: number, _lastID?: unknown, sort = 1): Promise<PostPage | None> {
    return readCommentPage(page, PostTypes.article, this.articleID, sort);
  }

  /** An article has no repost list. */
  async getReposts(): Promise<None> {
    return null;
  }
}
