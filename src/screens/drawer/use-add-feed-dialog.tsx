import { useRef, useState, type ReactNode } from 'react';

import { useBanner } from '../../ui/Banner';
import { showAlert } from '../../platform/alert';
import AddFeedDialog, { type AddFeedNote } from './AddFeedDialog';
import { addChosenFeed, addFeed, FEED_EXISTS, type AddFeedOutcome, type FeedChoice } from './add-feed';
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
  // "Show it in the feed": on until the reader takes it off, for every add of this dialog.
  const [subscribe, setSubscribe] = useState(true);
  // The feeds a page named, for the reader to choose one.
  const [choices, setChoices] = useState<readonly FeedChoice[] | undefined>(undefined);
  const shown = useRef(false);
  const mounted = useStillShown();
  const show = (next: boolean) => {
    shown.current = next;
    setOpen(next);
  };

  /** Tells how an add ended: inside the dialog while it is open, in the banner area once it is closed. */
  const tell = (outcome: AddFeedOutcome, asked: boolean) => {
    if (outcome.kind === 'exists') {
      setChoices(undefined);
      showAlert(FEED_EXISTS);
      return;
    }
    const inDialog = mounted.current && shown.current;
    if (outcome.kind === 'choose') {
      // Kept for the dialog, also when it opens again later.
      if (mounted.current) setChoices(outcome.choices);
      if (!inDialog) showBanner(`The page names ${outcome.choices.length} feeds: choose one in "Add RSS feed"`, { success: true });
      return;
    }
    if (outcome.kind === 'added' && mounted.current) setChoices(undefined);
    const told: AddFeedNote =
      outcome.kind === 'added'
        ? addedNote(outcome.record.name || outcome.record.url, asked && !outcome.inFeed)
        : { text: outcome.reason, success: false };
    if (inDialog) setNote(told);
    else showBanner(told.text, { success: told.success });
  };

  const submit = () => {
    const typed = feedUrl;
    setFeedUrl('');
    setNote(undefined);
    setChoices(undefined);
    const asked = subscribe;
    void addFeed(typed, { subscribe: asked }).then((outcome) => tell(outcome, asked));
  };

  const choose = (url: string) => {
    setNote(undefined);
    const asked = subscribe;
    void addChosenFeed(url, { subscribe: asked }).then((outcome) => tell(outcome, asked));
  };

  const dialog = open ? (
    <AddFeedDialog
      value={feedUrl}
      onChangeText={setFeedUrl}
      note={note}
      subscribe={subscribe}
      onSubscribeChange={setSubscribe}
      choices={choices}
      onChoose={choose}
      onOK={submit}
      onNo={() => {
        setFeedUrl('');
        setNote(undefined);
        setChoices(undefined);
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

/** "Added <name>", and when the feed was asked for but could not be put into it, that it is not there. */
function addedNote(name: string, notInFeed: boolean): AddFeedNote {
  return notInFeed ? { text: `Added ${name}, but it could not be shown in the feed`, success: false } : { text: `Added ${name}`, success: true };
}
