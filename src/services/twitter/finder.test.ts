/*
 * Checks which extractor getTwitterService returns for a link and its data, and which requests the
 * creation of that extractor costs. A sandbox answers and records the requests, while the sample
 * users and tweets supply the ids from which links, stored records and raw items are built.
 * Further tests send links through the dispatch, where the finders of other services compete for
 * them, and pin the URL table whose search keys the finder has to recognise.
 */
import { DefaultChannelInfoExtractor, DefaultPostExtractor } from '../../core/default-extractors';
import { findService } from '../../core/dispatch';
import { serviceUrlTablesOf } from '../../core/store';
import { getDomain, getRequestLimit } from '../../core/utils';
import { serviceUrls } from './endpoints';
import { getTwitterService } from './finder';
import { TwitterPostExtractor } from './post-extractor';
import { TwitterSearchExtractor } from './search-extractor';
import { pathsOf, samples, tweetPageOf, twitterSandbox } from './test-support';
import { TwitterUserExtractor } from './user-extractor';

const twitter = twitterSandbox();
// Requests are compared as whole lists, so those of an earlier test must be gone before the next
// one starts.
beforeEach(() => twitter.reset());
afterAll(() => twitter.restore());

const ines = samples.user('ines');
/**
 * The url holds the numeric id, the identifyID the screen name. isStoredChannel needs both name
 * and identifyName; a row of the table below blanks one of them, and the user is then looked up
 * instead.
 */
const stored = { name: ines.name, identifyName: ines.screen_name, url: `https://twitter.com/${ines.id}`, identifyID: `Twitter${ines.screen_name}` };
/**
 * Also handed over with links that no rule accepts, to show that fitting data alone does not make
 * a link Twitter's.
 */
const rawItem = { tweetData: { id_str: samples.tweet('wing').id, user_id_str: ines.id }, userData: { id_str: ines.id, screen_name: ines.screen_name } };

const LOOKUP = ['POST /1.1/guest/activate.json', 'GET /1.1/users/lookup.json'];
/**
 * The activation comes first because the conversation request sends the token it returns. The path
 * ends in the tweet's id, hence a function of the sample key.
 */
const CONVERSATION = (key: string) => ['POST /1.1/guest/activate.json', `GET /2/timeline/conversation/${samples.tweet(key).id}.json`];

describe('getTwitterService', () => {
  // Columns: label, link, data, expected class and the requests made during creation; undefined as
  // the class means that no rule applies. For a user page, "<id>/?s=1" is cut at the query to
  // "<id>/", which splits into the id and an empty piece and still counts.
  // "ines_builds/status/<id>" has "status" as its second piece and goes on to the tweet patterns.
  test.each([
    ['a user page', `https://twitter.com/${ines.id}`, undefined, TwitterUserExtractor, LOOKUP],
    ['a user page with a trailing "/"', `https://twitter.com/${ines.id}/`, undefined, TwitterUserExtractor, LOOKUP],
    ['a user page with a query', `https://twitter.com/${ines.id}?lang=en&s=20`, undefined, TwitterUserExtractor, LOOKUP],
    ['a mobile user page with a query after "/"', `https://mobile.twitter.com/${ines.id}/?s=1`, undefined, TwitterUserExtractor, LOOKUP],
    ['a user page with a stored channel record: no download', `https://twitter.com/${ines.id}`, stored, DefaultChannelInfoExtractor, []],
    ['a user page with a record that lacks its identify name', `https://twitter.com/${ines.id}`, { ...stored, identifyName: '' }, TwitterUserExtractor, LOOKUP],
    ['a user search row (no name): the user is looked up', `https://twitter.com/${ines.id}`, { data: {}, url: 'x', identifyID: 'Twitter1' }, TwitterUserExtractor, LOOKUP],
    ['a tweet page', tweetPageOf('wing'), undefined, TwitterPostExtractor, CONVERSATION('wing')],
    ['a mobile tweet page', tweetPageOf('wing').replace('//twitter', '//mobile.twitter'), undefined, TwitterPostExtractor, CONVERSATION('wing')],
    ['an x.com tweet page', tweetPageOf('wing').replace('//twitter.com', '//x.com'), undefined, TwitterPostExtractor, CONVERSATION('wing')],
    ['a look-alike of x.com', tweetPageOf('wing').replace('//twitter.com', '//x.com.example.test'), undefined, undefined, []],
    ['a tweet page with a raw tweet item: no download', tweetPageOf('wing'), rawItem, TwitterPostExtractor, []],
    ['a tweet page inside other text', `see ${tweetPageOf('wing')} !`, rawItem, TwitterPostExtractor, []],
    ['a user search key', serviceUrls.getSearchChannelUrl('harbour'), undefined, TwitterSearchExtractor, []],
    ['a tweet search key', serviceUrls.getSearchPostUrl('12345678', 'open source'), undefined, TwitterSearchExtractor, []],
    ['a look-alike host', 'https://twitterXcom/ines_builds/status/1', rawItem, undefined, []],
    ['a status page of another site', 'https://example.com/ines_builds/status/1', rawItem, undefined, []],
    ['a feed item marker', 'RSSItem', rawItem, undefined, []],
    ['no link', undefined, rawItem, undefined, []],
  ])('%s', async (_, url, data, kind, requests) => {
    // The marker stays undefined throughout the table, because the finder merely hands it on to
    // create and decides by link and data.
    const extractor = await getTwitterService(url, undefined, data);
    if (kind === undefined) expect(extractor).toBeUndefined();
    else expect(extractor).toBeInstanceOf(kind);
    // An empty list rules out a token activation as well, not just the download itself.
    expect(pathsOf(twitter.requests)).toEqual(requests);
  });

  test('the stored record answers as the channel row', async () => {
    const row = (await getTwitterService(stored.url, null, stored)) as DefaultChannelInfoExtractor;
    expect([row.getName(), row.getIdentifyName(), row.getUrl()]).toEqual([ines.name, ines.screen_name, stored.url]);
  });

  test('the dispatch asks it after the stored-post finder and before the feed finder', async () => {
    // This link also matches the tweet pattern of getTwitterService, so getting the stored-post
    // extractor shows that its finder was asked earlier.
    expect(await findService(tweetPageOf('wing'), 'defaultPost', { id: '1' })).toBeInstanceOf(DefaultPostExtractor);
    // Even with the feed marker, a user page is Twitter's: the feed finder comes last.
    expect(await findService(`https://twitter.com/${ines.id}`, 'RSSSource', undefined)).toBeInstanceOf(TwitterUserExtractor);
    expect(await findService('https://twitterXcom/ines', undefined, undefined)).toBeUndefined();
  });
});

describe('serviceUrls', () => {
  test('search keys are the search endpoint and the word, unencoded; they keep the Twitter domain and its limit', () => {
    expect(serviceUrls.getSearchChannelUrl('12345678@open source')).toBe('https://api.twitter.com/2/search/adaptive.json12345678@open source');
    expect(serviceUrls.getSearchPostUrl('12345678', 'open source')).toBe('https://api.twitter.com/2/search/adaptive.jsonopen source');
    expect(serviceUrls.getTrendingUrls()).toEqual([]);
    // The word holds characters with a meaning in URLs; the domain, and with it the request limit,
    // must still come from the head of the key.
    const key = serviceUrls.getSearchPostUrl('', 'C++ & "rust"?');
    expect(getDomain(key)).toBe('twitter.com');
    expect(getRequestLimit(getDomain(key))).toBe(10);
  });

  test('it is the table of "Twitter" among the current services', () => {
    // toBe asks for the very same object, so an equal copy of the table would not pass.
    expect(serviceUrlTablesOf().Twitter).toBe(serviceUrls);
  });
});
