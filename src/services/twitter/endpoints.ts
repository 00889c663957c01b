// Endpoints of the Twitter guest interface and the Twitter web pages. Hosts
// come from the settings, read when this module loads: configure other hosts
// before the first import.

import { getHosts } from '../../core/settings';
import type { ServiceUrls } from '../../core/types';

const hosts = getHosts();
const api = `https://${hosts.twitterApi}`;

/** Guest token activation. */
export const getTokenUrl = `${api}/1.1/guest/activate.json`;
/** User lookup. */
export const getUserInfoUrl = `${api}/1.1/users/lookup.json`;
/** Head of a profile timeline: the user id and ".json" follow. */
export const getUserTwitterApiUrl = `${api}/2/timeline/profile/`;
/** Head of a conversation: the tweet id and ".json" follow. */
export const getFullTweetApiUrl = `${api}/2/timeline/conversation/`;
/** User and tweet search; also the head of the search links of the service's URL table. */
export const searchTweetApiUrl = `${api}/2/search/adaptive.json`;
/** Head of user pages (the user id follows) and tweet pages (a screen name, "/status/" and the tweet id follow). */
export const twitterUserPageUrl = `https://${hosts.twitterWeb}/`;
/** The same on the mobile site; recognised, never built. */
export const mobileTwitterUserPageUrl = `https://${hosts.twitterMobileWeb}/`;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The host's dots are escaped, so that a look-alike host ("twitterXcom") is
// not taken for a tweet page. Searched anywhere in a text, as links arrive
// with and without surrounding text.
/** Desktop tweet pages. */
export const tweetPageRegexUrl = new RegExp(`${escapeRegExp(twitterUserPageUrl)}.*/status/.*`);
/** Mobile tweet pages. */
export const mobileTweetPageRegexUrl = new RegExp(`${escapeRegExp(mobileTwitterUserPageUrl)}.*/status/.*`);

/**
 * The service's URL table. Its search keys are never requested as they are:
 * the finder knows them by their head and the search extractor takes the
 * word back out, so the word stays unencoded here (the HTTP client encodes it
 * as the query parameter). The tweet search ignores the channel part: it
 * searches every tweet. Twitter offers no trending entries.
 */
export const serviceUrls: ServiceUrls = {
  getSearchChannelUrl: (word) => searchTweetApiUrl + word,
  getTrendingUrls: () => [],
  getSearchPostUrl: (_channel, word) => searchTweetApiUrl + word,
};

// Ids that go into a request path are tweet and user ids: decimal digits and
// nothing else, so that no text from a link or an answer can reach another
// path, a query or a fragment of the interface.
const NUMERIC_ID = /^\d{1,30}$/;

function pathIdOf(id: unknown, what: string): string {
  const text = typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? String(id) : id;
  if (typeof text !== 'string' || !NUMERIC_ID.test(text)) {
    const shown = typeof text === 'string' ? JSON.stringify(text.slice(0, 40)) : typeof text;
    throw new Error(`Not a ${what} id: ${shown}`);
  }
  return text;
}

/** The profile timeline of the user with this numeric id. */
export function profileTimelineUrlOf(userID: unknown): string {
  return `${getUserTwitterApiUrl}${pathIdOf(userID, 'user')}.json`;
}

/** The conversation of the tweet with this numeric id. */
export function conversationUrlOf(tweetID: unknown): string {
  return `${getFullTweetApiUrl}${pathIdOf(tweetID, 'tweet')}.json`;
}

/** A user's channel link: the web host and the numeric id (never the screen name, which may change). */
export function userPageUrlOf(userID: string): string {
  return twitterUserPageUrl + userID;
}

/**
 * A tweet's page: the web host, the author's screen name, "/status/" and the
 * tweet id. Without a screen name, "i" stands in its place, as on the site.
 */
export function tweetPageUrlOf(screenName: string | null | undefined, tweetID: string): string {
  return `${twitterUserPageUrl}${screenName ? screenName : 'i'}/status/${tweetID}`;
}
