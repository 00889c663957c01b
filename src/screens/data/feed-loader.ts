// Reads one feed of an imported list as the drawer's "Add RSS feed" reads a
// typed address (services/rss reads it: fetch, decode, parse, record). The
// same parse gives the record that the channel screen would subscribe, so a
// feed is fetched once for both.

import type { LoadResult } from '../../core/opml-import';
import { Markers } from '../../core/types';
import { readFeedAt } from '../../services/rss/read-feed';
import { RSSSourceExtractor } from '../../services/rss/source-extractor';
import { readChannelRecord } from '../../views/channel/channel-record';

export async function loadFeedForImport(url: string): Promise<LoadResult> {
  // The list is outside input: only web addresses are fetched.
  const read = await readFeedAt(url);
  if (!read.ok) return { ok: false, reason: read.reason };
  const channel = RSSSourceExtractor.fromFeed(url, read.feed);
  return { ok: true, feed: { record: read.record, subscription: readChannelRecord(channel, Markers.RSSSource) } };
}
