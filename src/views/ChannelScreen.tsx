// The "Channel" screen: one channel's header picture, profile and counts,
// its subscribe and "Add to" controls, and its posts in a "Posts" tab; a
// blocked channel shows only a notice with the way out of the blocklist.
//
// Settled here:
// - The subscribe control, "Add to" and "Remove from blocklist" do nothing
//   until the channel has loaded: there is no record to store before.
// - The screen follows the keys it shows while it is open
//   (`use-channel-filing`, `use-blocked`), so what the reader changed
//   elsewhere shows when they come back.
// - When the profile could not be read and the posts gave nothing either,
//   the screen says so in one line, with the channel's page outside the app
//   and the way back; a profile or posts alone are shown as they are.
// - Header, profile, the tab bar and the posts scroll as one page: the
//   screen is a one-row list, and the post list inside it is virtualized by
//   that page's scroll (a list in a list of the same direction follows its
//   parent). With a single tab there is nothing to swipe to, so the tab
//   bar is drawn without a pager.

import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { RootStackScreenProps } from '../ui/routes';
import { useTheme } from '../ui/theme';
import BlockedView from './channel/BlockedView';
import ChannelDialogs from './channel/ChannelDialogs';
import ChannelHeaderPicture from './channel/ChannelHeaderPicture';
import ChannelProfile from './channel/ChannelProfile';
import ChannelUnavailable from './channel/ChannelUnavailable';
import ChannelTabs from './channel/ChannelTabs';
import { isLoaded } from './channel/channel-record';
import { unblock } from './channel/channel-store';
import { usePostsOutcome } from './channel/posts-outcome';
import { useBlocked } from './channel/use-blocked';
import { useChannelFiling } from './channel/use-channel-filing';
import { useChannelRecord } from './channel/use-channel-record';
import Posts from './Posts';

const PAGE = [0];

export default function ChannelScreen({ route, navigation }: RootStackScreenProps<'Channel'>) {
  const { url, id } = route.params;
  const theme = useTheme();
  const window = useWindowDimensions();

  const { record, profileFailed } = useChannelRecord(url, id);
  const [openedAt] = useState(() => Date.now());
  const { blocked, leaving } = useBlocked(record.identifyID);
  const filing = useChannelFiling(record);
  const { subscribed, toggleSubscription, openAddTo } = filing;
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);

  const onUnblock = useCallback(() => {
    leaving();
    if (isLoaded(record)) void unblock(record.identifyID).catch(() => {});
    // Back at once, without waiting for the write.
    navigation.goBack();
  }, [record, navigation, leaving]);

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
          onSubscribe={toggleSubscription}
          sourceUrl={url}
        />
        {/* One tab, "Posts": its bar, then its list, which scrolls with the page. */}
        <ChannelTabs theme={theme} />
        <Posts urls={[url]} ids={[id ?? null]} navigation={navigation} recordsHealth testID="channel-posts" />
      </View>
    ),
    [record, subscribed, theme, width, openAddTo, toggleSubscription, url, id, navigation],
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
      <ChannelDialogs
        filing={filing}
        avatar={avatarOpen && typeof record.avatar === 'string' ? record.avatar : undefined}
        onAvatarClose={() => setAvatarOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // In a browser the stack lets a screen grow with its content when the stack fills the page (the page
  // would scroll instead); this screen scrolls inside itself, so it takes the card's box exactly.
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
