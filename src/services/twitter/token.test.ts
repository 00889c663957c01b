/*
 * Runs getToken and getGuestJSON against a sandbox that records the requests and takes planned
 * faults. The tests check the headers of a good activation, the ways one fails, and that the error
 * text leaves out the bearer token. The sandbox, the transport and the settings are shared by the
 * tests: the sandbox is reset before each one, and the bearer token is put back after each one.
 */
import { HttpError, setTransport } from '../../core/http';
import { configureSettings, getSettings } from '../../core/settings';
import { getGuestJSON, getToken, GUEST_USER_AGENT } from './token';
import { samples, twitterSandbox } from './test-support';

const twitter = twitterSandbox();
/**
 * Read once while the file loads, before a test swaps the token, so afterEach has the value to put
 * back.
 */
const bearer = getSettings().twitterBearerToken;
beforeEach(() => twitter.reset());
afterEach(() => configureSettings({ twitterBearerToken: bearer }));
afterAll(() => twitter.restore());

describe('getToken', () => {
  test('activates a guest token with the bearer authorization alone and gives the four guest headers', async () => {
    const headers = await getToken();
    expect(headers).toEqual({
      authorization: `Bearer ${bearer}`,
      'x-guest-token': expect.stringMatching(/^\d+$/),
      'x-twitter-active-user': 'yes',
      'User-Agent': GUEST_USER_AGENT,
    });
    // Taken before the second getToken below, which adds an activation of its own; the count of
    // one belongs to the first call.
    const [activation] = twitter.requests;
    expect(twitter.requests).toHaveLength(1);
    expect(activation).toMatchObject({ method: 'POST', url: 'https://api.twitter.com/1.1/guest/activate.json', body: '{}' });
    // The content type comes with the JSON body and is set aside. What remains must be the
    // authorization alone, so the other guest headers are not sent with the activation.
    expect(Object.keys(activation.headers).filter((h) => h.toLowerCase() !== 'content-type')).toEqual(['authorization']);
    // Each call is a new activation with a token of its own.
    expect((await getToken())['x-guest-token']).not.toBe(headers['x-guest-token']);
  });

  test('the sandbox accepts the bearer token of the settings', () => {
    expect(samples.appBearerToken()).toBe(bearer);
    expect(bearer).toHaveLength(114);
  });

  test('a refused bearer token fails the activation, and the error never carries the token', async () => {
    const wrong = 'AAAAAAAAAAAAAAAAAAAAAWrongTokenForTheSandbox%2Fnot%3Dthis';
    configureSettings({ twitterBearerToken: wrong });
    const error = await getToken().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(401);
    // The stack is searched too, since it usually repeats the message.
    expect(String((error as Error).message) + String((error as Error).stack)).not.toContain(wrong);
  });

  test('a transport failure that names the request headers is passed on without the token, for every request', async () => {
    // Must come before the transport is replaced, because no activation succeeds afterwards.
    const headers = await getToken();
    setTransport(async (request) => {
      throw new TypeError(`connection reset while sending ${JSON.stringify(request.headers)}`);
    });
    // The first call sends the bearer in the activation, the second inside the guest headers it is
    // handed, so both paths through readTwitterAnswer are covered.
    for (const failed of [getToken(), getGuestJSON('https://api.twitter.com/1.1/users/lookup.json', headers, { user_id: '1' })]) {
      const error = (await failed.catch((e: unknown) => e)) as Error;
      expect(error.message).toContain('connection reset');
      expect(error.message).not.toContain(bearer);
      // Only the text is cleared of the token; the error keeps its name, so callers can still tell
      // the kind of failure.
      expect(error.name).toBe('TypeError');
    }
  });

  test.each([
    ['an error status', { status: 503 }],
    ['a broken body', { brokenBody: 'garbage' }],
  ])('%s fails the activation', async (_, fault) => {
    twitter.sandbox.faults.add({ match: { pathPrefix: '/1.1/guest/activate.json' }, ...fault });
    await expect(getToken()).rejects.toThrow();
  });

  test('an answer without a guest token fails', async () => {
    // Status and JSON are both good here, so the failure comes from getToken's own check that the
    // guest token is a non-empty text.
    setTransport(async () => ({ status: 200, headers: {}, body: new TextEncoder().encode('{"guest_token":null}') }));
    await expect(getToken()).rejects.toThrow('without a guest token');
  });
});
