// The "Channel" screen: one channel's header picture, profile and counts,
// its subscribe and "Add to" controls, and its posts in a "Posts" tab; a
// blocked channel shows only a notice with the way out of the blocklist.
//
// Settled here:
// - The subscribe control, "Add to" and "Remove from blocklist" do nothing
//   until the channel has loaded: there is no record to store before.
// - The screen follows the keys it shows while it is open: every write of
//   "subscriptionData" (a subscription or a folder changed on another
//   screen) is read into its copy, and every write of "blocklist" decides
//   the blocked flag again, so what the reader changed elsewhere shows when
//   they come back. While the "Add to" dialog is open a new copy changes the
//   folders it lists but not the ticks: those are the reader's until "OK".
// - Once "Remove from blocklist" is pressed the screen is closing: the
//   notice stays until it has gone, rather than the profile flashing up.
// - When the profile could not be read and the posts gave nothing either,
//   the screen says so in one line, with the channel's page outside the app
//   and the way back; a profile or posts alone are shown as they are.
// - Header, profile, the tab bar and the posts scroll as one page: the
//   screen is a one-row list, and the post list inside it is virtualized by
//   that page's scroll (a list in a list of the same direction follows its
//   parent). With a single tab there is nothing to swipe to, so the tab
//   bar is drawn without a pager.

import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { AddFolderDialog, AddToDialog } from '../ui/dialogs';
import { useAddFolder } from '../ui/use-add-folder';
import { useFolderTicks } from '../ui/use-folder-ticks';
import type { RootStackScreenProps } from '../ui/routes';
import { useTheme } from '../ui/theme';
import { subscribeKey, type SubscriptionData } from '../core/store';
import BlockedView from './channel/BlockedView';
import ChannelHeaderPicture from './channel/ChannelHeaderPicture';
import ChannelProfile from './channel/ChannelProfile';
import ChannelUnavailable from './channel/ChannelUnavailable';
import ChannelTabs from './channel/ChannelTabs';
import { isLoaded } from './channel/channel-record';
import { useChannelRecord } from './channel/use-channel-record';
import {
  changeSubscription,
  fileChannel,
  foldersOfChannel,
  isBlocked,
  isSubscribed,
  offeredFolders,
  readSubscriptions,
  unblock,
} from './channel/channel-store';
import { usePostsOutcome } from './channel/posts-outcome';
import PictureViewer from './post-card/PictureViewer';
import Posts from './Posts';
import { useStillShown } from '../ui/use-still-shown';

const PAGE = [0];

export default function ChannelScreen({ route, navigation }: RootStackScreenProps<'Channel'>) {
  const { url, id } = route.params;
  const theme = useTheme();
  const window = useWindowDimensions();

  const { record, profileFailed } = useChannelRecord(url, id);
  const [openedAt] = useState(() => Date.now());
  const [blocked, setBlocked] = useState(false);
  const [copy, setCopy] = useState<SubscriptionData | undefined>(undefined);
  const { ticked: selection, setTicked: setSelection, toggle: toggleFolder } = useFolderTicks();
  const [addToOpen, setAddToOpen] = useState(false);
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);

  const shownRef = useStillShown();
  // "Remove from blocklist" was pressed: the screen is on its way out.
  const leaving = useRef(false);
  // The "Add to" dialog is open: its ticks are the reader's until "OK".
  const choosing = useRef(false);

  const identifyID = record.identifyID;

  // Once the channel has loaded: whether it is blocked, and again after every write of the blocklist.
  useEffect(() => {
    if (typeof identifyID !== 'string' || identifyID === '') return;
    let asked = 0;
    const decide = () => {
      const turn = ++asked;
      isBlocked(identifyID).then(
        (onBlocklist) => {
          if (shownRef.current && !leaving.current && turn === asked) setBlocked(onBlocklist);
        },
        () => {},
      );
    };
    const off = subscribeKey('blocklist', decide);
    decide();
    return () => {
      asked = -1;
      off();
    };
  }, [identifyID, shownRef]);

  const takeCopy = useCallback(
    (data: SubscriptionData) => {
      if (!shownRef.current) return;
      setCopy(data);
      if (!choosing.current) setSelection(foldersOfChannel(data, identifyID));
    },
    [identifyID, setSelection, shownRef],
  );
  const closeAddTo = useCallback(() => {
    choosing.current = false;
    setAddToOpen(false);
  }, []);

  // At first show, whenever the channel record changes, and after every write of the key.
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

  const onSubscribe = useCallback(() => {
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

  const addToOK = useCallback(() => {
    if (!isLoaded(record)) return;
    fileChannel(record, selection).then(
      (data) => {
        if (!shownRef.current) return;
        closeAddTo();
        takeCopy(data);
      },
      () => {},
    );
  }, [record, selection, takeCopy, closeAddTo, shownRef]);

  // The new folder stands unticked; the ticks made so far stay.
  const addFolder = useAddFolder('subscriptionData', setCopy);

  const onUnblock = useCallback(() => {
    leaving.current = true;
    if (isLoaded(record)) void unblock(record.identifyID).catch(() => {});
    // Back at once, without waiting for the write.
    navigation.goBack();
  }, [record, navigation]);

  // The header picture is as wide as the screen: in a browser that is the app's column, not the window.
  const onLayout = useCallback((event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width), []);
  const width = measuredWidth ?? window.width;

  const renderPage = useCallback(
    () => (
      <View>
        <ChannelHeaderPicture uri={record.headImgUrl} ratio={record.headImgRatio} width={width} theme={theme} />
        <ChannelProfile
          record={record}
          subscribed={subscribed}
          theme={theme}
          onAvatarPress={() => {
            if (typeof record.avatar === 'string' && record.avatar !== '') setAvatarOpen(true);
          }}
          onAddTo={openAddTo}
          onSubscribe={onSubscribe}
          sourceUrl={url}
        />
        {/* One tab, "Posts": its bar, then its list, which scrolls with the page. */}
        <ChannelTabs theme={theme} />
        <Posts urls={[url]} ids={[id ?? null]} navigation={navigation} recordsHealth testID="channel-posts" />
      </View>
    ),
    [record, subscribed, theme, width, openAddTo, onSubscribe, url, id, navigation],
  );

  // Asked only once the profile has failed: nothing to show is both failing.
  const postsOutcome = usePostsOutcome(url, openedAt, profileFailed);

  if (blocked) {
    return (
      <View style={styles.fill}>
        <BlockedView theme={theme} onUnblock={onUnblock} />
      </View>
    );
  }

  if (profileFailed && postsOutcome === 'none') {
    return (
      <View style={styles.fill}>
        <ChannelUnavailable url={url} theme={theme} onBack={() => navigation.goBack()} />
      </View>
    );
  }

  return (
    <View testID="screen-channel" style={[styles.fill, { backgroundColor: theme.backgroundColor }]} onLayout={onLayout}>
      <FlatList
        testID="channel-page"
        data={PAGE}
        keyExtractor={String}
        renderItem={renderPage}
        extraData={renderPage}
        showsVerticalScrollIndicator={false}
        bounces={false}
      />
      {addToOpen ? (
        <AddToDialog
          folders={offeredFolders(copy)}
          ticked={selection}
          onToggle={toggleFolder}
          onNewFolder={addFolder.show}
          onCancel={closeAddTo}
          onOK={addToOK}
          onDismiss={closeAddTo}
        />
      ) : null}
      {addFolder.open ? (
        <AddFolderDialog
          value={addFolder.text}
          onChangeText={addFolder.setText}
          onCancel={addFolder.cancel}
          onOK={addFolder.ok}
          onDismiss={addFolder.dismiss}
        />
      ) : null}
      {avatarOpen && typeof record.avatar === 'string' ? (
        <PictureViewer images={[{ uri: record.avatar }]} visible onClose={() => setAvatarOpen(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // In a browser the stack lets a screen grow with its content when the stack fills the page (the page
  // would scroll instead); this screen scrolls inside itself, so it takes the card's box exactly.
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
