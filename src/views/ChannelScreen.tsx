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
import { FlatList, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { AddFolderDialog, AddToDialog, showNameExists } from '../ui/dialogs';
import type { RootStackScreenProps } from '../ui/routes';
import { getTheme } from '../ui/theme';
import { findService } from '../core/dispatch';
import { subscribeKey, type SubscriptionData } from '../core/store';
import BlockedView from './channel/BlockedView';
import ChannelHeaderPicture from './channel/ChannelHeaderPicture';
import ChannelProfile from './channel/ChannelProfile';
import ChannelUnavailable from './channel/ChannelUnavailable';
import { isLoaded, readChannelRecord, type ChannelRecord } from './channel/channel-record';
import {
  addChannelFolder,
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

const TAB_BAR_HEIGHT = 40;
const PAGE = [0];

export default function ChannelScreen({ route, navigation }: RootStackScreenProps<'Channel'>) {
  const { url, id } = route.params;
  const theme = getTheme();
  const window = useWindowDimensions();

  const [record, setRecord] = useState<ChannelRecord>({});
  // The profile could not be read: no extractor, or its reads failed.
  const [profileFailed, setProfileFailed] = useState(false);
  const [openedAt] = useState(() => Date.now());
  const [blocked, setBlocked] = useState(false);
  const [copy, setCopy] = useState<SubscriptionData | undefined>(undefined);
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [addToOpen, setAddToOpen] = useState(false);
  const [addFolderOpen, setAddFolderOpen] = useState(false);
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [folderName, setFolderName] = useState('');
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);

  const shown = useRef(true);
  // "Remove from blocklist" was pressed: the screen is on its way out.
  const leaving = useRef(false);
  // The "Add to" dialog is open: its ticks are the reader's until "OK".
  const choosing = useRef(false);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The channel loads once, with the route it was opened with.
  useEffect(() => {
    (async () => {
      const extractor = await findService(url, id);
      if (!shown.current) return;
      if (!extractor || (extractor.kind !== 'channel' && extractor.kind !== 'channel-info')) {
        setProfileFailed(true);
        return;
      }
      const loaded = readChannelRecord(extractor, id);
      setRecord(loaded);
    })().catch(() => {
      // A channel that cannot be loaded leaves its profile empty.
      if (shown.current) setProfileFailed(true);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const identifyID = record.identifyID;

  // Once the channel has loaded: whether it is blocked, and again after every write of the blocklist.
  useEffect(() => {
    if (typeof identifyID !== 'string' || identifyID === '') return;
    let asked = 0;
    const decide = () => {
      const turn = ++asked;
      isBlocked(identifyID).then(
        (onBlocklist) => {
          if (shown.current && !leaving.current && turn === asked) setBlocked(onBlocklist);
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
  }, [identifyID]);

  const takeCopy = useCallback(
    (data: SubscriptionData) => {
      if (!shown.current) return;
      setCopy(data);
      if (!choosing.current) setSelection(foldersOfChannel(data, identifyID));
    },
    [identifyID],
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
        if (!shown.current) return;
        // The ticks start from the folders as stored now.
        choosing.current = false;
        takeCopy(data);
        choosing.current = true;
        setAddToOpen(true);
      },
      () => {},
    );
  }, [record, takeCopy]);

  const addToOK = useCallback(() => {
    if (!isLoaded(record)) return;
    fileChannel(record, selection).then(
      (data) => {
        if (!shown.current) return;
        closeAddTo();
        takeCopy(data);
      },
      () => {},
    );
  }, [record, selection, takeCopy, closeAddTo]);

  const toggleFolder = useCallback((folder: string) => {
    setSelection((now) => (now.includes(folder) ? now.filter((name) => name !== folder) : [...now, folder]));
  }, []);

  const addFolderOK = useCallback(() => {
    const name = folderName;
    setFolderName('');
    addChannelFolder(name).then(
      (result) => {
        if (!result.ok) {
          showNameExists();
          return;
        }
        if (!shown.current) return;
        // The new folder stands unticked; the ticks made so far stay.
        setCopy(result.value);
        setAddFolderOpen(false);
      },
      () => {},
    );
  }, [folderName]);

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
        <View testID="channel-tabs" role="tablist" style={[styles.tabBar, { backgroundColor: theme.tabBarColor }]}>
          <View testID="channel-tab-posts" role="tab" aria-selected style={styles.tab}>
            <Text style={styles.tabLabel}>Posts</Text>
            <View style={styles.indicator} />
          </View>
        </View>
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
          onNewFolder={() => setAddFolderOpen(true)}
          onCancel={closeAddTo}
          onOK={addToOK}
          onDismiss={closeAddTo}
        />
      ) : null}
      {addFolderOpen ? (
        <AddFolderDialog
          value={folderName}
          onChangeText={setFolderName}
          onCancel={() => {
            setFolderName('');
            setAddFolderOpen(false);
          }}
          onOK={addFolderOK}
          onDismiss={() => setAddFolderOpen(false)}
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
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { color: 'white', fontSize: 13, fontWeight: '600', letterSpacing: 0.4 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: 'white' },
});
