// The post extractor of one raw feed item. It reads only the item's own
// fields, never its methods, so an item that went through a clone or JSON
// (as navigation may hand it over) gives the same answers. It reads nothing
// from the network: feed items have no comments, replies or reposts.

import {
  ServicePrefixes,
  type HighlightUrl,
  type ImageEntry,
  type None,
  type OuterContentEntry,
  type PostExtractor,
  type PostPage,
  type RefPost,
} from '../../core/types';
import { hasText } from '../../core/values';
import { webLink } from './feed-link';
import { firstImageSource, htmlToPlainText } from './html-text';
import { channelIdentity, itemIdentity } from './raw-item';
import type { FeedEnclosure, FeedLink } from './types';

/** The fields of a raw feed item that this extractor reads; any may be missing. */
interface RawFields {
  title?: string | null;
  links?: FeedLink[] | null;
  description?: string | null;
  content?: string | null;
  id?: string | null;
  published?: string | null;
  enclosures?: FeedEnclosure[] | null;
  avatar?: string | null;
  name?: string | null;
  feedUrl?: string | null;
  identifyID?: string | null;
  channelIdentifyID?: string | null;
}

const AUDIO_EXTENSION = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)(?:[?#]|$)/i;
const VIDEO_EXTENSION = /\.(mp4|m4v|mov|webm|mkv|ogv)(?:[?#]|$)/i;
const IMAGE_EXTENSION = /\.(png|jpe?g|gif|webp|avif|bmp|svg)(?:[?#]|$)/i;

/** What an enclosure holds: by its type, else, when it gives none, by its file name. */
function enclosureKind(enclosure: FeedEnclosure): 'image' | 'audio' | 'video' | undefined {
  const type = (enclosure.mimeType ?? '').trim().toLowerCase();
  if (type !== '') {
    if (type.startsWith('image/')) return 'image';
    if (type.startsWith('audio/')) return 'audio';
    if (type.startsWith('video/')) return 'video';
    return undefined;
  }
  const url = enclosure.url ?? '';
  if (IMAGE_EXTENSION.test(url)) return 'image';
  if (AUDIO_EXTENSION.test(url)) return 'audio';
  if (VIDEO_EXTENSION.test(url)) return 'video';
  return undefined;
}

export class RSSItemExtractor implements PostExtractor {
  readonly kind = 'post' as const;
  private readonly item: RawFields;

  /** `url` is the marker "RSSItem"; `id` is whatever the caller passed; `data` is the raw feed item. */
  constructor(
    readonly url: string | None,
    readonly id: string | None,
    data: unknown,
  ) {
    this.item = data !== null && typeof data === 'object' ? (data as RawFields) : {};
  }

  private get enclosures(): FeedEnclosure[] {
    return Array.isArray(this.item.enclosures) ? this.item.enclosures.filter((e) => e && typeof e === 'object') : [];
  }

  private get firstLink(): string | undefined {
    const links = Array.isArray(this.item.links) ? this.item.links : [];
    const first = links.find((l) => l && hasText(l.url));
    return first?.url ?? undefined;
  }

  /** Where relative links of the item are read from: its page, else the feed. */
  private get base(): string | undefined {
    return webLink(this.firstLink, undefined) ?? webLink(this.item.feedUrl, undefined);
  }

  getName(): string | None {
    return this.item.name;
  }

  /** The feed's picture, a web link only, as every other link of the feed. */
  getAvatar(): string | None {
    return webLink(this.item.avatar, webLink(this.item.feedUrl, undefined));
  }

  getSubName(): None {
    return undefined;
  }

  getPrefix(): None {
    return undefined;
  }

  /** The item's publication text as the feed wrote it. */
  getPubTime(): string | None {
    return this.item.published;
  }

  getTitle(): string | None {
    return this.item.title;
  }

  /** The description as plain text; an item with only a body gives the body's text. */
  getContent(): string | None {
    const html = hasText(this.item.description) ? this.item.description : this.item.content;
    if (!hasText(html)) return undefined;
    const text = htmlToPlainText(html);
    return text === '' ? undefined : text;
  }

  /** The item's body, else its description, as the HTML the feed gave. */
  getHTMLContent(): string | None {
    if (hasText(this.item.content)) return this.item.content;
    return hasText(this.item.description) ? this.item.description : undefined;
  }

  /** The picture enclosures, else the first picture of the item's HTML. */
  getImages(): ImageEntry[] | None {
    const base = this.base;
    const images: ImageEntry[] = [];
    for (const enclosure of this.enclosures) {
      if (enclosureKind(enclosure) !== 'image') continue;
      const uri = webLink(enclosure.url, base);
      if (uri !== undefined) images.push({ uri });
    }
    if (images.length > 0) return images;
    const html = this.getHTMLContent();
    const src = html ? webLink(firstImageSource(html), base) : undefined;
    return src !== undefined ? [{ uri: src }] : undefined;
  }

  /** Audio and video enclosures, then the item's first link. */
  getOuterContentURLs(): OuterContentEntry[] | None {
    const base = this.base;
    const entries: OuterContentEntry[] = [];
    for (const enclosure of this.enclosures) {
      const kind = enclosureKind(enclosure);
      if (kind !== 'audio' && kind !== 'video') continue;
      const uri = webLink(enclosure.url, base);
      if (uri !== undefined) entries.push({ type: kind, uri });
    }
    const link = webLink(this.firstLink, webLink(this.item.feedUrl, undefined));
    if (link !== undefined) entries.push({ type: 'link', uri: link });
    return entries.length > 0 ? entries : undefined;
  }

  getHighlightUrl(): HighlightUrl | None {
    return undefined;
  }

  getRefPost(): RefPost | None {
    return undefined;
  }

  getUpvoteNum(): None {
    return undefined;
  }

  getCommentNum(): None {
    return undefined;
  }

  getRepostNum(): None {
    return undefined;
  }

  /** The feed URL, the channel's handle as its channel screen shows it. */
  getIdentifyName(): string | None {
    return this.getChannelUrl();
  }

  getID(): string | None {
    return hasText(this.item.id) ? this.item.id : undefined;
  }

  getType(): None {
    return undefined;
  }

  getServicePrefix(): string {
    return ServicePrefixes.RSS;
  }

  getIdentifyID(): string {
    if (hasText(this.item.identifyID)) return this.item.identifyID;
    return itemIdentity({
      id: this.item.id ?? undefined,
      links: Array.isArray(this.item.links) ? this.item.links : [],
      title: this.item.title ?? undefined,
      published: this.item.published ?? undefined,
      description: this.item.description ?? undefined,
    });
  }

  getChannelIdentifyID(): string | None {
    if (hasText(this.item.channelIdentifyID)) return this.item.channelIdentifyID;
    return hasText(this.item.feedUrl) ? channelIdentity(this.item.feedUrl) : undefined;
  }

  getChannelUrl(): string | None {
    return hasText(this.item.feedUrl) ? this.item.feedUrl : undefined;
  }

  getParentID(): None {
    return undefined;
  }

  getParentType(): None {
    return undefined;
  }

  async getComments(): Promise<PostPage | None> {
    return undefined;
  }

  async getReplies(): Promise<PostPage | None> {
    return undefined;
  }

  async getReposts(): Promise<PostPage | None> {
    return undefined;
  }
}

