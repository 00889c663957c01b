// Adding a feed to the RSS feed list from the side drawer: the duplicate test
// on the typed text, one plain GET of it through the request seam, the parse,
// and the RSS feed record appended to the list as stored now.
//
// Settled here:
// - The typed text is the feed's address exactly as typed: two spellings of
//   one feed are two feeds, and a text is only "already there" when a record
//   holds it letter for letter.
// - The test is made again inside the write. Two adds of one address that
//   overlap (the field is emptied at once, so the same text can be typed and
//   sent again while the first fetch runs) would otherwise both pass the first
//   test and store the feed twice.
// - An empty field sends nothing, and an address that is not http or https is
//   never fetched: the seam refuses it anyway, and the reason is clearer.
// - Every way the add can end is told apart, so that the drawer can say
//   whether the feed was added and, when not, why.

import { getBytes, HttpError, ResponseTooLargeError, TimeoutError } from '../../core/http';
import { RelayError } from '../../core/relay-transport';
import { changeKey, NO_CHANGE, readRSS } from '../../core/store';
import { decodeDocument } from '../../core/text-encoding';
import type { RSSFeedRecord } from '../../core/types';
import { webLink } from '../../services/rss/feed-link';
import { parseFeed } from '../../services/rss/feed-parser';
import type { ParsedFeed } from '../../services/rss/types';

export const FEED_EXISTS = 'Feed already exists';

export type AddFeedOutcome =
  | { kind: 'added'; record: RSSFeedRecord }
  | { kind: 'exists' }
  | { kind: 'failed'; reason: string };

/** The short reasons the drawer shows when a feed was not added. */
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

/** Why a fetch failed, in the words the drawer shows. */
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

const holds = (list: readonly RSSFeedRecord[], url: string) => list.some((record) => record?.url === url);

/** Adds the feed at the typed address to the RSS feed list, unless it is there or cannot be read as a feed. */
export async function addFeed(typed: string): Promise<AddFeedOutcome> {
  if (typed === '') return { kind: 'failed', reason: AddFeedReasons.empty };
  if (holds(await readRSS(), typed)) return { kind: 'exists' };
  if (!/^https?:\/\//i.test(typed)) return { kind: 'failed', reason: AddFeedReasons.notWeb };

  let response: Awaited<ReturnType<typeof getBytes>>;
  try {
    response = await getBytes(typed);
  } catch (error) {
    return { kind: 'failed', reason: fetchFailureReason(error) };
  }
  let feed: ParsedFeed;
  try {
    feed = parseFeed(decodeDocument(response.bytes, response.contentType));
  } catch {
    return { kind: 'failed', reason: AddFeedReasons.notFeed };
  }

  const record = feedRecordOf(feed, typed);
  let existed = false;
  try {
    await changeKey('RSS', (list) => {
      if (holds(list, typed)) {
        existed = true;
        return NO_CHANGE;
      }
      list.push(record);
      return list;
    });
  } catch {
    return { kind: 'failed', reason: AddFeedReasons.notSaved };
  }
  return existed ? { kind: 'exists' } : { kind: 'added', record };
}
