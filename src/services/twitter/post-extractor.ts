// The post extractor of one tweet, and the reader of a tweet's conversation
// that the stored-post extractor shares.
//
// Built from a raw tweet item (a card of a list) it reads nothing. Built from
// a tweet page link alone it reads the tweet's conversation once and keeps
// that answer for the first comments page, which spares the full post screen
// a second request.
//
// Cases the bare rules leave open, and how they are settled here:
//
// - The tweet id of a link is the number after "/status/". A photo view
//   ("/status/20/photo/1") is the tweet 20, not the tweet 1, and a trailing
//   "/" or a query changes nothing. A link without a number there fails at
//   once, without a request.
// - A conversation answer carries every tweet above the one asked for (its
//   parent, the parent's parent, up to the root), and those are no replies.
//   Every page, the kept one included, leaves out the tweet, the parent that
//   the caller hands in (whether or not the answer carries it) and each tweet
//   reached by following `in_reply_to_status_id_str` up from the tweet
//   through the answer's tweets. Where the answer does not carry the tweet
//   (a later page), the walk starts at the parent handed in. It stops at a
//   link the answer does not carry and at a tweet already seen, so a loop of
//   replies ends.
// - When the kept answer leaves nothing although it has a cursor (it held the
//   tweet and its ancestors alone), the first page is read from that cursor
//   instead: an empty first page would end the list before the replies.

import { ServicePrefixes, type None, type OuterContentEntry, type ImageEntry, type PostExtractor, type PostPage } from '../../core/types';
import { conversationUrl, userPageUrl } from './endpoints';
import { getLastID, globalObjectsOf, handleResult, requestParams } from './timeline';
import { getGuestJSON, getToken } from './token';
import type { TimelineResponse, Tweet, TwitterUser } from './types';
import { finiteNumber as numberOf, idText, isNone, isRecord, nonEmptyText as textOf } from '../../core/values';

/** The tweet id of a tweet page link (either site): the digits after "/status/", or none. */
export function tweetIDOfUrl(url: string): string | undefined {
  return /\/status\/(\d+)(?=$|[/?#])/.exec(url)?.[1];
}

/** The parameters of every conversation request; the cursor is left out on a first page. */
function conversationParams(cursor: unknown): Record<string, string> {
  return requestParams({
    include_tweet_replies: '1',
    include_want_retweets: '1',
    cursor: isNone(cursor) ? undefined : String(cursor),
  });
}

/**
 * The ids a conversation page of `tweetID` leaves out: the tweet, `parentID`
 * when given, and every tweet above the tweet as far as the answer's tweets
 * link them (from `parentID` when the answer does not carry the tweet).
 */
function conversationExclusions(response: unknown, tweetID: unknown, parentID: unknown): string[] {
  const { tweets } = globalObjectsOf(response);
  const tweetOf = (id: string): Tweet | undefined => {
    const tweet = Object.prototype.hasOwnProperty.call(tweets, id) ? tweets[id] : undefined;
    return isRecord(tweet) ? tweet : undefined;
  };
  const own = idText(tweetID);
  const parent = idText(parentID);
  const excluded = new Set<string>();
  if (own !== undefined) excluded.add(own);
  if (parent !== undefined) excluded.add(parent);
  const seen = new Set<string>();
  let at = own !== undefined && tweetOf(own) !== undefined ? own : parent;
  while (at !== undefined && !seen.has(at)) {
    seen.add(at);
    excluded.add(at);
    at = textOf(tweetOf(at)?.in_reply_to_status_id_str);
  }
  return [...excluded];
}

export class TwitterPostExtractor implements PostExtractor {
  readonly kind = 'post' as const;
  /** The answer of the first conversation request, until the first comments page takes it. */
  private kept: TimelineResponse | undefined;

  private constructor(
    readonly url: string,
    readonly tweet: Tweet,
    readonly user: TwitterUser,
    kept?: TimelineResponse,
  ) {
    this.kept = kept;
  }

  /**
   * From a raw tweet item (`data`), without a request; from the link alone
   * (`data` none), by reading the tweet's conversation. `id` is not used.
   * Fails when the request fails, when the answer does not hold the tweet and
   * its author, and when `data` is given but is not a raw tweet item.
   */
  static async create(url: string | None, _id?: string | None, data?: unknown): Promise<TwitterPostExtractor> {
    const link = typeof url === 'string' ? url : '';
    if (data === undefined || data === null) return TwitterPostExtractor.fromUrl(link);
    const tweet = isRecord(data) ? data.tweetData : undefined;
    const user = isRecord(data) ? data.userData : undefined;
    if (!isRecord(tweet) || typeof tweet.id_str !== 'string' || !isRecord(user)) {
      throw new Error('The data of a tweet link is not a raw tweet item');
    }
    return new TwitterPostExtractor(link, tweet as Tweet, user as TwitterUser);
  }

  private static async fromUrl(url: string): Promise<TwitterPostExtractor> {
    const tweetID = tweetIDOfUrl(url);
    if (tweetID === undefined) throw new Error('The tweet link names no tweet id');
    const headers = await getToken();
    const response = await getGuestJSON<TimelineResponse>(conversationUrl(tweetID), headers, conversationParams(undefined));
    const { tweets, users } = globalObjectsOf(response);
    // The map is the answer's own object, so an id like "constructor" reads nothing inherited.
    const tweet = Object.prototype.hasOwnProperty.call(tweets, tweetID) ? tweets[tweetID] : undefined;
    if (!isRecord(tweet) || tweet.id_str !== tweetID) throw new Error(`The conversation answer does not hold the tweet ${tweetID}`);
    const userID = tweet.user_id_str;
    const user = typeof userID === 'string' && Object.prototype.hasOwnProperty.call(users, userID) ? users[userID] : undefined;
    if (!isRecord(user)) throw new Error(`The conversation answer does not hold the author of the tweet ${tweetID}`);
    return new TwitterPostExtractor(url, tweet, user, response);
  }

  /**
   * One page of the conversation of the tweet `tweetID`, newest first,
   * without the tweet, without `parentID` when given, and without the tweets
   * above the tweet that the answer carries. On a first page (no `lastID`)
   * that holds nothing else while its answer has a cursor, the same request
   * goes once more, with the same guest headers and that cursor, and its
   * answer makes the page.
   */
  static async getCommentsImpl(
    tweetID: string | number | None,
    parentID: string | number | None,
    lastID: unknown,
  ): Promise<PostPage> {
    return TwitterPostExtractor.readConversation(tweetID, parentID, lastID, []);
  }

  /** `getCommentsImpl`, also leaving out the ids that an earlier answer showed to be above the tweet. */
  private static async readConversation(
    tweetID: string | number | None,
    parentID: string | number | None,
    lastID: unknown,
    known: readonly string[],
  ): Promise<PostPage> {
    const url = conversationUrl(tweetID);
    const headers = await getToken();
    const first = await getGuestJSON<TimelineResponse>(url, headers, conversationParams(lastID));
    const cursor = getLastID(first);
    const excluded = [...known, ...conversationExclusions(first, tweetID, parentID)];
    const page = handleResult(first, undefined, 'getComments', excluded);
    if (!isNone(lastID) || page.items.length > 0 || cursor === undefined) return page;
    const second = await getGuestJSON<TimelineResponse>(url, headers, conversationParams(cursor));
    // The first answer knew the ancestors; the second may not carry the tweet to walk up from.
    const both = [...excluded, ...conversationExclusions(second, tweetID, parentID)];
    return handleResult(second, undefined, 'getComments', both);
  }

  getServicePrefix(): string {
    return ServicePrefixes.Twitter;
  }

  getName(): string | undefined {
    return textOf(this.user.name);
  }

  getAvatar(): string | undefined {
    return textOf(this.user.profile_image_url_https);
  }

  getSubName(): string | undefined {
    const screenName = textOf(this.user.screen_name);
    return screenName === undefined ? undefined : `@${screenName}`;
  }

  getIdentifyName(): string | undefined {
    return textOf(this.user.screen_name);
  }

  getChannelIdentifyID(): string | undefined {
    const screenName = textOf(this.user.screen_name);
    return screenName === undefined ? undefined : ServicePrefixes.Twitter + screenName;
  }

  /** The author's channel link, by the numeric id. */
  getChannelUrl(): string | undefined {
    const userID = textOf(this.user.id_str);
    return userID === undefined ? undefined : userPageUrl(userID);
  }

  getUpvoteNum(): number | undefined {
    return numberOf(this.tweet.favorite_count);
  }

  getCommentNum(): number | undefined {
    return numberOf(this.tweet.reply_count);
  }

  getRepostNum(): number | undefined {
    return numberOf(this.tweet.retweet_count);
  }

  getPubTime(): string | undefined {
    return textOf(this.tweet.created_at);
  }

  /** The tweet's text as the interface gives it: its t.co links are not expanded. */
  getContent(): string | undefined {
    return textOf(this.tweet.full_text);
  }

  private media(): unknown[] | undefined {
    const entities = this.tweet.extended_entities;
    const media = isRecord(entities) ? entities.media : undefined;
    return Array.isArray(media) ? media : undefined;
  }

  /** One picture per media element, in order; a video's is its poster. */
  getImages(): ImageEntry[] | undefined {
    const media = this.media();
    if (media === undefined) return undefined;
    const images: ImageEntry[] = [];
    for (const element of media) {
      const uri = isRecord(element) ? textOf(element.media_url_https) : undefined;
      if (uri !== undefined) images.push({ uri });
    }
    return images;
  }

  /** The first variant of the first media element's video, whatever its format; none for any other tweet. */
  getOuterContentURLs(): OuterContentEntry[] | undefined {
    const first = this.media()?.[0];
    const info = isRecord(first) ? first.video_info : undefined;
    const variants = isRecord(info) ? info.variants : undefined;
    const variant = Array.isArray(variants) ? variants[0] : undefined;
    const uri = isRecord(variant) ? textOf(variant.url) : undefined;
    return uri === undefined ? undefined : [{ type: 'video', uri }];
  }

  getID(): string | undefined {
    return textOf(this.tweet.id_str);
  }

  getIdentifyID(): string | undefined {
    const id = this.getID();
    return id === undefined ? undefined : ServicePrefixes.Twitter + id;
  }

  /** The tweet this one answers. */
  getParentID(): string | undefined {
    return textOf(this.tweet.in_reply_to_status_id_str);
  }

  getPrefix(): None {
    return undefined;
  }
  getTitle(): None {
    return undefined;
  }
  getHTMLContent(): None {
    return undefined;
  }
  getHighlightUrl(): None {
    return undefined;
  }
  getRefPost(): None {
    return undefined;
  }
  getType(): None {
    return undefined;
  }
  getParentType(): None {
    return undefined;
  }

  /**
   * The conversation's comments, without the tweet and the tweets above it.
   * The first page of an extractor built from a link comes from the kept
   * answer, once; every other page is read.
   */
  async getComments(_page?: number, lastID?: unknown): Promise<PostPage> {
    const kept = this.kept;
    if (kept !== undefined && isNone(lastID)) {
      this.kept = undefined;
      const excluded = conversationExclusions(kept, this.getID(), this.getParentID());
      const page = handleResult(kept, undefined, 'getComments', excluded);
      const cursor = page.getLastID();
      if (page.items.length > 0 || isNone(cursor)) return page;
      return TwitterPostExtractor.readConversation(this.getID(), this.getParentID(), cursor, excluded);
    }
    return TwitterPostExtractor.getCommentsImpl(this.getID(), this.getParentID(), lastID);
  }

  /** The replies under this tweet: its conversation without it and the tweets above it. */
  async getReplies(_page?: number, _parentID?: unknown, _parentType?: unknown, lastID?: unknown): Promise<PostPage> {
    return TwitterPostExtractor.getCommentsImpl(this.getID(), this.getParentID(), lastID);
  }

  /** Tweets offer no list of reposts. */
  async getReposts(): Promise<None> {
    return undefined;
  }
}
