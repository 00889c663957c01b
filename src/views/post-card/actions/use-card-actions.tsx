// The state of one card's actions: the "Add to", "Add folder" and "Block"
// dialogs, and the share and save of the picture viewer.
//
// Each opening and closing of "Add to" and "Block" reads the store again, so
// a dialog opens on what is stored now, with the ticks following the store.
// A dialog opens once that read has answered, so its ticks never change
// under the user's finger. "Block user" keeps the user's last choice while
// the card lives. Nothing happens before the card's post has loaded: there
// is nothing to file or block yet.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useBanner, type ShowBanner } from '../../../ui/Banner';
import { showAlert } from '../../../platform/alert';
import { WORD_EXISTS } from '../../../core/blocked-words';
import { shareLink } from '../../../platform/share';
import { postLinkOf } from '../post-link';
import type { JSONStoreValues } from '../../../core/store';
import type { CardActionTarget } from '../card-types';
import CardActionDialogs from './CardActionDialogs';
import { blockedRecordOf, blockWithWord, bookmarkRecordOf, fileBookmark, readCardFolders } from './card-store';
import { savePostPicture, sharePostPicture } from './picture-actions';
import { useStillShown } from '../../../ui/use-still-shown';
import { useAddFolder } from '../../../ui/use-add-folder';
import { useFolderTicks } from '../../../ui/use-folder-ticks';

export const SAVED_BANNER = 'Success';
export const COPIED_BANNER = 'Copied';

export interface CardActions {
  openAddTo: () => void;
  openBlock: () => void;
  /** Shares the post's link; where there is no share sheet it is copied, and "Copied" shows. */
  sharePost: () => void;
  sharePicture: (uri: string) => void;
  /** Saves a picture; "Success" shows in `banner` (the viewer's own banner area) or the window's. */
  savePicture: (uri: string, place: number, banner?: ShowBanner) => void;
  /** The open dialogs, drawn by the card outside its own touch area. */
  dialogs: ReactNode;
}

export function useCardActions(target: CardActionTarget): CardActions {
  const showBanner = useBanner();
  const [addToOpen, setAddToOpen] = useState(false);
  const [blockOpen, setBlockOpen] = useState(false);
  const [folders, setFolders] = useState<readonly string[]>([]);
  const { ticked, setTicked, toggle: toggleFolder } = useFolderTicks();
  const [blockTicked, setBlockTicked] = useState(false);
  const [blockWord, setBlockWord] = useState('');

  // The latest target, for callbacks that outlive a draw; and whether the card is still shown.
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  const shown = useStillShown();

  const postID = target.fields.identifyID;
  const channelID = target.fields.channelIdentifyID;

  /** Reads the folders and sets the ticks from the store; gives whether the read answered. */
  const reload = useCallback(async (): Promise<boolean> => {
    try {
      const read = await readCardFolders(latest.current.fields.identifyID);
      if (!shown.current) return false;
      setFolders(read.folders);
      setTicked(read.holding);
      return true;
    } catch {
      return false;
    }
  }, [setTicked, shown]);

  const openAddTo = useCallback(() => {
    if (!postID) return;
    void reload().then((ok) => ok && setAddToOpen(true));
  }, [postID, reload]);

  const closeAddTo = useCallback(() => {
    setAddToOpen(false);
    void reload();
  }, [reload]);

  const addToOK = useCallback(() => {
    const record = bookmarkRecordOf(latest.current);
    fileBookmark(record, ticked).then(
      (stored) => {
        if (!shown.current) return;
        setFolders(stored.folders);
        setTicked(stored.holding);
        closeAddTo();
      },
      () => {
        // A failed write keeps the dialog open, with the user's ticks.
      },
    );
  }, [ticked, closeAddTo, setTicked, shown]);

  // The new folder stands unticked; the user's other ticks stay as they are.
  const takeFolders = useCallback((bookmarks: JSONStoreValues['bookmarks']) => setFolders(Object.keys(bookmarks)), []);
  const addFolder = useAddFolder('bookmarks', takeFolders);

  const openBlock = useCallback(() => {
    if (!channelID) return;
    void reload().then((ok) => ok && setBlockOpen(true));
  }, [channelID, reload]);

  // "Cancel", a touch outside and "OK" once written all empty the word.
  const closeBlock = useCallback(() => {
    setBlockOpen(false);
    setBlockWord('');
    void reload();
  }, [reload]);

  // The word goes onto the blocklist unless it is there already ("Word exists"); the channel's tick applies either way.
  const blockOK = useCallback(() => {
    blockWithWord(blockedRecordOf(latest.current), blockTicked, blockWord).then(
      ({ wordExists }) => {
        if (wordExists) showAlert(WORD_EXISTS);
        if (shown.current) closeBlock();
      },
      () => {},
    );
  }, [blockTicked, blockWord, closeBlock, shown]);

  const sharePicture = useCallback((uri: string) => {
    void sharePostPicture(uri);
  }, []);

  const savePicture = useCallback(
    (uri: string, place: number, banner?: ShowBanner) => {
      void savePostPicture(uri, latest.current.fields.identifyID, place).then((saved) => {
        if (saved) (banner ?? showBanner)(SAVED_BANNER, { success: true });
      });
    },
    [showBanner],
  );

  const sharePost = useCallback(() => {
    const { url, fields } = latest.current;
    const link = postLinkOf(url, fields.outerContentURLs);
    if (!link) return;
    const title = typeof fields.title === 'string' && fields.title !== '' ? fields.title : (fields.name ?? link);
    shareLink(String(title), link).then(
      (outcome) => {
        if (outcome === 'copied') showBanner(COPIED_BANNER, { success: true });
      },
      () => {
        // Neither a sheet nor the clipboard took it: nothing to tell.
      },
    );
  }, [showBanner]);

  const dialogs = (
    <CardActionDialogs
      addToOpen={addToOpen}
      addFolderOpen={addFolder.open}
      blockOpen={blockOpen}
      folders={folders}
      ticked={ticked}
      folderName={addFolder.text}
      blockTicked={blockTicked}
      blockWord={blockWord}
      onToggleFolder={toggleFolder}
      onNewFolder={addFolder.show}
      onAddToCancel={closeAddTo}
      onAddToOK={addToOK}
      onAddToDismiss={closeAddTo}
      onFolderNameChange={addFolder.setText}
      onAddFolderCancel={addFolder.cancel}
      onAddFolderOK={addFolder.ok}
      onAddFolderDismiss={addFolder.dismiss}
      onToggleBlock={() => setBlockTicked((on) => !on)}
      onBlockWordChange={setBlockWord}
      onBlockCancel={closeBlock}
      onBlockOK={blockOK}
    />
  );

  return { openAddTo, openBlock, sharePost, sharePicture, savePicture, dialogs };
}
