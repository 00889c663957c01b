// The post extractor of one Bilibili dynamic, and the class-level readers of
// comment pages (of every Bilibili post) and repost pages (of a dynamic).
//
// Cases the bare rules leave open, and how they are settled here:
// - A getter whose source field is missing gives none rather than a made-up
//   value: no "NaN Views" for a dynamic without a view count, no highlight
//   record without a link, no channel link without a user id.
// - A type-2048 card holds its link target at `target_url`, and real cards
//   at `sketch.target_url`: the first is read, then the second.
// - A comment's `parentID` is the post id the page was read for. It is the
//   comment's `oid`, but the `oid` of a dynamic's comment is a JSON number
//   beyond 2^53 that loses digits when parsed; the post id is exact.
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

import { articlePageUrl } from '../biliarticle/endpoints';
import {
  ResultPage,
  type HighlightUrl,
  type ImageEntry,
  type None,
  type PostExtractor,
  type PostPage,
  type RefPost,
} from '../../core/types';
import { shortenLargeNumber } from '../../core/utils';
import { commentAreaOf } from './area-types';
import { getBiliData, isRecord, parseRecordText, recordsOf, secondsToMs } from './bili-api';
import {
  appVideoLinkUrl,
  commentApiUrl,
  postPageUrl,
  queryValue,
  repostApiUrl,
  requestOption,
  videoPageUrl,
} from './endpoints';
import { BiliDynamicBase } from './post-base';
import { commentItemsOf, dynamicItemsOf, type CommentPageItem } from './raw-items';
import type {
  CommentPageInfo,
  ContentCard,
  DynamicDesc,
  OriginDesc,
  OriginStat,
  Picture,
  RawDynamicCard,
  RefDynamicRecord,
} from './types';

/**
 * The empty text, which dynamics give where their type has no pictures, no
 * highlight or no referenced post; stored post records keep it as it is.
 * Every reader takes it for none, so it is typed as none.
 */
export const EMPTY = '' as unknown as undefined;

const UNAVAILABLE_ORIGIN = '(The origin resource is unavailable)';

/** A count read as a number, shortened, with " Views"; none without a count. */
export function viewsText(view: unknown): string | undefined {
  const count = typeof view === 'number' ? view : typeof view === 'string' && view.trim() !== '' ? Number(view) : NaN;
  if (!Number.isFinite(count)) return undefined;
  return `${String(shortenLargeNumber(count))} Views`;
}

/** A count as the card shows it; none for anything that is not a number. */
export function countOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The first count, unless it is missing or 0 while the second is a count. */
export function countOr(value: unknown, fallback: unknown): number | undefined {
  const own = countOf(value);
  if (own !== undefined && own !== 0) return own;
  return countOf(fallback) ?? own;
}

/** A view count as it came, unless it is missing or 0 while the second is a count. */
export function viewOr(value: unknown, fallback: unknown): unknown {
  const missing = value === undefined || value === null || value === '' || Number(value) === 0;
  return missing && countOf(fallback) !== undefined ? fallback : value;
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The pictures of a picture card, in order, each as `{ uri }`. */
export function picturesOf(pictures: unknown): ImageEntry[] | undefined {
  if (!Array.isArray(pictures)) return undefined;
  return recordsOf<Picture>(pictures)
    .filter((picture) => typeof picture.img_src === 'string' && picture.img_src !== '')
    .map((picture) => ({ uri: picture.img_src as string }));
}

/** The link target of a type-2048 card: `target_url`, else the one in its sketch. */
export function targetUrlOf(card: ContentCard): string | undefined {
  const own = textOf(card.target_url);
  return own ? own : textOf(card.sketch?.target_url) || undefined;
}

/** A highlight record, or the empty text when there is no link to preview. */
export function highlight(uri: unknown, showImg: boolean): HighlightUrl | None {
  return typeof uri === 'string' && uri !== '' ? { uri, showImg } : EMPTY;
}

/** Does the comment page say there is more: `num` × `size` below `count`; no page block, no more. */
export function hasMorePages(page: CommentPageInfo | undefined): boolean {
  if (!isRecord(page)) return false;
  const { num, size, count } = page;
  return typeof num === 'number' && typeof size === 'number' && typeof count === 'number' && num * size < count;
}

export function lastCommentID(items: readonly CommentPageItem[]): string | undefined {
  return items.length > 0 ? items[items.length - 1].rpid_str : undefined;
}

/** The counts of a forwarded dynamic that its forward's desc gives; none without any. */
function originStatOf(origin: OriginDesc | null | undefined): OriginStat | undefined {
  if (!isRecord(origin)) return undefined;
  const stat: OriginStat = {};
  for (const key of ['like', 'repost', 'view'] as const) {
    const count = countOf(origin[key]);
    if (count !== undefined) stat[key] = count;
  }
  return Object.keys(stat).length > 0 ? stat : undefined;
}

export class BiliPostExtractor extends BiliDynamicBase implements PostExtractor {
  readonly kind = 'post' as const;
  private readonly desc: DynamicDesc;

  private constructor(
    /** `postApiUrl` followed by the dynamic id. */
    readonly url: string,
    readonly dynamicID: string,
    readonly raw: RawDynamicCard,
    /** The parsed `card` text. */
    readonly content: ContentCard,
    /** Type 1: the parsed `origin` text of the content card; none when the original is gone. */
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
      const answer = await getBiliData(url, requestOption);
      raw = isRecord(answer) ? answer.card : undefined;
      if (!isRecord(raw)) throw new Error(`Bilibili has no dynamic ${dynamicID}: ${url}`);
    }
    if (!isRecord(raw) || !isRecord(raw.desc)) throw new Error(`Not a Bilibili dynamic: ${dynamicID}`);
    const card = raw as RawDynamicCard;
    const content = parseRecordText<ContentCard>(card.card, 'card');
    let forwarded: ContentCard | undefined;
    if (card.desc?.type === 1 && typeof content.origin === 'string' && content.origin !== '') {
      forwarded = parseRecordText<ContentCard>(content.origin, 'origin');
    }
    return new BiliPostExtractor(url, dynamicID, card, content, forwarded);
  }

  /** The type code; none when the desc gives no number. */
  get type(): number | undefined {
    return countOf(this.desc.type);
  }

  getName(): string | None {
    return textOf(this.desc.user_profile?.info?.uname);
  }

  getAvatar(): string | None {
    return textOf(this.desc.user_profile?.info?.face);
  }

  getSubName(): null {
    return null;
  }

  /** The video's card stands in for a desc that a client without login is sent as 0. */
  private get videoStat(): ContentCard['stat'] | undefined {
    return this.type === 8 && isRecord(this.content.stat) ? this.content.stat : undefined;
  }

  getUpvoteNum(): number | None {
    return countOr(this.desc.like, this.videoStat?.like);
  }

  getCommentNum(): number | None {
    switch (this.type) {
      case 8:
        return countOf(this.content.stat?.reply);
      case 2:
        return countOr(this.desc.comment, this.content.item?.reply);
      default:
        return countOf(this.desc.comment);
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
      case 1: {
        const text = textOf(content.item?.content) ?? '';
        return this.forwarded ? text : `${text}\n\n${UNAVAILABLE_ORIGIN}`;
      }
      case 4:
        return textOf(content.item?.content);
      case 2:
        return textOf(content.item?.description);
      case 8:
      case 64:
        return textOf(content.dynamic);
      case 2048:
        return textOf(content.vest?.content);
      default:
        return EMPTY;
    }
  }

  getImages(): ImageEntry[] | None {
    return this.type === 2 ? picturesOf(this.content.item?.pictures) : EMPTY;
  }

  getTitle(): string | None {
    return this.type === 4200 ? textOf(this.content.title) : EMPTY;
  }

  getPubTime(): number | None {
    return secondsToMs(this.desc.timestamp);
  }

  /**
   * A forward's referenced dynamic: every field of its content card plus the
   * original's link, type, id and resource id. None when the original is
   * gone; the empty text for a forwarded type-4099 episode (its link is the
   * highlight) and for every other type.
   */
  getRefPost(): RefPost | None {
    if (this.type !== 1) return EMPTY;
    if (!this.forwarded) return null;
    const originID = this.desc.orig_dy_id_str;
    const record: RefDynamicRecord = {
      ...this.content,
      url: postPageUrl + (originID ?? ''),
      type: this.desc.origin?.type,
      id: originID,
    };
    if (record.type === 4099) return EMPTY;
    record.rp_id = this.desc.origin?.rid_str;
    const stat = originStatOf(this.desc.origin);
    if (stat) record.origin_stat = stat;
    return record;
  }

  getID(): string | number | None {
    switch (this.type) {
      case 2:
      case 64:
        return this.desc.rid_str;
      case 8:
        return this.desc.rid;
      default:
        return this.dynamicID;
    }
  }

  getHighlightUrl(): HighlightUrl | None {
    const { content } = this;
    switch (this.type) {
      case 8: {
        const jump = textOf(content.jump_url);
        if (!jump) return EMPTY;
        // bilibili://video/<aid>/?page=1&... is the app's link; the site's page is /video/av<aid>.
        const site = jump.replace(appVideoLinkUrl, videoPageUrl);
        const end = site.indexOf('/?');
        return highlight(end >= 0 ? site.slice(0, end) : site, true);
      }
      case 4200:
        return highlight(content.slide_link, true);
      case 64:
        return content.id === undefined || content.id === null || content.id === '' ? EMPTY : highlight(articlePageUrl + String(content.id), false);
      case 2048:
        return highlight(targetUrlOf(content), true);
      case 1:
        return this.desc.origin?.type === 4099 && this.forwarded ? highlight(this.forwarded.url, true) : EMPTY;
      default:
        return EMPTY;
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
    return BiliPostExtractor.getCommentsImpl(page, this.type, this.getID(), sort);
  }

  /**
   * A page of the comments of any Bilibili post, by its type code and id.
   * Gives nothing, without a request, for a type that has no comment area.
   */
  static async getCommentsImpl(
    page: number,
    type: number | string | None,
    id: string | number | None,
    sort = 1,
  ): Promise<PostPage | None> {
    const area = commentAreaOf(type);
    if (area === undefined || id === undefined || id === null || id === '') return undefined;
    const url = `${commentApiUrl}type=${area}&oid=${queryValue(id)}&pn=${queryValue(page)}&sort=${queryValue(sort)}`;
    const data = await getBiliData(url, requestOption);
    const body = isRecord(data) ? data : {};
    const postType = typeof type === 'number' ? type : Number(type);
    const items = commentItemsOf(body.replies, id, postType);
    return new ResultPage(items, hasMorePages(body.page as CommentPageInfo | undefined), lastCommentID(items));
  }

  /** A page of the reposts of a dynamic; the first page has no offset, the next the one this page gave. */
  static async getRepostsImpl(offset: unknown, dynamicID: string | number): Promise<PostPage> {
    let url = repostApiUrl + queryValue(dynamicID);
    if (!(offset === undefined || offset === null || offset === '')) url += `&offset=${queryValue(String(offset))}`;
    const data = await getBiliData(url, requestOption);
    const body = isRecord(data) ? data : {};
    return new ResultPage(dynamicItemsOf(body.items), body.has_more, body.offset);
  }
}
