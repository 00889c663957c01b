// Reading a feed from its address, as the drawer's "Add RSS feed" and the
// import of a feed list both do: one plain GET through the request seam, the
// decode, the parse, and the feed's RSS feed record. (Finding the feed of an
// address that a reader types, a web page's included: discover.ts.)
//
// Settled here:
// - Only http and https addresses are fetched: the seam refuses any other
//   anyway, and the reason is clearer.
// - Every way the read can fail is told apart, in the short words that the
//   drawer and the import show.

import { HttpError, request, ResponseTooLargeError, TimeoutError, type HttpResponse } from '../../core/http';
import { RelayError } from '../../core/relay-transport';
import { decodeDocument } from '../../core/text-encoding';
import type { RSSFeedRecord } from '../../core/types';
import { webLink } from './feed-link';
import { parseFeed } from './feed-parser';
import type { ParsedFeed } from './types';

/** The short reasons shown when a feed was not read or not added. */
export const AddFeedReasons = {
  empty: 'Type a feed URL first',
  notWeb: 'Only http and https addresses can be added',
  unreachable: 'Could not reach the address',
  timeout: 'The address did not answer in time',
  forbidden: 'This address may not be reached',
  tooLarge: 'The feed is too large',
  redirects: 'The address redirects too many times',
  notAddress: 'This is not a web address',
  notFeed: 'Not an RSS or Atom feed',
  notSaved: 'Could not save the feed',
} as const;

const httpStatusReason = (status: number) => `The address answered with an error (HTTP ${status})`;

/** Why a fetch failed, in the words shown for it. */
export function fetchFailureReason(error: unknown): string {
  if (error instanceof HttpError) return httpStatusReason(error.status);
  if (error instanceof TimeoutError) return AddFeedReasons.timeout;
  if (error instanceof ResponseTooLargeError) return AddFeedReasons.tooLarge;
  if (error instanceof RelayError) {
    switch (error.code) {
      case 'upstream_timeout':
        return AddFeedReasons.timeout;
      case 'response_too_large':
        return AddFeedReasons.tooLarge;
      case 'too_many_redirects':
        return AddFeedReasons.redirects;
      case 'forbidden_destination':
        return AddFeedReasons.forbidden;
      case 'scheme_refused':
      case 'bad_url':
        return AddFeedReasons.notWeb;
    }
  }
  // fetch gives up on a redirect loop with a TypeError whose cause says so.
  const cause = error instanceof Error ? (error as Error & { cause?: unknown }).cause : undefined;
  if (error instanceof TypeError && cause instanceof Error && /redirect/i.test(cause.message)) return AddFeedReasons.redirects;
  return AddFeedReasons.unreachable;
}

/**
 * The RSS feed record of a parsed feed at `url`. The picture is kept only as
 * a web link (a relative one read against the feed's address), as the feed's
 * own channel gives it: a record's picture is loaded wherever its row is drawn.
 */
export function feedRecordOf(feed: ParsedFeed, url: string): RSSFeedRecord {
  return {
    name: feed.title,
    avatar: webLink(feed.image.url, webLink(url, undefined)),
    isRSS: true,
    identifyName: feed.links[0]?.url,
    info: feed.description,
    url,
  };
}

/** A document as fetched: its text, its content type and where it answered from. */
export interface FetchedDocument {
  text: string;
  contentType: string;
  /** The address that answered (see `answeredAddress`). */
  url: string;
}

export type FetchResult = { ok: true; document: FetchedDocument } | { ok: false; reason: string; error: unknown };

/**
 * Where an answer came from. Redirects are followed below the seam (by fetch,
 * by the relay); a transport that tells where they ended, as the `url` of its
 * answer, gives that address. Without it the address asked is all there is.
 */
export function answeredAddress(response: HttpResponse, asked: string): string {
  const told = response.url;
  return typeof told === 'string' && /^https?:\/\//i.test(told) ? told : asked;
}

/** One GET of `url` through the request seam, decoded by the encoding it declares; a failure gives its reason. */
export async function fetchDocument(url: string): Promise<FetchResult> {
  if (!/^https?:\/\//i.test(url)) return { ok: false, reason: AddFeedReasons.notWeb, error: undefined };
  let response: HttpResponse;
  try {
    response = await request('GET', url);
  } catch (error) {
    return { ok: false, reason: fetchFailureReason(error), error };
  }
  const contentType = response.headers['content-type'] || 'application/octet-stream';
  return { ok: true, document: { text: decodeDocument(response.body, contentType), contentType, url: answeredAddress(response, url) } };
}

/** The feed of a fetched document, or undefined when it is none. */
export function feedOf(document: FetchedDocument): ParsedFeed | undefined {
  try {
    return parseFeed(document.text, { contentType: document.contentType, url: document.url });
  } catch {
    return undefined;
  }
}

export type FeedReadResult = { ok: true; feed: ParsedFeed; record: RSSFeedRecord } | { ok: false; reason: string };

/**
 * Fetches, decodes and parses the feed at `url` and makes its record; a
 * failure gives its reason. The record keeps `url` as given (an imported list
 * names its feeds by the addresses it holds).
 */
export async function readFeedAt(url: string): Promise<FeedReadResult> {
  const fetched = await fetchDocument(url);
  if (!fetched.ok) return { ok: false, reason: fetched.reason };
  const feed = feedOf(fetched.document);
  if (feed === undefined) return { ok: false, reason: AddFeedReasons.notFeed };
  return { ok: true, feed, record: feedRecordOf(feed, url) };
}
