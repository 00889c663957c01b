import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { ListRenderItemInfo } from 'react-native';

import type { RootStackParamList } from '../ui/routes';
import EmptyListNote, { type EmptyNote } from '../ui/EmptyListNote';
import ListFrame, { LoadingFooter } from '../ui/ListFrame';
import { findService } from '../core/dispatch';
import { estimatedItemLayout } from '../core/estimated-layout';
import { createLayoutCache, getFixedHeight, type LayoutCache } from '../core/layout-cache';
import { PostListEngine, type PostListDispatch, type PostListEngineOptions } from '../core/post-list-engine';
import { storeBlocklistPort } from '../core/post-list-blocklist';
import { storeHealthPort } from '../core/source-health';
import type { None, RawPostItem } from '../core/types';
import { PREVIEW_POST } from '../core/utils';
import { useBlockedChannels, withoutBlocked } from './blocked-rows';
import { useWithoutBlockedWords } from './blocked-words';
import { useLayoutReports } from './use-layout-reports';
import PostCard from './post-card/PostCard';

export interface PostsProps {
  /** Source links: channel links, feed addresses, a search or a list link. */
  urls: readonly string[];
  /** The marker of the source at the same place ("RSSSource" for a feed). */
  ids?: readonly (string | None)[];
  /** Merge the sources by time, newest first. */
  sort?: boolean;
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'> | undefined;
  /** Shown once the list has no rows and nothing is loading (its sources gave nothing). */
  emptyText?: string;
  /** Like `emptyText`, with ways on; `emptyText` is its text alone. */
  emptyNote?: EmptyNote;
  /**
   * Shown in place of the empty note when every source failed on the first
   * pass, so nothing at all could be shown; left out, the empty note stands
   * for that too. It goes when rows come.
   */
  failedNote?: EmptyNote;
  /**
   * Drawn in place of the whole list when every source failed on the first
   * pass and no row has come (the home feed draws the posts it kept); it goes
   * when rows come. Taken, like every input, when the list is first shown.
   */
  failedView?: ReactElement;
  /** Told the shown rows, in display order, after each merge that added rows (once per merge). */
  onRows?: (rows: readonly RawPostItem[]) => void;
  /** Keep how each source's pages load (the home feed and the channel screen; not searches and lists). */
  recordsHealth?: boolean;
  /** For tests: another engine set-up (dispatch, clock). */
  engineOptions?: Partial<Pick<PostListEngineOptions, 'dispatch' | 'clock' | 'blocklist'>>;
  testID?: string;
}

// A list shown before its screen has a stack to open screens on opens nothing.
const noNavigation: Pick<StackNavigationProp<RootStackParamList>, 'push'> = { push: () => {} };

const keyOf = (item: RawPostItem) => item.getIdentifyID();

// User Timing marks let the benchmarks measure a list from its start to its first rows, and let the
// browser tests tell when a merge has appended rows.
function markTiming(name: string): void {
  (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance?.mark?.(name);
}

/**
 * The one list of posts of every feed-like screen. It is bound to the inputs
 * it was first shown with: a caller that needs other sources shows a new list.
 */
function Posts({ urls, ids, sort, navigation, emptyText, emptyNote, failedNote, failedView, onRows, recordsHealth, engineOptions, testID }: PostsProps) {
  const [shown, setShown] = useState<readonly RawPostItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [failedEverywhere, setFailedEverywhere] = useState(false);
  // The list is bound to its first inputs: the engine and the layout cache are made once.
  const [cache] = useState<LayoutCache>(createLayoutCache);
  const [sourceCount] = useState(urls.length);
  const [engine] = useState(
    () =>
      new PostListEngine({
        urls,
        ids,
        sort,
        dispatch: (engineOptions?.dispatch ?? findService) as PostListDispatch,
        blocklist: engineOptions?.blocklist ?? storeBlocklistPort,
        clock: engineOptions?.clock,
        outcomes: recordsHealth ? storeHealthPort : undefined,
      }),
  );
  const opener = navigation ?? noNavigation;
  const [tellRows] = useState(() => onRows);
  const [failedInstead] = useState(() => failedView);

  useEffect(() => {
    // One change per merge, so the list redraws once per merge.
    let first = true;
    const offBatch = engine.subscribe(() => {
      if (first) {
        first = false;
        markTiming('quillmere:posts-first-rows');
      }
      markTiming('quillmere:posts-rows');
      const rows = engine.getShown();
      setShown(rows);
      tellRows?.(rows);
    });
    // A merge is done before the list stops loading, so by then the engine knows whether anything came.
    const offLoading = engine.subscribeLoading((busy) => {
      setLoading(busy);
      setFailedEverywhere(engine.everySourceFailed());
    });
    markTiming('quillmere:posts-start');
    engine.start();
    return () => {
      offBatch();
      offLoading();
      engine.dispose();
    };
  }, [engine, tellRows]);

  // The engine's rows stay as they were shown; rows of a channel blocked since leave what is drawn at once,
  // and come back when it is unblocked.
  const blocked = useBlockedChannels();
  const unblockedRows = useMemo(() => withoutBlocked(shown, blocked), [shown, blocked]);
  // With the reader's word filter on, rows whose title or text holds a blocked word leave too.
  const rows = useWithoutBlockedWords(unblockedRows);

  // A list with no rows yet is at its end as soon as it is laid out, before any source
  // has answered; a page raised then would be skipped by the sources that page by number.
  // The list also tells of its end again each time its length changes while the reader stays
  // there (cards growing as their pictures and previews come): while the page asked for is
  // still on its way and no row has come since, that is the same end, and no further page.
  const raisedAtRows = useRef(-1);
  const onEndReached = useCallback(() => {
    const shown = engine.getShown().length;
    if (engine.isLoading() && (shown === 0 || shown === raisedAtRows.current)) return;
    raisedAtRows.current = shown;
    engine.nextPage();
  }, [engine]);

  // Rows the cache has measured are placed from it; the others get an estimate in step with them.
  const itemLayout = useMemo(() => estimatedItemLayout(cache, false), [cache]);

  const reportOf = useLayoutReports<RawPostItem>(cache, false);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<RawPostItem>) => <PostRow item={item} cache={cache} onLayout={reportOf(item)} navigation={opener} />,
    [cache, reportOf, opener],
  );


  // The whole list gives way only while it has nothing of its own to show.
  if (failedEverywhere && failedInstead && shown.length === 0) return failedInstead;

  const note = failedEverywhere && failedNote ? failedNote : (emptyNote ?? (emptyText ? { text: emptyText } : undefined));
  const empty = !loading && note ? <EmptyListNote {...note} /> : null;

  return (
    <ListFrame
      testID={testID ?? 'post-list'}
      keepsReadingPosition
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={itemLayout}
      initialNumToRender={5}
      maxToRenderPerBatch={20 * Math.max(1, sourceCount)}
      windowSize={6}
      onEndReachedThreshold={0.1}
      onEndReached={onEndReached}
      footer={<LoadingFooter loading={loading} />}
      empty={empty}
    />
  );
}

interface PostRowProps {
  item: RawPostItem;
  cache: LayoutCache;
  onLayout: ReturnType<ReturnType<typeof useLayoutReports<RawPostItem>>>;
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'>;
}

/**
 * One row of the list. The list draws every drawn row again whenever it draws
 * at all (a page appended, a batch of rows drawn below), so the row holds its
 * card's inputs still: the height the cache knew when the row was drawn, which
 * the card needs only to stand as tall as before when it is drawn again, is
 * taken once for the row's life, and a row with the same item draws nothing.
 */
const PostRow = memo(function PostRow({ item, cache, onLayout, navigation }: PostRowProps) {
  const [height] = useState(() => getFixedHeight(cache, item, false));
  return <PostCard type={PREVIEW_POST} url={item.url} data={item} height={height} onLayout={onLayout} navigation={navigation} />;
});

// Bound to its first inputs: a redraw of the caller with other inputs changes nothing.
export default memo(Posts, () => true);
