// The frame of every list of rows (posts, stored posts, channels): the list on the theme's background, an
// empty note that stands in the middle while there are no rows, the footer, and, where asked, the reading
// position kept while rows above the reader are drawn and measured.

import { useRef, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, VirtualizedList, type FlatListProps } from 'react-native';

import { keepWindowWhenRowsAreAdded, type WindowedListClass } from './list-window';
import { useKeptReadingPosition, type ScrollableList } from './reading-position';
import { mutedColorOf, useTheme } from './theme';

export interface ListFrameProps<T>
  extends Omit<
    FlatListProps<T>,
    'style' | 'contentContainerStyle' | 'ListEmptyComponent' | 'ListFooterComponent' | 'bounces' | 'overScrollMode' | 'removeClippedSubviews'
  > {
  testID: string;
  /** Shown while the list has no rows. */
  empty: ReactElement | null;
  footer: ReactElement | null;
  /** The list takes all the room it is given. */
  fill?: boolean;
  /** Rows drawn, measured or appended never move the row the reader is looking at. */
  keepsReadingPosition?: boolean;
}

// Rows appended below the drawn ones leave the drawn window alone (see list-window).
keepWindowWhenRowsAreAdded(VirtualizedList as unknown as WindowedListClass);

const NO_LIST: { readonly current: ScrollableList | null } = { current: null };

export default function ListFrame<T>({ data, empty, footer, fill, keepsReadingPosition, ...list }: ListFrameProps<T>) {
  const theme = useTheme();
  const listRef = useRef<FlatList<T>>(null);
  useKeptReadingPosition(keepsReadingPosition ? listRef : NO_LIST);
  const rows = data?.length ?? 0;
  return (
    <FlatList
      {...list}
      ref={listRef}
      data={data}
      style={[fill ? styles.fill : null, { backgroundColor: theme.backgroundColor }]}
      contentContainerStyle={rows === 0 ? styles.grow : undefined}
      removeClippedSubviews
      bounces={false}
      overScrollMode="never"
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
    />
  );
}

/**
 * A footer that spins while the list loads and keeps its height when it does not: a footer that came and
 * went would change the list's length at its end and raise one more end-of-list event right after each one.
 */
export function LoadingFooter({ loading }: { loading: boolean }) {
  const theme = useTheme();
  return <View style={styles.footer}>{loading ? <ActivityIndicator color={mutedColorOf(theme)} accessibilityLabel="Loading" /> : null}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  footer: { height: 56, alignItems: 'center', justifyContent: 'center' },
});
