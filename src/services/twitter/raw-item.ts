// A tweet as a page of posts holds it: the tweet object and its author's user
// object as the interface gave them, plus what the app adds (identity, channel
// identity, link). Every value is an own field, so a copy made through JSON
// or a clone keeps all of it; `TwitterPostExtractor` reads the fields alone.

import { ServicePrefixes, type RawPostItem } from '../../core/types';
import { tweetPageUrl } from './endpoints';
import type { Tweet, TwitterUser } from './types';

export class TwitterRawItem implements RawPostItem {
  [key: string]: unknown;

  readonly tweetData: Tweet;
  readonly userData: TwitterUser;
  /**
   * The tweet's page; for a reply, the page of the tweet it answers, so that
   * the reply is opened in the conversation it belongs to.
   */
  readonly url: string;
  readonly identifyID: string;
  readonly channelIdentifyID: string;

  /** `tweet.id_str` must be a text; the caller checks. */
  constructor(tweet: Tweet, user: TwitterUser) {
    this.tweetData = tweet;
    this.userData = user;
    const tweetID = tweet.id_str as string;
    const parentID = tweet.in_reply_to_status_id_str;
    this.url =
      typeof parentID === 'string' && parentID !== ''
        ? tweetPageUrl(tweet.in_reply_to_screen_name, parentID)
        : tweetPageUrl(user.screen_name, tweetID);
    this.identifyID = ServicePrefixes.Twitter + tweetID;
    this.channelIdentifyID = ServicePrefixes.Twitter + (user.screen_name ?? '');
  }

  getIdentifyID(): string {
    return this.identifyID;
  }

  getChannelIdentifyID(): string {
    return this.channelIdentifyID;
  }

  /** The tweet's `created_at` text, unconverted. */
  getTime(): string | undefined {
    return this.tweetData.created_at;
  }
}
