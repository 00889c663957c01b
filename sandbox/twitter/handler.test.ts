/*
 * Calls the Twitter sandbox's handler directly with request objects and checks the status, headers
 * and body it answers with. Most tests follow the order a client has to follow: create a handler,
 * activate a guest token with the app's bearer token, then send that token and the bearer token
 * with each call. Activation and the calls after it must go to the same handler. The clock is
 * passed in as a fixed time, so values worked out from it can be compared exactly.
 */
import twitterHandler, { createTwitterHandler, samples } from './handler';

/**
 * A whole number of seconds, so that NOW / 1000 below gives an integer.
 */
const NOW = Date.UTC(2024, 4, 20, 9, 30);
const BEARER = `Bearer ${samples.appBearerToken()}`;
const API = 'https://api.twitter.com';

type Handler = ReturnType<typeof createTwitterHandler>;
/**
 * Fills in 200, no headers and an empty text where the answer lacks them. A null answer would
 * therefore read as a 200 as well, which is why the test on other hosts calls its handler
 * directly.
 */
const ask = async (handler: Handler, method: string, url: string, headers: Record<string, string> = {}) => {
  const answer = await handler({ method, url: new URL(url), headers, body: method === 'POST' ? '{}' : '' }, { now: () => NOW });
  return { status: answer?.status ?? 200, headers: answer?.headers ?? {}, text: String(answer?.body ?? '') };
};
/**
 * The cast checks nothing: a refused activation would give undefined here and show up in the call
 * that uses the token.
 */
const activate = async (handler: Handler) => JSON.parse((await ask(handler, 'POST', `${API}/1.1/guest/activate.json`, { authorization: BEARER })).text).guest_token as string;
const errorOf = (text: string) => JSON.parse(text).errors[0];

describe('the Twitter sandbox', () => {
  test.each([
    ['no authorization', {}, 400, 215],
    ['a bearer token that is not the app’s', { authorization: 'Bearer AAAA%2Fother' }, 401, 89],
  ])('activation is refused with %s', async (_, headers, status, code) => {
    const answer = await ask(createTwitterHandler(), 'POST', `${API}/1.1/guest/activate.json`, headers);
    expect(answer.status).toBe(status);
    expect(errorOf(answer.text).code).toBe(code);
  });

  // The headers are functions because a real token exists only after the test has activated one.
  // The last case sends that real token with a wrong bearer, so its 401 can come only from the
  // bearer.
  test.each([
    ['without a guest token', () => ({ authorization: BEARER }), 403, 239],
    ['with a guest token it never gave', () => ({ authorization: BEARER, 'x-guest-token': '42' }), 403, 239],
    ['with the wrong bearer token', (token: string) => ({ authorization: 'Bearer x', 'x-guest-token': token }), 401, 89],
  ])('an interface call %s is refused', async (_, headers, status, code) => {
    const handler = createTwitterHandler();
    const token = await activate(handler);
    const answer = await ask(handler, 'GET', `${API}/1.1/users/lookup.json?user_id=${samples.user('ines').id}`, headers(token));
    expect([answer.status, errorOf(answer.text).code]).toEqual([status, code]);
  });

  test('a guest token allows a set number of calls per endpoint, then 429 with the rate-limit headers', async () => {
    const handler = createTwitterHandler({ callsPerToken: 2 });
    const headers = { authorization: BEARER, 'x-guest-token': await activate(handler) };
    const lookup = `${API}/1.1/users/lookup.json?user_id=${samples.user('ines').id}`;
    // The awaits in the list run from left to right, each call ending before the next begins, so
    // the counts below have a fixed order.
    const answers = [await ask(handler, 'GET', lookup, headers), await ask(handler, 'GET', lookup, headers), await ask(handler, 'GET', lookup, headers)];
    expect(answers.map((a) => a.status)).toEqual([200, 200, 429]);
    // With two calls allowed, the first leaves 1 and the second 0; the refused third stays at 0
    // and does not go negative.
    expect(answers.map((a) => a.headers['x-rate-limit-remaining'])).toEqual(['1', '0', '0']);
    // The reset time is in seconds, not milliseconds: 900 seconds after the fixed clock.
    expect(answers[2].headers).toMatchObject({ 'x-rate-limit-limit': '2', 'x-rate-limit-reset': String(NOW / 1000 + 900) });
    expect(errorOf(answers[2].text)).toEqual({ code: 88, message: 'Rate limit exceeded' });
    // Another endpoint has its own count.
    expect((await ask(handler, 'GET', `${API}/2/search/adaptive.json?q=seal`, headers)).status).toBe(200);
  });

  test('lookup: exact 64-bit ids beside their texts, the banner left out, not emptied, and 404 for nobody', async () => {
    const handler = createTwitterHandler();
    const headers = { authorization: BEARER, 'x-guest-token': await activate(handler) };
    const tomas = samples.user('tomas');
    const found = await ask(handler, 'GET', `${API}/1.1/users/lookup.json?user_id=${tomas.id},1`, headers);
    // Compared as raw text, because JSON.parse would round an id above 2^53 and hide a wrong
    // digit.
    expect(found.text).toContain(`"id":${tomas.id},"id_str":"${tomas.id}"`);
    const [user] = JSON.parse(found.text);
    // The in operator tells a missing field from one that is present but null or empty.
    expect('profile_banner_url' in user).toBe(false);
    expect(user.entities.url).toBeUndefined();
    const missing = await ask(handler, 'GET', `${API}/1.1/users/lookup.json?user_id=1`, headers);
    expect([missing.status, errorOf(missing.text).code]).toEqual([404, 17]);
  });

  test.each([
    ['an unknown tweet', '/2/timeline/conversation/1.json', 404, 144],
    ['an unknown path', '/2/timeline/home.json', 404, 34],
    ['a cursor it never gave', `/2/timeline/profile/${samples.user('ines').id}.json?cursor=bm9wZQ==`, 400, 44],
  ])('%s gets the interface’s error', async (_, path, status, code) => {
    const handler = createTwitterHandler();
    // A valid bearer and a fresh guest token get the call past both checks, so the error comes
    // from the path or the cursor.
    const answer = await ask(handler, 'GET', API + path, { authorization: BEARER, 'x-guest-token': await activate(handler) });
    expect([answer.status, errorOf(answer.text).code]).toEqual([status, code]);
    expect(answer.headers['content-type']).toBe('application/json;charset=utf-8');
  });

  test('other hosts are not its own', async () => {
    expect(await twitterHandler({ method: 'GET', url: new URL('https://twitter.com/ines_builds'), headers: {}, body: '' }, { now: () => NOW })).toBeNull();
  });

  test('the samples hold what the tests and the demo rely on', () => {
    const media = (key: string) => samples.tweet(key).media ?? [];
    expect(media('wing')).toHaveLength(4);
    expect(new Set(samples.tweets.map((t) => t.media?.length ?? 0))).toEqual(new Set([0, 1, 2, 3, 4]));
    const variants = media('seaTrials')[0].video_info!.variants;
    // The playlist comes first and is left out of the bitrate comparison that follows.
    expect(variants[0].content_type).toBe('application/x-mpegURL');
    expect(variants.slice(1).map((v) => v.bitrate)).not.toEqual([...variants.slice(1).map((v) => v.bitrate)].sort());
    expect(samples.user('tomas').banner).toBeUndefined();
    expect(samples.user('tomas').link).toBeUndefined();
    // Newer tweets have larger ids, as on the site.
    const byAge = [...samples.tweets].sort((a, b) => a.minutes_ago - b.minutes_ago).map((t) => BigInt(t.id));
    // The list runs from newest to oldest, so each id must be strictly smaller than the one before
    // it; two equal ids fail. BigInt keeps the comparison exact.
    expect(byAge.every((id, i) => i === 0 || id < byAge[i - 1])).toBe(true);
  });
});
