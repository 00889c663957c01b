import { HttpError, hostWaits, setTransport, type HttpRequest, type HttpResponse } from '../../core/http';
import { getSettings } from '../../core/settings';
import { describeFailure } from '../../core/source-health';
import { TwitterApiError } from './answer';
import { serviceUrls } from './endpoints';
import { twitterService } from './index';
import { TwitterPostExtractor } from './post-extractor';
import { TwitterSearchExtractor } from './search-extractor';
import { getGuestJSON, getToken } from './token';
import { TwitterUserExtractor } from './user-extractor';

const AT = Date.UTC(2024, 4, 20, 9, 30);
const GUEST_TOKEN = '1627401288512339968';
const LOOKUP = 'https://api.twitter.com/1.1/users/lookup.json';
const bearer = getSettings().twitterBearerToken;

const encode = (text: string) => new TextEncoder().encode(text);
const json = (status: number, value: unknown, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json;charset=utf-8', ...headers },
  body: encode(JSON.stringify(value)),
});
const refusal = (code: unknown, message: unknown) => ({ errors: [{ code, message }] });

const user = { id_str: '42', name: 'Ann', screen_name: 'ann' };
const timeline = {
  globalObjects: { tweets: {}, users: {} },
  timeline: { instructions: [{ addEntries: { entries: [] } }] },
};

/** Guest tokens, a user and empty timelines, but `answer` for requests whose path starts with `refused`. */
function answering(refused: string, answer: HttpResponse): HttpRequest[] {
  const seen: HttpRequest[] = [];
  setTransport(async (request) => {
    seen.push(request);
    const path = new URL(request.url).pathname;
    if (path.startsWith(refused)) return answer;
    if (path === '/1.1/guest/activate.json') return json(200, { guest_token: GUEST_TOKEN });
    if (path === '/1.1/users/lookup.json') return json(200, [user]);
    return json(200, timeline);
  });
  return seen;
}

afterEach(() => hostWaits.clear());

describe("Twitter's answers", () => {
  // What a refused lookup fails with: a TwitterApiError with code, message and status, or the seam's own HttpError.
  test.each<[string, HttpResponse, Record<string, unknown> | 'HttpError' | 'answer']>([
    ['a bad bearer token on 401', json(401, refusal(89, 'Invalid or expired token.')), { code: 89, apiMessage: 'Invalid or expired token.', status: 401 }],
    ['a bad guest token on 403', json(403, refusal(239, 'Bad guest token.')), { code: 239, apiMessage: 'Bad guest token.', status: 403 }],
    ['the rate limit on 429', json(429, refusal(88, 'Rate limit exceeded')), { code: 88, apiMessage: 'Rate limit exceeded', status: 429 }],
    ['no user on 404', json(404, refusal(17, 'No user matches for specified terms.')), { code: 17, status: 404 }],
    ['a refusal with 200 and no data', json(200, refusal(326, 'To protect our users from spam…')), { code: 326, status: 200 }],
    ['a refusal with 200 and null data', json(200, { ...refusal(63, 'User has been suspended.'), data: null }), { code: 63, status: 200 }],
    ['a code sent as digits, after an entry that is no error', json(403, { errors: [null, { code: '200', message: 'Forbidden.' }] }), { code: 200, apiMessage: 'Forbidden.' }],
    ['an error without a message', json(403, refusal(200, undefined)), { code: 200, apiMessage: '' }],
    ['an error body that is not JSON', { status: 403, headers: { 'content-type': 'text/html' }, body: encode('<html>Forbidden</html>') }, 'HttpError'],
    ['an empty errors list', json(403, { errors: [] }), 'HttpError'],
    ['errors that are no list', json(403, { errors: 'Forbidden' }), 'HttpError'],
    ['errors without a code', json(403, { errors: [{ message: 'Forbidden.' }, { code: 1.5 }] }), 'HttpError'],
    ['an errors body cut at the kept head', json(403, refusal(88, 'x'.repeat(5000))), 'HttpError'],
    ['an empty errors list with 200', json(200, { errors: [] }), 'answer'],
    ['errors beside data with 200', json(200, { ...refusal(17, 'Some users were not found.'), users: [user] }), 'answer'],
  ])('%s', async (_what, answer, expected) => {
    answering('/1.1/users/lookup.json', answer);
    const outcome = await getGuestJSON(LOOKUP, await getToken(), { user_id: '42' }).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (expected === 'answer') {
      expect(outcome).toEqual({ value: JSON.parse(new TextDecoder().decode(answer.body)) });
      return;
    }
    const { error } = outcome as { error: unknown };
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).url).toBe(`${LOOKUP}?user_id=42`);
    if (expected === 'HttpError') {
      expect(error).not.toBeInstanceOf(TwitterApiError);
      expect((error as HttpError).message).toBe(`HTTP ${answer.status} for ${LOOKUP}?user_id=42`);
      expect(twitterService.describeError?.(error)).toBeUndefined();
      return;
    }
    expect(error).toBeInstanceOf(TwitterApiError);
    expect(error).toMatchObject(expected);
    const apiError = error as TwitterApiError;
    expect(apiError.message).toContain(`Twitter code ${apiError.code}`);
    expect(twitterService.describeError?.(error)).toEqual({ text: apiError.apiMessage || `Twitter code ${apiError.code}`, code: apiError.code });
  });

  test('a long message is cut short for source health, whitespace folded', async () => {
    answering('/1.1/users/lookup.json', json(403, refusal(326, `To protect our users\n\nfrom spam ${'and '.repeat(40)}`)));
    const error = await getGuestJSON(LOOKUP, await getToken(), { user_id: '42' }).catch((e: unknown) => e);
    const described = twitterService.describeError?.(error);
    expect(described?.text).toMatch(/^To protect our users from spam and .*…$/);
    expect(described?.text.length).toBeLessThanOrEqual(80);
  });

  test('neither the bearer token nor the guest token reaches a failure, even when the answer names them', async () => {
    const echo = `Bad token ${bearer} for guest ${GUEST_TOKEN}`;
    for (const answer of [json(403, refusal(239, echo)), json(200, refusal(239, echo)), { status: 403, headers: {}, body: encode(echo) }]) {
      answering('/1.1/users/lookup.json', answer);
      const error = (await getGuestJSON(LOOKUP, await getToken(), { user_id: '42' }).catch((e: unknown) => e)) as HttpError;
      const shown = JSON.stringify({ ...error, message: error.message, stack: error.stack, described: twitterService.describeError?.(error) });
      expect(shown).not.toContain(bearer);
      expect(shown).not.toContain(GUEST_TOKEN);
    }
  });

  // Every request of the service reads its answer the same way.
  test.each<[string, string, () => Promise<unknown>]>([
    ['the guest token', '/1.1/guest/activate.json', () => getToken()],
    ['the user lookup', '/1.1/users/lookup.json', () => TwitterUserExtractor.create('https://twitter.com/42')],
    ['the profile timeline', '/2/timeline/profile/', async () => (await TwitterUserExtractor.create('https://twitter.com/42')).getPosts(1)],
    ['the conversation of a link', '/2/timeline/conversation/', () => TwitterPostExtractor.create('https://twitter.com/ann/status/7')],
    ['a comments page', '/2/timeline/conversation/', () => TwitterPostExtractor.getCommentsImpl('7', undefined, 'c1')],
    ['the user search', '/2/search/', () => new TwitterSearchExtractor(serviceUrls.getSearchChannelUrl('ann')).getChannels(1)],
    ['the tweet search', '/2/search/', () => new TwitterSearchExtractor(serviceUrls.getSearchPostUrl('', 'ann')).getPosts(1)],
  ])('%s fails with Twitter’s reason, on an error status and on 200', async (_what, path, run) => {
    for (const status of [403, 200]) {
      const seen = answering(path, json(status, refusal(239, 'Bad guest token.')));
      await expect(run()).rejects.toMatchObject({ name: 'TwitterApiError', code: 239, status });
      expect(new URL(seen[seen.length - 1].url).pathname.startsWith(path)).toBe(true);
    }
  });

  test('a refused guest token fails only its own request: the next one activates a token again', async () => {
    let activations = 0;
    setTransport(async (request) => {
      if (new URL(request.url).pathname !== '/1.1/guest/activate.json') return json(200, [user]);
      activations += 1;
      return activations === 1 ? json(403, refusal(239, 'Bad guest token.')) : json(200, { guest_token: GUEST_TOKEN });
    });
    await expect(TwitterUserExtractor.create('https://twitter.com/42')).rejects.toBeInstanceOf(TwitterApiError);
    await expect(TwitterUserExtractor.create('https://twitter.com/42')).resolves.toBeInstanceOf(TwitterUserExtractor);
    expect(activations).toBe(2);
  });
});

describe('what a Twitter failure is recorded as', () => {
  test.each<[string, HttpResponse, Record<string, unknown>]>([
    ['a refusal on an error status', json(403, refusal(239, 'Bad guest token.')), { kind: 'sourceError', text: 'Bad guest token.', code: 239, status: 403 }],
    ['a refusal inside 200', json(200, refusal(326, 'Locked.')), { kind: 'sourceError', text: 'Locked.', code: 326, status: 200 }],
    [
      'the rate limit, with the wait it asked for',
      json(429, refusal(88, 'Rate limit exceeded'), { 'x-rate-limit-remaining': '0', 'x-rate-limit-reset': String(Math.floor(Date.now() / 1000) + 600) }),
      { kind: 'rateLimited', text: 'Rate limit exceeded', code: 88, status: 429, until: expect.any(Number) },
    ],
    ['an error status without Twitter’s body', { status: 403, headers: {}, body: encode('Forbidden') }, { kind: 'http', text: 'HTTP 403', status: 403 }],
  ])('%s', async (_what, answer, expected) => {
    answering('/1.1/users/lookup.json', answer);
    const error = await TwitterUserExtractor.create('https://twitter.com/42').catch((e: unknown) => e);
    expect(describeFailure(error, AT)).toEqual({ at: AT, ...expected });
  });
});
