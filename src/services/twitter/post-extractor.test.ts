/*
 * Drives TwitterPostExtractor along the roads by which a tweet is opened: from its link, which
 * downloads the conversation, from a raw item, which needs no request, and through a stored
 * record. An extractor made from a link keeps its first answer and uses it up as the first comment
 * page; other pages are read by getCommentsImpl, with a cursor for the later ones. The central
 * rule is that a page leaves out the tweet itself and the tweets above it, whichever road led
 * there. Most tests use the sandbox's sample conversations; those that need an exact answer build
 * it by hand and install their own transport.
 */
import { DefaultPostExtractor } from '../../core/default-extractors';
import { findService } from '../../core/dispatch';
import { HttpError, setTransport } from '../../core/http';
import type { PostPage } from '../../core/types';
import { defaultParams } from './timeline';
import { TwitterPostExtractor } from './post-extractor';
import type { TwitterRawItem } from './raw-item';
import { pathsOf, queryKeysOf, samples, SANDBOX_NOW, tweetPageOf, twitterSandbox } from './test-support';

const twitter = twitterSandbox();
// Some tests replace the transport, so this has to bring back the sandbox's answers as well as
// clear the recorded requests.
beforeEach(() => twitter.reset());
afterAll(() => twitter.restore());

const id = (key: string) => samples.tweet(key).id;
/**
 * Turns a page into sample keys so that expectations read as names. A tweet that is not among the
 * samples shows up as undefined in the list instead of vanishing, so an unexpected item still
 * fails the comparison.
 */
const keysOf = (page: PostPage | null | undefined) =>
  page?.items.map((item) => samples.tweets.find((t) => t.id === (item as TwitterRawItem).tweetData.id_str)?.key);
/**
 * Passes the link alone, so creation has to download the conversation and keeps that answer for
 * the first comment page.
 */
const open = (key: string) => TwitterPostExtractor.create(tweetPageOf(key));
const CONVERSATION = '/2/timeline/conversation/';

/** Guest tokens as usual, and this answer to every other request. */
function answerWith(status: number, body: unknown) {
  const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  // The token activation is the one POST among these requests. It succeeds whatever status is
  // given, so a failure under test comes from the conversation request and not from the step
  // before it.
  setTransport(async (request) =>
    request.method === 'POST'
      ? { status: 200, headers: {}, body: bytes({ guest_token: '1' }) }
      : { status, headers: {}, body: bytes(body) },
  );
}

describe('TwitterPostExtractor getters', () => {
  test('a tweet with four pictures, read from its link', async () => {
    const post = await open('wing');
    const ines = samples.user('ines');
    const wing = samples.tweet('wing');
    // Two kinds of identity meet here: the channel's identifyID is built from the screen name,
    // while its URL and the tweet's own identifyID use numeric ids. The parent is undefined
    // because this tweet answers no other.
    expect({
      prefix: post.getServicePrefix(),
      name: post.getName(),
      avatar: post.getAvatar(),
      subname: post.getSubName(),
      identifyName: post.getIdentifyName(),
      channelIdentifyID: post.getChannelIdentifyID(),
      channelUrl: post.getChannelUrl(),
      counts: [post.getUpvoteNum(), post.getCommentNum(), post.getRepostNum()],
      pubtime: post.getPubTime(),
      id: post.getID(),
      identifyID: post.getIdentifyID(),
      parentID: post.getParentID(),
    }).toEqual({
      prefix: 'Twitter',
      name: 'Ines Calloway',
      avatar: ines.avatar,
      subname: '@ines_builds',
      identifyName: 'ines_builds',
      channelIdentifyID: 'Twitterines_builds',
      channelUrl: `https://twitter.com/${ines.id}`,
      counts: [wing.favorite_count, wing.reply_count, wing.retweet_count],
      pubtime: samples.twitterDate(samples.tweetTime('wing', SANDBOX_NOW)),
      id: wing.id,
      identifyID: `Twitter${wing.id}`,
      parentID: undefined,
    });
    // The text as the interface gives it: the media link at its end stays, unexpanded.
    expect(post.getContent()).toMatch(/^Wing v3 is glued and clamped\. .* https:\/\/t\.co\/\w+$/);
    // One picture for each media element, in the order of the tweet.
    expect(post.getImages()).toEqual(wing.media!.map((m) => ({ uri: m.media_url_https })));
    expect(post.getOuterContentURLs()).toBeUndefined();
    // What a tweet has no value for is undefined, not null or an empty text.
    for (const none of [post.getPrefix(), post.getTitle(), post.getHTMLContent(), post.getHighlightUrl(), post.getRefPost(), post.getType(), post.getParentType()]) {
      expect(none).toBeUndefined();
    }
  });

  // Columns: label, sample key, number of pictures, pattern of the video address and key of the
  // parent tweet; undefined means that the getter gives nothing.
  test.each([
    ['a video: its poster is the picture, its first variant (an HLS list) the outer content', 'seaTrials', 1, /\.m3u8\?tag=12$/, undefined],
    ['a reply gives the tweet it answers as parent', 'batteryUpdate', undefined, undefined, 'testFlight'],
    ['a tweet without media has neither pictures nor outer content', 'lateSailings', undefined, undefined, undefined],
  ])('%s', async (_, key, pictures, video, parent) => {
    const post = await open(key);
    // The optional call lets a missing list pass as undefined. An empty list would have length 0
    // and fail the rows that expect no pictures.
    expect(post.getImages()?.length).toBe(pictures);
    const outer = post.getOuterContentURLs();
    if (video === undefined) expect(outer).toBeUndefined();
    else expect(outer).toEqual([{ type: 'video', uri: expect.stringMatching(video) }]);
    expect(post.getParentID()).toBe(parent === undefined ? undefined : id(parent));
  });

  test('video variants on a media element other than the first give no outer content', async () => {
    // The first element is a plain picture and the second carries the variants, so an extractor
    // that searched all the media for a video would find one here.
    const item = {
      tweetData: {
        id_str: '7',
        extended_entities: {
          media: [{ media_url_https: 'https://img.sandbox.test/a.jpg' }, { media_url_https: 'https://img.sandbox.test/b.jpg', video_info: { variants: [{ url: 'https://v/b.mp4' }] } }],
        },
      },
      userData: { id_str: '1', screen_name: 'x' },
    };
    const post = await TwitterPostExtractor.create('https://twitter.com/x/status/7', undefined, item);
    expect(post.getImages()).toHaveLength(2);
    expect(post.getOuterContentURLs()).toBeUndefined();
    // A raw item already holds the tweet and its user, so creating the extractor and asking these
    // getters costs no request, not even a token.
    expect(twitter.requests).toEqual([]);
  });
});

describe('TwitterPostExtractor construction', () => {
  test('from a link: one guest token and one conversation request with the default parameters first', async () => {
    await open('wing');
    expect(pathsOf(twitter.requests)).toEqual(['POST /1.1/guest/activate.json', `GET ${CONVERSATION}${id('wing')}.json`]);
    // The order of the keys is checked too: the defaults come first, then the two parameters of
    // the conversation request.
    expect(queryKeysOf(twitter.requests[1])).toEqual([...Object.keys(defaultParams), 'include_tweet_replies', 'include_want_retweets']);
    expect(twitter.requests[1].headers['x-guest-token']).toMatch(/^\d+$/);
  });

  // The id is the path piece right after "/status/", not the last one: for "/status/<id>/photo/1"
  // the last piece would give 1.
  test.each([
    ['a query', `${tweetPageOf('wing')}?s=20&t=abc`, id('wing')],
    ['a trailing "/"', `${tweetPageOf('wing')}/`, id('wing')],
    ['a photo view: the tweet, not the photo number', `${tweetPageOf('wing')}/photo/1`, id('wing')],
    ['the mobile site', tweetPageOf('wing').replace('//twitter', '//mobile.twitter'), id('wing')],
  ])('the tweet id of a link with %s', async (_, url, tweetID) => {
    const post = await TwitterPostExtractor.create(url);
    expect(post.getID()).toBe(tweetID);
    // Checks the request as well as the getter, since the id cut from the link also decides which
    // conversation is downloaded.
    expect(new URL(twitter.requests[1].url).pathname).toBe(`${CONVERSATION}${tweetID}.json`);
  });

  // The last column lists the requests made before the failure. The first two links carry no run
  // of decimal digits as id, which pathIdOf demands, and fail before a token is fetched. The third
  // has a well-formed id, so only the interface's answer can refuse it.
  test.each([
    ['no id after "/status/"', 'https://twitter.com/ines_builds/status/', []],
    ['an id that is not a number', 'https://twitter.com/ines_builds/status/..%2F..%2F1.1%2Fusers', []],
    ['a tweet the interface does not know (404)', 'https://twitter.com/ines_builds/status/1234567890123456789', ['POST /1.1/guest/activate.json', `GET ${CONVERSATION}1234567890123456789.json`]],
  ])('fails with %s', async (_, url, requests) => {
    await expect(TwitterPostExtractor.create(url)).rejects.toThrow();
    expect(pathsOf(twitter.requests)).toEqual(requests);
  });

  test('an answer that does not hold the tweet under its id fails the construction', async () => {
    // A complete answer with status 200, but it holds tweet 5 while the link asks for tweet 6. The
    // lookup goes by id, so the tweet that happens to be there is not taken instead.
    const answer = { globalObjects: { tweets: { '5': { id_str: '5', user_id_str: '1' } }, users: { '1': { id_str: '1' } } }, timeline: { instructions: [] } };
    answerWith(200, answer);
    await expect(TwitterPostExtractor.create('https://twitter.com/a/status/6')).rejects.toThrow('does not hold the tweet 6');
  });

  test('data that is not a raw tweet item fails rather than draw half a tweet', async () => {
    // The link is a good one, yet it does not serve as a fallback: data that was handed over must
    // be a raw item, or creation rejects.
    await expect(TwitterPostExtractor.create(tweetPageOf('wing'), undefined, { url: 'x' })).rejects.toThrow('not a raw tweet item');
  });
});

describe('conversation comments', () => {
  test('opened from its link: the kept answer is the first page, once; the next page is read by its cursor', async () => {
    const post = await open('testFlight');
    // Drops the requests made by opening the tweet, so that what follows counts the reading of
    // comments alone.
    twitter.requests.length = 0;
    const first = await post.getComments(1, undefined);
    expect(keysOf(first)).toEqual(['batteryUpdate', 'tomasThanks', 'wrongProps', 'tomasAsks']);
    expect(twitter.requests).toEqual([]);
    const second = await post.getComments(2, first.getLastID());
    expect(keysOf(second)).toEqual(['gulls']);
    expect(second.hasMore()).toBe(false);
    // Index 0 is the token activation of this page. The last id of one page is the cursor of the
    // next, passed on unchanged.
    expect(new URL(twitter.requests[1].url).searchParams.get('cursor')).toBe(first.getLastID());
    // The kept answer is handed out once: a first page again is read.
    twitter.requests.length = 0;
    expect(keysOf(await post.getComments(1))).toEqual(['batteryUpdate', 'tomasThanks', 'wrongProps', 'tomasAsks']);
    // A token activation and a conversation request: with the kept answer used up, the page is
    // downloaded like any other.
    expect(pathsOf(twitter.requests)).toHaveLength(2);
  });

  // The chain testFlight <- tomasAsks <- wrongProps <- tomasThanks: every conversation answer of the
  // last three carries the tweets above, which are no replies of it, on whatever road the page is read.
  describe.each([
    ['wrongProps', ['tomasThanks']],
    ['tomasThanks', []],
  ])('the conversation of %s leaves out every tweet above it', (key, replies) => {
    test('opened from its link, on the kept first page', async () => {
      const post = await open(key);
      twitter.requests.length = 0;
      expect(keysOf(await post.getComments(1, undefined))).toEqual(replies);
    });

    test('drawn from a list, in its replies', async () => {
      // The cast gives access to tweet and user, the two halves of a raw item. The extractor made
      // from them has no kept answer, so its pages are read from the interface.
      const post = (await open(key)) as TwitterPostExtractor;
      const item = { tweetData: post.tweet, userData: post.user };
      const drawn = await TwitterPostExtractor.create(tweetPageOf(key), undefined, item);
      expect(keysOf(await drawn.getReplies(1, undefined, undefined, undefined))).toEqual(replies);
      expect(keysOf(await drawn.getComments(1, undefined))).toEqual(replies);
    });

    test('stored, opened as a row of the root tweet: comments, and replies with the root as the parent handed over', async () => {
      const record = { id: id(key), identifyID: `Twitter${id(key)}` };
      // The link names the root tweet and the record names the reply. The expected pages are those
      // of the reply, so the record's id has to win.
      const stored = new DefaultPostExtractor(tweetPageOf('testFlight'), 'defaultPost', record);
      expect(keysOf(await stored.getComments(1, undefined))).toEqual(replies);
      // The root is not the direct parent here. For wrongProps, leaving out just the tweet and the
      // parent handed over would still let tomasAsks through, so the answer itself has to be
      // walked upwards.
      expect(keysOf(await stored.getReplies(1, id('testFlight'), null, undefined))).toEqual(replies);
    });
  });

  // In the first row the walk goes 10, 11, 12 and meets 10 again, where it must stop; 11 and 12
  // are dropped, while 30 stays although it answers 20 and not 10. In the second, 11 is dropped
  // and 13 is not in the answer. In the third, 10 is missing, so the walk starts at 11 and goes on
  // to 12.
  test.each([
    // label, tweet, parent handed over, last id, the answer's tweets as [id, the id it answers], the page
    ['a loop of replies ends', '10', undefined, undefined, [['10', '11'], ['11', '12'], ['12', '10'], ['20', '10'], ['30', '20']], ['20', '30']],
    ['a link the answer does not carry ends the walk', '10', undefined, undefined, [['10', '11'], ['11', '13'], ['20', '10']], ['20']],
    ['a later page without the tweet walks up from the parent handed over', '10', '11', 'c1', [['11', '12'], ['12', null], ['20', '10']], ['20']],
  ])('%s', async (_, tweetID, parentID, lastID, tweets, expected) => {
    // The hour falls with the position, from 09:00 for the first tweet, so newest first is the
    // same as the order of the table. The template writes the leading zero itself and therefore
    // allows ten tweets at most.
    const tweetMap = Object.fromEntries(
      tweets.map(([tid, parent], i) => [
        tid,
        { id_str: tid, user_id_str: '1', created_at: `Mon May 20 0${9 - i}:00:00 +0000 2024`, in_reply_to_status_id_str: parent },
      ]),
    );
    // The empty entries list is needed: an answer without addEntries counts as a failure. As it
    // holds no cursor, there is nothing to read on from.
    const body = {
      globalObjects: { tweets: tweetMap, users: { '1': { id_str: '1', screen_name: 'a' } } },
      timeline: { instructions: [{ addEntries: { entries: [] } }] },
    };
    answerWith(200, body);
    const page = await TwitterPostExtractor.getCommentsImpl(tweetID, parentID, lastID);
    expect(page.items.map((item) => (item as TwitterRawItem).tweetData.id_str)).toEqual(expected);
  });

  test('a first page that holds the tweet and its parent alone leads to one further request with the same guest token', async () => {
    // The first answer holds just tomasAsks and testFlight, the tweet and its parent. Both are
    // left out, which would make an empty page, so the reading goes on from the cursor within the
    // same call.
    const page = await TwitterPostExtractor.getCommentsImpl(id('tomasAsks'), id('testFlight'), undefined);
    expect(keysOf(page)).toEqual(['tomasThanks', 'wrongProps']);
    expect(pathsOf(twitter.requests)).toEqual([
      'POST /1.1/guest/activate.json',
      `GET ${CONVERSATION}${id('tomasAsks')}.json`,
      `GET ${CONVERSATION}${id('tomasAsks')}.json`,
    ]);
    // The skipped element is the token activation. Equal headers on the two requests show that the
    // token is used again instead of being fetched for each request.
    const [, first, second] = twitter.requests;
    expect(second.headers).toEqual(first.headers);
    expect(new URL(first.url).searchParams.has('cursor')).toBe(false);
    expect(queryKeysOf(second)).toEqual([...Object.keys(defaultParams), 'include_tweet_replies', 'include_want_retweets', 'cursor']);
  });

  test('a kept answer that holds the tweet alone is read on from its cursor', async () => {
    // The kept answer yields no comment once the tweet itself is left out, so the first page costs
    // a further request in spite of it.
    const post = await open('glueQuestion');
    expect(keysOf(await post.getComments(1))).toEqual(['glueAnswer']);
  });

  test('pages run newest first down to the last, which has no cursor and no further page', async () => {
    const first = await TwitterPostExtractor.getCommentsImpl(id('testFlight'), undefined, undefined);
    expect(keysOf(first)).toEqual(['batteryUpdate', 'tomasThanks', 'wrongProps', 'tomasAsks']);
    expect(first.hasMore()).toBe(true);
    const last = await TwitterPostExtractor.getCommentsImpl(id('testFlight'), undefined, first.getLastID());
    expect(keysOf(last)).toEqual(['gulls']);
    // Without a cursor in the answer there is no last id to hand on, and hasMore has to agree, or
    // a list would keep asking for pages.
    expect([last.hasMore(), last.getLastID()]).toEqual([false, undefined]);
    // Two guest tokens: one per page.
    expect(pathsOf(twitter.requests).filter((p) => p.startsWith('POST'))).toHaveLength(2);
  });

  test('replies of a tweet from a list leave out the tweet and its parent; reposts give none', async () => {
    // Takes the newest reply of the page, batteryUpdate, just as a list would hand it over: a raw
    // item together with its own link.
    const [reply] = (await TwitterPostExtractor.getCommentsImpl(id('testFlight'), undefined, undefined)).items;
    const post = (await findService(reply.url, undefined, reply)) as TwitterPostExtractor;
    expect(post.getID()).toBe(id('batteryUpdate'));
    twitter.requests.length = 0;
    // No parent is handed over; it is known from the tweet itself. Its conversation has nothing
    // left once the tweet and testFlight are taken out.
    expect(keysOf(await post.getReplies(1, undefined, undefined, undefined))).toEqual([]);
    expect(await post.getReposts()).toBeUndefined();
  });

  test('a first page read on from the kept answer leaves out what that answer showed to be above the tweet', async () => {
    // The hour must be a single digit, since the template puts a zero before it.
    const tweet = (tid: string, parent: string | null, hour: number) => ({
      id_str: tid, user_id_str: '1', created_at: `Mon May 20 0${hour}:00:00 +0000 2024`, in_reply_to_status_id_str: parent,
    });
    const users = { '1': { id_str: '1', screen_name: 'a' } };
    // The Bottom cursor leads to the next page; its value, c1, comes back as the cursor parameter
    // of the request.
    const cursor = { entryId: 'cursor-bottom-1', content: { operation: { cursor: { value: 'c1', cursorType: 'Bottom' } } } };
    // The kept answer: the tweet 10, its parent 11 and grandparent 12, and a cursor. The next one carries
    // the grandparent (quoted, say) but neither the tweet nor its parent.
    const kept = { globalObjects: { tweets: { '10': tweet('10', '11', 7), '11': tweet('11', '12', 6), '12': tweet('12', null, 5) }, users }, timeline: { instructions: [{ addEntries: { entries: [cursor] } }] } };
    // Tweet 11 is absent, so a walk over this answer alone, even from the parent 11, could not
    // reach 12. What the kept answer showed, 10 to 11 to 12, must be carried over, or 12 would
    // appear beside 20.
    const next = { globalObjects: { tweets: { '12': tweet('12', null, 5), '20': tweet('20', '10', 8) }, users }, timeline: { instructions: [{ addEntries: { entries: [] } }] } };
    const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
    // Three answers: the token for a POST, the second page for a request with a cursor, and the
    // kept page for one without.
    setTransport(async (request) => ({
      status: 200,
      headers: {},
      body: bytes(request.method === 'POST' ? { guest_token: '1' } : new URL(request.url).searchParams.has('cursor') ? next : kept),
    }));
    const post = await TwitterPostExtractor.create('https://twitter.com/a/status/10');
    // The kept page is empty after 10, 11 and 12 are left out, so this single call follows c1 and
    // returns what remains of the second answer.
    expect((await post.getComments(1)).items.map((item) => (item as TwitterRawItem).tweetData.id_str)).toEqual(['20']);
  });

  test('a stored tweet: comments and replies leave out the tweet and the tweets above it', async () => {
    // As above, the record's id decides, not the link, which is the root's. Comments come without
    // a parent handed over and replies with one, and both must give the same page.
    const record = { id: id('tomasAsks'), identifyID: `Twitter${id('tomasAsks')}` };
    const stored = new DefaultPostExtractor(tweetPageOf('testFlight'), 'defaultPost', record);
    expect(keysOf(await stored.getComments(1, undefined))).toEqual(['tomasThanks', 'wrongProps']);
    expect(keysOf(await stored.getReplies(1, id('testFlight'), null, undefined))).toEqual(['tomasThanks', 'wrongProps']);
    expect(await stored.getReposts(undefined)).toBeUndefined();
  });

  test.each([
    ['an answer without addEntries', { status: 200, body: { globalObjects: { tweets: {}, users: {} }, timeline: { instructions: [{ clearCache: {} }] } } }, Error],
    ['an error status', { status: 429, body: { errors: [{ code: 88, message: 'Rate limit exceeded' }] } }, HttpError],
  ])('%s fails the page', async (_, answer, error) => {
    // Created before the failing answer is installed, and from a raw item, so creation sends
    // nothing and the rejection can come only from reading the page. An empty userData is enough,
    // as no getter of the user is asked.
    const post = await TwitterPostExtractor.create(tweetPageOf('wing'), undefined, { tweetData: { id_str: id('wing') }, userData: {} });
    answerWith(answer.status, answer.body);
    await expect(post.getComments(1)).rejects.toBeInstanceOf(error);
  });
});
