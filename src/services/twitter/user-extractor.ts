// The channel extractor of one Twitter user. Building it looks the user up by
// the numeric id of the link; it then answers the channel getters from the
// user object and reads the profile timeline page by page. A user's channel
// link is the web host followed by the numeric id, which stays when the
// screen name changes; its identity is built from the screen name.

import { getDomain } from '../../core/utils';
import { ServicePrefixes, type ChannelExtractor, type None, type PostPage } from '../../core/types';
import { profileTimelineUrl, userLookupUrl, userPageUrl, webPageHead } from './endpoints';
import { handleResult, requestParams } from './timeline';
import { getGuestJSON, getToken } from './token';
import type { TimelineResponse, TwitterUser } from './types';
import { finiteNumber as numberOf, nonEmptyText as textOf } from '../../core/values';

/** The channel screen draws the banner a third as high as it is wide, whatever its size. */
const HEADER_RATIO = 1 / 3;

/** Profile timeline tweets asked for per page; the page may hold fewer after the author filter. */
const PAGE_SIZE = 12;

/**
 * The user id of a user page link of either site: the first path piece after
 * the Twitter domain and "/", without a query. Not checked: a screen name is
 * looked up as an id too, and finds nobody.
 */
export function userIDOfUrl(url: string): string {
  const head = `${getDomain(webPageHead())}/`;
  const at = url.indexOf(head);
  if (at < 0) return '';
  const piece = url.slice(at + head.length).split('/')[0];
  const query = piece.indexOf('?');
  return query < 0 ? piece : piece.slice(0, query);
}

export class TwitterUserExtractor implements ChannelExtractor {
  readonly kind = 'channel' as const;

  private constructor(
    readonly url: string,
    readonly user: TwitterUser,
  ) {}

  /**
   * Looks the user up (a guest token, then the lookup with `user_id` alone).
   * Fails when a request fails (an unknown user is a 404) or the answer holds
   * no user. `id` and `data` are not used: the user always comes from the lookup.
   */
  static async create(url: string | None, _id?: string | None, _data?: unknown): Promise<TwitterUserExtractor> {
    const link = typeof url === 'string' ? url : '';
    const headers = await getToken();
    const answer = await getGuestJSON<unknown>(userLookupUrl(), headers, { user_id: userIDOfUrl(link) });
    const user = Array.isArray(answer) ? answer[0] : undefined;
    if (user === null || typeof user !== 'object' || typeof user.id_str !== 'string' || user.id_str === '') {
      throw new Error('The user lookup answered without a user');
    }
    return new TwitterUserExtractor(link, user as TwitterUser);
  }

  getName(): string | undefined {
    return textOf(this.user.name);
  }

  getAvatar(): string | undefined {
    return textOf(this.user.profile_image_url_https);
  }

  getIdentifyName(): string | undefined {
    return textOf(this.user.screen_name);
  }

  getInfo(): string | undefined {
    return textOf(this.user.description);
  }

  /** The profile link as the site shows it; none without one. */
  getAdditionalText(): string | undefined {
    const urls = this.user.entities?.url?.urls;
    return Array.isArray(urls) ? textOf(urls[0]?.display_url) : undefined;
  }

  getFanNum(): number | undefined {
    return numberOf(this.user.followers_count);
  }

  getFollowNum(): number | undefined {
    return numberOf(this.user.friends_count);
  }

  getLikeNum(): number | undefined {
    return numberOf(this.user.favourites_count);
  }

  /** None without a banner. */
  getHeadImgUrl(): string | undefined {
    return textOf(this.user.profile_banner_url);
  }

  getHeadImgRatio(): number {
    return HEADER_RATIO;
  }

  getUrl(): string {
    return userPageUrl(this.user.id_str as string);
  }

  getServicePrefix(): string {
    return ServicePrefixes.Twitter;
  }

  getIdentifyID(): string {
    return ServicePrefixes.Twitter + (this.getIdentifyName() ?? '');
  }

  /**
   * One page of the profile timeline from the cursor `lastID` (none on the
   * first page), with a guest token of its own: the user's tweets alone,
   * newest first. The page number is not used.
   */
  async getPosts(_page?: number, lastID?: unknown): Promise<PostPage> {
    const userID = this.user.id_str as string;
    const url = profileTimelineUrl(userID);
    const query = requestParams({
      count: PAGE_SIZE,
      include_tweet_replies: '0',
      cursor: lastID === undefined || lastID === null ? undefined : String(lastID),
    });
    const headers = await getToken();
    const response = await getGuestJSON<TimelineResponse>(url, headers, query);
    return handleResult(response, userID, 'userOnly');
  }
}
