// Endpoints of the Bilibili article service. Each value ends where a number,
// an id or a search word is appended to it. Hosts come from the settings, read
// when this module loads: configure other hosts before the first import.
// The service also uses `searchApiUrl` and `mobileSpaceUrl` of the dynamics
// service: an article's author is a Bilibili user.

import { getHosts } from '../../core/settings';
import type { ServiceUrls, TrendingEntry } from '../../core/types';
import { queryValue, searchApiUrl } from '../bilispace/endpoints';

const hosts = getHosts();
const mainApi = `https://${hosts.biliMainApi}`;

/** Article search; the keyword follows. */
export const searchArticleApiUrl = `${mainApi}/x/web-interface/search/type?search_type=article&keyword=`;
/** Recommended articles of a category, 20 a page; the category id follows. */
export const recommendApiUrl = `${mainApi}/x/article/recommends?ps=20&sort=0&cid=`;
/** The article ranking of a period; the period's number follows. Not the dynamics service's constant of that name. */
export const trendingApiUrl = `${mainApi}/x/article/rank/list?cid=`;
/** An article's web page; the article id follows. */
export const articlePageUrl = `https://${hosts.biliMainSite}/read/cv`;

/**
 * The trending lists that the side drawer offers for this service, in order:
 * four rankings, then the recommendations of nine categories. The ranking
 * interface numbers its periods 1 month, 2 week, 3 yesterday, 4 the day
 * before; each label gets the period it names.
 */
export const trendingCategories: readonly TrendingEntry[] = Object.freeze(
  [
    { label: 'Trending of yesterday', url: `${trendingApiUrl}3` },
    { label: 'Trending of the day before yesterday', url: `${trendingApiUrl}4` },
    { label: 'Trending of the week', url: `${trendingApiUrl}2` },
    { label: 'Trending of the month', url: `${trendingApiUrl}1` },
    { label: 'Recommend for you', url: `${recommendApiUrl}0` },
    { label: 'Game', url: `${recommendApiUrl}1` },
    { label: 'Anime', url: `${recommendApiUrl}2` },
    { label: 'Movie', url: `${recommendApiUrl}28` },
    { label: 'Life', url: `${recommendApiUrl}3` },
    { label: 'Hobby', url: `${recommendApiUrl}29` },
    { label: 'Light Novel', url: `${recommendApiUrl}16` },
    { label: 'Technology', url: `${recommendApiUrl}17` },
    { label: 'Note', url: `${recommendApiUrl}41` },
  ].map((entry) => Object.freeze(entry)),
);

/**
 * The links through which the side drawer and the search screen reach this
 * service. It has no channels of its own: channel search is the dynamics
 * service's user search. A post search looks for articles by the word alone.
 */
export const serviceUrls: ServiceUrls = {
  getSearchChannelUrl: (word) => `${searchApiUrl}${queryValue(word)}&page=0`,
  getTrendingUrls: () => trendingCategories.map((entry) => ({ ...entry })),
  getSearchPostUrl: (_channel, word) => `${searchArticleApiUrl}${queryValue(word)}`,
};
