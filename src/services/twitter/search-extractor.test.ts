/*
 * Runs the user search and the tweet search against the in-process Twitter sandbox and checks both
 * the requests sent and the pages returned. Tests build an extractor from a key of the URL table,
 * ask it for a page, then look into the shared request list by index. Request 0 after a reset is
 * the guest token call and request 1 the first search, so the reset before each test is what keeps
 * those indexes true. Later pages are reached by handing a page's last id back in as the cursor.
 */
import { findService } from '../../core/dispatch';
import { HttpError } from '../../core/http';
import type { PostPage } from '../../core/types';
import { serviceUrls } from './endpoints';
import type { TwitterRawItem } from './raw-item';
import { TwitterSearchExtractor, type TwitterChannelItem } from './search-extractor';
import { defaultParams } from './timeline';
import { pathsOf, queryKeysOf, samples, twitterSandbox } from './test-support';
import { TwitterUserExtractor } from './user-extractor';

/**
 * The sandbox empties its request array in place on reset, so `twitter.requests` stays the same
 * array for the whole run while its indexes start at 0 again in each test.
 */
const twitter = twitterSandbox();
beforeEach(() => twitter.reset());
afterAll(() => twitter.restore());

/**
 * Turns a page into sample keys through the tweet ids, so expectations read as names; a tweet that
 * matches no sample shows up as undefined instead of vanishing.
 */
const keysOf = (page: PostPage) => page.items.map((item) => samples.tweets.find((t) => t.id === (item as TwitterRawItem).tweetData.id_str)?.key);
const paramsOf = (i: number) => new URL(twitter.requests[i].url).searchParams;
const SEARCH = ['POST /1.1/guest/activate.json', 'GET /2/search/adaptive.json'];

describe('TwitterSearchExtractor', () => {
  test.each([
    ['a plain word', serviceUrls.getSearchChannelUrl('harbour'), 'harbour'],
    ['the whole "id@word" text in the user search', serviceUrls.getSearchChannelUrl('12345678@open source'), '12345678@open source'],
    ['the word alone in the tweet search', serviceUrls.getSearchPostUrl('12345678', 'open source'), 'open source'],
    ['spaces and punctuation, unchanged', serviceUrls.getSearchPostUrl('', 'C++ & "rust"? 100%'), 'C++ & "rust"? 100%'],
  ])('takes the query out of the key: %s', (_, key, query) => {
    // The constructor cuts the key right after the search endpoint and decodes nothing, so "%",
    // "&" and quotes must come back as they went in. The user search keeps "12345678@" in the
    // word, while the tweet search URL has already dropped the id.
    expect(new TwitterSearchExtractor(key).query).toBe(query);
  });

  test('user search: the parameters in order, one row per user in the answer’s order, each opening its channel', async () => {
    const search = new TwitterSearchExtractor(serviceUrls.getSearchChannelUrl('harbour'));
    const page = await search.getChannels(1, undefined);
    const rows = page.items as TwitterChannelItem[];
    expect(rows.map((row) => row.data.screen_name)).toEqual(['ines_builds', 'harbourferries']);
    const ines = samples.user('ines');
    expect(rows[0]).toMatchObject({ url: `https://twitter.com/${ines.id}`, identifyID: `Twitter${ines.id}` });
    expect(page.hasMore()).toBe(true);
    expect(pathsOf(twitter.requests)).toEqual(SEARCH);
    // A first page has no cursor and `requestParams` drops the undefined value, so the list ends
    // at `result_filter`.
    expect(queryKeysOf(twitter.requests[1])).toEqual([
      ...Object.keys(defaultParams), 'count', 'q', 'query_source', 'pc', 'spelling_corrections', 'result_filter',
    ]);
    expect([paramsOf(1).get('count'), paramsOf(1).get('q'), paramsOf(1).get('result_filter')]).toEqual(['25', 'harbour', 'user']);

    // A row has no name, so the dispatch looks the user up for it.
    const row = await findService(rows[0].url, null, rows[0]);
    expect(row).toBeInstanceOf(TwitterUserExtractor);
    expect((row as TwitterUserExtractor).getName()).toBe(ines.name);

    // The next page goes on from the cursor.
    const next = await search.getChannels(2, page.getLastID());
    expect(next.items).toEqual([]);
    // Index 5 counts the requests of the row's lookup in between as well, so a change in how many
    // that lookup sends moves this index.
    expect(paramsOf(5).get('cursor')).toBe(page.getLastID());
  });

  // Whether there is more depends on the answer's cursor, not on the number of rows: zero users
  // with a cursor still gives `hasMore()` true.
  test('a user search that finds nobody gives an empty page that still has more', async () => {
    const page = await new TwitterSearchExtractor(serviceUrls.getSearchChannelUrl('12345678@open source')).getChannels(1);
    expect([page.items, page.hasMore()]).toEqual([[], true]);
    expect(paramsOf(1).get('q')).toBe('12345678@open source');
  });

  test('tweet search: the parameters in order, every tweet of the answer whoever wrote it, newest first', async () => {
    const page = await new TwitterSearchExtractor(serviceUrls.getSearchPostUrl('12345678', 'open source')).getPosts(1, undefined);
    expect(keysOf(page)).toEqual(['scraper', 'countSheet']);
    // Tweets carry the author's screen name as channel identity, unlike the user rows above, which
    // use the numeric id.
    expect(new Set(page.items.map((item) => item.getChannelIdentifyID()))).toEqual(new Set(['Twittertpell', 'Twitterlowmoorbirds']));
    expect(queryKeysOf(twitter.requests[1])).toEqual([
      ...Object.keys(defaultParams), 'count', 'q', 'query_source', 'pc', 'tweet_search_mode', 'spelling_corrections',
    ]);
    expect([paramsOf(1).get('count'), paramsOf(1).get('q'), paramsOf(1).get('tweet_search_mode')]).toEqual(['12', 'open source', 'true']);
    // This looks at the raw URL because `searchParams` decodes "+" and "%20" to the same space and
    // could not tell them apart.
    expect(twitter.requests[1].url).toContain('&q=open%20source&');
  });

  test('tweet search pages on through the cursors that later pages replace, to an empty page', async () => {
    const search = new TwitterSearchExtractor(serviceUrls.getSearchPostUrl('', 'the'));
    const first = await search.getPosts(1);
    const second = await search.getPosts(2, first.getLastID());
    const third = await search.getPosts(3, second.getLastID());
    const shown = new Set([...keysOf(first), ...keysOf(second)]);
    const matching = samples.tweets.filter((t) => !t.retweet_of && t.text?.toLowerCase().includes('the')).map((t) => t.key);
    // A page asks for 12 tweets, so more than 12 matches are needed to make the second page
    // matter; with fewer, the first could hold them all and the loop below would prove nothing
    // about paging.
    expect(matching.length).toBeGreaterThan(12);
    for (const key of matching) expect(shown).toContain(key);
    expect(second.getLastID()).not.toBe(first.getLastID());
    expect(third.items).toEqual([]);
    expect(queryKeysOf(twitter.requests[3])).toContain('cursor');
  });

  test('getPostsImpl sends the highest id after the cursor and the mode as given', async () => {
    // The sandbox refuses a cursor it never gave, as the interface does.
    await expect(TwitterSearchExtractor.getPostsImpl('seal', false, 'c1', '99')).rejects.toMatchObject({ status: 400 });
    // The request is recorded although it was refused, so its query can still be read. The 22
    // default parameters take indexes 0 to 21, which makes 22 to 24 the first three of the
    // request's own.
    expect(queryKeysOf(twitter.requests[1]).slice(22, 25)).toEqual(['count', 'cursor', 'max_id']);
    // The mode false must arrive as the text "false": `getPostsImpl` tests for a boolean, not for
    // a truthy value, and leaves the parameter out only when no boolean is given.
    expect([paramsOf(1).get('max_id'), paramsOf(1).get('tweet_search_mode')]).toEqual(['99', 'false']);
  });

  test.each([
    ['an error status', { status: 503 }, HttpError],
    ['a body that is not JSON', { brokenBody: 'garbage' }, SyntaxError],
  ])('%s fails the page', async (_, fault, error) => {
    // The fault matches the search path alone, so the token request before it still succeeds and
    // the error comes from the search itself. It stays in force for both calls below and is
    // cleared by the next reset.
    twitter.sandbox.faults.add({ match: { pathPrefix: '/2/search/' }, ...fault });
    const search = new TwitterSearchExtractor(serviceUrls.getSearchChannelUrl('harbour'));
    await expect(search.getChannels(1)).rejects.toBeInstanceOf(error);
    await expect(search.getPosts(1)).rejects.toBeInstanceOf(error);
  });
});
