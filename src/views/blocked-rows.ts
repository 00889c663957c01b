// The rows of a post list whose channel the reader has blocked leave the list
// at once, and come back when the channel is unblocked: the lists follow the
// stored blocklist while they are shown.

import { readBlocklist } from '../core/store';
import type { RawPostItem } from '../core/types';
import { useStoredValue } from '../ui/use-stored-value';
import { blockedIdsOf } from './channel-rows';

/** The ids of the blocked channels as now stored. */
export const readBlockedIds = async () => blockedIdsOf(await readBlocklist());

/** The ids of the blocked channels, following the stored blocklist while the list is shown. */
export function useBlockedChannels(): ReadonlySet<string> | undefined {
  return useStoredValue('blocklist', readBlockedIds);
}

/** The channel a raw item names, or none when it names none or its getter fails. */
export function channelOf(item: RawPostItem): string | undefined {
  try {
    const id = item.getChannelIdentifyID();
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** The rows whose channel is not blocked; the same array when none is, so an unchanged list is not drawn again. */
export function withoutBlocked<T extends RawPostItem>(rows: readonly T[], blocked: ReadonlySet<string> | undefined): readonly T[] {
  if (!blocked || blocked.size === 0 || rows.length === 0) return rows;
  let kept: T[] | undefined;
  rows.forEach((row, place) => {
    const channel = channelOf(row);
    const out = channel !== undefined && blocked.has(channel);
    if (out && kept === undefined) kept = rows.slice(0, place);
    else if (!out && kept !== undefined) kept.push(row);
  });
  return kept ?? rows;
}

