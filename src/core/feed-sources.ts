import { Markers, type SubscribedChannelRecord } from './types';

export interface FeedSources {
  urls: string[];
  /** "RSSSource" for a feed, none for the others, at the same places as `urls`. */
  ids: (string | null)[];
}

/**
 * The sources of the home feed: the channels of the "feeds" folder. Gives
 * none when there is no such folder, so the tab shows nothing at all.
 */
export function feedSources(subscriptionData: Record<string, unknown> | null | undefined): FeedSources | null {
  const folder = subscriptionData?.feeds;
  if (!Array.isArray(folder)) return null;
  const urls: string[] = [];
  const ids: (string | null)[] = [];
  for (const record of folder as SubscribedChannelRecord[]) {
    // A record without a link cannot be fetched; it would only fail its request.
    if (!record || typeof record.url !== 'string' || record.url === '') continue;
    urls.push(record.url);
    ids.push(record.isRSS === true ? Markers.RSSSource : null);
  }
  return { urls, ids };
}
