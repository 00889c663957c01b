import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Dialog, TextField } from '../../ui/dialogs';
import { themeDefault } from '../../ui/theme';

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
}

/** "Add feed": one field for a feed's address, "NO" and "OK". */
export default function AddFeedDialog({ value, onChangeText, onNo, onOK, onDismiss, note }: AddFeedDialogProps) {
  return (
    <Dialog
      testID="dialog-add-feed"
      title="Add feed"
      onDismiss={onDismiss}
      negativeButton={{ label: 'NO', onPress: onNo, testID: 'dialog-no' }}
      positiveButton={{ label: 'OK', onPress: onOK, testID: 'dialog-ok' }}
    >
      <TextField testID="feed-url" value={value} onChangeText={onChangeText} placeholder="Feed URL" onSubmit={onOK} autoFocus />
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

const styles = StyleSheet.create({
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
