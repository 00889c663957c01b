import { StyleSheet, Text, View } from 'react-native';

import { getTheme, mutedColorOf } from '../ui/theme';

/** What a screen that is not built yet says, by its test id, until its own content lands. */
const COMING: Readonly<Record<string, string>> = {
  'screen-channel': 'Channel pages are on their way.',
  'screen-search': 'Search is on its way.',
  'screen-trending': 'Trending lists are on their way.',
  'screen-group': 'Folders open here soon.',
};

/** A calm screen for routes whose content is not built yet: one quiet line, never a blank page. */
export default function Placeholder({ testID, text }: { testID: string; text?: string }) {
  const theme = getTheme();
  const line = text ?? COMING[testID];
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      {line ? (
        <Text testID="placeholder-note" style={[styles.text, { color: mutedColorOf(theme) }]}>
          {line}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, textAlign: 'center' },
});
