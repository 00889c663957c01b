/*
 * Checks which extractor a link, a marker id and a data record lead to, and which request, if any,
 * the choice costs. The main table runs getBiliSpaceService once per row and compares both the
 * class and the full list of requests sent. Separate tests cover links that match two rules, ids
 * that contain query characters, and a marker given without its record. The last block goes
 * through findService to fix the place of this service among the others.
 */
import { DefaultChannelInfoExtractor, DefaultPostExtractor } from '../../core/default-extractors';
import { findService } from '../../core/dispatch';
import { routeRequestsToSandbox } from '../../core/test-support/sandbox-transport';
import { BiliCommentExtractor } from '../bilibili/comments/comment-extractor';
import { BiliChannelExtractor } from './channel-extractor';
import { BiliChannelInfoExtractor } from './channel-info-extractor';
import { serviceUrls } from './endpoints';
import { getBiliSpaceService } from './finder';
import { BiliPostExtractor } from './post-extractor';
import { BiliRefPostExtractor } from './ref-post-extractor';
import { BiliSearchExtractor } from './search-extractor';
import { postApiUrl, trendingApiUrl, userInfoApiUrl } from './test-support/link-heads';

const sandbox = routeRequestsToSandbox();

const D = '980112300000001101';
/**
 * A dynamic as a list page gives it: desc is an object, but card is JSON text that has to be
 * parsed. Its id 7 matches the link of its table row, and no request is expected because the
 * content is already at hand.
 */
const rawCard = { desc: { type: 4, dynamic_id_str: '7', uid: 1 }, card: '{"item":{"content":"hi"}}' };
/**
 * A quoted dynamic as stored by the post that quotes it. Its origin is again JSON text, and the
 * marker "biliRefPost" has to come with it for the finder to use it.
 */
const refRecord = { url: `https://t.bilibili.com/${D}`, type: 4, id: D, origin: '{"item":{"content":"quoted"}}', item: { orig_type: 4 } };
const comment = { rpid_str: '151', mid: 5, content: { message: 'hello' } };
/**
 * A stored channel record. Passed with a mobile space link, it gives the default row without a
 * request, whereas the same kind of link without data reads the user card.
 */
const stored = { name: 'Morning Tram', url: 'https://m.bilibili.com/space/70345512', identifyName: '70345512' };
/**
 * A user as the user search returns it, with a picture link that has no scheme.
 */
const userItem = { mid: 70345512, uname: 'Morning Tram', upic: '//i0.hdslb.com/a.jpg' };

// A class to test `instanceof` with; some have private constructors.
type Kind = { prototype: object };

describe('getBiliSpaceService', () => {
  // Each row fixes two things, the class and the cost in requests. For example, the dynamic link
  // followed by "?spm_id_from=333.999&tab=2" must ask for postApiUrl + D and nothing else, so the
  // query has to be cut off before the id is used. Rows with undefined as the extractor are links
  // this service must leave alone, such as a look-alike host or a user's video tab, and they must
  // not cause a request either.
  test.each<[string, string, string | undefined, unknown, Kind | undefined, string | undefined]>([
    // label, url, id, data, extractor, the one request it makes (none when undefined)
    ['a dynamic page reads the dynamic', `https://t.bilibili.com/${D}`, undefined, undefined, BiliPostExtractor, postApiUrl + D],
    ['a query part is not part of the id', `https://t.bilibili.com/${D}?spm_id_from=333.999&tab=2`, undefined, undefined, BiliPostExtractor, postApiUrl + D],
    ['nor a trailing slash or a fragment', `https://t.bilibili.com/${D}/#reply`, undefined, undefined, BiliPostExtractor, postApiUrl + D],
    ['a dynamic of a list page is read from its card', 'https://t.bilibili.com/7', undefined, rawCard, BiliPostExtractor, undefined],
    ['the referenced-dynamic marker', refRecord.url, 'biliRefPost', refRecord, BiliRefPostExtractor, undefined],
    ['the comment marker with its comment', `https://t.bilibili.com/${D}`, 'biliComment', comment, BiliCommentExtractor, undefined],
    ['the comment marker without a comment reads the dynamic', `https://t.bilibili.com/${D}`, 'biliComment', undefined, BiliPostExtractor, postApiUrl + D],
    ['a mobile dynamic page', `https://m.bilibili.com/dynamic/${D}?share_source=copy`, undefined, undefined, BiliPostExtractor, postApiUrl + D],
    ['a mobile dynamic page with the comment marker', `https://m.bilibili.com/dynamic/${D}`, 'biliComment', comment, BiliCommentExtractor, undefined],
    ['a mobile dynamic page with the referenced-dynamic marker', `https://m.bilibili.com/dynamic/${D}`, 'biliRefPost', refRecord, BiliRefPostExtractor, undefined],
    ['a trending link reads the first trending page', `${trendingApiUrl}600000`, undefined, undefined, BiliChannelExtractor, `${trendingApiUrl}600000`],
    ['a mobile space page with a stored channel record', stored.url, undefined, stored, DefaultChannelInfoExtractor, undefined],
    ['a mobile space page reads the user', 'https://m.bilibili.com/space/70345512?from=search', undefined, undefined, BiliChannelExtractor, `${userInfoApiUrl}70345512`],
    ['a desktop space page ending in "/dynamic"', 'https://space.bilibili.com/70345512/dynamic', undefined, undefined, BiliChannelExtractor, `${userInfoApiUrl}70345512`],
    ['a desktop space page with a query after "/dynamic"', 'https://space.bilibili.com/70345512/dynamic?spm=1', undefined, undefined, BiliChannelExtractor, `${userInfoApiUrl}70345512`],
    ['a desktop space page without "/dynamic"', 'https://space.bilibili.com/70345512', undefined, undefined, BiliChannelExtractor, `${userInfoApiUrl}70345512`],
    ['a desktop space page of its videos', 'https://space.bilibili.com/70345512/video', undefined, undefined, undefined, undefined],
    ['a look-alike space host', 'https://space.bilibili.com.example.test/70345512', undefined, undefined, undefined, undefined],
    ['a user search link', serviceUrls.getSearchChannelUrl('tram'), undefined, undefined, BiliSearchExtractor, undefined],
    ['a user search link that ends with "&"', 'https://api.bilibili.com/x/web-interface/search/type?search_type=bili_user&keyword=tram&', undefined, undefined, undefined, undefined],
    ['a dynamic search link', serviceUrls.getSearchPostUrl('70345512', 'tram'), undefined, undefined, BiliSearchExtractor, undefined],
    ['"biliUserInfo" with its user', 'biliUserInfo', undefined, userItem, BiliChannelInfoExtractor, undefined],
    ['"biliUserInfo" without data', 'biliUserInfo', undefined, undefined, undefined, undefined],
    ['a look-alike host', `https://t.bilibili.com.example.test/${D}`, undefined, undefined, undefined, undefined],
    ['a tweet', 'https://twitter.com/jack/status/20', undefined, undefined, undefined, undefined],
  ])('%s', async (_label, url, id, data, kind, request) => {
    const extractor = await getBiliSpaceService(url, id, data);
    // Undefined means that no rule took the link, which is a normal result here and not an error.
    // The cast only satisfies the type checker, since some of the classes have private
    // constructors.
    if (kind === undefined) expect(extractor).toBeUndefined();
    else expect(extractor instanceof (kind as unknown as typeof Object)).toBe(true);
    // Compares the whole list, so a second request fails the row just as a wrong link does. Search
    // links expect an empty list: their extractor reads nothing while it is being built.
    expect(sandbox.requests.map((r) => r.url)).toEqual(request === undefined ? [] : [request]);
  });

  test('rules go in order: a dynamic page wins over a trending link it stands in', async () => {
    // This link fits two rules, as it starts with the trending head and holds a dynamic page link
    // in its query. Swapping the rules would build a channel from it; the id check below shows
    // that the dynamic's id was cut from the inner link.
    const url = `${trendingApiUrl}600000&from=https://t.bilibili.com/${D}`;
    const extractor = await getBiliSpaceService(url, undefined, undefined);
    expect(extractor).toBeInstanceOf(BiliPostExtractor);
    expect((extractor as BiliPostExtractor).dynamicID).toBe(D);
  });

  test('an id cut from a link cannot add a query parameter to the request', async () => {
    // The call is expected to reject, but the request has already been recorded by then, so its
    // url can still be examined.
    await expect(getBiliSpaceService('https://t.bilibili.com/1&dynamic_id=2', undefined, undefined)).rejects.toThrow();
    // getAll would give two entries if the id were joined to the link unescaped. A single entry,
    // "1&dynamic_id=2", shows that the "&" and "=" stayed inside the value.
    expect(new URL(sandbox.requests[0].url).searchParams.getAll('dynamic_id')).toEqual(['1&dynamic_id=2']);
  });

  test('the referenced-dynamic marker without its record fails instead of drawing nothing', async () => {
    // A rejection makes the missing record visible to the caller; undefined would look the same as
    // a link this service does not know.
    await expect(getBiliSpaceService(refRecord.url, 'biliRefPost', undefined)).rejects.toThrow();
  });
});

describe('findService', () => {
  test('asks this service second: after stored records, before the others', async () => {
    // The same link as in the next check, but the marker "defaultPost" with a stored record is
    // matched first, so the dynamic rule does not get to see it.
    expect(await findService(`https://t.bilibili.com/${D}`, 'defaultPost', { id: D })).toBeInstanceOf(DefaultPostExtractor);
    expect(await findService(`https://t.bilibili.com/${D}`, undefined, rawCard)).toBeInstanceOf(BiliPostExtractor);
    // "biliUserInfo" is not a web address but a fixed word in the link's place; the user comes
    // entirely from the data.
    expect(await findService('biliUserInfo', undefined, userItem)).toBeInstanceOf(BiliChannelInfoExtractor);
  });
});
