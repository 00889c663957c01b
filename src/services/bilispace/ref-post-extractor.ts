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

import { articlePageUrl } from '../biliarticle/endpoints';
import {
  type HighlightUrl,
  type ImageEntry,
  type None,
  type PostExtractor,
  type PostPage,
} from '../../core/types';
import { isRecord, parseRecordText, secondsToMs } from './bili-api';
import { BiliPostExtractor, countOf, countOr, EMPTY, picturesOf, targetUrlOf, textOf, viewOr, viewsText } from './post-extractor';
import { BiliDynamicBase } from './post-base';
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
    this.type = countOf(this.record.type);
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
      case 8:
        return textOf(q.owner?.name);
      case 2:
        return textOf(q.user?.name);
      case 4:
        return textOf(q.user?.uname);
      case 64:
        return textOf(q.author?.name);
      default:
        return textOf(this.originUser?.uname);
    }
  }

  getAvatar(): string | None {
    const q = this.quoted;
    switch (this.type) {
      case 8:
        return textOf(q.owner?.face);
      case 2:
        return textOf(q.user?.head_url);
      case 4:
        return textOf(q.user?.face);
      case 64:
        return textOf(q.author?.face);
      default:
        return textOf(this.originUser?.face);
    }
  }

  /** The counts of a video or an article, else those of the quoted card's item. */
  private count(key: 'like' | 'reply' | 'share'): number | undefined {
    if (this.type === 8) return countOf(this.quoted.stat?.[key]);
    if (this.type === 64) return countOf(this.quoted.stats?.[key]);
    return countOf(this.item[key]);
  }

  /** What the forward said of the original: `like`, `repost`, `view`; none in a record stored without it. */
  private originCount(key: 'like' | 'repost' | 'view'): number | undefined {
    const stat = this.record.origin_stat;
    return isRecord(stat) ? countOf(stat[key]) : undefined;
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
    return this.type === 8 || this.type === 64 ? textOf(this.quoted.title) : textOf(this.item.title);
  }

  getIdentifyName(): string | number | None {
    return this.type === 8 ? idOf(this.quoted.owner?.mid) : idOf(this.originUser?.uid);
  }

  getID(): string | number | None {
    switch (this.type) {
      case 8:
        return idOf(this.quoted.aid);
      case 2:
      case 64:
        return this.resourceID;
      default:
        return idOf(this.record.id);
    }
  }

  getImages(): ImageEntry[] | None {
    return this.type === 2 ? picturesOf(this.item.pictures) : null;
  }

  /**
   * A video's or article's view count; for the rest the item's, else the
   * forward's, when one of them is non-zero.
   */
  getPrefix(): string | None {
    const forwarded = this.originCount('view');
    if (this.type === 8) return viewsText(viewOr(this.quoted.stat?.view, forwarded));
    if (this.type === 64) return viewsText(viewOr(this.quoted.stats?.view, forwarded));
    const view = countOr(this.item.view, forwarded);
    return view !== undefined && view !== 0 ? viewsText(view) : undefined;
  }

  getSubName(): string | None {
    return EMPTY;
  }

  getPubTime(): number | None {
    switch (this.type) {
      case 8:
        return secondsToMs(this.quoted.pubdate);
      case 64:
        return secondsToMs(this.quoted.publish_time);
      case 2:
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
      case 8:
      case 64:
        return textOf(this.quoted.dynamic);
      case 2:
        return textOf(this.item.description);
      case 4:
      case 1:
        return textOf(this.item.content);
      case 2048:
        return textOf(this.quoted.vest?.content);
      default:
        return EMPTY;
    }
  }

  getHighlightUrl(): HighlightUrl | None {
    const q = this.quoted;
    const link = (uri: unknown, showImg: boolean) => (typeof uri === 'string' && uri !== '' ? { uri, showImg } : null);
    switch (this.type) {
      case 8:
        return link(q.short_link, true);
      case 4200:
        return link(q.slide_link, true);
      case 64:
        return idOf(q.id) === undefined || q.id === '' ? null : link(articlePageUrl + String(q.id), false);
      case 2048:
        return link(targetUrlOf(q), true);
      default:
        return null;
    }
  }

  /** The quoted dynamic's type as the forward's own item states it. */
  getType(): number | None {
    return countOf(this.record.item?.orig_type);
  }

  /** Comment pages go by page number: the last id is accepted and not sent. */
  getComments(page: number, _lastID?: unknown, sort = 1): Promise<PostPage | None> {
    return BiliPostExtractor.getCommentsImpl(page, this.getType(), this.getID(), sort);
  }

  /** The reposts of the quoted dynamic. */
  async getReposts(offset?: unknown): Promise<PostPage | None> {
    const id = idOf(this.record.id);
    return id === undefined || id === '' ? undefined : BiliPostExtractor.getRepostsImpl(offset, id);
  }
}
