// Endpoints of the Bilibili article service. Each value ends where a number,
// an id or a search word is appended to it. Hosts come from the settings, read
// when this module loads: configure other hosts before the first import.
// The service also uses `searchApiUrl` and `mobileSpaceUrl` of the dynamics
// service: an article's author is a Bilibili user.

import { getHosts } from '../../core/settings';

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
