// The channel's place in the reader's lists: subscribed or not, and the
// folders it is filed in, through the subscribe control and the "Add to"
// dialog.
//
// The screen keeps its own copy of "subscriptionData", read at first show,
// whenever the channel record changes and after every write of the key (a
// subscription or a folder changed on another screen). While the "Add to"
// dialog is open a new copy changes the folders it lists but not the ticks:
// those are the reader's until "OK". Nothing is stored until the channel has
// loaded: there is no record to store before.

import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeKey, type SubscriptionData } from '../../core/store';
import { useAddFolder } from '../../ui/use-add-folder';
import { useFolderTicks } from '../../ui/use-folder-ticks';
import { useStillShown } from '../../ui/use-still-shown';
import { isLoaded, type ChannelRecord } from './channel-record';
import { changeSubscription, fileChannel, foldersOfChannel, isSubscribed, offeredFolders, readSubscriptions } from './channel-store';

export function useChannelFiling(record: ChannelRecord) {
  const shownRef = useStillShown();
  const [copy, setCopy] = useState<SubscriptionData | undefined>(undefined);
  const { ticked, setTicked, toggle } = useFolderTicks();
  const [addToOpen, setAddToOpen] = useState(false);
  // The "Add to" dialog is open: its ticks are the reader's until "OK".
  const choosing = useRef(false);
  const identifyID = record.identifyID;

  const takeCopy = useCallback(
    (data: SubscriptionData) => {
      if (!shownRef.current) return;
      setCopy(data);
      if (!choosing.current) setTicked(foldersOfChannel(data, identifyID));
    },
    [identifyID, setTicked, shownRef],
  );
  const closeAddTo = useCallback(() => {
    choosing.current = false;
    setAddToOpen(false);
  }, []);

  useEffect(() => {
    let asked = 0;
    const read = () => {
      const turn = ++asked;
      readSubscriptions().then(
        (data) => {
          if (turn === asked) takeCopy(data);
        },
        () => {},
      );
    };
    const off = subscribeKey('subscriptionData', read);
    read();
    return () => {
      asked = -1;
      off();
    };
  }, [record, takeCopy]);

  const subscribed = isLoaded(record) && isSubscribed(copy, record);

  const toggleSubscription = useCallback(() => {
    if (!isLoaded(record)) return;
    changeSubscription(record, !subscribed).then(takeCopy, () => {});
  }, [record, subscribed, takeCopy]);

  const openAddTo = useCallback(() => {
    if (!isLoaded(record)) return;
    readSubscriptions().then(
      (data) => {
        if (!shownRef.current) return;
        // The ticks start from the folders as stored now.
        choosing.current = false;
        takeCopy(data);
        choosing.current = true;
        setAddToOpen(true);
      },
      () => {},
    );
  }, [record, takeCopy, shownRef]);

  const fileIntoTicked = useCallback(() => {
    if (!isLoaded(record)) return;
    fileChannel(record, ticked).then(
      (data) => {
        if (!shownRef.current) return;
        closeAddTo();
        takeCopy(data);
      },
      () => {},
    );
  }, [record, ticked, takeCopy, closeAddTo, shownRef]);

  // The new folder stands unticked; the ticks made so far stay.
  const addFolder = useAddFolder('subscriptionData', setCopy);

  return {
    subscribed,
    toggleSubscription,
    openAddTo,
    addTo: { open: addToOpen, folders: offeredFolders(copy), ticked, toggle, ok: fileIntoTicked, close: closeAddTo },
    addFolder,
  };
}

export type ChannelFiling = ReturnType<typeof useChannelFiling>;
