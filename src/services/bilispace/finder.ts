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
// link may carry any of them after the id, and none is part of it. The heads
// the rules match are read from the settings on every call.

import { DefaultChannelInfoExtractor } from '../../core/default-extractors';
import { Markers, type Extractor, type None } from '../../core/types';
import { isNone } from '../../core/values';
import { BiliCommentExtractor } from '../bilibili/comments/comment-extractor';
import { biliBases } from '../bilibili/hosts';
import { withID } from '../bilibili/link-parts';
import { dynamicPageHead, userSearchHead, userSpaceHead } from '../bilibili/links';
import { desktopSpaceUserID } from './desktop-links';
import { BiliChannelExtractor } from './channel-extractor';
import { BiliChannelInfoExtractor } from './channel-info-extractor';
import {
  desktopSpacePattern,
  dynamicDetailHead,
  dynamicSearchHead,
  mobileDynamicPageHead,
  trendingDynamicsHead,
  userCardHead,
} from './endpoints';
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
function pcSpaceUserID(url: string, match: RegExpExecArray, spacePage: string): string {
  const afterHost = match.index + `${spacePage}/`.length;
  const end = url.indexOf('/dynamic', afterHost);
  return url.slice(afterHost, end < 0 ? undefined : end);
}

/** A user's profile card, by the id cut from a link. */
function userChannel(userID: string): Promise<Extractor> {
  const head = userCardHead();
  return BiliChannelExtractor.create(withID(head, userID) ?? head);
}

/** Rules 1 and 2: a dynamic, one of its comments, or the dynamic it quotes. */
function dynamicPage(url: string, head: string, id: string | None, data: unknown): Promise<Extractor> {
  if (id === Markers.biliRefPost) return Promise.resolve().then(() => new BiliRefPostExtractor(data));
  if (id === Markers.biliComment && !isNone(data)) return Promise.resolve(new BiliCommentExtractor(data));
  const dynamicID = idAfter(url, head);
  const detail = dynamicDetailHead();
  return BiliPostExtractor.create(withID(detail, dynamicID) ?? detail, dynamicID, data);
}

export async function getBiliSpaceService(url: string | None, id: string | None, data: unknown): Promise<Extractor | None> {
  if (typeof url !== 'string') return undefined;
  const page = dynamicPageHead();
  if (url.includes(page)) return dynamicPage(url, page, id, data);
  const mobilePage = mobileDynamicPageHead();
  if (url.includes(mobilePage)) return dynamicPage(url, mobilePage, id, data);
  if (url.includes(trendingDynamicsHead())) return BiliChannelExtractor.create(url);
  const space = userSpaceHead();
  if (url.includes(space)) {
    if (!isNone(data)) return new DefaultChannelInfoExtractor(data as ConstructorParameters<typeof DefaultChannelInfoExtractor>[0]);
    return userChannel(idAfter(url, space));
  }
  const pcSpace = desktopSpacePattern().exec(url);
  if (pcSpace) return userChannel(pcSpaceUserID(url, pcSpace, biliBases().spacePage));
  const desktopUser = desktopSpaceUserID(url);
  if (desktopUser !== undefined) return userChannel(desktopUser);
  if (url.includes(userSearchHead()) && !url.endsWith('&')) return new BiliSearchExtractor(url);
  if (url.includes(dynamicSearchHead())) return new BiliSearchExtractor(url);
  if (url === Markers.biliUserInfo && !isNone(data)) return new BiliChannelInfoExtractor(data);
  return undefined;
}
