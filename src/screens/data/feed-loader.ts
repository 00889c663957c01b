// Reads one feed of an imported list as the drawer's "Add RSS feed" reads a
// typed address (services/rss reads it: fetch, decode, parse, record). The
// same parse gives the record that the channel screen would subscribe, so a
// feed is fetched once for both.

import type { LoadResult } from '../../core/opml-import';
import { Markers, type SubscribedChannelRecord } from '../../core/types';
import { readFeedAt } from '../../services/rss/read-feed';
import { RSSSourceExtractor } from '../../services/rss/source-extractor';
import type { ParsedFeed } from '../../services/rss/types';
import { readChannelRecord } from '../../views/channel/channel-record';

/** The record that the channel screen's Subscribe stores for the feed read from `url`. */
export function feedSubscription(url: string, feed: ParsedFeed): SubscribedChannelRecord {
  return readChannelRecord(RSSSourceExtractor.fromFeed(url, feed), Markers.RSSSource);
}

export async function loadFeedForImport(url: string): Promise<LoadResult> {
  // The list is outside input: only web addresses are fetched.
  const read = await readFeedAt(url);
  if (!read.ok) return { ok: false, reason: read.reason };
  return { ok: true, feed: { record: read.record, subscription: feedSubscription(url, read.feed) } };
}
