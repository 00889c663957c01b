/*
 * Draws the blocked words group of the settings: the switch, the stored words with a remove button
 * on each, and a field to add one. The words and the switch's value are props with no local copy,
 * so a change shows once the owner passes new ones. Local state is only the typed text and the
 * field's focus. A rejected write leaves the rows and the typed text as they were.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { setHideBlockedWords } from '../../core/app-settings';
import { addBlockedWord, removeBlockedWord, WORD_EXISTS } from '../../core/blocked-words';
import { showAlert } from '../../platform/alert';
import { useTheme } from '../../ui/theme';
import { colorsOf, noOutline, RowSeparator, Section, SwitchRow, TextButton } from './SettingsParts';

export const HIDE_WORDS_LABEL = 'Hide posts that contain a blocked word';

export interface BlockedWordsSectionProps {
  /**
   * Sets the switch and picks the footer; the list and the field stay usable while it is false, so
   * words can be edited with the filter off.
   */
  hideBlockedWords: boolean;
  /** The blocklist's words as stored; none until read. */
  words: readonly string[] | undefined;
}

/** The blocklist's words, their adding and removing, and the switch that makes the post lists leave them out. */
export default function BlockedWordsSection({ hideBlockedWords, words }: BlockedWordsSectionProps) {
  const theme = useTheme();
  const colors = colorsOf(theme);
  const [typed, setTyped] = useState('');
  // Colours the field's border, which has to show the focus in a browser because noOutline removes
  // the ring there.
  const [focused, setFocused] = useState(false);
  // Trimmed for this test only: spaces alone cannot be added, but " cat " is handed on with its
  // spaces.
  const canAdd = typed.trim() !== '';

  // Shared by the "Add" button and the keyboard's submit key. The button is disabled while there
  // is nothing to add, the key is not, so the check is repeated here.
  const add = () => {
    if (!canAdd) return;
    // Kept to compare with the field after the write: if "cat" is submitted and "dog" typed before
    // it is stored, "dog" stays; if the field still holds "cat", it is emptied.
    const word = typed;
    addBlockedWord(word).then(
      ({ outcome }) => {
        // A word already on the list is a normal result, not a rejection; the typed text stays so
        // that it can be changed.
        if (outcome === 'exists') {
          showAlert(WORD_EXISTS);
          return;
        }
        // The field is emptied once the word is stored, so a failed write keeps what was typed.
        setTyped((now) => (now === word ? '' : now));
      },
      () => {},
    );
  };

  // Words not yet read are drawn like an empty list. The index in each row's key keeps the keys
  // distinct even if a word came twice.
  const list = words ?? [];
  return (
    <Section
      title="Blocked words"
      testID="settings-words"
      footer={
        hideBlockedWords
          ? 'Posts whose title or text contains one of these words are left out of the feed, channels, search and trending lists. Case does not matter; words match whole, and inside a sentence in Chinese, Japanese and Korean.'
          : 'The words are kept but filter nothing while the switch is off.'
      }
    >
      <SwitchRow testID="settings-hide-words" label={HIDE_WORDS_LABEL} value={hideBlockedWords} onValueChange={(on) => void setHideBlockedWords(on).catch(() => {})} />
      <RowSeparator />
      <View testID="settings-word-list">
        {list.length === 0 ? (
          <Text style={[styles.empty, { color: colors.muted }]}>No blocked words yet.</Text>
        ) : (
          list.map((word, index) => (
            <View key={`${index}-${word}`}>
              {index > 0 ? <RowSeparator /> : null}
              <View style={styles.wordRow}>
                <Text testID="settings-word" style={[styles.word, { color: colors.text }]} numberOfLines={2}>
                  {word}
                </Text>
                <Pressable
                  testID="settings-word-remove"
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${word}`}
                  hitSlop={8}
                  onPress={() => void removeBlockedWord(word).catch(() => {})}
                  style={({ pressed }) => [styles.remove, pressed ? { backgroundColor: colors.pressed } : null]}
                >
                  <MaterialIcons name="close" size={20} color={colors.muted} />
                </Pressable>
              </View>
            </View>
          ))
        )}
      </View>
      <RowSeparator />
      <View style={styles.addRow}>
        <TextInput
          testID="settings-word-field"
          value={typed}
          onChangeText={setTyped}
          placeholder="Add a word"
          placeholderTextColor={colors.muted}
          accessibilityLabel="Word to block"
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="done"
          onSubmitEditing={add}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={theme.selectionColor}
          style={[styles.addField, noOutline, { color: colors.text, backgroundColor: colors.field, borderColor: focused ? colors.accent : colors.fieldBorder }]}
        />
        <TextButton testID="settings-word-add" label="Add" primary disabled={!canAdd} onPress={add} />
      </View>
    </Section>
  );
}

/**
 * The remove button is a circle, 36 wide with a radius of 18; its hitSlop of 8 a side widens the
 * touch area to at most 52.
 */
const styles = StyleSheet.create({
  empty: { fontSize: 15, paddingHorizontal: 16, paddingVertical: 14 },
  wordRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, minHeight: 46 },
  word: { flex: 1, fontSize: 16, paddingVertical: 10 },
  remove: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  addRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 10 },
  addField: { flex: 1, fontSize: 15, borderWidth: 1, borderRadius: 8, paddingHorizontal: 11, paddingVertical: 9 },
});
