import Dialog from './Dialog';
import TickList from './TickList';

export interface AddToDialogProps {
  /** The folder names, in their stored order. */
  folders: readonly string[];
  ticked: readonly string[];
  onToggle: (folder: string) => void;
  onNewFolder: () => void;
  onCancel: () => void;
  onOK: () => void;
  /** A touch outside. */
  onDismiss: () => void;
}

/** "Add to": the folders with tick boxes, and "New folder", "Cancel" and "OK". */
export default function AddToDialog({ folders, ticked, onToggle, onNewFolder, onCancel, onOK, onDismiss }: AddToDialogProps) {
  return (
    <Dialog
      testID="dialog-add-to"
      title="Add to"
      onDismiss={onDismiss}
      extraButton={{ label: 'New folder', onPress: onNewFolder, testID: 'dialog-new-folder' }}
      negativeButton={{ label: 'Cancel', onPress: onCancel, testID: 'dialog-cancel' }}
      positiveButton={{ label: 'OK', onPress: onOK, testID: 'dialog-ok' }}
    >
      <TickList testID="folder-row" items={folders} ticked={ticked} onToggle={onToggle} />
    </Dialog>
  );
}
