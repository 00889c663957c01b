// What the channel list and the library tabs agree on about channel records:
// the id by which the blocklist knows a record, which records a list leaves
// out, and the key of each row.

import type { Blocklist } from '../core/store';
import type { None, RawChannelItem } from '../core/types';

/** The keys of a channel record that these rules read. */
export interface ChannelRecordLike {
  url?: string | null;
  identifyID?: string | null;
  isRSS?: boolean | null;
}

/**
 * The id by which the blocklist knows a record: "RSS" and the `url` of a
 * feed (a stored feed record has no `identifyID`; a blocked feed, blocked
 * from one of its posts, carries this id), else the record's `identifyID`.
 */
export function channelIdOf(record: ChannelRecordLike | None): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  if (record.isRSS === true) return typeof record.url === 'string' ? `RSS${record.url}` : undefined;
  return typeof record.identifyID === 'string' ? record.identifyID : undefined;
}

/** The `identifyID`s of the blocked channels; an absent blocklist blocks nothing. */
export function blockedIdsOf(blocklist: Partial<Blocklist> | None): Set<string> {
  const channels = Array.isArray(blocklist?.channels) ? blocklist.channels : [];
  const ids = new Set<string>();
  for (const channel of channels) {
    if (channel && typeof channel.identifyID === 'string') ids.add(channel.identifyID);
  }
  return ids;
}

/** The records whose channel id is not blocked, in their order. Entries that are not records are left out. */
export function unblocked<T extends ChannelRecordLike>(records: readonly T[] | None, blocked: ReadonlySet<string>): T[] {
  if (!Array.isArray(records)) return [];
  return records.filter((record) => {
    if (!record || typeof record !== 'object') return false;
    const id = channelIdOf(record);
    return id === undefined || !blocked.has(id);
  });
}

/** How many of the records are not blocked; a folder that is not a list counts 0. */
export function countUnblocked(records: readonly ChannelRecordLike[] | None, blocked: ReadonlySet<string>): number {
  return unblocked(records, blocked).length;
}

/**
 * What a row of channels is keyed by: its channel identity. A search may deliver a channel twice (pages of a
 * live source overlap), and a row may have no identity: the list's row keys tell those apart.
 */
export function channelKeyOf(row: RawChannelItem): string | undefined {
  return channelIdOf(row as ChannelRecordLike) ?? (typeof row?.identifyID === 'string' ? row.identifyID : undefined);
}
