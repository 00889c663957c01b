import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '../icons';
import { useTheme } from '../theme';
import { dialogColorsOf } from './dialog-colors';

// The dark theme draws its tick boxes with the app's own pictures; the light one with the icon font.
const darkUnticked = require('../../../assets/tick-box-dark.png');
const darkTicked = require('../../../assets/tick-box-dark-ticked.png');

const BOX = 24;

export interface TickListProps {
  /** The rows, in order; each name is one row. */
  items: readonly string[];
  ticked: readonly string[];
  onToggle: (item: string) => void;
  /** Each row's test id is this followed by "-" and the row's place (from 0). */
  testID?: string;
}

export function TickBox({ ticked }: { ticked: boolean }) {
  const theme = useTheme();
  if (theme.isDarkTheme) {
    return <Image source={ticked ? darkTicked : darkUnticked} style={styles.box} accessibilityIgnoresInvertColors />;
  }
  const colors = dialogColorsOf(theme);
  return (
    <MaterialIcons
      name={ticked ? 'check-box' : 'check-box-outline-blank'}
      size={BOX}
      color={ticked ? colors.accent : colors.muted}
    />
  );
}

/** One tick of a dialog: a box and its label, the whole row pressable. */
export function TickRow({ label, ticked, onToggle, testID }: { label: string; ticked: boolean; onToggle: () => void; testID?: string }) {
  const theme = useTheme();
  const colors = dialogColorsOf(theme);
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={ticked}
      aria-label={label}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, styles.single, pressed ? { backgroundColor: theme.pressedColor } : null]}
    >
      <TickBox ticked={ticked} />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/** Rows with tick boxes that allow any number of ticks; long lists scroll. */
export default function TickList({ items, ticked, onToggle, testID }: TickListProps) {
  const theme = useTheme();
  const colors = dialogColorsOf(theme);
  return (
    <ScrollView style={styles.list} testID={testID} keyboardShouldPersistTaps="handled">
      {items.map((item, place) => {
        const on = ticked.includes(item);
        return (
          <Pressable
            key={item}
            testID={testID ? `${testID}-${place}` : undefined}
            role="checkbox"
            aria-checked={on}
            aria-label={item === '' ? 'Unnamed folder' : item}
            onPress={() => onToggle(item)}
            style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.pressedColor } : null]}
          >
            <TickBox ticked={on} />
            <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
              {item}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 320 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 11, borderRadius: 6 },
  single: { marginTop: 4 },
  box: { width: BOX, height: BOX },
  label: { fontSize: 16, marginLeft: 16, flexShrink: 1 },
});
