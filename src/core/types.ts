// The extractor contract shared by every source adapter and every screen.
//
// A value that may be missing is "none": readers treat undefined, null and the
// empty text alike, so getters are typed as `T | None`, and as
// `T | EmptyText | None` where a source gives the empty text for it.

export type None = null | undefined;

/** Milliseconds since the Unix epoch (Bilibili) or the source's own date text (tweets, feeds). */
export type TimeValue = number | string;

/** Fixed texts that tell the finders what `data` holds. */
export const Markers = {
  defaultPost: 'defaultPost',
  biliRefPost: 'biliRefPost',
  biliComment: 'biliComment',
  RSSSource: 'RSSSource',
  RSSItem: 'RSSItem',
  biliUserInfo: 'biliUserInfo',
} as const;

/** App-wide id prefixes; an identity is the prefix followed by the service's own id, no separator. */
export const ServicePrefixes = {
  biliSpace: 'biliSpace',
  BiliArticle: 'BiliArticle',
  Twitter: 'Twitter',
  RSS: 'RSS',
} as const;

/**
 * One page of a paged operation: the raw items in source order, whether a
 * further page exists and the cursor to hand back for it.
 */
export class ResultPage<T> {
  constructor(
    readonly items: readonly T[],
    private readonly more: unknown = false,
    private readonly lastID: unknown = undefined,
  ) {}

  /** Any value that counts as true means yes. */
  hasMore(): boolean {
    return Boolean(this.more);
  }

  /** A cursor, an offset or the last item's id; none where the source pages by number alone. */
  getLastID(): unknown {
    return this.lastID;
  }
}

/** A source's own record of a post with the app's additions. */
export interface RawPostItem {
  getIdentifyID(): string;
  getChannelIdentifyID(): string;
  getTime(): TimeValue | None;
  /** The post's link or a URL marker; absent on Bilibili comment and reply items. */
  url?: string;
  id?: string;
  parentID?: string | number | null;
  parentType?: number | null;
  [key: string]: unknown;
}

/** A source's own record of a channel with `url` and `identifyID`, or a stored channel record. */
export interface RawChannelItem {
  url?: string;
  identifyID?: string;
  [key: string]: unknown;
}

export interface ImageEntry {
  uri: string;
}

export type OuterContentType = 'video' | 'audio' | 'link';
export interface OuterContentEntry {
  type: OuterContentType;
  uri: string;
}

export interface HighlightUrl {
  uri: string;
  showImg: boolean;
}

/**
 * The empty text where a post has no pictures, no highlight or no referenced
 * post: Bilibili dynamics give it so, and stored post records keep it as it
 * came. Readers take it for none.
 */
export type EmptyText = '';

/** The referenced post as raw data; it always carries the link it opens with. */
export interface RefPost {
  url: string;
  [key: string]: unknown;
}

export interface PostGetters {
  getName(): string | None;
  getAvatar(): string | None;
  getSubName(): string | None;
  getPrefix(): string | None;
  getPubTime(): TimeValue | None;
  getTitle(): string | None;
  getContent(): string | None;
  getHTMLContent(): string | None;
  getImages(): ImageEntry[] | EmptyText | None;
  getOuterContentURLs(): OuterContentEntry[] | None;
  getHighlightUrl(): HighlightUrl | EmptyText | None;
  getRefPost(): RefPost | EmptyText | None;
  getUpvoteNum(): number | None;
  getCommentNum(): number | None;
  getRepostNum(): number | None;
  getIdentifyName(): string | number | None;
  getID(): string | number | None;
  getType(): number | None;
  getIdentifyID(): string | None;
  getChannelIdentifyID(): string | None;
  getChannelUrl(): string | None;
  getParentID(): string | number | None;
  getParentType(): number | None;
}

export type PostPage = ResultPage<RawPostItem>;
export type ChannelPage = ResultPage<RawChannelItem>;

export interface PostExtractor extends PostGetters {
  readonly kind: 'post';
  getServicePrefix?(): string;
  getComments(page: number, lastID?: unknown, sort?: number): Promise<PostPage | None>;
  getReplies?(
    page: number,
    parentID: string | number | None,
    parentType: number | None,
    lastID?: unknown,
  ): Promise<PostPage | None>;
  getReposts?(lastID?: unknown): Promise<PostPage | None>;
}

export interface ChannelInfoExtractor {
  getName(): string | None;
  getAvatar(): string | None;
  getInfo(): string | None;
  getIdentifyName(): string | number | None;
  getUrl(): string | None;
}

export interface ChannelExtractor extends ChannelInfoExtractor {
  readonly kind: 'channel';
  getAdditionalText(): string | None;
  getFanNum(): number | None;
  getFollowNum(): number | None;
  getLikeNum(): number | None;
  getHeadImgUrl(): string | None;
  getHeadImgRatio(): number | None;
  getServicePrefix(): string;
  getIdentifyID(): string;
  getPosts(page: number, lastID?: unknown): Promise<PostPage | None>;
}

export interface ChannelInfoOnlyExtractor extends ChannelInfoExtractor {
  readonly kind: 'channel-info';
  getServicePrefix?(): string;
  getIdentifyID?(): string;
}

export interface ListExtractor {
  readonly kind: 'list';
  getPosts(page: number, lastID?: unknown): Promise<PostPage | None>;
}

export interface SearchExtractor {
  readonly kind: 'search';
  getChannels?(page: number, lastID?: unknown): Promise<ChannelPage | None>;
  getPosts?(page: number, lastID?: unknown): Promise<PostPage | None>;
}

export type Extractor =
  | PostExtractor
  | ChannelExtractor
  | ChannelInfoOnlyExtractor
  | ListExtractor
  | SearchExtractor;

/** A service finder: answers only for links and markers of its own service. */
export type ServiceFinder = (
  url: string | None,
  id: string | None,
  data: unknown,
) => Promise<Extractor | None>;

/**
 * A post as the card holds it and as bookmarks store it. Keys are the stored
 * format: never rename them.
 */
export interface StoredPostRecord {
  name?: string | null;
  avatar?: string | null;
  upvoteNum?: number | null;
  commentNum?: number | null;
  repostNum?: number | null;
  images?: ImageEntry[] | EmptyText | null;
  prefix?: string | null;
  title?: string | null;
  subname?: string | null;
  pubtime?: TimeValue | null;
  refPost?: RefPost | EmptyText | null;
  content?: string | null;
  highLightUrl?: HighlightUrl | EmptyText | null;
  identifyName?: string | number | null;
  id?: string | number | null;
  type?: number | null;
  identifyID?: string | null;
  channelIdentifyID?: string | null;
  channelUrl?: string | null;
  parentID?: string | number | null;
  parentType?: number | null;
  outerContentURLs?: OuterContentEntry[] | null;
  htmlContent?: string | null;
  /** Only in bookmarks: the post's own link. */
  url?: string;
}

/** The post card's field record: the stored post record without `url`. */
export type PostFields = Omit<StoredPostRecord, 'url'>;

export interface SubscribedChannelRecord {
  name?: string | null;
  headImgUrl?: string | null;
  avatar?: string | null;
  likeNum?: number | null;
  fanNum?: number | null;
  identifyName?: string | number | null;
  followNum?: number | null;
  info?: string | null;
  additionalText?: string | null;
  headImgRatio?: number | null;
  url: string;
  identifyID?: string | null;
  isRSS?: boolean;
}

export interface BlockedChannelRecord {
  name?: string | null;
  avatar?: string | null;
  url?: string | null;
  identifyID?: string | null;
  identifyName?: string | number | null;
  isRSS?: boolean;
}

export interface RSSFeedRecord {
  name?: string | null;
  avatar?: string | null;
  isRSS: true;
  identifyName?: string | null;
  info?: string | null;
  url: string;
}

export type StoredChannelRecord = SubscribedChannelRecord | BlockedChannelRecord | RSSFeedRecord;

export interface TrendingEntry {
  label: string;
  url: string;
}

/** Each choosable service publishes one of these. */
export interface ServiceUrls {
  getSearchChannelUrl(word: string): string;
  getTrendingUrls(): TrendingEntry[];
  getSearchPostUrl(channel: string, word: string): string;
}

export const AvailableServiceNames = ['Twitter', 'BiliSpace', 'BiliArticle'] as const;
export type ServiceName = (typeof AvailableServiceNames)[number];
