// The "Add folder" dialog wherever folders are made (the home screen's tabs, a card's and a channel's "Add
// to"): its open state, the typed name and the store write. Screens that follow their keys get the new
// folder through the store's notice of the write, as a folder made on any other screen; `onWritten` hands
// the value as stored to those that keep a copy.

import { useCallback, useState } from 'react';

import { showNameExists } from './dialogs';
import { addFolder, type FolderKey, type JSONStoreValues } from '../core/store';
import { useStillShown } from './use-still-shown';

export interface AddFolder {
  open: boolean;
  text: string;
  setText: (text: string) => void;
  show: () => void;
  /** "NO": the text is emptied and the dialog closes. */
  cancel: () => void;
  /**
   * "OK": a new name is written as an empty folder and the dialog closes; a
   * taken name shows "Name already exists", writes nothing and leaves the
   * dialog open. The text is emptied in both cases. Any text is a name, the
   * empty text included.
   */
  ok: () => void;
  /** A touch outside: the dialog closes and keeps the text for the next opening. */
  dismiss: () => void;
}

/** `onWritten`, when given, gets the key's value as now stored, which also holds what other screens wrote. */
export function useAddFolder<K extends FolderKey>(key: K, onWritten?: (value: JSONStoreValues[K]) => void): AddFolder {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const shown = useStillShown();

  const ok = useCallback(() => {
    const name = text;
    setText('');
    addFolder(key, name).then(
      (result) => {
        if (!result.ok) {
          showNameExists();
          return;
        }
        if (!shown.current) return;
        onWritten?.(result.value);
        setOpen(false);
      },
      () => {},
    );
  }, [key, text, onWritten, shown]);

  return {
    open,
    text,
    setText,
    show: useCallback(() => setOpen(true), []),
    cancel: useCallback(() => {
      setText('');
      setOpen(false);
    }, []),
    ok,
    dismiss: useCallback(() => setOpen(false), []),
  };
}
