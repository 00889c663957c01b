/*
 * Draws one drawer row: a pressable with a single-line label that is tinted while held down. It
 * keeps no state of its own; the caller's `onPress` decides what a tap does, the label doubles as
 * the accessibility name, and the colours come from the current theme.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme, textColorOf } from '../../ui/theme';

export interface DrawerEntryProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** One entry of the side drawer: a label that does something when tapped. */
export default function DrawerEntry({ label, onPress, testID }: DrawerEntryProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed ? { backgroundColor: theme.pressedStrongColor } : null]}
    >
      <Text style={[styles.label, { color: textColorOf(theme) }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { marginHorizontal: 10, marginVertical: 2, paddingHorizontal: 14, paddingVertical: 12, borderRadius: 6 },
  label: { fontSize: 15, fontWeight: '500' },
});
