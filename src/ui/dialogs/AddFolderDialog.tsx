import Dialog from './Dialog';
import TextField from './TextField';

export interface AddFolderDialogProps {
  /** The typed name; its owner keeps it, so that a touch outside leaves it for the next opening. */
  value: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onOK: () => void;
  /** A touch outside. */
  onDismiss: () => void;
  title?: string;
  placeholder?: string;
  /** The negative button's label ("NO" on the home screen's tabs). */
  cancelLabel?: string;
}

/** "Add folder": one text field for the new folder's name, "Cancel" and "OK". */
export default function AddFolderDialog({
  value,
  onChangeText,
  onCancel,
  onOK,
  onDismiss,
  title = 'Add folder',
  placeholder = 'Folder Name',
  cancelLabel = 'Cancel',
}: AddFolderDialogProps) {
  return (
    <Dialog
      testID="dialog-add-folder"
      title={title}
      onDismiss={onDismiss}
      negativeButton={{ label: cancelLabel, onPress: onCancel, testID: 'dialog-cancel' }}
      positiveButton={{ label: 'OK', onPress: onOK, testID: 'dialog-ok' }}
    >
      <TextField testID="folder-name" value={value} onChangeText={onChangeText} placeholder={placeholder} onSubmit={onOK} autoFocus />
    </Dialog>
  );
}
