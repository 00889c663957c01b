// Endpoints of the Bilibili dynamics service. Each value ends where an id or
// a search text is appended to it. Hosts come from the settings, read when
// this module loads: configure other hosts before the first import.

import { getHosts } from '../../core/settings';
import type { ServiceUrls } from '../../core/types';

const hosts = getHosts();
const dynamicsApi = `https://${hosts.biliDynamicsApi}`;
const mainApi = `https://${hosts.biliMainApi}`;
const mobileSite = `https://${hosts.biliMobileSite}`;
const mainSite = `https://${hosts.biliMainSite}`;

/** A user's dynamics, newest first; the user id follows. */
export const spaceApiUrl = `${dynamicsApi}/dynamic_svr/v1/dynamic_svr/space_history?host_uid=`;
/** The web page of one dynamic; the dynamic's id follows. Also the Referer of the service's requests. */
export const postPageUrl = `https://${hosts.biliDynamicsPage}/`;
/** The mobile web page of one dynamic; the dynamic's id follows. */
export const mobilePostPageUrl = `${mobileSite}/dynamic/`;
/** One dynamic; its id follows. */
export const postApiUrl = `${dynamicsApi}/dynamic_svr/v1/dynamic_svr/get_dynamic_detail?dynamic_id=`;
/** Replies to one comment, 20 a page; the object id follows. */
export const commentReplyApiUrl = `${mainApi}/x/v2/reply/reply?ps=20&oid=`;
/** The comments of a post; its query follows. */
export const commentApiUrl = `${mainApi}/x/v2/reply?`;
/** A user's mobile page and the channel link of every Bilibili user; the user id follows. */
export const mobileSpaceUrl = `${mobileSite}/space/`;
/**
 * Desktop dynamics pages of a user, searched anywhere in a link. The host is
 * written plainly, so its dots match any character.
 */
export const PCSpaceRegUrl = new RegExp(`https://${hosts.biliSpacePage}/.*/dynamic`);
/** A user's profile card with the header picture; the user id follows. */
export const userInfoApiUrl = `${mainApi}/x/web-interface/card?photo=true&mid=`;
/** User search; the keyword follows. */
export const searchApiUrl = `${mainApi}/x/web-interface/search/type?search_type=bili_user&keyword=`;
/** The trending dynamics; a fake user id follows. */
export const trendingApiUrl = `${dynamicsApi}/dynamic_svr/v1/dynamic_svr/unlogin_dynamics?fake_uid=`;
/** The reposts of a dynamic; its id follows. */
export const repostApiUrl = `${dynamicsApi}/dynamic_repost/v1/dynamic_repost/repost_detail?dynamic_id=`;
/** Search within one user's dynamics, 30 a page; the user id follows. */
export const searchPostApiUrl = `${mainApi}/x/space/dynamic/search?ps=30&mid=`;

/** The Bilibili app's own link to a video, as a video dynamic's `jump_url` begins. */
export const appVideoLinkUrl = 'bilibili://video/';
/** A video's page on the main site; the video's av number follows. */
export const videoPageUrl = `${mainSite}/video/av`;

/**
 * The headers of the service's requests that the interfaces check: without a
 * Referer and a browser-like User-Agent they refuse (HTTP 412 or code -412).
 */
export const requestOption: Readonly<Record<string, string>> = Object.freeze({
  Referer: postPageUrl,
  'User-Agent': 'Mozilla/5.0 (X11; Linux x86_64; rv:102.0) Gecko/20100101 Firefox/102.0',
});

/** A text placed into a link as one query value, so that it can add or change no parameter. */
export function queryValue(text: string | number): string {
  return encodeURIComponent(String(text));
}

/** The whole part of 500000 plus 1000000 times a uniform fraction: 500000 to 1499999. */
function fakeUserID(): number {
  return Math.floor(500000 + 1000000 * Math.random());
}

/** The links through which the side drawer and the search screen reach this service. */
export const serviceUrls: ServiceUrls = {
  getSearchChannelUrl: (word) => `${searchApiUrl}${queryValue(word)}&page=0`,
  // A new fake user id every time: the trending mix varies with it.
  getTrendingUrls: () => [{ label: 'Trending', url: `${trendingApiUrl}${fakeUserID()}` }],
  getSearchPostUrl: (channel, word) => `${searchPostApiUrl}${queryValue(channel)}&keyword=${queryValue(word)}`,
};
