/*
 * Builds TwitterUserExtractor from user links against the sandbox and follows it from the lookup
 * to the pages of the profile timeline. The first group compares the channel getters with the
 * sample users and checks which links find a user. The second walks the pages by handing each
 * page's cursor to the next request, and checks both the tweets kept and the requests sent.
 * Expected values come from the same samples the sandbox answers with, and the sandbox is reset
 * before each test because its request list and faults are shared.
 */
import { HttpError } from '../../core/http';
import type { PostPage } from '../../core/types';
import type { TwitterRawItem } from './raw-item';
import { defaultParams } from './timeline';
import { pathsOf, queryKeysOf, samples, twitterSandbox } from './test-support';
import { TwitterUserExtractor, userIDOfUrl } from './user-extractor';

const twitter = twitterSandbox();
beforeEach(() => twitter.reset());
afterAll(() => twitter.restore());

const ines = samples.user('ines');
const tomas = samples.user('tomas');
/**
 * Turns a page into readable sample keys by tweet id. A tweet that is not among the samples
 * becomes undefined, so it shows up in a comparison instead of vanishing.
 */
const keysOf = (page: PostPage) => page.items.map((item) => samples.tweets.find((t) => t.id === (item as TwitterRawItem).tweetData.id_str)?.key);
const PROFILE = `/2/timeline/profile/${ines.id}.json`;

describe('TwitterUserExtractor channel', () => {
  test.each([
    ['with a banner and a profile link', 'ines', 'https://img.sandbox.test/1500x500/ines-banner', 'inescalloway.example'],
    ['without banner or profile link', 'tomas', undefined, undefined],
  ])('a user %s', async (_, key, banner, link) => {
    const user = samples.user(key);
    const channel = await TwitterUserExtractor.create(`https://twitter.com/${user.id}`);
    // Gathered into one object so that a failure shows every differing getter at once. toEqual
    // treats an undefined property like a missing one, which suits the user without banner and
    // link.
    expect({
      name: channel.getName(),
      avatar: channel.getAvatar(),
      identifyName: channel.getIdentifyName(),
      info: channel.getInfo(),
      additional: channel.getAdditionalText(),
      counts: [channel.getFanNum(), channel.getFollowNum(), channel.getLikeNum()],
      header: channel.getHeadImgUrl(),
      ratio: channel.getHeadImgRatio(),
      url: channel.getUrl(),
      prefix: channel.getServicePrefix(),
      identifyID: channel.getIdentifyID(),
    }).toEqual({
      name: user.name,
      avatar: user.avatar,
      identifyName: user.screen_name,
      info: user.description,
      additional: link,
      counts: [user.followers_count, user.friends_count, user.favourites_count],
      header: banner,
      ratio: 1 / 3,
      url: `https://twitter.com/${user.id}`,
      prefix: 'Twitter',
      identifyID: `Twitter${user.screen_name}`,
    });
  });

  test.each([
    ['a trailing "/"', `https://twitter.com/${ines.id}/`],
    ['a query', `https://twitter.com/${ines.id}?lang=en`],
    ['the mobile site and a query after "/"', `https://mobile.twitter.com/${ines.id}/?s=09`],
  ])('a link with %s looks up the same user, by user_id alone', async (_, url) => {
    // The link is cut at "/" first and at "?" second. With "<id>/?s=09" the first cut already
    // leaves the id; with "<id>?lang=en" the first cut changes nothing and the second removes the
    // query.
    expect(userIDOfUrl(url)).toBe(ines.id);
    // The id and the data are passed to show that they have no effect: the name still comes from
    // the lookup.
    const channel = await TwitterUserExtractor.create(url, 'ignored', { name: 'ignored' });
    expect(channel.getName()).toBe(ines.name);
    expect(pathsOf(twitter.requests)).toEqual(['POST /1.1/guest/activate.json', 'GET /1.1/users/lookup.json']);
    // The lookup does not go through requestParams, so none of the default timeline parameters may
    // appear.
    expect(queryKeysOf(twitter.requests[1])).toEqual(['user_id']);
  });

  test.each([
    ['an unknown id (404)', 'https://twitter.com/1000000000000000001', 404],
    ['a screen name, looked up as an id', `https://twitter.com/${ines.screen_name}`, 404],
    ['a refused guest token (503 on activation)', `https://twitter.com/${ines.id}`, 503],
  ])('construction fails for %s', async (_, url, status) => {
    // Only the 503 row needs a planned fault. The 404 rows come from the sandbox's own lookup,
    // which is asked for an id nobody has.
    if (status === 503) twitter.sandbox.faults.add({ match: { pathPrefix: '/1.1/guest' }, status });
    await expect(TwitterUserExtractor.create(url)).rejects.toMatchObject({ status });
  });
});

describe('TwitterUserExtractor posts', () => {
  test('pages of the profile timeline: the user’s own tweets, newest first, down to a page of cursors alone', async () => {
    const channel = await TwitterUserExtractor.create(`https://twitter.com/${ines.id}`);
    // Drops the activation and the lookup made by create, emptying the list in place, so the
    // counts and positions below concern the page requests alone.
    twitter.requests.length = 0;
    const expected = samples.profileTweets('ines').map((t) => t.key);

    const first = await channel.getPosts(1, undefined);
    // Twelve is the page size the extractor asks for; the second page must continue exactly where
    // this slice ends.
    expect(keysOf(first)).toEqual(expected.slice(0, 12));
    // The answer also held the retweeted and the quoted tweet of other users: left out.
    expect(keysOf(first)).not.toContain('seaTrials');
    // The retweet stays because its author is the channel's user, although the tweet it repeats
    // belongs to someone else and is filtered out.
    expect(keysOf(first)).toContain('seaTrialsRetweet');
    expect(first.items.every((item) => item.getChannelIdentifyID() === 'Twitterines_builds')).toBe(true);
    expect(first.hasMore()).toBe(true);

    // The cursor alone moves the reading on; getPosts does not use the page number.
    const second = await channel.getPosts(2, first.getLastID());
    expect(keysOf(second)).toEqual(expected.slice(12));
    const last = await channel.getPosts(3, second.getLastID());
    expect(last.items).toEqual([]);
    // hasMore follows from the cursor alone, and this empty page still has one. The empty item
    // list is what tells a reader to stop.
    expect(last.hasMore()).toBe(true);

    // One guest token per request; the page size and the parameters in order, the cursor from the second page on.
    expect(pathsOf(twitter.requests)).toEqual(Array(3).fill(['POST /1.1/guest/activate.json', `GET ${PROFILE}`]).flat());
    // The requests alternate between activation and timeline, so the GETs of the first two pages
    // sit at positions 1 and 3.
    const [, firstRequest, , secondRequest] = twitter.requests;
    // Without a cursor, requestParams leaves the key out altogether instead of sending it empty.
    // The order counts here: defaults first, then the extractor's own keys.
    expect(queryKeysOf(firstRequest)).toEqual([...Object.keys(defaultParams), 'count', 'include_tweet_replies']);
    expect(queryKeysOf(secondRequest)).toEqual([...Object.keys(defaultParams), 'count', 'include_tweet_replies', 'cursor']);
    expect(new URL(secondRequest.url).searchParams.get('count')).toBe('12');
    expect(new URL(secondRequest.url).searchParams.get('include_tweet_replies')).toBe('0');
    // getPosts activates a token for each page, so two pages never share one.
    expect(firstRequest.headers['x-guest-token']).not.toBe(secondRequest.headers['x-guest-token']);
  });

  test('a reply in the timeline links the tweet it answers; a retweet carries the original’s video', async () => {
    const page = await (await TwitterUserExtractor.create(`https://twitter.com/${ines.id}`)).getPosts(1);
    // Pairs each item with its key by position, which works because keysOf keeps the order and
    // length of the page.
    const byKey = new Map(page.items.map((item, i) => [keysOf(page)[i], item as TwitterRawItem]));
    // For a reply the link names the answered tweet, while the identity below keeps the reply's
    // own id. The two must not be taken for each other.
    expect(byKey.get('batteryUpdate')?.url).toBe(`https://twitter.com/ines_builds/status/${samples.tweet('testFlight').id}`);
    expect(byKey.get('batteryUpdate')?.getIdentifyID()).toBe(`Twitter${samples.tweet('batteryUpdate').id}`);
    expect(byKey.get('seaTrialsRetweet')?.tweetData.extended_entities?.media?.[0].type).toBe('video');
  });

  test('answers to others stay out of the timeline, and the page after the last is empty', async () => {
    const page = await (await TwitterUserExtractor.create(`https://twitter.com/${tomas.id}`)).getPosts(1);
    expect(keysOf(page)).toEqual(['scraper', 'autopilot']);
    // A newly built extractor continues from the cursor of another one, which shows that the place
    // in the timeline lives in the cursor and not in the object.
    const next = await (await TwitterUserExtractor.create(`https://twitter.com/${tomas.id}`)).getPosts(2, page.getLastID());
    expect(next.items).toEqual([]);
  });

  // The error class tells the stages apart: a bad status is an HttpError, while a truncated body
  // arrives with a good status and fails in JSON parsing.
  test.each([
    ['an error status', { status: 500 }, HttpError],
    ['a body cut short', { brokenBody: 'truncate' }, SyntaxError],
    ['the rate limit', { status: 429 }, HttpError],
  ])('%s fails the page', async (_, fault, error) => {
    const channel = await TwitterUserExtractor.create(`https://twitter.com/${ines.id}`);
    // The prefix matches the timeline path only, so the activation made by getPosts succeeds and
    // the failure comes from the timeline request.
    twitter.sandbox.faults.add({ match: { pathPrefix: '/2/timeline/profile/' }, ...fault });
    await expect(channel.getPosts(1)).rejects.toBeInstanceOf(error);
  });
});
