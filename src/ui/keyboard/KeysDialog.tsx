/*
 * Shows the reading keys and the picture viewer's keys as two lists in one dialog. The entries
 * come from reading-keys, so a key added there appears here without a change to this code. The
 * dialog holds no open state: it calls onClose, and the parent takes it away.
 */
import { StyleSheet, Text, View } from 'react-native';

import Dialog from '../dialogs/Dialog';
import { dialogColorsOf } from '../dialogs/dialog-colors';
import { useTheme } from '../theme';
import { READING_KEYS, VIEWER_KEYS, type KeyEntry } from './reading-keys';

/**
 * The shown text doubles as the React key, so it must be unique within a list. Colours are passed
 * in, so the theme is read once for both lists.
 */
function KeyRows({ entries, text, muted }: { entries: readonly KeyEntry[]; text: string; muted: string }) {
  return (
    <>
      {entries.map((entry) => (
        <View key={entry.shown} style={styles.row} testID="keys-row">
          <Text style={[styles.key, { color: text, borderColor: muted }]}>{entry.shown}</Text>
          <Text style={[styles.says, { color: text }]}>{entry.says}</Text>
        </View>
      ))}
    </>
  );
}

/** The list of the keys that read the app in a browser. Escape or "Close" closes it. */
export default function KeysDialog({ onClose }: { onClose: () => void }) {
  const colors = dialogColorsOf(useTheme());
  // Dismissing and the button both end in onClose, so the parent has one way of closing to handle.
  return (
    <Dialog testID="dialog-keys" title="Keyboard" onDismiss={onClose} positiveButton={{ label: 'Close', onPress: onClose, testID: 'dialog-keys-close' }}>
      <KeyRows entries={READING_KEYS} text={colors.text} muted={colors.muted} />
      <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
        In the picture viewer
      </Text>
      <KeyRows entries={VIEWER_KEYS} text={colors.text} muted={colors.muted} />
    </Dialog>
  );
}

/**
 * The key's least width lines up the explanations beside it; a longer key widens its own box, and
 * the explanation takes the space left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  key: {
    minWidth: 112,
    marginRight: 12,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 4,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'center',
  },
  says: { flex: 1, fontSize: 15 },
  heading: { fontSize: 15, fontWeight: '600', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
});
