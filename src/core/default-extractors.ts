// The two extractors that read stored records, with no download of their own:
// the post of a bookmark or of a card's field record, and a stored channel.

import { postPageUrl } from '../services/bilispace/endpoints';
import { BiliCommentExtractor } from '../services/bilispace/comment-extractor';
import { BiliPostExtractor } from '../services/bilispace/post-extractor';
import { articlePageUrl } from '../services/biliarticle/endpoints';
import { tweetPageRegexUrl } from '../services/twitter/endpoints';
import { TwitterPostExtractor } from '../services/twitter/post-extractor';
import {
  Markers,
  type ChannelInfoOnlyExtractor,
  type None,
  type PostExtractor,
  type PostPage,
  type StoredChannelRecord,
  type StoredPostRecord,
} from './types';

/**
 * The services' page readers that a stored post hands its paged operations
 * to, each with the arguments of the service's class-level reader. A reader
 * that is absent gives none.
 */
export interface StoredPostPageReaders {
  /** `BiliPostExtractor.getCommentsImpl`: page from 1, post type code, post id, sort order. */
  biliComments?(page: number, type: number | None, id: string | number | None, sort: number): Promise<PostPage | None>;
  /** `BiliCommentExtractor.getRepliesImpl`: page from 1, post id, post type code, root comment id. */
  biliReplies?(
    page: number,
    postID: string | number | None,
    postType: number | None,
    rootID: string | number | None,
  ): Promise<PostPage | None>;
  /** `BiliPostExtractor.getRepostsImpl`: offset (none on the first page), dynamic id. */
  biliReposts?(offset: unknown, dynamicID: string): Promise<PostPage | None>;
  /** `TwitterPostExtractor.getCommentsImpl`: tweet id, parent id (none for a tweet's own comments), last id. */
  twitterComments?(tweetID: string | number | None, parentID: string | number | None, lastID: unknown): Promise<PostPage | None>;
}

/**
 * The readers of the services that exist. Each service's line goes here when
 * its extractor lands, e.g.
 *   biliComments: (page, type, id, sort) => BiliPostExtractor.getCommentsImpl(page, type, id, sort),
 */
export const storedPostPageReaders: StoredPostPageReaders = {
  biliComments: (page, type, id, sort) => BiliPostExtractor.getCommentsImpl(page, type, id, sort),
  biliReplies: (page, postID, postType, rootID) => BiliCommentExtractor.getRepliesImpl(page, postID, postType, rootID),
  biliReposts: (offset, dynamicID) => BiliPostExtractor.getRepostsImpl(offset, dynamicID),
  twitterComments: (tweetID, parentID, lastID) => TwitterPostExtractor.getCommentsImpl(tweetID, parentID, lastID),
};

function isBilibiliLink(url: string): boolean {
  return url.includes(postPageUrl) || url.includes(articlePageUrl);
}

/**
 * The dynamic id of a dynamics page link: what follows the page host's "/",
 * up to a further "/", a query or a fragment (a shared link may carry them).
 */
function dynamicIDOf(url: string): string {
  const rest = url.slice(url.indexOf(postPageUrl) + postPageUrl.length);
  const end = rest.search(/[/?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * The post extractor over a stored post record (a bookmark, or the field
 * record a card hands to the full post screen). Getters give the record's
 * keys; paged operations go to the service that the link names: Bilibili
 * dynamics and article pages, desktop tweet pages. Any other link (a feed
 * item, a mobile page) gives none. It has no service prefix of its own.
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
    private readonly readers: StoredPostPageReaders = storedPostPageReaders,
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

  async getComments(page: number, lastID?: unknown, sort = 1): Promise<PostPage | None> {
    if (isBilibiliLink(this.url)) {
      return this.readers.biliComments?.(page, this.record.type, this.record.id, sort);
    }
    if (tweetPageRegexUrl.test(this.url)) {
      return this.readers.twitterComments?.(this.record.id, undefined, lastID);
    }
    return undefined;
  }

  /** The replies to this stored comment; a second-level Bilibili reply has none. */
  async getReplies(
    page: number,
    parentID: string | number | None,
    parentType: number | None,
    lastID?: unknown,
  ): Promise<PostPage | None> {
    if (parentID === Markers.biliComment) return undefined;
    if (isBilibiliLink(this.url)) {
      return this.readers.biliReplies?.(page, parentID, parentType, this.record.id);
    }
    if (tweetPageRegexUrl.test(this.url)) {
      return this.readers.twitterComments?.(this.record.id, parentID, lastID);
    }
    return undefined;
  }

  /** Reposts exist only for Bilibili dynamics; the dynamic id is read from the link. */
  async getReposts(lastID?: unknown): Promise<PostPage | None> {
    if (!this.url.includes(postPageUrl)) return undefined;
    const dynamicID = dynamicIDOf(this.url);
    if (dynamicID === '') return undefined;
    return this.readers.biliReposts?.(lastID, dynamicID);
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
