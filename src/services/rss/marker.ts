// Which marker the dispatch needs beside a channel's link: a feed's link is
// only known as a feed next to "RSSSource"; every other service knows its
// channels by their links alone.

import { Markers, type None } from '../../core/types';

/** The marker to open a stored channel record with: "RSSSource" for a feed record (`isRSS`), none for any other. */
export function channelMarkerOf(record: object | None): typeof Markers.RSSSource | null {
  return record !== null && typeof record === 'object' && (record as { isRSS?: unknown }).isRSS === true ? Markers.RSSSource : null;
}

/** Whether a card's data is a feed item: it carries the URL marker "RSSItem". */
export function isFeedItemData(data: unknown): boolean {
  return data !== null && typeof data === 'object' && (data as { url?: unknown }).url === Markers.RSSItem;
}

/** The marker of the channel of a card's data: "RSSSource" when the card draws a feed item, none otherwise. */
export function cardChannelMarkerOf(data: unknown): typeof Markers.RSSSource | null {
  return isFeedItemData(data) ? Markers.RSSSource : null;
}
