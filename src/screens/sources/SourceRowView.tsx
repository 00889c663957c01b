/*
 * Draws a pressable row for one source and hands the whole row back through `onPress`. The health
 * text and its colour both come from a single healthLine result, so they cannot disagree.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mutedColorOf, textColorOf, type Theme } from '../../ui/theme';
import Avatar from '../../views/post-card/Avatar';
import { healthLine } from '../../views/source-health/health-line';
import type { SourceRow } from './source-rows';

export interface SourceRowViewProps {
  row: SourceRow;
  now: number;
  theme: Theme;
  onPress: (row: SourceRow) => void;
}

/** One source: avatar and name, and under the name how its pages last loaded. */
function SourceRowView({ row, now, theme, onPress }: SourceRowViewProps) {
  // Without a line the text falls back to "Not read yet" in the muted colour; the error colour
  // needs a line that says it is failing.
  const line = healthLine(row.entry, now);
  return (
    <Pressable
      testID="source-row"
      accessibilityRole="button"
      accessibilityLabel={row.name}
      onPress={() => onPress(row)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.postBackGroundColor, borderBottomColor: theme.rowSeparatorColor },
        pressed ? styles.pressed : null,
      ]}
    >
      <Avatar uri={row.avatar} name={row.name} size={44} />
      <View style={styles.text}>
        <Text testID="source-name" style={[styles.name, { color: textColorOf(theme) }]} numberOfLines={1}>
          {row.name}
        </Text>
        <Text
          testID="source-health"
          style={[styles.health, { color: line?.failing ? theme.errorColor : mutedColorOf(theme) }]}
          numberOfLines={2}
        >
          {line?.text ?? 'Not read yet'}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * memo compares props by identity, so a row is skipped only while `row`, `now`, `theme` and
 * `onPress` are the same values; an `onPress` created anew on each parent render would redraw
 * every row.
 */
export default memo(SourceRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, marginLeft: 14 },
  name: { fontSize: 16, fontWeight: '600' },
  health: { fontSize: 13, lineHeight: 18, marginTop: 3 },
});
