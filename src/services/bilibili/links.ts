// The links that both Bilibili services build and recognise, read from the
// settings when called. A `...Head` ends where an id or a search text is
// appended to it; a `...Url` is a whole link.

import { biliBases } from './hosts';
import { queryValue } from './link-parts';

/** The web page of one dynamic; the dynamic's id follows. Also the Referer of every Bilibili request. */
export function dynamicPageHead(): string {
  return `${biliBases().dynamicsPage}/`;
}

/** A user's mobile page, the channel link of every Bilibili user (an article's author too); the user id follows. */
export function userSpaceHead(): string {
  return `${biliBases().mobileSite}/space/`;
}

/** An article's web page; the article id follows. */
export function articlePageHead(): string {
  return `${biliBases().mainSite}/read/cv`;
}

/** User search; the keyword follows. */
export function userSearchHead(): string {
  return `${biliBases().mainApi}/x/web-interface/search/type?search_type=bili_user&keyword=`;
}

/** The first page of a user search for `word`: the channel search of both services' URL tables. */
export function userSearchUrl(word: string): string {
  return `${userSearchHead()}${queryValue(word)}&page=0`;
}
