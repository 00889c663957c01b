// The folder posts view: stored post records (a bookmark folder) drawn as
// list cards. Each card reads its record through the marker "defaultPost",
// so nothing is downloaded to draw it; only its comments, replies and
// reposts, once opened, need the source. The card carries the record's
// stored parent, so a bookmarked comment opens its replies.
//
// Rows are replaced by the given records each time the refresh id changes
// (and when the view is first built); measured card heights are kept in the
// view's layout cache by the records' `identifyID`, and a card measured
// taller than 121 units is drawn at that height again.

import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { RootStackParamList } from '../ui/routes';
import EmptyListNote from '../ui/EmptyListNote';
import { estimatedItemLayout } from '../core/estimated-layout';
import ListFrame from '../ui/ListFrame';
import { useRowKeys } from '../ui/row-keys';
import { createLayoutCache, getFixedHeight, identityOf, type LayoutCache } from '../core/layout-cache';
import { Markers, type None, type StoredPostRecord } from '../core/types';
import { PREVIEW_POST } from '../core/utils';
import { useLayoutReports } from './use-layout-reports';
import PostCard from './post-card/PostCard';

export interface LocalPostsProps {
  /** The stored post records to show, in order; none keeps the rows as they are. */
  records: readonly StoredPostRecord[] | None;
  /** A new value replaces the rows by `records`. */
  refreshId?: unknown;
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'> | undefined;
  /** Shown when there are no rows. */
  emptyText?: string;
  testID?: string;
}

const noNavigation: Pick<StackNavigationProp<RootStackParamList>, 'push'> = { push: () => {} };
const NO_ROWS: readonly StoredPostRecord[] = [];

function sameRows(a: readonly StoredPostRecord[], b: readonly StoredPostRecord[]): boolean {
  return a.length === b.length && a.every((row, place) => row === b[place]);
}

/** The records that are records, or undefined when none are given. */
function recordsOf(records: LocalPostsProps['records']): readonly StoredPostRecord[] | undefined {
  return Array.isArray(records) ? records.filter((record) => !!record && typeof record === 'object') : undefined;
}

/** Parents are stored as texts or numbers; anything else is none. */
function parentOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

const storedIdentityOf = (row: StoredPostRecord) => identityOf(row, true);

function LocalPosts({ records, refreshId, navigation, emptyText, testID }: LocalPostsProps) {
  const [cache] = useState<LayoutCache>(createLayoutCache);
  const opener = navigation ?? noNavigation;

  // The rows are taken from `records` when the refresh id changes (or other records come); they are
  // replaced, never merged. Without records the rows stay as they are.
  const [taken, setTaken] = useState(() => ({ records, refreshId, rows: recordsOf(records) ?? NO_ROWS }));
  if (taken.records !== records || !Object.is(taken.refreshId, refreshId)) {
    const next = recordsOf(records);
    setTaken({ records, refreshId, rows: next === undefined || sameRows(taken.rows, next) ? taken.rows : next });
  }
  const rows = taken.rows;

  const reportOf = useLayoutReports<StoredPostRecord>(cache, true);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<StoredPostRecord>) => {
      return (
        <PostCard
          type={PREVIEW_POST}
          id={Markers.defaultPost}
          url={item.url}
          data={item}
          parentID={parentOf(item.parentID)}
          parentType={parentOf(item.parentType)}
          height={getFixedHeight(cache, item, true)}
          onLayout={reportOf(item)}
          navigation={opener}
        />
      );
    },
    [cache, reportOf, opener],
  );

  // Rows the cache has measured are placed from it; the others get an estimate in step with them.
  const itemLayout = useMemo(() => estimatedItemLayout(cache, true), [cache]);

  // A post filed twice, or one without an identity, still needs a key of its own.
  const keyOf = useRowKeys(rows, storedIdentityOf);

  const empty = emptyText ? (
    <EmptyListNote text={emptyText} />
  ) : null;

  return (
    <ListFrame
      testID={testID ?? 'local-posts'}
      fill
      keepsReadingPosition
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={itemLayout}
      initialNumToRender={5}
      maxToRenderPerBatch={40}
      windowSize={6}
      empty={empty}
      footer={<View style={styles.footer} />}
    />
  );
}

export default memo(LocalPosts);

const styles = StyleSheet.create({
  footer: { height: 50 },
});
