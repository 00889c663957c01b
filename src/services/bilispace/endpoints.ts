// Endpoints of the Bilibili dynamics service. Each head ends where an id or a
// search text is appended to it. Every link is built from the hosts of the
// settings when it is asked for, so a host changed through the settings
// applies to the next request and the next link matched alike. The links the
// article service uses too (dynamic pages, user pages, user search) are in
// ../bilibili/links.ts.

import type { ServiceUrls } from '../../core/types';
import { biliBases } from '../bilibili/hosts';
import { queryValue } from '../bilibili/link-parts';
import { userSearchUrl } from '../bilibili/links';

/** A user's dynamics, newest first; the offset parameter may follow. */
export function spaceHistoryUrl(uid: string | number): string {
  return `${biliBases().dynamicsApi}/dynamic_svr/v1/dynamic_svr/space_history?host_uid=${queryValue(uid)}`;
}

/** The mobile web page of one dynamic; the dynamic's id follows. */
export function mobileDynamicPageHead(): string {
  return `${biliBases().mobileSite}/dynamic/`;
}

/** One dynamic; its id follows. */
export function dynamicDetailHead(): string {
  return `${biliBases().dynamicsApi}/dynamic_svr/v1/dynamic_svr/get_dynamic_detail?dynamic_id=`;
}

/**
 * Desktop dynamics pages of a user, searched anywhere in a link. The host is
 * written plainly, so its dots match any character.
 */
export function desktopSpacePattern(): RegExp {
  return new RegExp(`${biliBases().spacePage}/.*/dynamic`);
}

/** A user's profile card with the header picture; the user id follows. */
export function userCardHead(): string {
  return `${biliBases().mainApi}/x/web-interface/card?photo=true&mid=`;
}

/** The trending dynamics; a fake user id follows. */
export function trendingDynamicsHead(): string {
  return `${biliBases().dynamicsApi}/dynamic_svr/v1/dynamic_svr/unlogin_dynamics?fake_uid=`;
}

/** The first page of the reposts of a dynamic; the offset parameter may follow. */
export function repostsUrl(dynamicID: string | number): string {
  return `${biliBases().dynamicsApi}/dynamic_repost/v1/dynamic_repost/repost_detail?dynamic_id=${queryValue(dynamicID)}`;
}

/** Search within one user's dynamics, 30 a page; the user id follows. */
export function dynamicSearchHead(): string {
  return `${biliBases().mainApi}/x/space/dynamic/search?ps=30&mid=`;
}

/** The Bilibili app's own link to a video, as a video dynamic's `jump_url` begins. */
export const appVideoLinkHead = 'bilibili://video/';

/** A video's page on the main site; the video's av number follows. */
export function videoPageHead(): string {
  return `${biliBases().mainSite}/video/av`;
}

/** The whole part of 500000 plus 1000000 times a uniform fraction: 500000 to 1499999. */
function fakeUserID(): number {
  return Math.floor(500000 + 1000000 * Math.random());
}

/** The links through which the side drawer and the search screen reach this service. */
export const serviceUrls: ServiceUrls = {
  getSearchChannelUrl: (word) => userSearchUrl(word),
  // A new fake user id every time: the trending mix varies with it.
  getTrendingUrls: () => [{ label: 'Trending', url: `${trendingDynamicsHead()}${fakeUserID()}` }],
  getSearchPostUrl: (channel, word) => `${dynamicSearchHead()}${queryValue(channel)}&keyword=${queryValue(word)}`,
};
