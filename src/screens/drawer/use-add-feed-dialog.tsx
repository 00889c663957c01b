import { useRef, useState, type ReactNode } from 'react';

import { useBanner } from '../../ui/Banner';
import { showAlert } from '../../platform/alert';
import AddFeedDialog, { type AddFeedNote } from './AddFeedDialog';
import { addFeed, FEED_EXISTS } from './add-feed';
import { useStillShown } from '../../ui/use-still-shown';

export interface AddFeedDialogState {
  openDialog: () => void;
  /** The dialog while it is open, to be drawn by the owner. */
  dialog: ReactNode;
}

/**
 * The add-feed dialog and its add, for the drawer and the feed tab alike. The
 * field is emptied at once on "OK" so that another feed can be typed while
 * this one loads. The app's banner area lies under an open dialog, so while
 * the dialog is open an add's outcome is told inside it, and in the banner
 * area once it is closed.
 */
export function useAddFeedDialog(): AddFeedDialogState {
  const showBanner = useBanner();
  const [open, setOpen] = useState(false);
  const [feedUrl, setFeedUrl] = useState('');
  const [note, setNote] = useState<AddFeedNote | undefined>(undefined);
  const shown = useRef(false);
  const mounted = useStillShown();
  const show = (next: boolean) => {
    shown.current = next;
    setOpen(next);
  };

  const submit = () => {
    const typed = feedUrl;
    setFeedUrl('');
    setNote(undefined);
    void addFeed(typed).then((outcome) => {
      if (outcome.kind === 'exists') {
        showAlert(FEED_EXISTS);
        return;
      }
      const told: AddFeedNote =
        outcome.kind === 'added'
          ? { text: `Added ${outcome.record.name || outcome.record.url}`, success: true }
          : { text: outcome.reason, success: false };
      if (mounted.current && shown.current) setNote(told);
      else showBanner(told.text, { success: told.success });
    });
  };

  const dialog = open ? (
    <AddFeedDialog
      value={feedUrl}
      onChangeText={setFeedUrl}
      note={note}
      onOK={submit}
      onNo={() => {
        setFeedUrl('');
        setNote(undefined);
        show(false);
      }}
      onDismiss={() => {
        setNote(undefined);
        show(false);
      }}
    />
  ) : null;

  return { openDialog: () => show(true), dialog };
}
