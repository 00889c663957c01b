/*
 * Draws a centred notice with one button below it, coloured from the theme passed in. It keeps no
 * state and does not touch the blocklist: a press only calls onUnblock, and the parent has to do
 * the unblocking and replace this screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textColorOf, type Theme } from '../../ui/theme';


/** What a blocked channel's screen shows: a notice and the way out of the blocklist. */
export default function BlockedView({ theme, onUnblock }: { theme: Theme; onUnblock: () => void }) {
  // The accent colour steps in only when the button colour is null or undefined.
  const background = theme.buttonBackgroundColor ?? theme.platformAccentColor;
  return (
    <View testID="channel-blocked" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      <Text style={[styles.notice, { color: textColorOf(theme) }]}>This user has been blocked</Text>
      <Pressable
        testID="channel-unblock"
        accessibilityRole="button"
        onPress={onUnblock}
        style={({ pressed }) => [styles.button, { backgroundColor: background }, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.buttonText, { color: theme.isDarkTheme ? 'black' : 'white' }]}>Remove from blocklist</Text>
      </Pressable>
    </View>
  );
}

/**
 * The pressed style comes last in the button's array and fades it to 0.8; elevation casts a shadow
 * on Android only.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 17, marginBottom: 18 },
  button: { paddingHorizontal: 22, paddingVertical: 11, borderRadius: 6, elevation: 2 },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: '600', letterSpacing: 0.3 },
});
