import { StyleSheet, Text, View } from 'react-native';

import { getTheme, mutedColorOf } from '../ui/theme';

/** A calm empty screen for routes whose content is not built yet. */
export default function Placeholder({ testID, text }: { testID: string; text?: string }) {
  const theme = getTheme();
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      {text ? <Text style={[styles.text, { color: mutedColorOf(theme) }]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, textAlign: 'center' },
});
