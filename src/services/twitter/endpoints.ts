// Endpoints of the Twitter guest interface and the Twitter web pages. Hosts
// come from the settings, read when this module loads: configure other hosts
// before the first import.

import { getHosts } from '../../core/settings';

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
