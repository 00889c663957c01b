// The search extractor of the Twitter service: users and tweets that match a
// word, through the adaptive search of the guest interface. It is built over
// a search key of the service's URL table (the search endpoint followed by
// the word, unencoded) and takes the word back out of it.

import {
  ServicePrefixes,
  type ChannelPage,
  type None,
  type PostPage,
  type RawChannelItem,
  type SearchExtractor,
} from '../../core/types';
import { searchUrl, userPageUrl } from './endpoints';
import { getLastID, globalObjectsOf, handleResult, pageOf, requestParams } from './timeline';
import { getGuestJSON, getToken } from './token';
import type { TimelineResponse, TwitterUser } from './types';
import { isNone } from '../../core/values';

const USERS_PER_PAGE = 25;
const TWEETS_PER_PAGE = 12;

function cursorOf(lastID: unknown): string | undefined {
  return isNone(lastID) ? undefined : String(lastID);
}

/** A user found by a search, as a row of a channel list shows it. */
export interface TwitterChannelItem extends RawChannelItem {
  data: TwitterUser;
  /** The user's channel link (by the numeric id). */
  url: string;
  /** "Twitter" and the numeric id: the row's key. */
  identifyID: string;
}

export class TwitterSearchExtractor implements SearchExtractor {
  readonly kind = 'search' as const;
  /** The search word, exactly as it follows the endpoint in the key. */
  readonly query: string;

  constructor(readonly key: string) {
    const head = searchUrl();
    const at = key.indexOf(head);
    this.query = at < 0 ? '' : key.slice(at + head.length);
  }

  /**
   * One page of users, in the answer's order, from the cursor `lastID`. A
   * search that finds nobody gives an empty page that still has more. The
   * page number is not used.
   */
  async getChannels(_page?: number, lastID?: unknown): Promise<ChannelPage> {
    const query = requestParams({
      count: USERS_PER_PAGE,
      q: this.query,
      query_source: 'typed_query',
      pc: '1',
      spelling_corrections: '1',
      result_filter: 'user',
      cursor: cursorOf(lastID),
    });
    const headers = await getToken();
    const response = await getGuestJSON<TimelineResponse>(searchUrl(), headers, query);
    const { users } = globalObjectsOf(response);
    const cursor = getLastID(response);
    const items: TwitterChannelItem[] = [];
    for (const user of Object.values(users)) {
      if (user === null || typeof user !== 'object' || typeof user.id_str !== 'string' || user.id_str === '') continue;
      items.push({ data: user, url: userPageUrl(user.id_str), identifyID: ServicePrefixes.Twitter + user.id_str });
    }
    return pageOf(items, cursor);
  }

  /** One page of tweets that match the word, from the cursor `lastID`. The page number is not used. */
  getPosts(_page?: number, lastID?: unknown): Promise<PostPage> {
    return TwitterSearchExtractor.getPostsImpl(this.query, true, lastID, undefined);
  }

  /**
   * One page of tweets for `query`, every tweet of the answer (no author
   * filter), newest first. `mode` is sent as `tweet_search_mode`; a cursor
   * or highest id that is none is left out (the app never sends a highest id).
   */
  static async getPostsImpl(query: string, mode: boolean | None, cursor: unknown, maxID: unknown): Promise<PostPage> {
    const params = requestParams({
      count: TWEETS_PER_PAGE,
      cursor: cursorOf(cursor),
      max_id: cursorOf(maxID),
      q: query,
      query_source: 'typed_query',
      pc: '1',
      tweet_search_mode: typeof mode === 'boolean' ? String(mode) : undefined,
      spelling_corrections: '1',
    });
    const headers = await getToken();
    const response = await getGuestJSON<TimelineResponse>(searchUrl(), headers, params);
    return handleResult(response);
  }
}
