// The search extractor of the dynamics service: users (over a user search
// link) and the dynamics of one user (over a dynamic search link). It keeps
// the link and reads nothing until a page is asked for.
//
// A dynamic search needs the user's id; the link may hold an id or a name.
// Every page first searches users with that text and takes the first user's
// id: so each page costs two requests. The id replaces the channel text at
// its own place in the link only: a channel text such as "30" also stands in
// "ps=30", which must stay.

import { Markers, ResultPage, ServicePrefixes, type ChannelPage, type None, type PostPage, type SearchExtractor } from '../../core/types';
import { isRecord } from '../../core/values';
import { BiliAnswerError, getBiliData } from '../bilibili/answer';
import { recordsOf } from '../bilibili/answer-values';
import { queryValue } from '../bilibili/link-parts';
import { userSearchHead } from '../bilibili/links';
import { requestHeaders } from '../bilibili/request';
import { dynamicItemsOf, lastDynamicID } from './raw-items';
import type { SearchUserRecord } from './types';

const MID = 'mid=';
const KEYWORD = '&keyword=';

/** Where the channel text of a dynamic search link stands: after its first "mid=", up to the next "&keyword=". */
function channelSpan(url: string): { start: number; end: number } | undefined {
  const at = url.indexOf(MID);
  if (at < 0) return undefined;
  const start = at + MID.length;
  const keywordAt = url.indexOf(KEYWORD, start);
  return { start, end: keywordAt < 0 ? url.length : keywordAt };
}

/**
 * A text of a link as one query value: the link's own percent-encoding is
 * kept, and whatever was left bare (a space, "&", "=") is encoded, so that
 * the text stays one value.
 */
function asQueryValue(text: string): string {
  let plain: string;
  try {
    plain = decodeURIComponent(text);
  } catch {
    plain = text;
  }
  return queryValue(plain);
}

export class BiliSearchExtractor implements SearchExtractor {
  readonly kind = 'search' as const;

  constructor(readonly url: string) {}

  /** A page of users: the link's first "page=0" becomes the page number. The last id is not used. */
  async getChannels(page: number, _lastID?: unknown): Promise<ChannelPage> {
    const url = this.url.replace('page=0', `page=${queryValue(page)}`);
    const data = await getBiliData(url, requestHeaders());
    const body = isRecord(data) ? data : {};
    const items = recordsOf<SearchUserRecord>(body.result).map((user) => ({
      ...user,
      url: Markers.biliUserInfo,
      identifyID: ServicePrefixes.biliSpace + String(user.mid ?? ''),
    }));
    return new ResultPage(items, body.numPages !== body.page, '');
  }

  /**
   * A page of the dynamics of the user that the link's channel text finds.
   * Gives nothing, without a request, when the link names no channel; fails
   * when the pre-search finds no user. The page ends the search only by
   * being empty: it always says there is more.
   */
  async getPosts(page: number, _lastID?: unknown): Promise<PostPage | None> {
    const span = channelSpan(this.url);
    if (span === undefined || span.start === span.end) return undefined;
    const channel = asQueryValue(this.url.slice(span.start, span.end));

    const userSearch = userSearchHead() + channel;
    const users = await getBiliData(userSearch, requestHeaders());
    const mid = recordsOf<SearchUserRecord>(isRecord(users) ? users.result : undefined)[0]?.mid;
    if (mid === undefined || mid === null || String(mid) === '') {
      throw new BiliAnswerError('The user search found nobody for a dynamic search', userSearch);
    }

    const url = `${this.url.slice(0, span.start)}${queryValue(mid)}${this.url.slice(span.end)}&pn=${queryValue(page)}`;
    const data = await getBiliData(url);
    const items = dynamicItemsOf(isRecord(data) ? data.cards : undefined);
    return new ResultPage(items, true, lastDynamicID(items));
  }
}
