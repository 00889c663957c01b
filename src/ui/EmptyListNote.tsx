import { StyleSheet, Text, View } from 'react-native';

import { getTheme, mutedColorOf } from './theme';

/** The one calm line a list shows in its middle while it has no rows. */
export default function EmptyListNote({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={[styles.text, { color: mutedColorOf(getTheme()) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
