// The rows of the sources screen: every subscribed channel (the "feeds"
// folder) and every feed of the RSS feed list, each once, with how its pages
// last loaded. Failing sources come first, the longest failing at the top;
// then the others, the longest unread first (never read before read).

import { FEEDS_FOLDER, type RSSList, type SubscriptionData } from '../../core/store';
import { isFailing, type SourceHealthEntry, type SourceHealthRecords } from '../../core/source-health';
import { Markers } from '../../core/types';

export interface SourceRow {
  /** The link the post lists load, and the key of its health. */
  url: string;
  name: string;
  avatar?: string;
  /** The marker the channel screen is opened with. */
  id: string | null;
  entry?: SourceHealthEntry;
  failing: boolean;
}

interface RecordLike {
  url?: unknown;
  name?: unknown;
  avatar?: unknown;
  isRSS?: unknown;
}

const own = <T>(records: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(records, key) ? records[key] : undefined;

/** The sources of the store, in the screen's order. */
export function sourceRows(
  subscriptions: SubscriptionData | undefined,
  rss: RSSList | undefined,
  records: SourceHealthRecords | undefined,
): SourceRow[] {
  const feeds = subscriptions ? own(subscriptions as Record<string, unknown>, FEEDS_FOLDER) : undefined;
  const candidates: { record: RecordLike; isRSS: boolean }[] = [
    ...(Array.isArray(feeds) ? (feeds as RecordLike[]) : []).map((record) => ({ record, isRSS: record?.isRSS === true })),
    ...(Array.isArray(rss) ? (rss as RecordLike[]) : []).map((record) => ({ record, isRSS: true })),
  ];
  const rows: SourceRow[] = [];
  const seen = new Set<string>();
  for (const { record, isRSS } of candidates) {
    if (!record || typeof record !== 'object' || typeof record.url !== 'string' || record.url === '') continue;
    if (seen.has(record.url)) continue;
    seen.add(record.url);
    const entry = records ? own(records, record.url) : undefined;
    rows.push({
      url: record.url,
      name: typeof record.name === 'string' && record.name !== '' ? record.name : record.url,
      avatar: typeof record.avatar === 'string' ? record.avatar : undefined,
      id: isRSS ? Markers.RSSSource : null,
      entry,
      failing: isFailing(entry),
    });
  }
  // Array.prototype.sort is stable: equal rows keep the store's order.
  return rows.sort((a, b) => {
    if (a.failing !== b.failing) return a.failing ? -1 : 1;
    if (a.failing) return (a.entry?.failingSince ?? 0) - (b.entry?.failingSince ?? 0);
    return (a.entry?.lastSuccess?.at ?? -Infinity) - (b.entry?.lastSuccess?.at ?? -Infinity) || 0;
  });
}

/** How many of the rows are failing. */
export function failingCount(rows: readonly SourceRow[]): number {
  return rows.filter((row) => row.failing).length;
}
