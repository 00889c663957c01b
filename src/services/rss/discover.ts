// Finding the feed behind an address as a reader types it: the feed's own
// address, a web page that names its feeds, or a site whose feed sits at one
// of the usual places.
//
//   findFeed(typed)          -> { kind: 'feed', feed, record }    one feed, ready to add
//                             | { kind: 'choose', choices }       the page names several: { title, url }[]
//                             | { kind: 'none', reason }          nothing to add, and why (AddFeedReasons)
//   readChosenFeed(url)      -> { kind: 'feed', … } | { kind: 'none', … } for the choice the reader made
//
// `record` is the RSS feed record to store; its `url` is the feed's own
// address, the one a duplicate test compares. Every request goes through the
// request seam, one at a time.
//
// Settled here:
// - The typed text is trimmed. Without a scheme it is an https address
//   ("news.example.test/rss", "host:8080/feed", "//host/feed"); the feed
//   scheme ("feed://host/x", "feed:https://host/x") is read as https. Any other
//   scheme is refused unfetched, as is a text that makes no web address.
// - The answer is read as a feed first, whatever its type says (servers send
//   feeds as text/html). Only a web page is looked into: its alternate feed
//   links (html-links.ts) when it names any, else the usual places on its
//   host (USUAL_PLACES, in that order, one at a time, the page's own address
//   skipped), the first that reads as a feed winning. A place that answers
//   with an error or with no feed is passed over; one that cannot be reached,
//   times out or asks to wait ends the search, since the host is in trouble.
// - A page that names one feed gives that feed as read (or the reason it did
//   not read); one that names several gives them to choose from, unread.
// - Where nothing is found the reason is the one a plain read gives for a
//   document that is no feed.
// - Redirects are followed below the seam, which ends a loop of them with a
//   failure. The address stored is where the feed answered from, as far as the
//   seam tells it (read-feed.ts `answeredAddress`), else the address asked.

import { HttpError, ResponseTooLargeError } from '../../core/http';
import { RelayError } from '../../core/relay-transport';
import type { RSSFeedRecord } from '../../core/types';
import { feedLinksOfPage, looksLikeHtml, type FeedChoice } from './html-links';
import { AddFeedReasons, feedOf, feedRecordOf, fetchDocument, type FetchedDocument } from './read-feed';
import type { ParsedFeed } from './types';

export type { FeedChoice } from './html-links';

/** Where sites keep their feed, tried in this order when a page names none. */
export const USUAL_PLACES: readonly string[] = ['/feed', '/rss', '/rss.xml', '/atom.xml', '/feed.xml', '/index.xml'];

export type FeedFound = { kind: 'feed'; feed: ParsedFeed; record: RSSFeedRecord };
export type FeedNotFound = { kind: 'none'; reason: string };
export type FeedSearch = FeedFound | { kind: 'choose'; choices: FeedChoice[] } | FeedNotFound;

const none = (reason: string): FeedNotFound => ({ kind: 'none', reason });

const WEB_SCHEME = /^https?:\/\//i;
const FEED_SCHEME = /^feed:(?:\/\/)?/i;
const ANY_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// "host:8080/path" looks like a scheme too; a port is digits up to the path.
const HOST_AND_PORT = /^[A-Za-z0-9.-]+:\d+(?:[/?#]|$)/;

/** The address that a typed text stands for, or the reason it stands for none. */
export function typedAddress(typed: string): { ok: true; url: string } | { ok: false; reason: string } {
  let text = typed.trim();
  if (text === '') return { ok: false, reason: AddFeedReasons.empty };
  if (FEED_SCHEME.test(text)) {
    const rest = text.replace(FEED_SCHEME, '');
    text = WEB_SCHEME.test(rest) ? rest : `https://${rest}`;
  } else if (text.startsWith('//')) {
    text = `https:${text}`;
  } else if (!WEB_SCHEME.test(text)) {
    if (ANY_SCHEME.test(text) && !HOST_AND_PORT.test(text)) return { ok: false, reason: AddFeedReasons.notWeb };
    text = `https://${text}`;
  }
  try {
    if (new URL(text).hostname === '') return { ok: false, reason: AddFeedReasons.notAddress };
  } catch {
    return { ok: false, reason: AddFeedReasons.notAddress };
  }
  return { ok: true, url: text };
}

function found(feed: ParsedFeed, document: FetchedDocument): FeedFound {
  return { kind: 'feed', feed, record: feedRecordOf(feed, document.url) };
}

/** Reads the feed at `url` without looking further: the read of a choice the reader made. */
export async function readChosenFeed(url: string): Promise<FeedFound | FeedNotFound> {
  const fetched = await fetchDocument(url);
  if (!fetched.ok) return none(fetched.reason);
  const feed = feedOf(fetched.document);
  return feed !== undefined ? found(feed, fetched.document) : none(AddFeedReasons.notFeed);
}

// Failures of one place alone: the host answered, just not with a feed there.
const PLACE_FAILURES = new Set(['response_too_large', 'too_many_redirects', 'bad_redirect']);

/** Whether a failed request says the host is not worth asking again now (unreachable, slow, asking to wait). */
function endsTheSearch(error: unknown): boolean {
  if (error instanceof HttpError || error instanceof ResponseTooLargeError) return false;
  return !(error instanceof RelayError && PLACE_FAILURES.has(error.code));
}

const sameAddress = (a: string, b: string) => a.split('#')[0] === b.split('#')[0];

/** The first of the usual places on the page's host that reads as a feed. */
async function feedAtUsualPlace(page: FetchedDocument, asked: string): Promise<FeedFound | FeedNotFound> {
  let origin: string;
  try {
    origin = new URL(page.url).origin;
  } catch {
    return none(AddFeedReasons.notFeed);
  }
  for (const path of USUAL_PLACES) {
    const url = origin + path;
    if (sameAddress(url, page.url) || sameAddress(url, asked)) continue;
    const fetched = await fetchDocument(url);
    if (!fetched.ok) {
      if (endsTheSearch(fetched.error)) break;
      continue;
    }
    const feed = feedOf(fetched.document);
    if (feed !== undefined) return found(feed, fetched.document);
  }
  return none(AddFeedReasons.notFeed);
}

/**
 * Finds the feed that a typed address stands for: the feed at the address, the
 * feed or feeds that the web page there names, or the feed at a usual place of
 * its site. See the top of this file for the results and the rules.
 */
export async function findFeed(typed: string): Promise<FeedSearch> {
  const address = typedAddress(typed);
  if (!address.ok) return none(address.reason);
  const fetched = await fetchDocument(address.url);
  if (!fetched.ok) return none(fetched.reason);
  const page = fetched.document;
  const feed = feedOf(page);
  if (feed !== undefined) return found(feed, page);
  if (!looksLikeHtml(page.text, page.contentType)) return none(AddFeedReasons.notFeed);

  const choices = feedLinksOfPage(page.text, page.url, [address.url]);
  if (choices.length === 1) return readChosenFeed(choices[0].url);
  if (choices.length > 1) return { kind: 'choose', choices };
  return feedAtUsualPlace(page, address.url);
}
