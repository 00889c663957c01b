// What the data dialogs (import, restore) share: whether the dialog is still
// shown when a pick or a write ends, their text styles, and the line that
// tells why a file was refused.

import { StyleSheet, Text } from 'react-native';

import { dialogColorsOf } from '../../ui/dialogs/dialog-colors';
import { useTheme } from '../../ui/theme';

/** The dialog's colours and its three kinds of line: text, muted and warning. */
export function useDialogText() {
  const theme = useTheme();
  const colors = dialogColorsOf(theme);
  return {
    colors,
    text: [styles.text, { color: colors.text }],
    muted: [styles.text, { color: colors.muted }],
    warning: [styles.text, styles.strong, { color: theme.warningColor }],
  };
}

/** Why the chosen file was refused; nothing was written. */
export function RefusedLine({ testID, reason }: { testID: string; reason: string | undefined }) {
  const { warning } = useDialogText();
  if (!reason) return null;
  return (
    <Text testID={testID} role="alert" style={warning}>
      {reason}. Nothing was changed.
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 21, paddingHorizontal: 12, paddingVertical: 3 },
  strong: { fontWeight: '500' },
});
