// The post extractor of one Bilibili dynamic, and the class-level reader of
// the repost pages of a dynamic. Comment pages, of every Bilibili post, are
// read by ../bilibili/comments/pages.ts.
//
// Cases the bare rules leave open, and how they are settled here:
// - A getter whose source field is missing gives none rather than a made-up
//   value: no "NaN Views" for a dynamic without a view count, no highlight
//   record without a link, no channel link without a user id.
// - A web share card (type 2048) holds its link target at `target_url`, and
//   real cards at `sketch.target_url`: the first is read, then the second.
// - Answers to a client without a login cookie, as this app is, give a
//   video's desc `like`, `repost` and `view` as 0, and may leave a picture
//   post's desc without `comment`. A desc count that is missing or 0 gives
//   way to the content card's own: a video's `stat.like`, `stat.share` and
//   `stat.view`, a picture post's `item.reply`.
// - The quoted card of a forwarded picture or text post carries no likes,
//   reposts or views; the forward's `desc.origin` does. `getRefPost` hands
//   them to the referenced dynamic record as `origin_stat` (`like`,
//   `repost`, `view`), which the referenced dynamic reads where its card has
//   no count. A record stored before has none and reads as it did.

import {
  ResultPage,
  type EmptyText,
  type HighlightUrl,
  type ImageEntry,
  type None,
  type PostExtractor,
  type PostPage,
  type RefPost,
} from '../../core/types';
import { anyText, finiteNumber, isNone, isRecord } from '../../core/values';
import { getBiliData } from '../bilibili/answer';
import { parseRecordText, recordsOf, secondsToMs } from '../bilibili/answer-values';
import { readCommentPage } from '../bilibili/comments/pages';
import { queryValue } from '../bilibili/link-parts';
import { articlePageHead, dynamicPageHead } from '../bilibili/links';
import { requestHeaders } from '../bilibili/request';
import { PostTypes } from '../bilibili/type-codes';
import { viewsText } from '../bilibili/view-count';
import { BiliDynamicBase } from './dynamic-base';
import { appVideoLinkHead, repostsUrl, videoPageHead } from './endpoints';
import { dynamicItemsOf } from './raw-items';
import type { ContentCard, DynamicDesc, OriginDesc, OriginStat, Picture, RawDynamicCard, RefDynamicRecord } from './types';

const UNAVAILABLE_ORIGIN = '(The origin resource is unavailable)';

/** The first count, unless it is missing or 0 while the second is a count. */
export function countOr(value: unknown, fallback: unknown): number | undefined {
  const own = finiteNumber(value);
  if (own !== undefined && own !== 0) return own;
  return finiteNumber(fallback) ?? own;
}

/** A view count as it came, unless it is missing or 0 while the second is a count. */
export function viewOr(value: unknown, fallback: unknown): unknown {
  const missing = isNone(value) || Number(value) === 0;
  return missing && finiteNumber(fallback) !== undefined ? fallback : value;
}

/** The pictures of a picture card, in order, each as `{ uri }`. */
export function picturesOf(pictures: unknown): ImageEntry[] | undefined {
  if (!Array.isArray(pictures)) return undefined;
  return recordsOf<Picture>(pictures)
    .filter((picture) => typeof picture.img_src === 'string' && picture.img_src !== '')
    .map((picture) => ({ uri: picture.img_src as string }));
}

/** The link target of a web share card: `target_url`, else the one in its sketch. */
export function targetUrlOf(card: ContentCard): string | undefined {
  const own = anyText(card.target_url);
  return own ? own : anyText(card.sketch?.target_url) || undefined;
}

/** A highlight record, or the empty text when there is no link to preview. */
export function highlight(uri: unknown, showImg: boolean): HighlightUrl | EmptyText {
  return typeof uri === 'string' && uri !== '' ? { uri, showImg } : '';
}

/** The counts of a forwarded dynamic that its forward's desc gives; none without any. */
function originStatOf(origin: OriginDesc | null | undefined): OriginStat | undefined {
  if (!isRecord(origin)) return undefined;
  const stat: OriginStat = {};
  for (const key of ['like', 'repost', 'view'] as const) {
    const count = finiteNumber(origin[key]);
    if (count !== undefined) stat[key] = count;
  }
  return Object.keys(stat).length > 0 ? stat : undefined;
}

/**
 * The post extractor of one dynamic. Where a dynamic's type has no content,
 * no pictures, no title, no highlight or no referenced post, it gives the
 * empty text, and the stored post record keeps it as it is.
 */
export class BiliPostExtractor extends BiliDynamicBase implements PostExtractor {
  readonly kind = 'post' as const;
  private readonly desc: DynamicDesc;

  private constructor(
    /** The dynamic's detail link: `dynamicDetailHead()` followed by the dynamic id. */
    readonly url: string,
    readonly dynamicID: string,
    readonly raw: RawDynamicCard,
    /** The parsed `card` text. */
    readonly content: ContentCard,
    /** A forward: the parsed `origin` text of the content card; none when the original is gone. */
    readonly forwarded: ContentCard | undefined,
  ) {
    super();
    this.desc = raw.desc as DynamicDesc;
  }

  /**
   * Takes the raw card of a list page as it is; without one, reads the
   * dynamic at `url`. Fails when the dynamic is gone (no `data.card`), when
   * the card has no desc, and when its `card` or `origin` text is not JSON.
   */
  static async create(url: string, dynamicID: string, data?: unknown): Promise<BiliPostExtractor> {
    let raw: unknown = data;
    if (data === undefined || data === null) {
      const answer = await getBiliData(url, requestHeaders());
      raw = isRecord(answer) ? answer.card : undefined;
      if (!isRecord(raw)) throw new Error(`Bilibili has no dynamic ${dynamicID}: ${url}`);
    }
    if (!isRecord(raw) || !isRecord(raw.desc)) throw new Error(`Not a Bilibili dynamic: ${dynamicID}`);
    const card = raw as RawDynamicCard;
    const content = parseRecordText<ContentCard>(card.card, 'card');
    let forwarded: ContentCard | undefined;
    if (card.desc?.type === PostTypes.forward && typeof content.origin === 'string' && content.origin !== '') {
      forwarded = parseRecordText<ContentCard>(content.origin, 'origin');
    }
    return new BiliPostExtractor(url, dynamicID, card, content, forwarded);
  }

  /** The type code; none when the desc gives no number. */
  get type(): number | undefined {
    return finiteNumber(this.desc.type);
  }

  getName(): string | None {
    return anyText(this.desc.user_profile?.info?.uname);
  }

  getAvatar(): string | None {
    return anyText(this.desc.user_profile?.info?.face);
  }

  getSubName(): null {
    return null;
  }

  /** The video's card stands in for a desc that a client without login is sent as 0. */
  private get videoStat(): ContentCard['stat'] | undefined {
    return this.type === PostTypes.video && isRecord(this.content.stat) ? this.content.stat : undefined;
  }

  getUpvoteNum(): number | None {
    return countOr(this.desc.like, this.videoStat?.like);
  }

  getCommentNum(): number | None {
    switch (this.type) {
      case PostTypes.video:
        return finiteNumber(this.content.stat?.reply);
      case PostTypes.pictures:
        return countOr(this.desc.comment, this.content.item?.reply);
      default:
        return finiteNumber(this.desc.comment);
    }
  }

  getRepostNum(): number | None {
    return countOr(this.desc.repost, this.videoStat?.share);
  }

  getPrefix(): string | None {
    return viewsText(viewOr(this.desc.view, this.videoStat?.view));
  }

  getContent(): string | None {
    const { content } = this;
    switch (this.type) {
      case PostTypes.forward: {
        const text = anyText(content.item?.content) ?? '';
        return this.forwarded ? text : `${text}\n\n${UNAVAILABLE_ORIGIN}`;
      }
      case PostTypes.text:
        return anyText(content.item?.content);
      case PostTypes.pictures:
        return anyText(content.item?.description);
      case PostTypes.video:
      case PostTypes.articleDynamic:
        return anyText(content.dynamic);
      case PostTypes.webShare:
        return anyText(content.vest?.content);
      default:
        return '';
    }
  }

  getImages(): ImageEntry[] | EmptyText | None {
    return this.type === PostTypes.pictures ? picturesOf(this.content.item?.pictures) : '';
  }

  getTitle(): string | None {
    return this.type === PostTypes.liveRoom ? anyText(this.content.title) : '';
  }

  getPubTime(): number | None {
    return secondsToMs(this.desc.timestamp);
  }

  /**
   * A forward's referenced dynamic: every field of its content card plus the
   * original's link, type, id and resource id. None when the original is
   * gone; the empty text for a forwarded episode (its link is the highlight)
   * and for every other type.
   */
  getRefPost(): RefPost | EmptyText | None {
    if (this.type !== PostTypes.forward) return '';
    if (!this.forwarded) return null;
    const originID = this.desc.orig_dy_id_str;
    const record: RefDynamicRecord = {
      ...this.content,
      url: dynamicPageHead() + (originID ?? ''),
      type: this.desc.origin?.type,
      id: originID,
    };
    if (record.type === PostTypes.episode) return '';
    record.rp_id = this.desc.origin?.rid_str;
    const stat = originStatOf(this.desc.origin);
    if (stat) record.origin_stat = stat;
    return record;
  }

  getID(): string | number | None {
    switch (this.type) {
      case PostTypes.pictures:
      case PostTypes.articleDynamic:
        return this.desc.rid_str;
      case PostTypes.video:
        return this.desc.rid;
      default:
        return this.dynamicID;
    }
  }

  getHighlightUrl(): HighlightUrl | EmptyText | None {
    const { content } = this;
    switch (this.type) {
      case PostTypes.video: {
        const jump = anyText(content.jump_url);
        if (!jump) return '';
        // bilibili://video/<aid>/?page=1&... is the app's link; the site's page is /video/av<aid>.
        const site = jump.replace(appVideoLinkHead, videoPageHead());
        const end = site.indexOf('/?');
        return highlight(end >= 0 ? site.slice(0, end) : site, true);
      }
      case PostTypes.liveRoom:
        return highlight(content.slide_link, true);
      case PostTypes.articleDynamic:
        return isNone(content.id) ? '' : highlight(articlePageHead() + String(content.id), false);
      case PostTypes.webShare:
        return highlight(targetUrlOf(content), true);
      case PostTypes.forward:
        return this.desc.origin?.type === PostTypes.episode && this.forwarded ? highlight(this.forwarded.url, true) : '';
      default:
        return '';
    }
  }

  getIdentifyName(): string | number | None {
    const { uid } = this.desc;
    return typeof uid === 'number' || typeof uid === 'string' ? uid : undefined;
  }

  getType(): number | None {
    return this.type;
  }

  /** Comment pages go by page number: the last id is accepted and not sent. */
  getComments(page: number, _lastID?: unknown, sort = 1): Promise<PostPage | None> {
    return readCommentPage(page, this.type, this.getID(), sort);
  }

  /**
   * A page of the comments of any Bilibili post, by its type code and id
   * (see `readCommentPage`). Gives nothing, without a request, for a type
   * that has no comment area.
   */
  static getCommentsImpl(page: number, type: number | string | None, id: string | number | None, sort = 1): Promise<PostPage | None> {
    return readCommentPage(page, type, id, sort);
  }

  /** A page of the reposts of a dynamic; the first page has no offset, the next the one this page gave. */
  static async getRepostsImpl(offset: unknown, dynamicID: string | number): Promise<PostPage> {
    let url = repostsUrl(dynamicID);
    if (!isNone(offset)) url += `&offset=${queryValue(String(offset))}`;
    const data = await getBiliData(url, requestHeaders());
    const body = isRecord(data) ? data : {};
    return new ResultPage(dynamicItemsOf(body.items), body.has_more, body.offset);
  }
}
