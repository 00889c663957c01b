// The feed parser: RSS 2.0 (and RSS 1.0, whose items stand beside the
// channel) and Atom 1.0 documents read into one `ParsedFeed`. A JSON body is
// handed to the JSON Feed reader of json-feed.ts, which gives the same record.
//
// It reads the document once, strictly, with saxes: any well-formedness fault
// fails the parse with the reader's own report. There is no tree. Each open
// element gets a role from its name and its parent's role, and the elements
// whose text a field takes gather their text content while they are open. Both
// formats are collected in the same pass, since the format is only known at the
// end: a `channel` anywhere makes the document RSS, else a `feed` anywhere makes
// it Atom.
//
// Names are matched as written (prefix and local name), as feeds write them;
// only the content module's `encoded` and the iTunes podcast elements are
// matched by their namespace.

import { SaxesParser, type SaxesTagPlain } from 'saxes';

import { hasExternalPart, internalEntities } from './doctype';
import { HTML4_ENTITIES } from './dtd-entities';
import { emptyFeedItem, emptyItunesChannel, NO_FEED_MESSAGE } from './feed-shape';
import { isJsonContentType, parseJsonFeed } from './json-feed';
import type { FeedImage, FeedItem, FeedLink, FeedName, ItunesCategory, ItunesChannel, ParsedFeed } from './types';

export { emptyFeedItem, NO_FEED_MESSAGE } from './feed-shape';

const CONTENT_NS = 'http://purl.org/rss/1.0/modules/content/';
const ITUNES_NS = 'http://www.itunes.com/dtds/podcast-1.0.dtd';

// Roles of elements that hold fields. Below CAPTURE: structure only.
const R_OTHER = 0;
const R_CHANNEL = 1;
const R_FEED = 2;
const R_ITEM = 3;
const R_ENTRY = 4;
const R_CH_IMAGE = 5;
const R_FEED_AUTHOR = 6;
const R_ENTRY_AUTHOR = 7;
const R_IT_CATEGORY = 8;
const R_IT_OWNER = 9;

// Roles of elements whose text content a field takes.
const CAPTURE = 100;
const C_CH_TITLE = 100;
const C_CH_LINK = 101;
const C_CH_DESCRIPTION = 102;
const C_CH_LAST_BUILD = 103;
const C_CH_PUB_DATE = 104;
const C_CH_LANGUAGE = 105;
const C_CH_COPYRIGHT = 106;
const C_CH_EDITOR = 107;
const C_CH_CATEGORY = 108;
const C_IMG_URL = 110;
const C_IMG_TITLE = 111;
const C_IMG_DESCRIPTION = 112;
const C_IMG_WIDTH = 113;
const C_IMG_HEIGHT = 114;
const C_FEED_TITLE = 120;
const C_FEED_SUBTITLE = 121;
const C_FEED_UPDATED = 122;
const C_FEED_PUBLISHED = 123;
const C_FEED_IMAGE = 124;
const C_FEED_LOGO = 125;
const C_FEED_ICON = 126;
const C_FEED_RIGHTS = 127;
const C_FEED_AUTHOR_NAME = 128;
const C_ITEM_TITLE = 130;
const C_ITEM_LINK = 131;
const C_ITEM_DESCRIPTION = 132;
const C_ITEM_CONTENT = 133;
const C_ITEM_GUID = 134;
const C_ITEM_AUTHOR = 135;
const C_ITEM_CREATOR = 136;
const C_ITEM_CATEGORY = 137;
const C_ITEM_SUBJECT = 138;
const C_ITEM_PUB_DATE = 139;
const C_ITEM_DC_DATE = 140;
const C_ENTRY_TITLE = 150;
const C_ENTRY_SUMMARY = 151;
const C_ENTRY_CONTENT = 152;
const C_ENTRY_ID = 153;
const C_ENTRY_ICON = 154;
const C_ENTRY_UPDATED = 155;
const C_ENTRY_PUBLISHED = 156;
const C_ENTRY_AUTHOR_NAME = 157;
const C_ITC_AUTHOR = 160;
const C_ITC_BLOCK = 161;
const C_ITC_COMPLETE = 162;
const C_ITC_EXPLICIT = 163;
const C_ITC_NEW_FEED_URL = 164;
const C_ITC_SUBTITLE = 165;
const C_ITC_SUMMARY = 166;
const C_ITC_OWNER_NAME = 167;
const C_ITC_OWNER_EMAIL = 168;
const C_ITI_AUTHOR = 170;
const C_ITI_BLOCK = 171;
const C_ITI_DURATION = 172;
const C_ITI_EXPLICIT = 173;
const C_ITI_CLOSED_CAPTIONED = 174;
const C_ITI_ORDER = 175;
const C_ITI_SUBTITLE = 176;
const C_ITI_SUMMARY = 177;

/** Channel-level fields of one format while the document is read. */
class ChannelState {
  title: string | undefined = undefined;
  links: FeedLink[] = [];
  description: string | undefined = undefined;
  language: string | undefined = undefined;
  copyright: string | undefined = undefined;
  authors: FeedName[] = [];
  lastUpdated: string | undefined = undefined;
  lastPublished: string | undefined = undefined;
  categories: FeedName[] = [];
  image: FeedImage = { url: undefined, title: undefined, description: undefined, width: undefined, height: undefined };
  hasImage = false;
  // Atom's picture candidates, in the order they are tried.
  atomImage: string | undefined = undefined;
  atomLogo: string | undefined = undefined;
  atomIcon: string | undefined = undefined;
  itunes: ItunesChannel = emptyItunesChannel();
}

/** One open item or entry: the item itself and the texts its fallbacks choose from. */
class ItemState {
  readonly item: FeedItem = emptyFeedItem();
  first: string | undefined = undefined; // pubDate (RSS) or updated (Atom)
  second: string | undefined = undefined; // dc:date (RSS) or published (Atom)
  // dc:creator and dc:subject, made on the first one: most items have none.
  creators: FeedName[] | undefined = undefined;
  subjects: FeedName[] | undefined = undefined;
}

const NONE: never[] = [];

/**
 * `list` with `value` added, as a new array while it is short. Most lists of
 * an item hold one or two entries, where an empty array grown by `push` keeps
 * room for sixteen; every item lives until the parse ends, and that spare room
 * would be a third of what the items of a feed cost the collector.
 */
function added<T>(list: T[], value: T): T[] {
  switch (list.length) {
    case 0:
      return [value];
    case 1:
      return [list[0], value];
    default:
      list.push(value);
      return list;
  }
}

function isEmpty(text: string | undefined): boolean {
  return text === undefined || text === '';
}

/**
 * How many characters a document's own entities may expand to in all. A feed
 * is outside input: one long declaration referenced many times would otherwise
 * grow a few megabytes of feed into gigabytes of text.
 */
export const MAX_ENTITY_EXPANSION = 1_000_000;

class FeedReader {
  private readonly roles: number[] = [];
  private readonly tags: SaxesTagPlain[] = [];
  private readonly starts: number[] = [];
  private depth = 0;
  // Text of the elements being captured, from the outermost capture's start.
  private log = '';
  private capturing = 0;
  private expanded = 0;
  private nsPrefix = '';
  private nsKey = 'xmlns';

  private channel: ChannelState | undefined = undefined;
  private feed: ChannelState | undefined = undefined;
  private readonly rssItems: FeedItem[] = [];
  private readonly atomItems: FeedItem[] = [];
  private readonly openItems: ItemState[] = [];
  private itemTop: ItemState | undefined = undefined;
  private itunesCategory: ItunesCategory | undefined = undefined;

  constructor(private readonly parser: SaxesParser) {}

  onOpen(tag: SaxesTagPlain): void {
    const depth = this.depth;
    const parentRole = depth > 0 ? this.roles[depth - 1] : R_OTHER;
    const name = tag.name;
    let role = R_OTHER;
    switch (name) {
      case 'item':
        role = R_ITEM;
        this.openItem(this.rssItems);
        break;
      case 'entry':
        role = R_ENTRY;
        this.openItem(this.atomItems);
        break;
      case 'channel':
        if (this.channel === undefined) {
          role = R_CHANNEL;
          this.channel = new ChannelState();
        }
        break;
      case 'feed':
        if (this.feed === undefined) {
          role = R_FEED;
          this.feed = new ChannelState();
          this.feed.language = tag.attributes['xml:lang'];
        }
        break;
      default:
        if (parentRole !== R_OTHER && parentRole < CAPTURE) {
          // Push first: a namespace lookup may read this element's own declarations.
          this.tags[depth] = tag;
          role = this.childRole(parentRole, name, tag);
        }
    }
    this.roles[depth] = role;
    this.tags[depth] = tag;
    if (role >= CAPTURE) {
      this.starts[depth] = this.log.length;
      this.capturing++;
    }
    this.depth = depth + 1;
  }

  onText(text: string): void {
    if (this.capturing > 0) this.log += text;
  }

  onClose(): void {
    const depth = --this.depth;
    const role = this.roles[depth];
    if (role >= CAPTURE) {
      const text = this.log.slice(this.starts[depth]).trim();
      if (--this.capturing === 0) this.log = '';
      this.store(role, text, this.tags[depth]);
    } else if (role === R_ITEM || role === R_ENTRY) {
      this.closeItem(role === R_ENTRY);
    } else if (role === R_IT_CATEGORY) {
      this.itunesCategory = undefined;
    }
    this.tags[depth] = undefined as unknown as SaxesTagPlain;
  }

  /**
   * A document type with an external part (RSS 0.91's Netscape one, XHTML's)
   * declares the HTML 4 entities, which feeds of that kind use freely; the
   * reader fetches nothing, so they are supplied here. Plain entities of the
   * internal part count too, each use charged against MAX_ENTITY_EXPANSION,
   * and shadow the ones of the same name that XML and HTML 4 declare.
   *
   * The reader looks every reference up in its `ENTITIES` table, so the
   * table becomes a view that tries the document's own entities first. A
   * subset may declare many thousand of them; the view costs nothing per
   * declaration, where one accessor property each would cost more than
   * reading the subset does.
   */
  onDoctype(doctype: string): void {
    const entities = this.parser.ENTITIES;
    if (hasExternalPart(doctype)) Object.assign(entities, HTML4_ENTITIES);
    const own = internalEntities(doctype);
    if (own.size === 0) return;
    this.parser.ENTITIES = new Proxy(entities, {
      get: (known, name) => {
        const value = typeof name === 'string' ? own.get(name) : undefined;
        return value !== undefined ? this.expand(value) : known[name as string];
      },
    });
  }

  /** One use of an internal entity; throwing here fails the parse. */
  private expand(value: string): string {
    this.expanded += value.length;
    if (this.expanded > MAX_ENTITY_EXPANSION) {
      throw new Error(`Entity references expand to more than ${MAX_ENTITY_EXPANSION} characters`);
    }
    return value;
  }

  result(): ParsedFeed {
    const rss = this.channel;
    if (rss !== undefined) return this.finish('rss-v2', rss, this.rssItems);
    const atom = this.feed;
    if (atom !== undefined) {
      const url = !isEmpty(atom.atomImage) ? atom.atomImage : !isEmpty(atom.atomLogo) ? atom.atomLogo : atom.atomIcon;
      atom.image.url = url;
      return this.finish('atom-v1', atom, this.atomItems);
    }
    throw new Error(NO_FEED_MESSAGE);
  }

  private finish(type: ParsedFeed['type'], state: ChannelState, items: FeedItem[]): ParsedFeed {
    return {
      type,
      title: state.title,
      links: state.links,
      description: state.description,
      language: state.language,
      copyright: state.copyright,
      authors: state.authors,
      lastUpdated: state.lastUpdated,
      lastPublished: state.lastPublished,
      categories: state.categories,
      image: state.image,
      itunes: state.itunes,
      items,
    };
  }

  private openItem(list: FeedItem[]): void {
    const state = new ItemState();
    list.push(state.item);
    this.openItems.push(state);
    this.itemTop = state;
  }

  private closeItem(atom: boolean): void {
    const state = this.openItems.pop() as ItemState;
    const item = state.item;
    item.published = isEmpty(state.first) ? state.second : state.first;
    if (!atom) {
      if (item.authors.length === 0 && state.creators !== undefined) item.authors = state.creators;
      if (item.categories.length === 0 && state.subjects !== undefined) item.categories = state.subjects;
    }
    this.itemTop = this.openItems.length > 0 ? this.openItems[this.openItems.length - 1] : undefined;
  }

  /** The namespace that `prefix` ('' for the default one) stands for at the current element. */
  private namespaceOf(prefix: string): string | undefined {
    // A feed uses one or two prefixes throughout; keeping the attribute name
    // of the last one spares building (and hashing) it anew for every item.
    if (prefix !== this.nsPrefix) {
      this.nsPrefix = prefix;
      this.nsKey = prefix === '' ? 'xmlns' : 'xmlns:' + prefix;
    }
    const key = this.nsKey;
    for (let d = this.depth; d >= 0; d--) {
      const tag = this.tags[d];
      if (tag === undefined) continue;
      const uri = tag.attributes[key];
      if (uri !== undefined) return uri;
    }
    return undefined;
  }

  /** The role of a child of a channel, feed, item or entry (or of their inner parts). */
  private childRole(parentRole: number, name: string, tag: SaxesTagPlain): number {
    switch (parentRole) {
      case R_ITEM:
        switch (name) {
          case 'title':
            return this.itemTop!.item.title === undefined ? C_ITEM_TITLE : R_OTHER;
          case 'link':
            return C_ITEM_LINK;
          case 'description':
            return this.itemTop!.item.description === undefined ? C_ITEM_DESCRIPTION : R_OTHER;
          case 'guid':
            return this.itemTop!.item.id === undefined ? C_ITEM_GUID : R_OTHER;
          case 'pubDate':
            return this.itemTop!.first === undefined ? C_ITEM_PUB_DATE : R_OTHER;
          case 'author':
            return C_ITEM_AUTHOR;
          case 'category':
            return C_ITEM_CATEGORY;
          case 'enclosure': {
            const a = tag.attributes;
            const item = this.itemTop!.item;
            item.enclosures = added(item.enclosures, { url: a.url, length: a.length, mimeType: a.type });
            return R_OTHER;
          }
          case 'dc:creator':
            return C_ITEM_CREATOR;
          case 'dc:subject':
            return C_ITEM_SUBJECT;
          case 'dc:date':
            return this.itemTop!.second === undefined ? C_ITEM_DC_DATE : R_OTHER;
          default:
            return this.extensionRole(name, tag, false);
        }
      case R_ENTRY: {
        const item = this.itemTop!.item;
        switch (name) {
          case 'title':
            return this.itemTop!.item.title === undefined ? C_ENTRY_TITLE : R_OTHER;
          case 'link': {
            const a = tag.attributes;
            const rel = a.rel;
            if (rel === 'enclosure') {
              item.enclosures = added(item.enclosures, { url: a.href, length: a.length, mimeType: a.type });
            } else {
              item.links = added(item.links, { url: a.href, rel });
            }
            return R_OTHER;
          }
          case 'summary':
            return this.itemTop!.item.description === undefined ? C_ENTRY_SUMMARY : R_OTHER;
          case 'content':
            return this.itemTop!.item.content === undefined ? C_ENTRY_CONTENT : R_OTHER;
          case 'id':
            return this.itemTop!.item.id === undefined ? C_ENTRY_ID : R_OTHER;
          case 'updated':
            return this.itemTop!.first === undefined ? C_ENTRY_UPDATED : R_OTHER;
          case 'published':
            return this.itemTop!.second === undefined ? C_ENTRY_PUBLISHED : R_OTHER;
          case 'author':
            item.authors = added(item.authors, { name: undefined });
            return R_ENTRY_AUTHOR;
          case 'category':
            item.categories = added(item.categories, { name: tag.attributes.term });
            return R_OTHER;
          case 'icon':
            return this.itemTop!.item.imageUrl === undefined ? C_ENTRY_ICON : R_OTHER;
          default:
            return this.extensionRole(name, tag, false);
        }
      }
      case R_CHANNEL: {
        const ch = this.channel!;
        switch (name) {
          case 'title':
            return ch.title === undefined ? C_CH_TITLE : R_OTHER;
          case 'link':
            return C_CH_LINK;
          case 'description':
            return ch.description === undefined ? C_CH_DESCRIPTION : R_OTHER;
          case 'lastBuildDate':
            return ch.lastUpdated === undefined ? C_CH_LAST_BUILD : R_OTHER;
          case 'pubDate':
            return ch.lastPublished === undefined ? C_CH_PUB_DATE : R_OTHER;
          case 'image':
            if (ch.hasImage) return R_OTHER;
            ch.hasImage = true;
            return R_CH_IMAGE;
          case 'language':
            return ch.language === undefined ? C_CH_LANGUAGE : R_OTHER;
          case 'copyright':
            return ch.copyright === undefined ? C_CH_COPYRIGHT : R_OTHER;
          case 'managingEditor':
            return C_CH_EDITOR;
          case 'category':
            return C_CH_CATEGORY;
          default:
            return this.extensionRole(name, tag, true);
        }
      }
      case R_FEED: {
        const feed = this.feed!;
        switch (name) {
          case 'title':
            return feed.title === undefined ? C_FEED_TITLE : R_OTHER;
          case 'link':
            feed.links.push({ url: tag.attributes.href, rel: tag.attributes.rel });
            return R_OTHER;
          case 'subtitle':
            return feed.description === undefined ? C_FEED_SUBTITLE : R_OTHER;
          case 'updated':
            return feed.lastUpdated === undefined ? C_FEED_UPDATED : R_OTHER;
          case 'published':
            return feed.lastPublished === undefined ? C_FEED_PUBLISHED : R_OTHER;
          case 'image':
            return feed.atomImage === undefined ? C_FEED_IMAGE : R_OTHER;
          case 'logo':
            return feed.atomLogo === undefined ? C_FEED_LOGO : R_OTHER;
          case 'icon':
            return feed.atomIcon === undefined ? C_FEED_ICON : R_OTHER;
          case 'rights':
            return feed.copyright === undefined ? C_FEED_RIGHTS : R_OTHER;
          case 'author':
            feed.authors.push({ name: undefined });
            return R_FEED_AUTHOR;
          case 'category':
            feed.categories.push({ name: tag.attributes.term });
            return R_OTHER;
          default:
            return this.extensionRole(name, tag, true);
        }
      }
      case R_CH_IMAGE: {
        const image = this.channel!.image;
        switch (name) {
          case 'url':
            return image.url === undefined ? C_IMG_URL : R_OTHER;
          case 'title':
            return image.title === undefined ? C_IMG_TITLE : R_OTHER;
          case 'description':
            return image.description === undefined ? C_IMG_DESCRIPTION : R_OTHER;
          case 'width':
            return image.width === undefined ? C_IMG_WIDTH : R_OTHER;
          case 'height':
            return image.height === undefined ? C_IMG_HEIGHT : R_OTHER;
          default:
            return R_OTHER;
        }
      }
      case R_FEED_AUTHOR:
        return name === 'name' ? C_FEED_AUTHOR_NAME : R_OTHER;
      case R_ENTRY_AUTHOR:
        return name === 'name' ? C_ENTRY_AUTHOR_NAME : R_OTHER;
      case R_IT_CATEGORY:
        if (this.itunesName(name) === 'category' && this.itunesCategory !== undefined) {
          this.itunesCategory.subCategories.push({ name: tag.attributes.text });
        }
        return R_OTHER;
      case R_IT_OWNER: {
        const owner = this.channelFor(this.roles[this.depth - 2]).itunes.owner;
        switch (this.itunesName(name)) {
          case 'name':
            return owner.name === undefined ? C_ITC_OWNER_NAME : R_OTHER;
          case 'email':
            return owner.email === undefined ? C_ITC_OWNER_EMAIL : R_OTHER;
          default:
            return R_OTHER;
        }
      }
      default:
        return R_OTHER;
    }
  }

  /** The local name of an element of the iTunes namespace, else undefined. */
  private itunesName(name: string): string | undefined {
    const colon = name.indexOf(':');
    const prefix = colon < 0 ? '' : name.slice(0, colon);
    return this.namespaceOf(prefix) === ITUNES_NS ? name.slice(colon + 1) : undefined;
  }

  private channelFor(role: number): ChannelState {
    return (role === R_FEED ? this.feed : this.channel) as ChannelState;
  }

  /** Content-module and podcast elements inside a channel, feed, item or entry. */
  private extensionRole(name: string, tag: SaxesTagPlain, channelLevel: boolean): number {
    const colon = name.indexOf(':');
    const local = colon < 0 ? name : name.slice(colon + 1);
    if (local !== 'encoded' && colon < 0) return R_OTHER;
    const uri = this.namespaceOf(colon < 0 ? '' : name.slice(0, colon));
    if (uri === CONTENT_NS) {
      if (local !== 'encoded' || channelLevel) return R_OTHER;
      const item = this.itemTop!.item;
      return this.roles[this.depth - 1] === R_ITEM && item.content === undefined ? C_ITEM_CONTENT : R_OTHER;
    }
    if (uri !== ITUNES_NS) return R_OTHER;
    if (channelLevel) {
      const it = this.channelFor(this.roles[this.depth - 1]).itunes;
      switch (local) {
        case 'author':
          return C_ITC_AUTHOR;
        case 'block':
          return it.block === undefined ? C_ITC_BLOCK : R_OTHER;
        case 'complete':
          return it.complete === undefined ? C_ITC_COMPLETE : R_OTHER;
        case 'explicit':
          return it.explicit === undefined ? C_ITC_EXPLICIT : R_OTHER;
        case 'new-feed-url':
          return it.newFeedUrl === undefined ? C_ITC_NEW_FEED_URL : R_OTHER;
        case 'subtitle':
          return it.subtitle === undefined ? C_ITC_SUBTITLE : R_OTHER;
        case 'summary':
          return it.summary === undefined ? C_ITC_SUMMARY : R_OTHER;
        case 'image':
          if (it.image === undefined) it.image = tag.attributes.href;
          return R_OTHER;
        case 'category': {
          const category: ItunesCategory = { name: tag.attributes.text, subCategories: [] };
          it.categories.push(category);
          this.itunesCategory = category;
          return R_IT_CATEGORY;
        }
        case 'owner':
          return R_IT_OWNER;
        default:
          return R_OTHER;
      }
    }
    const it = this.itemTop!.item.itunes;
    switch (local) {
      case 'author':
        return C_ITI_AUTHOR;
      case 'block':
        return it.block === undefined ? C_ITI_BLOCK : R_OTHER;
      case 'duration':
        return it.duration === undefined ? C_ITI_DURATION : R_OTHER;
      case 'explicit':
        return it.explicit === undefined ? C_ITI_EXPLICIT : R_OTHER;
      case 'isClosedCaptioned':
        return it.isClosedCaptioned === undefined ? C_ITI_CLOSED_CAPTIONED : R_OTHER;
      case 'order':
        return it.order === undefined ? C_ITI_ORDER : R_OTHER;
      case 'subtitle':
        return it.subtitle === undefined ? C_ITI_SUBTITLE : R_OTHER;
      case 'summary':
        return it.summary === undefined ? C_ITI_SUMMARY : R_OTHER;
      case 'image':
        if (it.image === undefined) it.image = tag.attributes.href;
        return R_OTHER;
      default:
        return R_OTHER;
    }
  }

  /** Files the text of a captured element under its field. */
  private store(role: number, text: string, tag: SaxesTagPlain): void {
    const top = this.itemTop;
    switch (role) {
      case C_ITEM_TITLE:
      case C_ENTRY_TITLE:
        top!.item.title = text;
        return;
      case C_ITEM_LINK:
        top!.item.links = added(top!.item.links, { url: text, rel: tag.attributes.rel });
        return;
      case C_ITEM_DESCRIPTION:
      case C_ENTRY_SUMMARY:
        top!.item.description = text;
        return;
      case C_ITEM_CONTENT:
      case C_ENTRY_CONTENT:
        top!.item.content = text;
        return;
      case C_ITEM_GUID:
      case C_ENTRY_ID:
        top!.item.id = text;
        return;
      case C_ITEM_AUTHOR:
        top!.item.authors = added(top!.item.authors, { name: text });
        return;
      case C_ITEM_CREATOR:
        top!.creators = added(top!.creators ?? NONE, { name: text });
        return;
      case C_ITEM_CATEGORY:
        top!.item.categories = added(top!.item.categories, { name: text });
        return;
      case C_ITEM_SUBJECT:
        top!.subjects = added(top!.subjects ?? NONE, { name: text });
        return;
      case C_ITEM_PUB_DATE:
      case C_ENTRY_UPDATED:
        top!.first = text;
        return;
      case C_ITEM_DC_DATE:
      case C_ENTRY_PUBLISHED:
        top!.second = text;
        return;
      case C_ENTRY_ICON:
        top!.item.imageUrl = text;
        return;
      case C_ENTRY_AUTHOR_NAME: {
        const authors = top!.item.authors;
        const last = authors[authors.length - 1];
        if (last.name === undefined) last.name = text;
        return;
      }
      case C_ITI_AUTHOR:
        top!.item.itunes.authors = added(top!.item.itunes.authors, { name: text });
        return;
      case C_ITI_BLOCK:
        top!.item.itunes.block = text;
        return;
      case C_ITI_DURATION:
        top!.item.itunes.duration = text;
        return;
      case C_ITI_EXPLICIT:
        top!.item.itunes.explicit = text;
        return;
      case C_ITI_CLOSED_CAPTIONED:
        top!.item.itunes.isClosedCaptioned = text;
        return;
      case C_ITI_ORDER:
        top!.item.itunes.order = text;
        return;
      case C_ITI_SUBTITLE:
        top!.item.itunes.subtitle = text;
        return;
      case C_ITI_SUMMARY:
        top!.item.itunes.summary = text;
        return;
      default:
        this.storeChannel(role, text, tag);
    }
  }

  private storeChannel(role: number, text: string, tag: SaxesTagPlain): void {
    const ch = this.channel;
    const feed = this.feed;
    switch (role) {
      case C_CH_TITLE:
        ch!.title = text;
        return;
      case C_CH_LINK:
        ch!.links.push({ url: text, rel: tag.attributes.rel });
        return;
      case C_CH_DESCRIPTION:
        ch!.description = text;
        return;
      case C_CH_LAST_BUILD:
        ch!.lastUpdated = text;
        return;
      case C_CH_PUB_DATE:
        ch!.lastPublished = text;
        return;
      case C_CH_LANGUAGE:
        ch!.language = text;
        return;
      case C_CH_COPYRIGHT:
        ch!.copyright = text;
        return;
      case C_CH_EDITOR:
        ch!.authors.push({ name: text });
        return;
      case C_CH_CATEGORY:
        ch!.categories.push({ name: text });
        return;
      case C_IMG_URL:
        ch!.image.url = text;
        return;
      case C_IMG_TITLE:
        ch!.image.title = text;
        return;
      case C_IMG_DESCRIPTION:
        ch!.image.description = text;
        return;
      case C_IMG_WIDTH:
        ch!.image.width = text;
        return;
      case C_IMG_HEIGHT:
        ch!.image.height = text;
        return;
      case C_FEED_TITLE:
        feed!.title = text;
        return;
      case C_FEED_SUBTITLE:
        feed!.description = text;
        return;
      case C_FEED_UPDATED:
        feed!.lastUpdated = text;
        return;
      case C_FEED_PUBLISHED:
        feed!.lastPublished = text;
        return;
      case C_FEED_IMAGE:
        feed!.atomImage = text;
        return;
      case C_FEED_LOGO:
        feed!.atomLogo = text;
        return;
      case C_FEED_ICON:
        feed!.atomIcon = text;
        return;
      case C_FEED_RIGHTS:
        feed!.copyright = text;
        return;
      case C_FEED_AUTHOR_NAME: {
        const last = feed!.authors[feed!.authors.length - 1];
        if (last.name === undefined) last.name = text;
        return;
      }
      default:
        this.storeItunesChannel(role, text);
    }
  }

  private storeItunesChannel(role: number, text: string): void {
    // The element's parent is the channel, or for the owner's parts the owner.
    const level = role === C_ITC_OWNER_NAME || role === C_ITC_OWNER_EMAIL ? 2 : 1;
    const it = this.channelFor(this.roles[this.depth - level]).itunes;
    switch (role) {
      case C_ITC_AUTHOR:
        it.authors.push({ name: text });
        return;
      case C_ITC_BLOCK:
        it.block = text;
        return;
      case C_ITC_COMPLETE:
        it.complete = text;
        return;
      case C_ITC_EXPLICIT:
        it.explicit = text;
        return;
      case C_ITC_NEW_FEED_URL:
        it.newFeedUrl = text;
        return;
      case C_ITC_SUBTITLE:
        it.subtitle = text;
        return;
      case C_ITC_SUMMARY:
        it.summary = text;
        return;
      case C_ITC_OWNER_NAME:
        it.owner.name = text;
        return;
      case C_ITC_OWNER_EMAIL:
        it.owner.email = text;
        return;
    }
  }
}

/** What the fetch tells about a document beside its text. */
export interface FeedSource {
  /** The response's content type: a JSON one makes the text JSON Feed. */
  contentType?: string;
  /** The address the document came from, for the relative links of a JSON Feed. */
  url?: string;
}

/**
 * Reads an RSS 2.0, RSS 1.0, Atom 1.0 or JSON Feed document. A text whose
 * first character other than white space is "{", or that comes with a JSON
 * content type and does not start as markup, is JSON Feed (see json-feed.ts);
 * any other is XML. Fails with the XML (or JSON) reader's report when the text
 * does not read, and with "Unable to find any RSS element in feed" when it
 * reads but holds no feed: no `channel` nor `feed` element in XML, not the
 * shape of a JSON Feed in JSON.
 */
export function parseFeed(text: string, from: FeedSource = {}): ParsedFeed {
  // White space before the XML declaration is a common slip of feed
  // generators and says nothing; anything else out of place stays a fault.
  let start = 0;
  if (text.charCodeAt(0) === 0xfeff) start = 1;
  while (start < text.length && text.charCodeAt(start) <= 0x20 && /\s/.test(text[start])) start++;
  const source = start > 0 ? text.slice(start) : text;
  const first = source.charAt(0);
  if (first === '{' || (first !== '<' && isJsonContentType(from.contentType))) return parseJsonFeed(source, from.url);

  const parser = new SaxesParser();
  const reader = new FeedReader(parser);
  parser.on('opentag', (tag) => reader.onOpen(tag));
  parser.on('closetag', () => reader.onClose());
  parser.on('text', (t) => reader.onText(t));
  parser.on('cdata', (t) => reader.onText(t));
  parser.on('doctype', (d) => reader.onDoctype(d));
  parser.write(source).close();
  return reader.result();
}
