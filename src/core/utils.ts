// Small helpers that many screens and services share: card display types, the
// screen width, the short form of large counts, the domain of a link and its
// request limit, picture links as data links, the field-record reducer and the
// start-up text operation `replaceAll`.

import { getBytes } from './http';
import { getHosts, type Hosts } from './settings';

/** Where a post card stands. */
export const PREVIEW_POST = 0;
/** The post at the top of a full post screen. */
export const FIRST_POST = 1;
/** A comment, reply or repost in the list of a full post screen. */
export const OTHER_POST = 2;
/** The referenced post inside another card. */
export const EMBEDDED_POST = 3;

export type CardType = typeof PREVIEW_POST | typeof FIRST_POST | typeof OTHER_POST | typeof EMBEDDED_POST;

/**
 * The width of the column that cards are drawn in, in layout units: the
 * phone's screen width, or the phone-width column of a wide browser window.
 * The data layer cannot read the screen, so the app sets it once at start;
 * until then it is 0 and no card measurement matches it.
 *
 * Exported as a live binding: `import { deviceWidth }` always reads the
 * current value. `getDeviceWidth()` is the same value for callers that prefer
 * a function.
 */
export let deviceWidth = 0;

export function getDeviceWidth(): number {
  return deviceWidth;
}

export function setDeviceWidth(width: number): void {
  if (typeof width !== 'number' || !Number.isFinite(width) || width < 0) {
    throw new RangeError(`The device width must be a finite number of layout units, not ${String(width)}`);
  }
  deviceWidth = width;
}

const SUFFIXES = ['k', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y'];

/** Rounds to `decimals` places, halves away from zero, without the drift of `x * 10 ** d`. */
function roundHalfAwayFromZero(value: number, decimals: number): number {
  const magnitude = Math.abs(value);
  // From 1e21 on, numbers print in exponent form and have no fraction left to round.
  if (magnitude >= 1e21) return value;
  // Shifting through the exponent of the decimal text keeps 1.005 at 1.005 rather than 1.00499…
  const shifted = Math.round(Number(`${magnitude}e${decimals}`));
  const rounded = Number(`${shifted}e-${decimals}`);
  return value < 0 ? -rounded : rounded;
}

/**
 * A count below 1000 in size comes back unchanged (as a number); a larger one
 * as a text of the quotient by the largest fitting power of 1000, rounded to
 * `decimals` places with halves away from zero, and its suffix ("1k", "1.3k",
 * "1000k" for 999 999, "-2k"). Anything that is not a finite number comes back
 * unchanged, so an unreadable count stays what it was.
 */
export function shortenLargeNumber<T>(value: T, decimals = 0): T | string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value;
  const places = Number.isInteger(decimals) && decimals > 0 ? decimals : 0;
  for (let power = SUFFIXES.length; power >= 1; power--) {
    const unit = 1000 ** power;
    if (value >= unit || value <= -unit) {
      // String() gives the shortest decimal form: no trailing zeros.
      return `${String(roundHalfAwayFromZero(value / unit, places))}${SUFFIXES[power - 1]}`;
    }
  }
  return value;
}

/**
 * The host name of an absolute link, lower-cased, without user info and
 * port. Parsed by hand: the URL class of the phone's runtime accepts relative
 * texts and keeps the host's case, and the same link must give the same host
 * on every platform.
 */
export function getHostName(link: string): string {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(link);
  if (!scheme) throw new TypeError(`Not an absolute link: ${link}`);
  const rest = link.slice(scheme[0].length);
  // The authority ends at the path, query or fragment; browsers treat "\" as "/".
  const end = rest.search(/[/?#\\]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    host = close < 0 ? '' : hostAndPort.slice(0, close + 1);
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  }
  if (host === '') throw new TypeError(`A link without a host: ${link}`);
  return host.toLowerCase();
}

/**
 * The last two labels of a link's host name joined by "."; a host of one
 * label gives that label. Fails for a text that is not an absolute link.
 */
export function getDomain(link: string): string {
  let host = getHostName(link);
  // "example.com." is the same host as "example.com".
  if (host.length > 1 && host.endsWith('.')) host = host.slice(0, -1);
  const labels = host.split('.');
  return labels.slice(-2).join('.');
}

const SOURCE_REQUEST_LIMIT = 10;
const DEFAULT_REQUEST_LIMIT = 5;

let limitsFor: Readonly<Hosts> | undefined;
let limitTable = new Map<string, number>();

/** The Bilibili and Twitter domains, taken from the configured hosts. */
function requestLimitTable(): Map<string, number> {
  const hosts = getHosts();
  if (hosts !== limitsFor) {
    const table = new Map<string, number>();
    for (const host of Object.values(hosts)) {
      table.set(getDomain(`https://${host}`), SOURCE_REQUEST_LIMIT);
    }
    limitsFor = hosts;
    limitTable = table;
  }
  return limitTable;
}

/** How many downloads the post list starts per second for a domain: 10 for Bilibili and Twitter, else 5. */
export function getRequestLimit(domain: string): number {
  return requestLimitTable().get(domain) ?? DEFAULT_REQUEST_LIMIT;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_CODES = Uint8Array.from(BASE64_ALPHABET, (c) => c.charCodeAt(0));
const PAD = '='.charCodeAt(0);

/**
 * Standard Base64 (with padding) of some bytes. Written out because neither
 * Node's Buffer nor a fast `btoa` of bytes exists on every runtime we run on.
 */
export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = BASE64_CODES[n >>> 18];
    out[o++] = BASE64_CODES[(n >>> 12) & 63];
    out[o++] = BASE64_CODES[(n >>> 6) & 63];
    out[o++] = BASE64_CODES[n & 63];
  }
  const left = bytes.length - i;
  if (left > 0) {
    const n = (bytes[i] << 16) | (left === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = BASE64_CODES[n >>> 18];
    out[o++] = BASE64_CODES[(n >>> 12) & 63];
    out[o++] = left === 2 ? BASE64_CODES[(n >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  // Chunks keep the argument list of fromCharCode within every engine's limit.
  let text = '';
  const CHUNK = 0x8000;
  for (let start = 0; start < out.length; start += CHUNK) {
    text += String.fromCharCode.apply(null, out.subarray(start, start + CHUNK) as unknown as number[]);
  }
  return text;
}

export const PNG_DATA_LINK_HEAD = 'data:image/png;base64,';

/**
 * Downloads a picture and gives it as a data link. The link always claims
 * "image/png", whatever the picture's real type (the bytes are not
 * converted): the share sheet and the save action expect that head. Fails
 * when the download fails.
 */
export async function getBase64FromUrl(link: string): Promise<string> {
  const { bytes } = await getBytes(link);
  // "data:<content type>;base64,…" with the stretch from the first ":" to the last ";" replaced by
  // ":image/png;" is always this head followed by the Base64 text.
  return PNG_DATA_LINK_HEAD + encodeBase64(bytes);
}

/** A change of several fields at once: each name in `field` takes the value at the same place in `val`. */
export interface FieldChange {
  field: readonly string[];
  val: readonly unknown[];
}

/** A copy of the record with the named fields set; the record itself is not changed. */
export function reducer<T extends object>(state: T, action: FieldChange): T {
  const next = { ...state } as Record<string, unknown>;
  action.field.forEach((name, i) => {
    next[name] = action.val[i];
  });
  return next as T;
}

/**
 * While the text still contains `search`, replaces its leftmost occurrence by
 * `replacement`. The app's only use removes every backslash from a post's
 * HTML. An empty search text gives the text unchanged, and a replacement that
 * contains the search text is replaced in one pass from left to right (the
 * repeated form would never end).
 */
export function replaceAll(text: string, search: string, replacement: string): string {
  if (search === '') return text;
  // A one-character search text cannot be formed anew by a replacement that lacks it, and one pass
  // is the same as the repeated form.
  if (search.length === 1 || replacement.includes(search)) return text.split(search).join(replacement);
  let result = text;
  let from = 0;
  for (;;) {
    const at = result.indexOf(search, from);
    if (at < 0) return result;
    result = result.slice(0, at) + replacement + result.slice(at + search.length);
    // Nothing before `at` matched, so a new occurrence can only start where the replacement's
    // surroundings form one: no earlier than search.length - 1 places before it.
    from = Math.max(0, at - search.length + 1);
  }
}
