// The "Add folder" dialog of the home screen's subscriptions and bookmarks
// tabs: its open state, the typed name and the store write. The tabs follow
// their keys, so the new folder reaches their tiles through the store's
// notice of the write, as a folder made on any other screen does.

import { useCallback, useEffect, useRef, useState } from 'react';

import { showNameExists } from '../../ui/dialogs';
import { addFolder, type FolderKey, type JSONStoreValues } from '../../core/store';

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
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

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
  }, [key, text, onWritten]);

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
