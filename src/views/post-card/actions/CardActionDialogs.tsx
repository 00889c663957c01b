/*
 * Draws the dialogs that a post card's bookmark and block controls open. It holds no state: the
 * open flags, ticks and typed text come in as props, and each tap or keystroke goes back through a
 * callback, so a dialog stays open until the owner clears its flag. The three flags are
 * independent, which lets "Add folder" be drawn after "Add to" while both are open.
 */
import { AddFolderDialog, AddToDialog, Dialog, TextField, TickList } from '../../../ui/dialogs';

/**
 * Serves as both the row's label and its key in the ticked list, so the two uses in the "Block"
 * dialog must stay the same string.
 */
export const BLOCK_USER = 'Block user';

export interface CardActionDialogsProps {
  addToOpen: boolean;
  addFolderOpen: boolean;
  blockOpen: boolean;
  folders: readonly string[];
  ticked: readonly string[];
  folderName: string;
  /**
   * Becomes a one-item or empty ticked list for the single "Block user" row.
   */
  blockTicked: boolean;
  /** The word typed in the "Block" dialog. */
  blockWord: string;
  onToggleFolder: (folder: string) => void;
  onNewFolder: () => void;
  onAddToCancel: () => void;
  onAddToOK: () => void;
  onAddToDismiss: () => void;
  onFolderNameChange: (text: string) => void;
  onAddFolderCancel: () => void;
  onAddFolderOK: () => void;
  onAddFolderDismiss: () => void;
  onToggleBlock: () => void;
  onBlockWordChange: (text: string) => void;
  /**
   * Also runs when the "Block" dialog is dismissed, unlike the two folder dialogs, which report a
   * dismissal through a callback of their own.
   */
  onBlockCancel: () => void;
  onBlockOK: () => void;
}

/** The dialogs of a card's actions; only the open ones are drawn. "Add folder" stands over "Add to". */
export default function CardActionDialogs(props: CardActionDialogsProps) {
  if (!props.addToOpen && !props.addFolderOpen && !props.blockOpen) return null;
  return (
    <>
      {props.addToOpen ? (
        <AddToDialog
          folders={props.folders}
          ticked={props.ticked}
          onToggle={props.onToggleFolder}
          onNewFolder={props.onNewFolder}
          onCancel={props.onAddToCancel}
          onOK={props.onAddToOK}
          onDismiss={props.onAddToDismiss}
        />
      ) : null}
      {props.addFolderOpen ? (
        <AddFolderDialog
          value={props.folderName}
          onChangeText={props.onFolderNameChange}
          onCancel={props.onAddFolderCancel}
          onOK={props.onAddFolderOK}
          onDismiss={props.onAddFolderDismiss}
        />
      ) : null}
      {props.blockOpen ? (
        <Dialog
          testID="dialog-block"
          title="Block"
          onDismiss={props.onBlockCancel}
          negativeButton={{ label: 'Cancel', onPress: props.onBlockCancel, testID: 'dialog-cancel' }}
          positiveButton={{ label: 'OK', onPress: props.onBlockOK, testID: 'dialog-ok' }}
        >
          <TickList
            testID="block-row"
            items={[BLOCK_USER]}
            ticked={props.blockTicked ? [BLOCK_USER] : []}
            onToggle={props.onToggleBlock}
          />
          <TextField testID="block-word" value={props.blockWord} onChangeText={props.onBlockWordChange} placeholder="Word to block" onSubmit={props.onBlockOK} />
        </Dialog>
      ) : null}
    </>
  );
}
