// The post extractor of the dynamic that a forward quotes, built from the
// referenced dynamic record of `BiliPostExtractor.getRefPost`. Everything it
// shows is inside the forward, so it reads nothing; the record also travels
// inside bookmarks, so it reads stored records alike.
//
// The quoted card names its author and counts by type (`owner` and `stat`
// for a video, `author` and `stats` for an article, `user` and `item` for
// the rest); a field the quoted card lacks gives none. Picture and text
// cards carry no likes, reposts or views at all: where the quoted card's
// count is missing or 0, the forward's own word on the original
// (`origin_stat` of the record) stands in. Comment counts come from the card
// alone.

import type { EmptyText, HighlightUrl, ImageEntry, None, PostExtractor, PostPage } from '../../core/types';
import { anyText, finiteNumber, isRecord } from '../../core/values';
import { parseRecordText, secondsToMs } from '../bilibili/answer-values';
import { readCommentPage } from '../bilibili/comments/pages';
import { articlePageHead } from '../bilibili/links';
import { PostTypes } from '../bilibili/type-codes';
import { viewsText } from '../bilibili/view-count';
import { BiliDynamicBase } from './dynamic-base';
import { BiliPostExtractor, countOr, picturesOf, targetUrlOf, viewOr } from './post-extractor';
import type { ContentCard, ContentItem, RefDynamicRecord } from './types';

function idOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

export class BiliRefPostExtractor extends BiliDynamicBase implements PostExtractor {
  readonly kind = 'post' as const;
  readonly record: RefDynamicRecord;
  /** The record's `origin` text, parsed. */
  readonly quoted: ContentCard;
  readonly type: number | undefined;
  readonly resourceID: string | undefined;

  /** Fails when the record has no `origin` text that holds a card. */
  constructor(record: unknown) {
    super();
    if (!isRecord(record)) throw new Error('A referenced dynamic needs its record');
    this.record = record as unknown as RefDynamicRecord;
    this.quoted = parseRecordText<ContentCard>(this.record.origin, 'origin');
    this.type = finiteNumber(this.record.type);
    this.resourceID = typeof this.record.rp_id === 'string' ? this.record.rp_id : undefined;
  }

  /** The quoted card's `item`; an empty record when it has none, so every value read from it is none. */
  private get item(): ContentItem {
    return isRecord(this.quoted.item) ? this.quoted.item : {};
  }

  private get originUser() {
    return this.record.origin_user?.info;
  }

  getName(): string | None {
    const q = this.quoted;
    switch (this.type) {
      case PostTypes.video:
        return anyText(q.owner?.name);
      case PostTypes.pictures:
        return anyText(q.user?.name);
      case PostTypes.text:
        return anyText(q.user?.uname);
      case PostTypes.articleDynamic:
        return anyText(q.author?.name);
      default:
        return anyText(this.originUser?.uname);
    }
  }

  getAvatar(): string | None {
    const q = this.quoted;
    switch (this.type) {
      case PostTypes.video:
        return anyText(q.owner?.face);
      case PostTypes.pictures:
        return anyText(q.user?.head_url);
      case PostTypes.text:
        return anyText(q.user?.face);
      case PostTypes.articleDynamic:
        return anyText(q.author?.face);
      default:
        return anyText(this.originUser?.face);
    }
  }

  /** The counts of a video or an article, else those of the quoted card's item. */
  private count(key: 'like' | 'reply' | 'share'): number | undefined {
    if (this.type === PostTypes.video) return finiteNumber(this.quoted.stat?.[key]);
    if (this.type === PostTypes.articleDynamic) return finiteNumber(this.quoted.stats?.[key]);
    return finiteNumber(this.item[key]);
  }

  /** What the forward said of the original: `like`, `repost`, `view`; none in a record stored without it. */
  private originCount(key: 'like' | 'repost' | 'view'): number | undefined {
    const stat = this.record.origin_stat;
    return isRecord(stat) ? finiteNumber(stat[key]) : undefined;
  }

  getUpvoteNum(): number | None {
    return countOr(this.count('like'), this.originCount('like'));
  }

  getCommentNum(): number | None {
    return this.count('reply');
  }

  getRepostNum(): number | None {
    return countOr(this.count('share'), this.originCount('repost'));
  }

  getTitle(): string | None {
    return this.type === PostTypes.video || this.type === PostTypes.articleDynamic ? anyText(this.quoted.title) : anyText(this.item.title);
  }

  getIdentifyName(): string | number | None {
    return this.type === PostTypes.video ? idOf(this.quoted.owner?.mid) : idOf(this.originUser?.uid);
  }

  getID(): string | number | None {
    switch (this.type) {
      case PostTypes.video:
        return idOf(this.quoted.aid);
      case PostTypes.pictures:
      case PostTypes.articleDynamic:
        return this.resourceID;
      default:
        return idOf(this.record.id);
    }
  }

  getImages(): ImageEntry[] | None {
    return this.type === PostTypes.pictures ? picturesOf(this.item.pictures) : null;
  }

  /**
   * A video's or article's view count; for the rest the item's, else the
   * forward's, when one of them is non-zero.
   */
  getPrefix(): string | None {
    const forwarded = this.originCount('view');
    if (this.type === PostTypes.video) return viewsText(viewOr(this.quoted.stat?.view, forwarded));
    if (this.type === PostTypes.articleDynamic) return viewsText(viewOr(this.quoted.stats?.view, forwarded));
    const view = countOr(this.item.view, forwarded);
    return view !== undefined && view !== 0 ? viewsText(view) : undefined;
  }

  /** A quoted dynamic has no subtitle: the empty text, as the stored record keeps it. */
  getSubName(): EmptyText {
    return '';
  }

  getPubTime(): number | None {
    switch (this.type) {
      case PostTypes.video:
        return secondsToMs(this.quoted.pubdate);
      case PostTypes.articleDynamic:
        return secondsToMs(this.quoted.publish_time);
      case PostTypes.pictures:
        return secondsToMs(this.item.upload_time);
      default:
        return secondsToMs(this.item.timestamp);
    }
  }

  /** A quoted dynamic never shows a further quote. */
  getRefPost(): null {
    return null;
  }

  getContent(): string | None {
    switch (this.type) {
      case PostTypes.video:
      case PostTypes.articleDynamic:
        return anyText(this.quoted.dynamic);
      case PostTypes.pictures:
        return anyText(this.item.description);
      case PostTypes.text:
      case PostTypes.forward:
        return anyText(this.item.content);
      case PostTypes.webShare:
        return anyText(this.quoted.vest?.content);
      default:
        return '';
    }
  }

  getHighlightUrl(): HighlightUrl | None {
    const q = this.quoted;
    const link = (uri: unknown, showImg: boolean) => (typeof uri === 'string' && uri !== '' ? { uri, showImg } : null);
    switch (this.type) {
      case PostTypes.video:
        return link(q.short_link, true);
      case PostTypes.liveRoom:
        return link(q.slide_link, true);
      case PostTypes.articleDynamic:
        return idOf(q.id) === undefined || q.id === '' ? null : link(articlePageHead() + String(q.id), false);
      case PostTypes.webShare:
        return link(targetUrlOf(q), true);
      default:
        return null;
    }
  }

  /** The quoted dynamic's type as the forward's own item states it. */
  getType(): number | None {
    return finiteNumber(this.record.item?.orig_type);
  }

  /** Comment pages go by page number: the last id is accepted and not sent. */
  getComments(page: number, _lastID?: unknown, sort = 1): Promise<PostPage | None> {
    return readCommentPage(page, this.getType(), this.getID(), sort);
  }

  /** The reposts of the quoted dynamic. */
  async getReposts(offset?: unknown): Promise<PostPage | None> {
    const id = idOf(this.record.id);
    return id === undefined || id === '' ? undefined : BiliPostExtractor.getRepostsImpl(offset, id);
  }
}
