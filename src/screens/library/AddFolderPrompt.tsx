// The "Add folder" dialog of a tab whose add tile opens it, drawn while it is open.

import { AddFolderDialog } from '../../ui/dialogs';
import type { AddFolder } from '../../ui/use-add-folder';

export default function AddFolderPrompt({ dialog }: { dialog: AddFolder }) {
  if (!dialog.open) return null;
  return (
    <AddFolderDialog
      value={dialog.text}
      onChangeText={dialog.setText}
      cancelLabel="NO"
      onCancel={dialog.cancel}
      onOK={dialog.ok}
      onDismiss={dialog.dismiss}
    />
  );
}
