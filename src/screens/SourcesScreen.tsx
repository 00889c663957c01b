// The "Sources" screen: every subscribed channel and every RSS feed, each
// with how its pages last loaded, failing ones first. A tap opens the
// channel. It follows the source health as it changes (a channel opened from
// here and loaded there shows its new line on the way back).

import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { RootStackScreenProps } from '../ui/routes';
import { useTheme, mutedColorOf } from '../ui/theme';
import SourceRowView from './sources/SourceRowView';
import { failingCount, type SourceRow } from './sources/source-rows';
import { useSourceRows } from './sources/use-source-rows';

const keyOf = (row: SourceRow) => row.url;

export default function SourcesScreen({ navigation }: RootStackScreenProps<'Sources'>) {
  const theme = useTheme();
  const loaded = useSourceRows();
  const rows = loaded?.rows;
  const now = loaded?.now ?? 0;

  const open = useCallback((row: SourceRow) => navigation.push('Channel', { url: row.url, id: row.id }), [navigation]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<SourceRow>) => <SourceRowView row={item} now={now} theme={theme} onPress={open} />,
    [now, theme, open],
  );

  const muted = mutedColorOf(theme);
  const failing = rows ? failingCount(rows) : 0;
  const summary =
    rows && rows.length > 0 ? (
      <Text testID="sources-summary" style={[styles.summary, { color: failing > 0 ? theme.errorColor : muted }]}>
        {`${rows.length} source${rows.length === 1 ? '' : 's'}`}
        {failing > 0 ? ` · ${failing} failing` : ' · none failing'}
      </Text>
    ) : null;

  return (
    <View testID="screen-sources" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      {rows ? (
        <FlatList
          testID="sources-list"
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={summary}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: muted }]}>No sources yet. Subscribe to a channel or add a feed.</Text>
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  summary: { fontSize: 13, fontWeight: '600', letterSpacing: 0.3, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  empty: { fontSize: 15, lineHeight: 21, textAlign: 'center', padding: 32 },
});
