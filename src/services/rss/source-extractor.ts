// The channel extractor of one feed URL. Building it fetches and parses the
// feed; it then answers from the parsed feed and reads nothing more. A feed is
// one page: every item at once, no further page, no cursor.

import { getBytes } from '../../core/http';
import { decodeDocument } from '../../core/text-encoding';
import { ResultPage, ServicePrefixes, type ChannelExtractor, type None, type PostPage } from '../../core/types';
import { webLink } from './feed-link';
import { parseFeed } from './feed-parser';
import { channelIdentity, RSSRawItem } from './raw-item';
import type { ParsedFeed } from './types';

/** What the channel shows after "Last update: " when the feed gives no date at all. */
export const UNKNOWN_UPDATE = 'unknown';

export class RSSSourceExtractor implements ChannelExtractor {
  readonly kind = 'channel' as const;
  private page: PostPage | undefined;

  private constructor(
    /** The feed URL as given: two spellings of one feed are two channels. */
    readonly url: string,
    readonly feed: ParsedFeed,
  ) {}

  /**
   * Fetches the feed with a plain GET (no headers of its own, the usual time
   * limit), decodes it and parses it. Fails with the fetch's or the parser's error.
   * `id` and `data` are not used.
   */
  static async create(url: string, _id?: string | None, _data?: unknown): Promise<RSSSourceExtractor> {
    // Decoded by the encoding that the response or the document declares.
    const { bytes, contentType } = await getBytes(url);
    return new RSSSourceExtractor(url, parseFeed(decodeDocument(bytes, contentType), { contentType, url }));
  }

  /** The channel of a feed already fetched and parsed (an import reads each feed once for all its records). */
  static fromFeed(url: string, feed: ParsedFeed): RSSSourceExtractor {
    return new RSSSourceExtractor(url, feed);
  }

  getName(): string | None {
    return this.feed.title;
  }

  /** The feed's picture, a web link only (relative ones read against the feed URL), as every other link of the feed. */
  getAvatar(): string | None {
    return webLink(this.feed.image.url, webLink(this.url, undefined));
  }

  getInfo(): string | None {
    return this.feed.description;
  }

  /** The feed's publication date, else its last build date, else "unknown". */
  getAdditionalText(): string {
    const { lastPublished, lastUpdated } = this.feed;
    const date = lastPublished ? lastPublished : lastUpdated ? lastUpdated : UNKNOWN_UPDATE;
    return `Last update: ${date}`;
  }

  getIdentifyName(): string {
    return this.url;
  }

  getUrl(): string {
    return this.url;
  }

  getServicePrefix(): string {
    return ServicePrefixes.RSS;
  }

  getIdentifyID(): string {
    return channelIdentity(this.url);
  }

  getFanNum(): None {
    return undefined;
  }

  getFollowNum(): None {
    return undefined;
  }

  getLikeNum(): None {
    return undefined;
  }

  getHeadImgUrl(): None {
    return undefined;
  }

  getHeadImgRatio(): None {
    return undefined;
  }

  /** Every item of the feed in document order; both arguments are ignored. */
  async getPosts(_page?: number, _lastID?: unknown): Promise<PostPage> {
    if (this.page === undefined) {
      const items = this.feed.items.map((item) => new RSSRawItem(item, this.feed, this.url));
      this.page = new ResultPage(items, false, undefined);
    }
    return this.page;
  }
}
