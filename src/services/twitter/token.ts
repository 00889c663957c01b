// The guest token: every request of the service is made with a guest token
// activated just before it. Nothing is kept between requests; each caller
// uses the headers for its own request and drops them.
//
// The application bearer token is a credential of the app's settings: it goes
// into the authorization header and nowhere else. Every request of the
// service goes through this module and the reader of Twitter's answers, and
// none of its errors carries the token or the guest token, whatever the
// transport puts into its messages.

import { getJSON, postJSON, withQuery } from '../../core/http';
import { getSettings } from '../../core/settings';
import { readTwitterAnswer } from './answer';
import { guestTokenUrl } from './endpoints';
import type { GuestTokenResponse } from './types';

/** The browser that the guest interface is told it talks to. */
export const GUEST_USER_AGENT = 'Mozilla/5.0 (X11; Linux x86_64; rv:102.0) Gecko/20100101 Firefox/102.0';

/** The headers of every interface request of the service but the activation itself. */
export type GuestHeaders = Readonly<{
  authorization: string;
  'x-guest-token': string;
  'x-twitter-active-user': string;
  'User-Agent': string;
}>;

const BEARER = 'Bearer ';

function bearerOf(token: string): string {
  return BEARER + token;
}

/**
 * Activates a new guest token (a POST with an empty JSON object and the bearer
 * authorization) and gives the guest request headers. Fails when the request
 * fails, Twitter refuses it (a TwitterApiError) or the answer holds no guest
 * token; there is no retry.
 */
export async function getToken(): Promise<GuestHeaders> {
  const bearer = getSettings().twitterBearerToken;
  const url = guestTokenUrl();
  const answer = await readTwitterAnswer<GuestTokenResponse>(url, { bearerTokens: [bearer] }, () =>
    postJSON<GuestTokenResponse>(url, {}, { headers: { authorization: bearerOf(bearer) } }),
  );
  const guestToken = answer !== null && typeof answer === 'object' ? answer.guest_token : undefined;
  if (typeof guestToken !== 'string' || guestToken === '') {
    throw new Error('The guest token activation answered without a guest token');
  }
  return {
    authorization: bearerOf(bearer),
    'x-guest-token': guestToken,
    'x-twitter-active-user': 'yes',
    'User-Agent': GUEST_USER_AGENT,
  };
}

/**
 * An interface request with the guest headers: a GET of `url` with `query`.
 * Fails as `getToken` does, and its failure carries no token either.
 */
export async function getGuestJSON<T>(url: string, headers: GuestHeaders, query: Record<string, string>): Promise<T> {
  const sent = headers.authorization.startsWith(BEARER) ? headers.authorization.slice(BEARER.length) : headers.authorization;
  const secrets = { bearerTokens: [getSettings().twitterBearerToken, sent], guestToken: headers['x-guest-token'] };
  return readTwitterAnswer<T>(withQuery(url, query), secrets, () => getJSON<T>(url, { headers, query }));
}
