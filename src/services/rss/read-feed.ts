// Reading a feed from its address, as the drawer's "Add RSS feed" and the
// import of a feed list both do: one plain GET through the request seam, the
// decode, the parse, and the feed's RSS feed record.
//
// Settled here:
// - Only http and https addresses are fetched: the seam refuses any other
//   anyway, and the reason is clearer.
// - Every way the read can fail is told apart, in the short words that the
//   drawer and the import show.

import { getBytes, HttpError, ResponseTooLargeError, TimeoutError } from '../../core/http';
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
      case 'forbidden_destination':
        return AddFeedReasons.forbidden;
      case 'scheme_refused':
      case 'bad_url':
        return AddFeedReasons.notWeb;
    }
  }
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

export type FeedReadResult = { ok: true; feed: ParsedFeed; record: RSSFeedRecord } | { ok: false; reason: string };

/** Fetches, decodes and parses the feed at `url` and makes its record; a failure gives its reason. */
export async function readFeedAt(url: string): Promise<FeedReadResult> {
  if (!/^https?:\/\//i.test(url)) return { ok: false, reason: AddFeedReasons.notWeb };
  let response: Awaited<ReturnType<typeof getBytes>>;
  try {
    response = await getBytes(url);
  } catch (error) {
    return { ok: false, reason: fetchFailureReason(error) };
  }
  let feed: ParsedFeed;
  try {
    feed = parseFeed(decodeDocument(response.bytes, response.contentType));
  } catch {
    return { ok: false, reason: AddFeedReasons.notFeed };
  }
  return { ok: true, feed, record: feedRecordOf(feed, url) };
}
