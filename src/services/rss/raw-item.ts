// A feed item as the post list and the post card hold it: the parsed item's
// own fields, plain data, plus what the app adds (identity, channel identity,
// the marker "RSSItem", the feed's name and picture and the feed URL).
//
// It is a small class so that the three methods of a raw post item live on
// its prototype while every value they give is also an own field. Cloned or
// sent through JSON (navigation may do either), the copy keeps all its data
// and loses only the methods; `RSSItemExtractor` reads the fields alone.

import { Markers, ServicePrefixes, type RawPostItem } from '../../core/types';
import { hasText } from '../../core/values';
import type { FeedItem, ParsedFeed } from './types';

/**
 * The app-wide id of a feed item: "RSS" followed by the item's id. An item
 * without an id is known by its first link, else by its title and publication
 * text (else its description), so that such items stay apart in a merged list
 * instead of all sharing "RSS" followed by nothing.
 */
export function itemIdentity(item: Pick<FeedItem, 'id' | 'links' | 'title' | 'published' | 'description'>): string {
  if (hasText(item.id)) return ServicePrefixes.RSS + item.id;
  const link = Array.isArray(item.links) ? item.links.find((l) => hasText(l?.url))?.url : undefined;
  if (hasText(link)) return ServicePrefixes.RSS + link;
  const title = hasText(item.title) ? item.title : '';
  const published = hasText(item.published) ? item.published : '';
  if (title !== '' || published !== '') return `${ServicePrefixes.RSS}${title}|${published}`;
  return ServicePrefixes.RSS + (hasText(item.description) ? item.description : '');
}

/** The app-wide id of a feed's channel: "RSS" followed by the feed URL, as given. */
export function channelIdentity(feedUrl: string): string {
  return ServicePrefixes.RSS + feedUrl;
}

// The parsed item's fields are the raw item's own fields, copied in by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RSSRawItem extends FeedItem {}

export class RSSRawItem implements RawPostItem {
  [key: string]: unknown;

  /** The URL marker that routes the item to `RSSItemExtractor`. */
  url: string = Markers.RSSItem;
  /** The feed's picture. */
  avatar: string | undefined;
  /** The feed's title. */
  name: string | undefined;
  /** The feed URL, exactly as the channel was opened with it. */
  feedUrl: string;
  identifyID: string;
  channelIdentifyID: string;

  constructor(item: FeedItem, feed: Pick<ParsedFeed, 'title' | 'image'>, feedUrl: string) {
    Object.assign(this, item);
    this.avatar = feed.image?.url;
    this.name = feed.title;
    this.feedUrl = feedUrl;
    this.identifyID = itemIdentity(item);
    this.channelIdentifyID = channelIdentity(feedUrl);
  }

  getIdentifyID(): string {
    return this.identifyID || itemIdentity(this);
  }

  getChannelIdentifyID(): string {
    return this.channelIdentifyID || channelIdentity(this.feedUrl);
  }

  /** The item's publication text, unconverted. */
  getTime(): string | undefined {
    return this.published;
  }
}
