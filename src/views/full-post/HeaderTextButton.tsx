/*
 * Draws a pressable label that takes its colours from the theme hook, so a header can use it
 * without passing a theme.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme, textColorOf } from '../../ui/theme';

/** A text control at the right of a screen's header ("Origin Post", "Comments"). */
export default function HeaderTextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  // `buttonColor` may be missing from a theme; the label then takes the theme's ordinary text
  // colour.
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.label, { color: theme.buttonColor ?? textColorOf(theme) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The padding enlarges the touch area, and `hitSlop` adds 8 more on each side without moving the
 * layout.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16 },
  pressed: { opacity: 0.55 },
  label: { fontSize: 15, fontWeight: '600' },
});
