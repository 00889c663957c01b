// What every reader of a feed format starts from: the failure of a document
// that is no feed, and the parsed records with none of their fields found.

import type { FeedItem, ItunesChannel, ItunesItem } from './types';

/** The failure of a document that reads, but as no feed of a format the app knows. */
export const NO_FEED_MESSAGE = 'Unable to find any RSS element in feed';

export function emptyItunesChannel(): ItunesChannel {
  return {
    authors: [],
    block: undefined,
    categories: [],
    complete: undefined,
    explicit: undefined,
    image: undefined,
    newFeedUrl: undefined,
    owner: { name: undefined, email: undefined },
    subtitle: undefined,
    summary: undefined,
  };
}

export function emptyItunesItem(): ItunesItem {
  return {
    authors: [],
    block: undefined,
    duration: undefined,
    explicit: undefined,
    image: undefined,
    isClosedCaptioned: undefined,
    order: undefined,
    subtitle: undefined,
    summary: undefined,
  };
}

/** A feed item with none of its fields found yet. */
export function emptyFeedItem(): FeedItem {
  return {
    title: undefined,
    links: [],
    description: undefined,
    content: undefined,
    id: undefined,
    imageUrl: undefined,
    authors: [],
    categories: [],
    published: undefined,
    enclosures: [],
    itunes: emptyItunesItem(),
  };
}
