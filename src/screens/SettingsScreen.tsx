// The "Settings" screen: the theme, the blocked words with the switch that
// filters the post lists by them, and the source settings (hosts, Twitter
// token, request time limit). It follows the stored settings and blocklist
// while it is shown, so a change made elsewhere (a card's "Block", a
// restore, another tab) shows here at once.

import { ScrollView, StyleSheet, View } from 'react-native';

import { readBlocklist, readSettings } from '../core/store';
import type { RootStackScreenProps } from '../ui/routes';
import { useTheme } from '../ui/theme';
import { useStoredValue } from '../ui/use-stored-value';
import BlockedWordsSection from './settings/BlockedWordsSection';
import SourcesSection from './settings/SourcesSection';
import ThemeSection from './settings/ThemeSection';

const readWords = async () => {
  const words = (await readBlocklist()).words;
  return Array.isArray(words) ? words.filter((word): word is string => typeof word === 'string') : [];
};

export default function SettingsScreen(_props: RootStackScreenProps<'Settings'>) {
  const theme = useTheme();
  const stored = useStoredValue('settings', () => readSettings());
  const words = useStoredValue('blocklist', readWords);

  return (
    <View testID="screen-settings" style={[styles.fill, { backgroundColor: theme.groupedBackgroundColor }]}>
      {stored ? (
        <ScrollView testID="settings-scroll" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ThemeSection theme={stored.theme} />
          <BlockedWordsSection hideBlockedWords={stored.hideBlockedWords} words={words} />
          <SourcesSection stored={stored} />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 36 },
});
