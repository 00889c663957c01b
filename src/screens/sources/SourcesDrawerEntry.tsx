import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readSourceHealth, subscribeSourceHealth, type SourceHealthRecords } from '../../core/source-health';
import { readRSS, readSubscriptionData } from '../../core/store';
import { useTheme, textColorOf } from '../../ui/theme';
import { failingCount, sourceRows } from './source-rows';

export interface SourcesDrawerEntryProps {
  onPress: () => void;
}

/** The drawer's "Sources" entry, with the number of failing sources beside it when there are any. */
export default function SourcesDrawerEntry({ onPress }: SourcesDrawerEntryProps) {
  const theme = useTheme();
  // A number, not the rows: the drawer lives as long as the home screen, and a count that
  // stays the same after a merge draws nothing again.
  const [failing, setFailing] = useState(0);
  useEffect(() => {
    let live = true;
    let latest: SourceHealthRecords | undefined;
    const count = async (records: SourceHealthRecords) => {
      latest = records;
      const [subscriptions, rss] = await Promise.all([readSubscriptionData(), readRSS()]);
      // Only the count of the newest records stands.
      if (live && latest === records) setFailing(failingCount(sourceRows(subscriptions, rss, records)));
    };
    const off = subscribeSourceHealth((records) => void count(records).catch(() => {}));
    readSourceHealth().then(
      (records) => (latest === undefined ? count(records) : undefined),
      () => {},
    );
    return () => {
      live = false;
      off();
    };
  }, []);
  return (
    <Pressable
      testID="drawer-sources"
      accessibilityRole="button"
      accessibilityLabel={failing > 0 ? `Sources, ${failing} failing` : 'Sources'}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed ? { backgroundColor: theme.pressedStrongColor } : null]}
    >
      <Text style={[styles.label, { color: textColorOf(theme) }]} numberOfLines={1}>
        Sources
      </Text>
      {failing > 0 ? (
        <View testID="drawer-sources-failing" style={[styles.badge, { backgroundColor: theme.errorColor }]}>
          <Text style={[styles.badgeText, { color: theme.isDarkTheme ? 'black' : 'white' }]}>{failing}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

// The look of the drawer's other entries, with room for the count at the end.
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 2,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 6,
  },
  label: { flex: 1, fontSize: 15, fontWeight: '500' },
  badge: { minWidth: 22, minHeight: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '700' },
});
