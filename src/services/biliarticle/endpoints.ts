// Endpoints of the Bilibili article service. Each head ends where a number,
// an id or a search word is appended to it. Every link is built from the
// hosts of the settings when it is asked for, so a host changed through the
// settings applies to the next request and the next link matched alike. The
// service also uses the article pages, the user pages and the user search of
// ../bilibili/links.ts: an article's author is a Bilibili user.

import type { ServiceUrls, TrendingEntry } from '../../core/types';
import { biliBases } from '../bilibili/hosts';
import { queryValue } from '../bilibili/link-parts';
import { userSearchUrl } from '../bilibili/links';

/** Article search; the keyword follows. */
export function articleSearchHead(): string {
  return `${biliBases().mainApi}/x/web-interface/search/type?search_type=article&keyword=`;
}

/** Recommended articles of a category, 20 a page; the category id follows. */
export function recommendsHead(): string {
  return `${biliBases().mainApi}/x/article/recommends?ps=20&sort=0&cid=`;
}

/** The article ranking of a period; the period's number follows. */
export function rankingHead(): string {
  return `${biliBases().mainApi}/x/article/rank/list?cid=`;
}

/**
 * The trending lists that the side drawer offers for this service, in order:
 * four rankings, then the recommendations of nine categories. The ranking
 * interface numbers its periods 1 month, 2 week, 3 yesterday, 4 the day
 * before; each label gets the period it names.
 */
const TRENDING_LISTS: readonly { label: string; list: 'ranking' | 'recommends'; id: number }[] = Object.freeze([
  { label: 'Trending of yesterday', list: 'ranking', id: 3 },
  { label: 'Trending of the day before yesterday', list: 'ranking', id: 4 },
  { label: 'Trending of the week', list: 'ranking', id: 2 },
  { label: 'Trending of the month', list: 'ranking', id: 1 },
  { label: 'Recommend for you', list: 'recommends', id: 0 },
  { label: 'Game', list: 'recommends', id: 1 },
  { label: 'Anime', list: 'recommends', id: 2 },
  { label: 'Movie', list: 'recommends', id: 28 },
  { label: 'Life', list: 'recommends', id: 3 },
  { label: 'Hobby', list: 'recommends', id: 29 },
  { label: 'Light Novel', list: 'recommends', id: 16 },
  { label: 'Technology', list: 'recommends', id: 17 },
  { label: 'Note', list: 'recommends', id: 41 },
]);

/** The trending entries with the hosts set now; new records on every call, so a caller may change them. */
export function trendingEntries(): TrendingEntry[] {
  const heads = { ranking: rankingHead(), recommends: recommendsHead() };
  return TRENDING_LISTS.map(({ label, list, id }) => ({ label, url: `${heads[list]}${id}` }));
}

/**
 * The links through which the side drawer and the search screen reach this
 * service. It has no channels of its own: channel search is the dynamics
 * service's user search. A post search looks for articles by the word alone.
 */
export const serviceUrls: ServiceUrls = {
  getSearchChannelUrl: (word) => userSearchUrl(word),
  getTrendingUrls: () => trendingEntries(),
  getSearchPostUrl: (_channel, word) => `${articleSearchHead()}${queryValue(word)}`,
};
