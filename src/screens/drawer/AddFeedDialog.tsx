import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { Dialog, TextField, TickRow } from '../../ui/dialogs';
import { dialogColorsOf } from '../../ui/dialogs/dialog-colors';
import { themeDefault, useTheme } from '../../ui/theme';
import type { FeedChoice } from './add-feed';

/** How the latest add ended, as the dialog shows it. */
export interface AddFeedNote {
  text: string;
  success: boolean;
}

export interface AddFeedDialogProps {
  /** The typed address; its owner keeps it, so that a touch outside leaves it for the next opening. */
  value: string;
  onChangeText: (text: string) => void;
  /** "NO": empties the field and closes. */
  onNo: () => void;
  /** "OK": the field is emptied at once and the dialog stays open for the next feed. */
  onOK: () => void;
  /** A touch outside: closes and keeps the typed text. */
  onDismiss: () => void;
  /** The outcome of the latest add, drawn as a banner inside the dialog. */
  note?: AddFeedNote;
  /** "Show it in the feed": the new feed is also subscribed into "feeds". */
  subscribe: boolean;
  onSubscribeChange: (subscribe: boolean) => void;
  /** The feeds the typed page names, when it names several: a tap on one adds it. */
  choices?: readonly FeedChoice[];
  onChoose: (url: string) => void;
}

/** "Add feed": one field for a feed's address, "NO" and "OK". */
export default function AddFeedDialog(props: AddFeedDialogProps) {
  const { value, onChangeText, onNo, onOK, onDismiss, note, subscribe, onSubscribeChange, choices, onChoose } = props;
  return (
    <Dialog
      testID="dialog-add-feed"
      title="Add feed"
      onDismiss={onDismiss}
      negativeButton={{ label: 'NO', onPress: onNo, testID: 'dialog-no' }}
      positiveButton={{ label: 'OK', onPress: onOK, testID: 'dialog-ok' }}
    >
      <TextField testID="feed-url" value={value} onChangeText={onChangeText} placeholder="Feed URL" onSubmit={onOK} autoFocus />
      {choices && choices.length > 0 ? <FeedChoices choices={choices} onChoose={onChoose} /> : null}
      <TickRow testID="add-feed-subscribe" label="Show it in the feed" ticked={subscribe} onToggle={() => onSubscribeChange(!subscribe)} />
      {note ? (
        <View
          testID="add-feed-note"
          role="status"
          accessibilityLiveRegion="polite"
          style={[styles.note, note.success ? styles.success : styles.failure]}
        >
          <MaterialIcons name={note.success ? 'check-circle' : 'error-outline'} size={16} color="white" style={styles.icon} />
          <Text testID="add-feed-note-text" style={styles.noteText} numberOfLines={3}>
            {note.text}
          </Text>
        </View>
      ) : null}
    </Dialog>
  );
}

/** The feeds a page names, each with its title and address; a tap adds it. */
function FeedChoices({ choices, onChoose }: { choices: readonly FeedChoice[]; onChoose: (url: string) => void }) {
  const theme = useTheme();
  const colors = dialogColorsOf(theme);
  return (
    <View testID="add-feed-choices">
      <Text style={[styles.choicesHead, { color: colors.muted }]}>This page names several feeds. Choose one:</Text>
      <ScrollView style={styles.choiceList} keyboardShouldPersistTaps="handled">
        {choices.map((choice, place) => (
          <Pressable
            key={choice.url}
            testID={`add-feed-choice-${place}`}
            role="button"
            aria-label={`Add ${choice.title}`}
            onPress={() => onChoose(choice.url)}
            style={({ pressed }) => [styles.choice, pressed ? { backgroundColor: theme.pressedColor } : null]}
          >
            <MaterialIcons name="rss-feed" size={20} color={colors.accent} style={styles.choiceIcon} />
            <View style={styles.choiceText}>
              <Text style={[styles.choiceTitle, { color: colors.text }]} numberOfLines={1}>
                {choice.title}
              </Text>
              <Text style={[styles.choiceUrl, { color: colors.muted }]} numberOfLines={1}>
                {choice.url}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  choicesHead: { fontSize: 14, paddingHorizontal: 12, paddingTop: 6, paddingBottom: 2 },
  choiceList: { maxHeight: 240 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 9, borderRadius: 6 },
  choiceIcon: { marginRight: 14 },
  choiceText: { flex: 1, minWidth: 0 },
  choiceTitle: { fontSize: 16 },
  choiceUrl: { fontSize: 13, marginTop: 1 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 2,
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
  },
  success: { backgroundColor: themeDefault.successBackground },
  failure: { backgroundColor: themeDefault.failureBackground },
  icon: { marginRight: 8 },
  noteText: { flex: 1, color: 'white', fontSize: 14, fontWeight: '500' },
});
