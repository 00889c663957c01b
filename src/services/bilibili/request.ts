// The headers that every Bilibili request carries.

import { dynamicPageHead } from './links';

const BROWSER_USER_AGENT = 'Mozilla/5.0 (X11; Linux x86_64; rv:102.0) Gecko/20100101 Firefox/102.0';

/**
 * The headers of the services' requests that the interfaces check: without a
 * Referer and a browser-like User-Agent they refuse (HTTP 412 or code -412).
 * The Referer is the dynamics page of the host set now.
 */
export function requestHeaders(): Readonly<Record<string, string>> {
  return Object.freeze({ Referer: dynamicPageHead(), 'User-Agent': BROWSER_USER_AGENT });
}
