// The paged list of a full post screen: the post's comments, the replies to a
// comment, or the post's reposts, read page by page through the dispatch.
// Plain TypeScript, so its rules are tested without drawing anything.
//
// Cases the bare rules leave open, and how they are settled here:
// - A load that fails (no extractor, a failed download) adds nothing and keeps
//   the has-more flag and the last id. Its page number is given back when no
//   later page has been asked for since, so the next end of the list asks for
//   the same page again instead of skipping its items.
// - A page change while a load is under way starts another load with the last
//   id known then. Pages are appended in the order in which they arrive, and
//   the set of shown identities keeps an item that comes twice to one row.
// - An item without an identity cannot be told apart from another: it is
//   shown, and counts as seen under no key.
// - The post itself could not be read when the dispatch gave no post
//   extractor for it (a bare link whose source fails): its card at the head
//   is then empty too, since it asks the dispatch the same. Once a load has
//   had the post, a later failure is only a failed page.
// - The route's marker says what the held `data` is: without data (a reload
//   of the page's address) the marker is dropped, and the service downloads
//   the post from its link.

import { Markers, type Extractor, type None, type PostExtractor, type PostPage, type RawPostItem } from '../../core/types';
import { channelOf } from '../blocked-rows';

export type FullPostMode = 'replies' | 'reposts' | 'comments';

/** What a full post screen is opened with (the route parameters). */
export interface FullPostParams {
  url: string;
  id?: string | null;
  data?: unknown;
  type?: string | null;
  parentID?: string | number | null;
  parentType?: string | number | null;
}

/** The post id and type that comment cards are handed as their parent. */
export interface CommentParent {
  id: string | number | None;
  type: number | None;
}

export type FullPostDispatch = (url: string | None, id: string | None, data: unknown) => Promise<Extractor | None>;

export interface FullPostPagerOptions {
  params: FullPostParams;
  dispatch: FullPostDispatch;
  /** The blocklist's channels; the reader writes an empty blocklist when the key is missing. */
  readBlockedChannels: () => Promise<readonly { identifyID?: string | null }[] | None>;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The first rule that applies wins: a parent makes a reply thread, "reposts" the reposts, else the comments. */
export function fullPostModeOf(params: Pick<FullPostParams, 'type' | 'parentID'>): FullPostMode {
  if (isPresent(params.parentID)) return 'replies';
  if (params.type === 'reposts') return 'reposts';
  return 'comments';
}

/** The marker handed to the dispatch: a data marker only beside the data it names. */
export function markerOf(params: Pick<FullPostParams, 'id' | 'data'>): string | undefined {
  if (!isPresent(params.id)) return undefined;
  const id = String(params.id);
  const namesData = id === Markers.defaultPost || id === Markers.biliRefPost;
  if (namesData && (params.data === null || params.data === undefined)) return undefined;
  return id;
}

/** The marker a row's card is handed: "biliComment" on Bilibili comments and replies, none otherwise. */
export function rowMarkerOf(item: RawPostItem): string | undefined {
  return item.id === Markers.biliComment ? item.id : undefined;
}

function identityOf(item: RawPostItem): string | undefined {
  try {
    const id = item.getIdentifyID();
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}


function isPostExtractor(extractor: Extractor | None): extractor is PostExtractor {
  return !!extractor && extractor.kind === 'post';
}

export type PagerListener = () => void;

export class FullPostPager {
  readonly mode: FullPostMode;
  private readonly params: FullPostParams;
  private readonly marker: string | undefined;
  private readonly dispatch: FullPostDispatch;
  private readonly readBlockedChannels: FullPostPagerOptions['readBlockedChannels'];

  private page = 1;
  private more = true;
  private lastID: unknown = undefined;
  private parent: CommentParent | undefined;
  private items: RawPostItem[] = [];
  private readonly seen = new Set<string>();
  private running = 0;
  /** Whether the post itself has been read: unknown before the first dispatch answers. */
  private post: 'unknown' | 'read' | 'unreadable' = 'unknown';
  private disposed = false;
  private readonly listeners = new Set<PagerListener>();

  constructor({ params, dispatch, readBlockedChannels }: FullPostPagerOptions) {
    this.params = params;
    this.mode = fullPostModeOf(params);
    this.marker = markerOf(params);
    this.dispatch = dispatch;
    this.readBlockedChannels = readBlockedChannels;
  }

  /** The rows, in order; a new array after every change, so a list sees each change. */
  getItems(): readonly RawPostItem[] {
    return this.items;
  }

  /** The parent that comment cards are handed: the post in comments mode, none in the other modes. */
  getParent(): CommentParent | undefined {
    return this.mode === 'comments' ? this.parent : undefined;
  }

  hasMore(): boolean {
    return this.more;
  }

  isLoading(): boolean {
    return this.running > 0;
  }

  /** Whether the post itself could not be read, and no load has read it since. */
  postUnreadable(): boolean {
    return this.post === 'unreadable';
  }

  getPage(): number {
    return this.page;
  }

  /** Called after every change of the rows, the parent or the loading state. */
  subscribe(listener: PagerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The load of page 1. */
  start(): Promise<void> {
    return this.load(this.page);
  }

  /** The next page, when the last page said there is one. Gives whether a load started. */
  nextPage(): boolean {
    if (!this.more || this.disposed) return false;
    this.page += 1;
    void this.load(this.page);
    return true;
  }

  /** Later answers are dropped. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async load(page: number): Promise<void> {
    // The last id known when the load starts: an overlapping load does not wait for the one before.
    const lastID = this.lastID;
    this.running += 1;
    this.notify();
    let result: PostPage | None;
    let blocked: Set<string>;
    try {
      const channels = await this.readBlockedChannels();
      blocked = new Set((channels ?? []).map((c) => c?.identifyID).filter((id): id is string => typeof id === 'string'));
      // A dispatch that fails and one that gives no post extractor alike leave the post unread.
      const extractor = await Promise.resolve()
        .then(() => this.dispatch(this.params.url, this.marker, this.params.data ?? undefined))
        .catch(() => undefined);
      if (!isPostExtractor(extractor)) {
        if (this.post !== 'read') this.post = 'unreadable';
        throw new Error('no post extractor');
      }
      this.post = 'read';
      result = await this.read(extractor, page, lastID);
    } catch {
      this.running -= 1;
      if (this.disposed) return;
      // Nothing is added; the same page is asked for again unless a later one has been.
      if (this.page === page && page > 1) this.page = page - 1;
      this.notify();
      return;
    }
    this.running -= 1;
    if (this.disposed) return;
    if (!result) {
      // The service has no page for this mode: the list ends here.
      this.more = false;
      this.notify();
      return;
    }
    this.append(result.items, blocked);
    this.more = result.hasMore();
    this.lastID = result.getLastID();
    this.notify();
  }

  private async read(extractor: PostExtractor, page: number, lastID: unknown): Promise<PostPage | None> {
    switch (this.mode) {
      case 'replies': {
        const { parentID, parentType } = this.params;
        return extractor.getReplies?.(page, parentID, parentType as number | None, lastID);
      }
      case 'reposts':
        return extractor.getReposts?.(lastID);
      case 'comments':
        this.parent = { id: extractor.getID(), type: extractor.getType() };
        return extractor.getComments(page, lastID);
    }
  }

  private append(items: readonly RawPostItem[] | None, blocked: ReadonlySet<string>): void {
    if (!Array.isArray(items) || items.length === 0) return;
    const added: RawPostItem[] = [];
    for (const item of items) {
      if (!item || typeof item !== 'object') continue;
      const identity = identityOf(item);
      if (identity !== undefined && this.seen.has(identity)) continue;
      const channel = channelOf(item);
      if (channel !== undefined && blocked.has(channel)) continue;
      if (identity !== undefined) this.seen.add(identity);
      added.push(item);
    }
    if (added.length > 0) this.items = [...this.items, ...added];
  }
}
