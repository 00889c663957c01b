// Reads one feed of an imported list as the drawer's "Add RSS feed" reads a
// typed address: one plain GET through the request seam, the parse, and the
// feed's RSS feed record. The same parse gives the record that the channel
// screen would subscribe, so a feed is fetched once for both.

import { getBytes } from '../../core/http';
import type { LoadResult } from '../../core/opml-import';
import { decodeDocument } from '../../core/text-encoding';
import { Markers } from '../../core/types';
import { parseFeed } from '../../services/rss/feed-parser';
import { RSSSourceExtractor } from '../../services/rss/source-extractor';
import type { ParsedFeed } from '../../services/rss/types';
import { readChannelRecord } from '../../views/channel/channel-record';
import { AddFeedReasons, feedRecordOf, fetchFailureReason } from '../drawer/add-feed';

export async function loadFeedForImport(url: string): Promise<LoadResult> {
  // The list is outside input: only web addresses are fetched.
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
  const channel = RSSSourceExtractor.fromFeed(url, feed);
  return { ok: true, feed: { record: feedRecordOf(feed, url), subscription: readChannelRecord(channel, Markers.RSSSource) } };
}
