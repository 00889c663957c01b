// JSON Feed (versions 1 and 1.1) read into the same `ParsedFeed` that RSS and
// Atom give, so that a channel, its posts and its stored record are made from
// it as from the others.
//
// Settled here:
// - The shape is checked, not guessed at: a body that is not an object, whose
//   `version` is not one of the two known ones, whose `items` is not a list,
//   or whose fields that are read have the wrong type, is not a feed. `null`
//   counts as a missing field (generators write it for "none").
// - One item of the wrong shape (not an object, or a field of the wrong type)
//   is left out; the others stay. An attachment without a `url` is left out
//   of its item.
// - An `id` given as a number is written out as text, as the format asks of
//   readers.
// - Texts go where the item shape wants them: `content` and `description` are
//   HTML, so `content_text` and `summary` (plain text) are escaped into HTML,
//   line breaks kept as `<br>`.
// - The post's time is `date_published`, else `date_modified`. The feed has no
//   dates of its own: its "last published" and "last updated" are the newest
//   item dates of each kind, as the feed wrote them.
// - The feed's picture is its `icon`, else its `favicon`. An item's `image`
//   and `banner_image` are its pictures: they become picture enclosures
//   (type "image/*", the feed names none) before its attachments, since the
//   post card takes an item's pictures from there; `imageUrl` holds the first.
// - Every link is outside input: only http and https are kept, relative ones
//   read against the feed's own address (the one it was fetched from, else
//   its `feed_url`). A link that is dropped leaves its field absent.
// - Linear in the size: each field is read once, nothing recurses into the
//   document. A text longer than the largest body a request takes is refused
//   before it is parsed, as no fetch would hand it over.

import { MAX_BODY_BYTES } from '../../core/body-reader';
import { isRecord } from '../../core/values';
import { webLink } from './feed-link';
import { emptyFeedItem, emptyItunesChannel, NO_FEED_MESSAGE } from './feed-shape';
import type { FeedEnclosure, FeedItem, FeedLink, FeedName, ParsedFeed } from './types';

const VERSIONS = new Map<unknown, ParsedFeed['type']>([
  ['https://jsonfeed.org/version/1', 'json-v1'],
  ['https://jsonfeed.org/version/1.1', 'json-v1.1'],
]);

/** The type an item's picture enclosure carries: the feed says it is a picture, not which kind. */
export const PICTURE_TYPE = 'image/*';

/** Thrown for a body that is JSON but not a JSON Feed; its message starts as the XML parser's does. */
class NotJsonFeed extends Error {
  constructor(why: string) {
    super(`${NO_FEED_MESSAGE} (JSON Feed: ${why})`);
    this.name = 'NotJsonFeed';
  }
}

/** Thrown while an item is read: the item is left out. */
class BadItem extends Error {}

type Fail = (why: string) => Error;
const feedFault: Fail = (why) => new NotJsonFeed(why);
const itemFault: Fail = (why) => new BadItem(why);

/** A text field: absent for missing or null, else a text, else the fault. */
function text(object: Record<string, unknown>, key: string, fail: Fail): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw fail(`"${key}" is not a text`);
  return value;
}

function list(object: Record<string, unknown>, key: string, fail: Fail): unknown[] | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw fail(`"${key}" is not a list`);
  return value;
}

/** The names of `authors` (1.1), else of `author` (1). */
function authorsOf(object: Record<string, unknown>, fail: Fail): FeedName[] {
  const many = list(object, 'authors', fail);
  const one = object.author;
  const entries = many ?? (one === undefined || one === null ? [] : [one]);
  const names: FeedName[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) throw fail('an author is not an object');
    const name = text(entry, 'name', fail);
    if (name !== undefined && name.trim() !== '') names.push({ name: name.trim() });
  }
  return names;
}

const HTML_SPECIALS = /[&<>"']/g;
const LINE_BREAK = /\r\n?|\n/g;
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Plain text as HTML that shows the same text, its line breaks kept. */
export function textAsHtml(plain: string): string {
  return plain.replace(HTML_SPECIALS, (c) => ESCAPES[c]).replace(LINE_BREAK, '<br>');
}

const nonBlank = (value: string | undefined) => (value !== undefined && value.trim() !== '' ? value.trim() : undefined);

/** The later of two dates as written; a text that is no date never wins over one that is. */
function later(current: string | undefined, candidate: string | undefined): string | undefined {
  if (candidate === undefined) return current;
  if (current === undefined) return candidate;
  const a = Date.parse(current);
  const b = Date.parse(candidate);
  if (Number.isNaN(b)) return current;
  return Number.isNaN(a) || b > a ? candidate : current;
}

/** One item, with the dates that the feed's own dates are taken from. */
interface ReadItem {
  item: FeedItem;
  published: string | undefined;
  modified: string | undefined;
}

function readItem(raw: unknown, base: string | undefined): ReadItem {
  if (!isRecord(raw)) throw itemFault('not an object');
  const item = emptyFeedItem();
  const id = raw.id;
  if (typeof id === 'number') {
    if (!Number.isFinite(id)) throw itemFault('"id" is not a finite number');
    item.id = String(id);
  } else {
    item.id = text(raw, 'id', itemFault);
  }
  item.title = text(raw, 'title', itemFault)?.trim();

  const links: FeedLink[] = [];
  const url = webLink(text(raw, 'url', itemFault), base);
  const external = webLink(text(raw, 'external_url', itemFault), base);
  if (url !== undefined) links.push({ url, rel: 'alternate' });
  if (external !== undefined) links.push({ url: external, rel: 'related' });
  item.links = links;

  const html = text(raw, 'content_html', itemFault);
  const plain = text(raw, 'content_text', itemFault);
  item.content = html ?? (plain !== undefined ? textAsHtml(plain) : undefined);
  const summary = text(raw, 'summary', itemFault);
  item.description = summary !== undefined ? textAsHtml(summary) : undefined;

  const published = nonBlank(text(raw, 'date_published', itemFault));
  const modified = nonBlank(text(raw, 'date_modified', itemFault));
  item.published = published ?? modified;
  item.authors = authorsOf(raw, itemFault);

  const categories: FeedName[] = [];
  for (const tag of list(raw, 'tags', itemFault) ?? []) {
    if (typeof tag !== 'string') throw itemFault('a tag is not a text');
    categories.push({ name: tag });
  }
  item.categories = categories;

  const enclosures: FeedEnclosure[] = [];
  const seen = new Set<string>();
  const add = (enclosure: FeedEnclosure & { url: string }) => {
    if (seen.has(enclosure.url)) return;
    seen.add(enclosure.url);
    enclosures.push(enclosure);
  };
  for (const key of ['image', 'banner_image']) {
    const picture = webLink(text(raw, key, itemFault), base);
    if (picture === undefined) continue;
    item.imageUrl ??= picture;
    add({ url: picture, length: undefined, mimeType: PICTURE_TYPE });
  }
  for (const attachment of list(raw, 'attachments', itemFault) ?? []) {
    if (!isRecord(attachment)) throw itemFault('an attachment is not an object');
    const link = webLink(text(attachment, 'url', itemFault), base);
    const mimeType = nonBlank(text(attachment, 'mime_type', itemFault));
    const size = attachment.size_in_bytes;
    if (size !== undefined && size !== null && (typeof size !== 'number' || !Number.isFinite(size))) {
      throw itemFault('"size_in_bytes" is not a number');
    }
    if (link === undefined) continue;
    add({ url: link, length: typeof size === 'number' ? String(size) : undefined, mimeType });
  }
  item.enclosures = enclosures;
  return { item, published, modified };
}

/** Whether a content type names JSON (`application/feed+json`, `application/json`, any `+json`). */
export function isJsonContentType(contentType: string | undefined): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

/**
 * Reads a JSON Feed document. `url` is the address it was fetched from, for
 * relative links. Fails with the JSON reader's report when the text is not
 * JSON, and with a message that starts "Unable to find any RSS element in
 * feed" when it is JSON but not a JSON Feed.
 */
export function parseJsonFeed(source: string, url?: string): ParsedFeed {
  if (source.length > MAX_BODY_BYTES) throw new NotJsonFeed(`longer than ${MAX_BODY_BYTES} characters`);
  const root: unknown = JSON.parse(source);
  if (!isRecord(root)) throw feedFault('the document is not an object');
  const type = VERSIONS.get(root.version);
  if (type === undefined) throw feedFault('no known "version"');
  const rawItems = root.items;
  if (!Array.isArray(rawItems)) throw feedFault('"items" is not a list');

  const ownAddress = webLink(url, undefined);
  const feedUrl = webLink(text(root, 'feed_url', feedFault), ownAddress);
  const base = ownAddress ?? feedUrl;
  const home = webLink(text(root, 'home_page_url', feedFault), base);
  const icon = webLink(text(root, 'icon', feedFault), base);
  const favicon = webLink(text(root, 'favicon', feedFault), base);
  const title = text(root, 'title', feedFault);
  const description = text(root, 'description', feedFault);
  const language = text(root, 'language', feedFault);
  const authors = authorsOf(root, feedFault);

  const links: FeedLink[] = [];
  if (home !== undefined) links.push({ url: home, rel: 'alternate' });
  if (feedUrl !== undefined) links.push({ url: feedUrl, rel: 'self' });

  const items: FeedItem[] = [];
  let lastPublished: string | undefined;
  let lastUpdated: string | undefined;
  for (const raw of rawItems) {
    let read: ReadItem;
    try {
      read = readItem(raw, base);
    } catch (error) {
      if (error instanceof BadItem) continue;
      throw error;
    }
    items.push(read.item);
    lastPublished = later(lastPublished, read.published);
    lastUpdated = later(lastUpdated, read.modified);
  }

  return {
    type,
    title: title?.trim(),
    links,
    description: description?.trim(),
    language,
    copyright: undefined,
    authors,
    lastUpdated,
    lastPublished,
    categories: [],
    image: { url: icon ?? favicon, title: undefined, description: undefined, width: undefined, height: undefined },
    itunes: emptyItunesChannel(),
    items,
  };
}
