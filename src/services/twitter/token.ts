// The guest token: every request of the service is made with a guest token
// activated just before it. Nothing is kept between requests; each caller
// uses the headers for its own request and drops them.
//
// The application bearer token is a credential of the app's settings: it goes
// into the authorization header and nowhere else. Every request of the
// service goes through this module, and none of its errors carries the token,
// whatever the transport puts into its messages.

import { getJSON, postJSON } from '../../core/http';
import { getSettings } from '../../core/settings';
import { getTokenUrl } from './endpoints';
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

function bearerOf(token: string): string {
  return `Bearer ${token}`;
}

/** The same failure with every occurrence of the secret cut out of its message. */
function withoutSecret(error: unknown, secret: string): unknown {
  if (secret === '' || !(error instanceof Error) || !error.message.includes(secret)) return error;
  const redacted = new Error(error.message.split(secret).join('[bearer token]'));
  redacted.name = error.name;
  return redacted;
}

/**
 * Activates a new guest token (a POST with an empty JSON object and the bearer
 * authorization) and gives the guest request headers. Fails when the request
 * fails or the answer holds no guest token; there is no retry.
 */
export async function getToken(): Promise<GuestHeaders> {
  const bearer = getSettings().twitterBearerToken;
  let answer: GuestTokenResponse;
  try {
    answer = await postJSON<GuestTokenResponse>(getTokenUrl, {}, { headers: { authorization: bearerOf(bearer) } });
  } catch (error) {
    throw withoutSecret(error, bearer);
  }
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
 * Its failure carries no bearer token either.
 */
export async function getGuestJSON<T>(url: string, headers: GuestHeaders, query: Record<string, string>): Promise<T> {
  try {
    return await getJSON<T>(url, { headers, query });
  } catch (error) {
    throw withoutSecret(error, getSettings().twitterBearerToken);
  }
}
