// Endpoints of the Twitter guest interface and the Twitter web pages: the only
// place with the service's hosts and paths. Hosts come from the settings,
// read each time an address is built or a link is matched, so that hosts
// changed through the settings apply to every request and every link at once.

import { getHosts } from '../../core/settings';
import type { ServiceUrls } from '../../core/types';

function apiOrigin(): string {
  return `https://${getHosts().twitterApi}`;
}

/** Guest token activation. */
export function guestTokenUrl(): string {
  return `${apiOrigin()}/1.1/guest/activate.json`;
}

/** User lookup. */
export function userLookupUrl(): string {
  return `${apiOrigin()}/1.1/users/lookup.json`;
}

/** User and tweet search; also the head of the search keys of the service's URL table. */
export function searchUrl(): string {
  return `${apiOrigin()}/2/search/adaptive.json`;
}

/** Head of user pages (the user id follows) and tweet pages (a screen name, "/status/" and the tweet id follow). */
export function webPageHead(): string {
  return `https://${getHosts().twitterWeb}/`;
}

/** The same on the mobile site; recognised, never built. */
export function mobilePageHead(): string {
  return `https://${getHosts().twitterMobileWeb}/`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The host's dots are escaped, so that a look-alike host ("twitterXcom") is
// not taken for a tweet page. Searched anywhere in a text, as links arrive
// with and without surrounding text. Patterns are kept by their head (a few
// at most): the hosts seldom change, and links are matched for every card.
const patterns = new Map<string, RegExp>();

function tweetPagePatternOf(head: string): RegExp {
  let pattern = patterns.get(head);
  if (pattern === undefined) {
    pattern = new RegExp(`${escapeRegExp(head)}.*/status/.*`);
    if (patterns.size >= 4) patterns.clear();
    patterns.set(head, pattern);
  }
  return pattern;
}

/** Desktop tweet pages, over the web host of the settings as they are now. */
export function tweetPagePattern(): RegExp {
  return tweetPagePatternOf(webPageHead());
}

/** Mobile tweet pages, over the mobile web host of the settings as they are now. */
export function mobileTweetPagePattern(): RegExp {
  return tweetPagePatternOf(mobilePageHead());
}

/**
 * The service's URL table. Its search keys are never requested as they are:
 * the finder knows them by their head and the search extractor takes the
 * word back out, so the word stays unencoded here (the HTTP client encodes it
 * as the query parameter). The tweet search ignores the channel part: it
 * searches every tweet. Twitter offers no trending entries.
 */
export const serviceUrls: ServiceUrls = {
  getSearchChannelUrl: (word) => searchUrl() + word,
  getTrendingUrls: () => [],
  getSearchPostUrl: (_channel, word) => searchUrl() + word,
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
export function profileTimelineUrl(userID: unknown): string {
  return `${apiOrigin()}/2/timeline/profile/${pathIdOf(userID, 'user')}.json`;
}

/** The conversation of the tweet with this numeric id. */
export function conversationUrl(tweetID: unknown): string {
  return `${apiOrigin()}/2/timeline/conversation/${pathIdOf(tweetID, 'tweet')}.json`;
}

/** A user's channel link: the web host and the numeric id (never the screen name, which may change). */
export function userPageUrl(userID: string): string {
  return webPageHead() + userID;
}

/**
 * A tweet's page: the web host, the author's screen name, "/status/" and the
 * tweet id. Without a screen name, "i" stands in its place, as on the site.
 */
export function tweetPageUrl(screenName: string | null | undefined, tweetID: string): string {
  return `${webPageHead()}${screenName ? screenName : 'i'}/status/${tweetID}`;
}
