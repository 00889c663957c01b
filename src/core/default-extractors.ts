// The two extractors that read stored records, with no download of their own:
// the post of a bookmark or of a card's field record, and a stored channel.

import { installedServices, type StoredPostReader } from './service';
import {
  Markers,
  type ChannelInfoOnlyExtractor,
  type None,
  type PostExtractor,
  type PostPage,
  type StoredChannelRecord,
  type StoredPostRecord,
} from './types';

/** The readers of stored posts of the services handed over, in their order. */
export function storedPostReaders(): readonly StoredPostReader[] {
  return installedServices().flatMap((service) => (service.storedPosts ? [service.storedPosts] : []));
}

/**
 * The post extractor over a stored post record (a bookmark, or the field
 * record a card hands to the full post screen). Getters give the record's
 * keys; paged operations go to the first service that owns the link (given
 * `readers`, else the services handed over). A link that no service owns (a
 * feed item, a mobile page) gives none. It has no service prefix of its own.
 */
export class DefaultPostExtractor implements PostExtractor {
  readonly kind = 'post' as const;
  readonly url: string;
  readonly id: string | None;
  readonly record: Readonly<StoredPostRecord>;

  constructor(
    url: string | None,
    id: string | None,
    record: StoredPostRecord | None,
    private readonly readers?: readonly StoredPostReader[],
  ) {
    this.url = typeof url === 'string' ? url : '';
    this.id = id;
    this.record = record !== null && typeof record === 'object' ? record : {};
  }

  getName() {
    return this.record.name;
  }
  getAvatar() {
    return this.record.avatar;
  }
  getSubName() {
    return this.record.subname;
  }
  getPrefix() {
    return this.record.prefix;
  }
  getPubTime() {
    return this.record.pubtime;
  }
  getTitle() {
    return this.record.title;
  }
  getContent() {
    return this.record.content;
  }
  getHTMLContent() {
    return this.record.htmlContent;
  }
  getImages() {
    return this.record.images;
  }
  getOuterContentURLs() {
    return this.record.outerContentURLs;
  }
  getHighlightUrl() {
    return this.record.highLightUrl;
  }
  getRefPost() {
    return this.record.refPost;
  }
  getUpvoteNum() {
    return this.record.upvoteNum;
  }
  getCommentNum() {
    return this.record.commentNum;
  }
  getRepostNum() {
    return this.record.repostNum;
  }
  getIdentifyName() {
    return this.record.identifyName;
  }
  getID() {
    return this.record.id;
  }
  getType() {
    return this.record.type;
  }
  getIdentifyID() {
    return this.record.identifyID;
  }
  getChannelIdentifyID() {
    return this.record.channelIdentifyID;
  }
  getChannelUrl() {
    return this.record.channelUrl;
  }
  getParentID() {
    return this.record.parentID;
  }
  getParentType() {
    return this.record.parentType;
  }

  private reader(): StoredPostReader | undefined {
    return (this.readers ?? storedPostReaders()).find((reader) => reader.owns(this.url));
  }

  async getComments(page: number, lastID?: unknown, sort = 1): Promise<PostPage | None> {
    return this.reader()?.comments?.(this.record, page, lastID, sort);
  }

  /** The replies to this stored comment; a second-level Bilibili reply has none. */
  async getReplies(
    page: number,
    parentID: string | number | None,
    parentType: number | None,
    lastID?: unknown,
  ): Promise<PostPage | None> {
    if (parentID === Markers.biliComment) return undefined;
    return this.reader()?.replies?.(this.record, page, parentID, parentType, lastID);
  }

  /** Reposts exist only where the owning service reads them. */
  async getReposts(lastID?: unknown): Promise<PostPage | None> {
    return this.reader()?.reposts?.(this.record, this.url, lastID);
  }
}

/** The keys that every stored channel form may carry and a channel row shows. */
interface ChannelRecordFields {
  name?: string | null;
  avatar?: string | null;
  info?: string | null;
  identifyName?: string | number | null;
  url?: string | null;
}

/**
 * The channel-info extractor over a stored channel record (subscribed,
 * blocked or RSS feed form). It reads nothing.
 */
export class DefaultChannelInfoExtractor implements ChannelInfoOnlyExtractor {
  readonly kind = 'channel-info' as const;
  readonly record: Readonly<ChannelRecordFields>;

  constructor(record: StoredChannelRecord | Record<string, unknown> | None) {
    this.record = record !== null && typeof record === 'object' ? (record as ChannelRecordFields) : {};
  }

  getName() {
    return this.record.name;
  }
  getAvatar() {
    return this.record.avatar;
  }
  getInfo() {
    return this.record.info;
  }
  getIdentifyName() {
    return this.record.identifyName;
  }
  getUrl() {
    return this.record.url;
  }
}
