// The finder of the Bilibili dynamics service, asked second by the dispatch.
// Its rules are tried in order and the first that matches decides:
//   1. a dynamic page: the referenced-dynamic marker, the comment marker (with
//      its comment), else the dynamic itself;
//   2. a mobile dynamic page: the same three;
//   3. a trending link;
//   4. a mobile space page: a stored channel record as it is, else the user;
//   5. a desktop space page ending in "/dynamic": the user;
//   6. a user search link (one that ends with "&" is not taken);
//   7. a dynamic search link;
//   8. the URL marker "biliUserInfo" with its user search item;
//   9. nothing else.
//
// Ids cut from a link end at its query, fragment or a further "/": a shared
// link may carry any of them after the id, and none is part of it.

import { DefaultChannelInfoExtractor } from '../../core/default-extractors';
import { Markers, type Extractor, type None } from '../../core/types';
import { withID } from './bili-api';
import { BiliChannelExtractor } from './channel-extractor';
import { BiliChannelInfoExtractor } from './channel-info-extractor';
import { BiliCommentExtractor } from './comment-extractor';
import {
  mobilePostPageUrl,
  mobileSpaceUrl,
  PCSpaceRegUrl,
  postApiUrl,
  postPageUrl,
  searchApiUrl,
  searchPostApiUrl,
  trendingApiUrl,
  userInfoApiUrl,
} from './endpoints';
import { getHosts } from '../../core/settings';
import { BiliPostExtractor } from './post-extractor';
import { BiliRefPostExtractor } from './ref-post-extractor';
import { BiliSearchExtractor } from './search-extractor';

/** The text after the first occurrence of `head`, up to a query, a fragment or a further "/". */
function idAfter(url: string, head: string): string {
  const rest = url.slice(url.indexOf(head) + head.length);
  const end = rest.search(/[?#/]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The user id of a desktop space page: between the "/" that ends the host and the first "/dynamic" after it. */
function pcSpaceUserID(url: string, match: RegExpExecArray): string {
  const afterHost = match.index + `https://${getHosts().biliSpacePage}/`.length;
  const end = url.indexOf('/dynamic', afterHost);
  return url.slice(afterHost, end < 0 ? undefined : end);
}

function present(data: unknown): boolean {
  return data !== undefined && data !== null;
}

/** Rules 1 and 2: a dynamic, one of its comments, or the dynamic it quotes. */
function dynamicPage(url: string, head: string, id: string | None, data: unknown): Promise<Extractor> {
  if (id === Markers.biliRefPost) return Promise.resolve().then(() => new BiliRefPostExtractor(data));
  if (id === Markers.biliComment && present(data)) return Promise.resolve(new BiliCommentExtractor(data));
  const dynamicID = idAfter(url, head);
  return BiliPostExtractor.create(withID(postApiUrl, dynamicID) ?? postApiUrl, dynamicID, data);
}

export async function getBiliSpaceService(url: string | None, id: string | None, data: unknown): Promise<Extractor | None> {
  if (typeof url !== 'string') return undefined;
  if (url.includes(postPageUrl)) return dynamicPage(url, postPageUrl, id, data);
  if (url.includes(mobilePostPageUrl)) return dynamicPage(url, mobilePostPageUrl, id, data);
  if (url.includes(trendingApiUrl)) return BiliChannelExtractor.create(url);
  if (url.includes(mobileSpaceUrl)) {
    if (present(data)) return new DefaultChannelInfoExtractor(data as ConstructorParameters<typeof DefaultChannelInfoExtractor>[0]);
    return BiliChannelExtractor.create(withID(userInfoApiUrl, idAfter(url, mobileSpaceUrl)) ?? userInfoApiUrl);
  }
  const pcSpace = PCSpaceRegUrl.exec(url);
  if (pcSpace) return BiliChannelExtractor.create(withID(userInfoApiUrl, pcSpaceUserID(url, pcSpace)) ?? userInfoApiUrl);
  if (url.includes(searchApiUrl) && !url.endsWith('&')) return new BiliSearchExtractor(url);
  if (url.includes(searchPostApiUrl)) return new BiliSearchExtractor(url);
  if (url === Markers.biliUserInfo && present(data)) return new BiliChannelInfoExtractor(data);
  return undefined;
}
