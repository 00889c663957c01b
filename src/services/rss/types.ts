// What the feed parser gives for an RSS 2.0, Atom 1.0 or JSON Feed document.
// Texts are the whole text content of their element with the surrounding
// white space cut; a field whose element is missing is undefined. Dates stay
// the feed's own texts (RFC 822 in RSS, RFC 3339 in Atom and JSON Feed). How
// JSON Feed's fields map onto these: json-feed.ts.

export type FeedType = 'rss-v2' | 'atom-v1' | 'json-v1' | 'json-v1.1';

export interface FeedLink {
  url: string | undefined;
  rel: string | undefined;
}

export interface FeedImage {
  url: string | undefined;
  title: string | undefined;
  description: string | undefined;
  width: string | undefined;
  height: string | undefined;
}

export interface FeedName {
  name: string | undefined;
}

export interface FeedEnclosure {
  url: string | undefined;
  length: string | undefined;
  mimeType: string | undefined;
}

export interface ItunesCategory {
  name: string | undefined;
  subCategories: FeedName[];
}

/** The podcast extension of a channel; the app reads none of it. */
export interface ItunesChannel {
  authors: FeedName[];
  block: string | undefined;
  categories: ItunesCategory[];
  complete: string | undefined;
  explicit: string | undefined;
  image: string | undefined;
  newFeedUrl: string | undefined;
  owner: { name: string | undefined; email: string | undefined };
  subtitle: string | undefined;
  summary: string | undefined;
}

/** The podcast extension of an item; the app reads none of it. */
export interface ItunesItem {
  authors: FeedName[];
  block: string | undefined;
  duration: string | undefined;
  explicit: string | undefined;
  image: string | undefined;
  isClosedCaptioned: string | undefined;
  order: string | undefined;
  subtitle: string | undefined;
  summary: string | undefined;
}

export interface FeedItem {
  title: string | undefined;
  links: FeedLink[];
  description: string | undefined;
  content: string | undefined;
  id: string | undefined;
  imageUrl: string | undefined;
  authors: FeedName[];
  categories: FeedName[];
  /** RSS: `pubDate`, else `dc:date`; Atom: `updated`, else `published`. */
  published: string | undefined;
  enclosures: FeedEnclosure[];
  itunes: ItunesItem;
}

export interface ParsedFeed {
  type: FeedType;
  title: string | undefined;
  links: FeedLink[];
  description: string | undefined;
  language: string | undefined;
  copyright: string | undefined;
  authors: FeedName[];
  lastUpdated: string | undefined;
  lastPublished: string | undefined;
  categories: FeedName[];
  /** Always present; its fields are undefined when the feed has no picture. */
  image: FeedImage;
  itunes: ItunesChannel;
  items: FeedItem[];
}
