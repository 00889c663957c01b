// The channel list: rows of channels (ChannelInfo), lazily rendered and
// keyed by channel identity. Two modes:
//
//   Records mode: <Channels records={folder} refreshId={n} navigation={nav} />
//     shows the given stored channel records (or raw channel items) in their
//     order, leaving out blocked channels unless `noBlock` is set. It reads
//     the blocklist and rebuilds its rows when first built, whenever it is
//     handed a new `refreshId` or other `records`, and after every write of
//     the blocklist while it is shown (a channel blocked or unblocked on
//     another screen drops out or comes back).
//
//   Search mode:  <Channels searchUrl={link} navigation={nav} />
//     asks the dispatch for the search link's extractor and reads its
//     getChannels page by page (page numbers from 1, each page handed the
//     last id of the one before), appending each page's channels, and asks
//     for the next page when the user scrolls near the end, until the source
//     says there are no more. Search results are never filtered by the
//     blocklist. A new `searchUrl` (or `refreshId`) starts again from page 1.
//
// Settled here:
// - A page that holds no channels ends the paging, whatever its hasMore()
//   says: a source that keeps saying "more" over empty pages would otherwise
//   be asked forever. So a search whose first page is empty asks no further.
// - A page that fails, or an extractor that cannot search channels, ends the
//   paging silently; the rows so far stay.
// - A rebuild in the records mode that leaves the same records in the same
//   order keeps the rows as they are, so the list is not drawn again.

import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, type ListRenderItemInfo } from 'react-native';

import type { RootStackParamList } from '../ui/routes';
import EmptyListNote from '../ui/EmptyListNote';
import { findService } from '../core/dispatch';
import { readBlocklist, subscribeKey } from '../core/store';
import type { Extractor, None, RawChannelItem, SearchExtractor, StoredChannelRecord } from '../core/types';
import ChannelInfo, { channelRowHeight } from './ChannelInfo';
import ListFrame, { LoadingFooter } from '../ui/ListFrame';
import { useRowKeys } from '../ui/row-keys';
import { blockedIdsOf, channelKeyOf, unblocked } from './channel-rows';

export type ChannelsDispatch = (url: string | None, id: string | None, data: unknown) => Promise<Extractor | None>;

export interface ChannelsProps {
  /** Records mode: the stored channel records or raw channel items to show, in order. */
  records?: readonly (RawChannelItem | StoredChannelRecord)[] | None;
  /** Search mode: a channel search link (a service's getSearchChannelUrl). When given, `records` is not read. */
  searchUrl?: string | None;
  /** Records mode: show blocked channels too (the blocked users' list). */
  noBlock?: boolean;
  /** A new value rebuilds the rows: the records mode reads the blocklist again, the search mode starts again. */
  refreshId?: unknown;
  /** Rows open "Channel" with it; without one a tap opens nothing. */
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'> | undefined;
  /** Shown when the list has no rows and nothing is loading. */
  emptyText?: string;
  testID?: string;
  /** For tests: another dispatch, for the search and for the rows. */
  dispatch?: ChannelsDispatch;
}

const NO_ROWS: readonly RawChannelItem[] = [];

/** The search that rows were read for. */
interface SearchTag {
  url: string;
  refreshId: unknown;
}

function sameRows(a: readonly RawChannelItem[], b: readonly RawChannelItem[]): boolean {
  return a.length === b.length && a.every((row, place) => row === b[place]);
}

function searchesChannels(extractor: Extractor | None): extractor is SearchExtractor & Required<Pick<SearchExtractor, 'getChannels'>> {
  return !!extractor && extractor.kind === 'search' && typeof extractor.getChannels === 'function';
}

/** Where each row stands: every row is as high as the font scale makes it. */
const layoutAt = (rowHeight: number) => (_rows: ArrayLike<RawChannelItem> | null | undefined, index: number) => ({
  length: rowHeight,
  offset: rowHeight * index,
  index,
});

/** Reads the pages of one search; a new search makes a new reader. */
class SearchPaging {
  private page = 1;
  private lastID: unknown = undefined;
  private more = true;
  private busy = false;
  private stopped = false;
  private extractor: Promise<Extractor | None> | undefined;

  constructor(
    private readonly url: string,
    private readonly dispatch: ChannelsDispatch,
    private readonly append: (items: readonly RawChannelItem[]) => void,
    private readonly setLoading: (loading: boolean) => void,
  ) {}

  get canGoOn(): boolean {
    return this.more && !this.busy && !this.stopped;
  }

  stop(): void {
    this.stopped = true;
  }

  async next(): Promise<void> {
    if (!this.canGoOn) return;
    this.busy = true;
    this.setLoading(true);
    try {
      this.extractor ??= this.dispatch(this.url, null, null);
      const extractor = await this.extractor;
      if (!searchesChannels(extractor)) {
        this.more = false;
        return;
      }
      const result = await extractor.getChannels(this.page, this.lastID);
      if (this.stopped) return;
      const items = Array.isArray(result?.items) ? result.items : [];
      if (items.length > 0) this.append(items);
      this.more = !!result && result.hasMore() && items.length > 0;
      this.lastID = result?.getLastID();
      this.page += 1;
    } catch {
      this.more = false;
    } finally {
      this.busy = false;
      if (!this.stopped) this.setLoading(false);
    }
  }
}

function Channels({ records, searchUrl, noBlock, refreshId, navigation, emptyText, testID, dispatch = findService }: ChannelsProps) {
  const searchMode = typeof searchUrl === 'string';
  // Rows and the loading flag belong to the search they were read for (none in the records mode), so a new
  // search shows no rows of the one before from its first drawing on.
  const [state, setState] = useState<{ search: SearchTag | null; rows: readonly RawChannelItem[] }>({ search: null, rows: NO_ROWS });
  const [searchLoading, setSearchLoading] = useState<{ search: SearchTag | null; loading: boolean }>({ search: null, loading: false });
  const paging = useRef<SearchPaging | null>(null);
  const current = (tag: SearchTag | null) =>
    searchMode ? !!tag && tag.url === searchUrl && Object.is(tag.refreshId, refreshId) : tag === null;
  const rows = current(state.search) ? state.rows : NO_ROWS;
  const loading = searchMode && (current(searchLoading.search) ? searchLoading.loading : true);
  const { fontScale } = useWindowDimensions();
  const itemLayout = useMemo(() => layoutAt(channelRowHeight(fontScale)), [fontScale]);

  // Records mode: each write of the blocklist reads it again.
  const [blocklistWrites, setBlocklistWrites] = useState(0);
  const followsBlocklist = !searchMode && !noBlock;
  useEffect(() => {
    if (!followsBlocklist) return;
    return subscribeKey('blocklist', () => setBlocklistWrites((n) => n + 1));
  }, [followsBlocklist]);

  // Records mode: the given records less the blocked ones, from the blocklist as stored now.
  useEffect(() => {
    if (searchMode) return;
    let alive = true;
    const given = (Array.isArray(records) ? records : NO_ROWS) as readonly RawChannelItem[];
    const show = (next: readonly RawChannelItem[]) => {
      if (!alive) return;
      setState((now) => (now.search === null && sameRows(now.rows, next) ? now : { search: null, rows: next }));
    };
    if (noBlock) {
      show(given.filter((record) => !!record && typeof record === 'object'));
    } else {
      readBlocklist().then(
        (blocklist) => show(unblocked(given, blockedIdsOf(blocklist))),
        () => show(unblocked(given, new Set())),
      );
    }
    return () => {
      alive = false;
    };
  }, [searchMode, records, noBlock, refreshId, blocklistWrites]);

  // Search mode: page 1 now, later pages at the end of the list.
  useEffect(() => {
    if (!searchMode) return;
    const search: SearchTag = { url: searchUrl, refreshId };
    const reader = new SearchPaging(
      searchUrl,
      dispatch,
      (items) =>
        setState((now) => ({ search, rows: now.search === search ? [...now.rows, ...items] : [...items] })),
      (busy) => setSearchLoading({ search, loading: busy }),
    );
    paging.current = reader;
    void reader.next();
    return () => {
      reader.stop();
      if (paging.current === reader) paging.current = null;
    };
    // The dispatch is taken with the search; a new one alone does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searchMode, searchUrl, refreshId]);

  const onEndReached = useCallback(() => {
    void paging.current?.next();
  }, []);

  const keyOf = useRowKeys(rows, channelKeyOf);

  const rowDispatch = dispatch === findService ? undefined : dispatch;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<RawChannelItem>) => <ChannelInfo record={item} navigation={navigation} dispatch={rowDispatch} />,
    [navigation, rowDispatch],
  );

  const empty =
    !loading && emptyText ? (
      <EmptyListNote text={emptyText} />
    ) : null;
  const footer = searchMode ? <LoadingFooter loading={loading} /> : null;

  return (
    <ListFrame
      testID={testID ?? 'channel-list'}
      fill
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={itemLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={20}
      windowSize={7}
      onEndReachedThreshold={0.1}
      onEndReached={searchMode ? onEndReached : undefined}
      empty={empty}
      footer={footer}
    />
  );
}

export default memo(Channels);
