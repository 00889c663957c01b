/*
 * Checks how a raw timeline answer becomes request parameters, a next cursor and a page of tweets,
 * on small hand-built answers without any transport. An answer has two halves: the maps of tweets
 * and users, and the instructions that carry the cursor. `getLastID` is tested on the instructions
 * alone, then `handleResult` on both halves together, since a page needs its tweets, their authors
 * and a readable cursor. The cases separate an answer that simply has no next cursor, which ends
 * the list, from one that cannot be read, which must throw.
 */
import { defaultParams, getLastID, handleResult, requestParams } from './timeline';
import type { TwitterRawItem } from './raw-item';

/**
 * Entries are "Bottom" cursors unless a case asks for "Top"; the bottom one is what leads to the
 * next page.
 */
const cursor = (value: string, cursorType = 'Bottom') => ({ entryId: `cursor-${value}`, content: { operation: { cursor: { value, cursorType } } } });
const tweetEntry = (id: string) => ({ entryId: `tweet-${id}`, content: { item: { content: { tweet: { id } } } } });
/**
 * The tweet and user maps are filled independently of the entries, so a case can list a tweet in
 * one half and not in the other.
 */
const answer = (instructions: unknown[], tweets: Record<string, unknown> = {}, users: Record<string, unknown> = {}) => ({
  globalObjects: { tweets, users },
  timeline: { instructions },
});

describe('defaultParams and requestParams', () => {
  test('the default parameters go first, in their order, then the request’s own; none is left out', () => {
    expect(Object.keys(defaultParams)).toEqual([
      'include_profile_interstitial_type', 'include_blocking', 'include_blocked_by', 'include_followed_by',
      'include_mute_edge', 'include_can_dm', 'include_can_media_tag', 'skip_status', 'cards_platform',
      'include_cards', 'include_composer_source', 'include_ext_alt_text', 'include_reply_count', 'tweet_mode',
      'include_entities', 'include_user_entities', 'include_ext_media_color', 'include_ext_media_availability',
      'send_error_codes', 'simple_quoted_tweet', 'ext', 'include_quote_count',
    ]);
    expect(Object.values(defaultParams).every((v) => typeof v === 'string')).toBe(true);
    const params = requestParams({ count: 12, cursor: undefined, max_id: null, q: '', mode: true, last: 'x' });
    // Undefined, null and the empty text are dropped, and the rest become texts: 12 gives "12",
    // true gives "true". Had `cursor`, `max_id` or `q` survived, `count` would be pushed out of
    // the last three.
    expect(Object.entries(params).slice(-3)).toEqual([['count', '12'], ['mode', 'true'], ['last', 'x']]);
    expect(Object.keys(params).slice(0, 22)).toEqual(Object.keys(defaultParams));
  });
});

describe('getLastID', () => {
  // Position decides among added entries: with a cursor "b" followed by a tweet the result is
  // none, because the last entry is not a cursor and the earlier one is not searched for. A
  // replaced cursor counts when the added entries end without one, as in the later search page,
  // where "b2" is taken and the top cursor "t2" is passed over.
  test.each([
    ['the last entry of the only addEntries', [{ clearCache: {} }, { addEntries: { entries: [tweetEntry('1'), cursor('top', 'Top'), cursor('b1')] } }], 'b1'],
    ['the last addEntries wins', [{ addEntries: { entries: [cursor('old')] } }, { addEntries: { entries: [tweetEntry('2'), cursor('new')] } }], 'new'],
    ['a last entry that is no cursor gives none', [{ addEntries: { entries: [cursor('b'), tweetEntry('3')] } }], undefined],
    ['an empty entry list gives none', [{ addEntries: { entries: [] } }], undefined],
    [
      'a later search page: the bottom cursor of its replaceEntry',
      [
        { addEntries: { entries: [tweetEntry('4')] } },
        { replaceEntry: { entryIdToReplace: 'sq-cursor-top', entry: cursor('t2', 'Top') } },
        { replaceEntry: { entryIdToReplace: 'sq-cursor-bottom', entry: cursor('b2') } },
      ],
      'b2',
    ],
    [
      'an added cursor wins over a replaced one',
      [{ addEntries: { entries: [cursor('added')] } }, { replaceEntry: { entryIdToReplace: 'sq-cursor-bottom', entry: cursor('replaced') } }],
      'added',
    ],
  ])('%s', (_, instructions, expected) => {
    expect(getLastID(answer(instructions))).toBe(expected);
  });

  // An `addEntries` list is required even when a `replaceEntry` offers a bottom cursor. An empty
  // list gives none, as tested above, but a missing list throws, so a malformed answer is not
  // mistaken for the end of the list.
  test.each([
    ['no addEntries instruction', answer([{ clearCache: {} }, { replaceEntry: { entryIdToReplace: 'sq-cursor-bottom', entry: cursor('b') } }])],
    ['no instructions', answer([])],
    ['no timeline', { globalObjects: { tweets: {}, users: {} } }],
    ['an addEntries without a list', answer([{ addEntries: {} }])],
    ['not an object', 'Rate limit exceeded'],
  ])('fails with %s', (_, response) => {
    expect(() => getLastID(response)).toThrow();
  });
});

describe('handleResult', () => {
  const users = {
    '1': { id_str: '1', screen_name: 'ann', name: 'Ann' },
    '2': { id_str: '2', screen_name: 'bob', name: 'Bob' },
  };
  // In the answer's order: B and C share a time, D has none that can be read.
  const tweets = {
    '1000000000000000010': { id_str: '1000000000000000010', user_id_str: '1', created_at: 'Mon May 20 08:00:00 +0000 2024' },
    '1000000000000000020': { id_str: '1000000000000000020', user_id_str: '2', created_at: 'Mon May 20 09:00:00 +0000 2024' },
    '1000000000000000030': {
      id_str: '1000000000000000030',
      user_id_str: '1',
      created_at: 'Mon May 20 09:00:00 +0000 2024',
      in_reply_to_status_id_str: '1000000000000000020',
      in_reply_to_screen_name: 'bob',
    },
    '1000000000000000040': { id_str: '1000000000000000040', user_id_str: '1', created_at: 'soon' },
    '1000000000000000050': { id_str: '1000000000000000050', user_id_str: '9', created_at: 'Mon May 20 09:10:00 +0000 2024' },
  };
  // The only entry is the cursor, so the tweets of the pages below come from the tweet map and not
  // from the entries.
  const response = answer([{ addEntries: { entries: [cursor('next')] } }], tweets, users);
  // The last two digits are enough to tell the five tweets apart.
  const ids = (items: readonly unknown[]) => items.map((item) => (item as TwitterRawItem).tweetData.id_str?.slice(-2));

  // Without a mode, tweet 50 is the newest at 09:10 but its author "9" is not in the users map, so
  // it drops out. Tweets 20 and 30 share 09:00 and keep their order, 10 follows at 08:00, and 40
  // with the date "soon" goes last. With "userOnly" the excluded list has no effect: 30 is named
  // there and still appears. With "getComments" a null among the excluded ids is tolerated.
  test.each([
    ['no mode: every tweet, newest first, equal times in the answer’s order, unreadable last', [undefined, undefined, undefined], ['20', '30', '10', '40']],
    ['"userOnly": the user’s tweets alone', ['1', 'userOnly', ['1000000000000000030']], ['30', '10', '40']],
    ['"getComments": without the excluded ids', ['1', 'getComments', ['1000000000000000020', null, '1000000000000000040']], ['30', '10']],
  ] as const)('%s', (_, [userID, mode, excluded], expected) => {
    const page = handleResult(response, userID, mode, excluded as readonly string[] | undefined);
    expect(ids(page.items)).toEqual(expected);
    expect(page.hasMore()).toBe(true);
    expect(page.getLastID()).toBe('next');
  });

  test('a tweet whose author the answer lacks is left out, and a page whose tweets are all skipped is empty', () => {
    expect(ids(handleResult(response).items)).not.toContain('50');
    // User 2 wrote tweet 20 alone, hence one item; user 7 wrote none, which gives an empty page
    // and not an error.
    expect(handleResult(response, '2', 'userOnly', undefined).items).toHaveLength(1);
    expect(handleResult(response, '7', 'userOnly').items).toEqual([]);
  });

  test('raw items: own identity, the author’s channel identity, the date text, and a reply links the tweet it answers', () => {
    // Sorting puts the reply first: user 1's tweets come as 30 (09:00), 10 (08:00), 40 (no
    // readable date).
    const [reply, plain] = handleResult(response, '1', 'userOnly').items as TwitterRawItem[];
    expect([reply.getIdentifyID(), reply.getChannelIdentifyID(), reply.getTime()]).toEqual([
      'Twitter1000000000000000030',
      'Twitterann',
      'Mon May 20 09:00:00 +0000 2024',
    ]);
    // The link joins `in_reply_to_screen_name` with the parent's id, so it names bob's tweet 20,
    // while the identity above stays that of the reply itself.
    expect(reply.url).toBe('https://twitter.com/bob/status/1000000000000000020');
    expect(plain.url).toBe('https://twitter.com/ann/status/1000000000000000010');
    // The item holds the very user object of the answer, not a copy of it.
    expect(reply.userData).toBe(users['1']);
    // A copy through JSON keeps every value.
    expect(JSON.parse(JSON.stringify(reply))).toMatchObject({ identifyID: 'Twitter1000000000000000030', url: reply.url });
  });

  test('an answer without a cursor has no further page', () => {
    const last = handleResult(answer([{ addEntries: { entries: [tweetEntry('1000000000000000010')] } }], tweets, users));
    // The entries name one tweet, yet four items appear: the whole map counts, less tweet 50
    // without its author.
    expect(last.items).toHaveLength(4);
    expect(last.hasMore()).toBe(false);
    expect(last.getLastID()).toBeUndefined();
  });

  // The first case has complete maps and fails through its cursor alone; the second has a
  // readable, empty entry list and fails through the missing users map. An error answer is valid
  // JSON, so it has to be refused here by its shape.
  test.each([
    ['no addEntries (its cursor cannot be read)', answer([{ clearCache: {} }], tweets, users)],
    ['no users', { globalObjects: { tweets }, timeline: { instructions: [{ addEntries: { entries: [] } }] } }],
    ['an error answer', { errors: [{ code: 88, message: 'Rate limit exceeded' }] }],
    ['null', null],
  ])('fails on %s', (_, bad) => {
    expect(() => handleResult(bad)).toThrow();
  });
});
