import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import EmptyListNote from '../ui/EmptyListNote';
import type { RootStackScreenProps } from '../ui/routes';
import { useTheme, mutedColorOf } from '../ui/theme';
import { findService } from '../core/dispatch';
import { createLayoutCache, getFixedHeight, type LayoutCache } from '../core/layout-cache';
import { readBlocklist } from '../core/store';
import type { RawPostItem } from '../core/types';
import { FIRST_POST, OTHER_POST } from '../core/utils';
import { isWebLink, openExternalLink } from '../platform/links';
import { FullPostPager, markerOf, rowMarkerOf, type FullPostDispatch } from './full-post/full-post-pager';
import HeaderTextButton from './full-post/HeaderTextButton';
import { useLayoutReports } from './use-layout-reports';
import PostCard, { type CardNavigation } from './post-card/PostCard';
import { useBlockedChannels, withoutBlocked } from './blocked-rows';

type Props = Pick<RootStackScreenProps<'FullPost'>, 'route'> & {
  navigation: CardNavigation & Pick<RootStackScreenProps<'FullPost'>['navigation'], 'setOptions'>;
};

export const UNREADABLE_POST = 'This post could not be loaded';

const readBlockedChannels = async () => (await readBlocklist({ writeDefault: true })).channels;

function keyOf(item: RawPostItem, index: number): string {
  try {
    const id = item.getIdentifyID();
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // An item without an identity is keyed by its place.
  }
  return `#${index}`;
}

/**
 * One post whole, and under it its comments, the replies to it (when it is a
 * comment) or its reposts, page by page. Rows the screen's layout cache has
 * measured taller than 121 keep that height when they are drawn again; the
 * list places rows by its own measurements, since the head card above them has
 * a height of its own that the cache's offsets do not count.
 */
export default function FullPostScreen({ route, navigation }: Props) {
  const params = route.params;
  const theme = useTheme();
  const [pager] = useState(
    () =>
      new FullPostPager({
        params,
        dispatch: findService as FullPostDispatch,
        readBlockedChannels,
      }),
  );
  const [cache] = useState<LayoutCache>(createLayoutCache);
  const [, setVersion] = useState(0);
  const items = pager.getItems();
  const parent = pager.getParent();
  const loading = pager.isLoading();
  // Rows of a channel blocked while the screen is shown leave it at once, and come back when it is unblocked.
  const blocked = useBlockedChannels();
  const rows = useMemo(() => withoutBlocked(items, blocked), [items, blocked]);
  // The post's own card is empty when the post could not be read: nothing at all can be shown, so say so.
  const unreadable = !loading && rows.length === 0 && pager.postUnreadable();

  useLayoutEffect(() => {
    if (pager.mode === 'replies') {
      navigation.setOptions({
        title: 'FullPost',
        headerRight: () => (
          <HeaderTextButton
            label="Origin Post"
            testID="header-origin-post"
            onPress={() => navigation.push('FullPost', { url: params.url })}
          />
        ),
      });
    } else {
      navigation.setOptions({ title: pager.mode === 'reposts' ? 'Reposts' : 'FullPost' });
    }
  }, [navigation, pager, params.url]);

  useEffect(() => {
    const off = pager.subscribe(() => setVersion((v) => v + 1));
    void pager.start();
    return () => {
      off();
      pager.dispose();
    };
  }, [pager]);

  // A list whose rows do not fill the screen shows its end at once, but the list reports the end only on a
  // change of its length while it draws its last row, which can fall between two draws. So the screen asks
  // for the next page itself while the whole list is in view, once for each length the list has had.
  const [listHeight, setListHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const heights = useRef({ list: 0, content: 0 });
  const askedAtLength = useRef(-1);

  // Before the first page has come, the short list is at its end as soon as it is laid out;
  // that is no reader's scroll, and a second page asked for then could arrive before the first.
  // While the whole list is in view the screen asks by itself (below): the list's own report of its end,
  // which comes whenever its length changes, would ask for the same page a second time.
  const onEndReached = useCallback(() => {
    if (pager.getItems().length === 0 && pager.isLoading()) return;
    if (wholeListInView(heights.current.list, heights.current.content)) return;
    pager.nextPage();
  }, [pager]);

  useEffect(() => {
    if (loading || !pager.hasMore() || items.length === 0) return;
    if (!wholeListInView(listHeight, contentHeight) || askedAtLength.current === items.length) return;
    askedAtLength.current = items.length;
    pager.nextPage();
  }, [pager, loading, items.length, listHeight, contentHeight]);

  const reportOf = useLayoutReports<RawPostItem>(cache, false);
  const parentID = parent?.id ?? undefined;
  const parentType = parent?.type ?? undefined;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<RawPostItem>) => {
      return (
        <PostCard
          type={OTHER_POST}
          url={typeof item.url === 'string' && item.url !== '' ? item.url : params.url}
          id={rowMarkerOf(item)}
          data={item}
          parentID={parentID}
          parentType={parentType}
          height={getFixedHeight(cache, item, false)}
          onLayout={reportOf(item)}
          navigation={navigation}
        />
      );
    },
    [cache, reportOf, navigation, params.url, parentID, parentType],
  );

  const head = (
    <View testID="full-post-head">
      <PostCard
        type={FIRST_POST}
        url={params.url}
        id={markerOf(params)}
        data={params.data ?? undefined}
        parentID={params.parentID ?? undefined}
        parentType={params.parentType ?? undefined}
        navigation={navigation}
      />
      <View testID="full-post-line" style={[styles.line, { backgroundColor: theme.threadLineColor }]} />
    </View>
  );

  // The 50-point space at the end; it spins while a page is on its way, at the same height.
  const end = (
    <View testID="full-post-end" style={styles.end}>
      {loading ? <ActivityIndicator color={mutedColorOf(theme)} accessibilityLabel="Loading" /> : null}
    </View>
  );

  const link = params.url;
  const unreadableNote = unreadable ? (
    <EmptyListNote
      text={UNREADABLE_POST}
      testID="full-post-unreadable"
      links={
        typeof link === 'string' && isWebLink(link)
          ? [{ label: 'Open in browser', testID: 'full-post-open-link', onPress: () => void openExternalLink(link) }]
          : undefined
      }
    />
  ) : null;

  return (
    <View testID="screen-full-post" style={styles.fill}>
      <FlatList
        testID="full-post-list"
        style={[styles.fill, { backgroundColor: theme.intervalColor }]}
        contentContainerStyle={unreadable ? styles.grow : undefined}
        data={rows}
        extraData={parent}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={head}
        ListFooterComponent={end}
        ListEmptyComponent={unreadableNote}
        initialNumToRender={8}
        maxToRenderPerBatch={50}
        windowSize={8}
        bounces={false}
        overScrollMode="never"
        onEndReachedThreshold={0.1}
        onEndReached={onEndReached}
        onLayout={(event) => {
          heights.current.list = event.nativeEvent.layout.height;
          setListHeight(heights.current.list);
        }}
        onContentSizeChange={(_width, height) => {
          heights.current.content = height;
          setContentHeight(height);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  line: { height: StyleSheet.hairlineWidth * 2 },
  end: { height: 50, alignItems: 'center', justifyContent: 'center' },
});

/** Whether the list's content fits its laid-out height (with a tenth to spare), so no scroll can reach its end. */
function wholeListInView(listHeight: number, contentHeight: number): boolean {
  return listHeight > 0 && contentHeight <= listHeight * 1.1;
}
