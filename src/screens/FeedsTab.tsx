// The home feed: the merged posts of the "feeds" folder. It follows
// "subscriptionData" while it is shown: when the links of the "feeds" folder
// change (a subscribe or unsubscribe on the channel screen, an OPML import),
// it shows a new post list over the new links; a change of other folders
// leaves the list as it is.
//
// Where nothing at all can be shown it says so in one calm line with a way
// on: nothing subscribed (no "feeds" folder, or an empty one) greets the
// reader with the ways to find something to read, and a feed whose every
// source failed on its first pass says so and leads to the Sources screen.
// Partial failures stay quiet.
//
// The feed keeps its newest posts in the store after its merges; when no
// source answers its first pass it shows those under a line that says it is
// offline, instead of that note (src/screens/kept-feed).

import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import EmptyListNote, { type EmptyNote } from '../ui/EmptyListNote';
import type { RootStackParamList } from '../ui/routes';
import { useTheme } from '../ui/theme';
import { useStoredValue } from '../ui/use-stored-value';
import { feedSources, type FeedSources } from '../core/feed-sources';
import { readSubscriptionData } from '../core/store';
import Posts from '../views/Posts';
import { useAddFeedDialog } from './drawer/use-add-feed-dialog';
import KeptFeed from './kept-feed/KeptFeed';
import { useFeedKeeper } from './kept-feed/use-feed-keeper';

export interface FeedsTabProps {
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'> | undefined;
  refreshId: number;
}

export const WELCOME_TEXT = 'Welcome to Quillmere. Nothing to read here yet.';
export const ALL_FAILED_TEXT = "Couldn't reach your sources";

const NO_SOURCES: FeedSources = { urls: [], ids: [] };

const readFeedSources = async () => feedSources(await readSubscriptionData()) ?? NO_SOURCES;

/** One key per set of links: a new key is a new post list. */
function keyOfSources({ urls, ids }: FeedSources): string {
  return JSON.stringify([urls, ids]);
}

export default function FeedsTab({ navigation, refreshId }: FeedsTabProps) {
  const theme = useTheme();
  const sources = useStoredValue('subscriptionData', readFeedSources, [refreshId]);
  const { openDialog, dialog } = useAddFeedDialog();

  // Only a change of the feeds' links makes a new list; every other write of the key leaves it.
  const linksKey = sources ? keyOfSources(sources) : undefined;
  const listKey = sources && sources.urls.length > 0 ? `${refreshId}:${linksKey}` : undefined;
  const keep = useFeedKeeper(listKey);
  const welcome: EmptyNote = {
    text: WELCOME_TEXT,
    testID: 'feed-welcome',
    links: [
      { label: 'Add RSS feed', testID: 'feed-welcome-add-feed', onPress: openDialog },
      { label: 'Search', testID: 'feed-welcome-search', onPress: () => navigation?.push('Search') },
    ],
  };
  const failed = useMemo<EmptyNote>(
    () => ({
      text: ALL_FAILED_TEXT,
      testID: 'feed-all-failed',
      links: [{ label: 'Sources', testID: 'feed-all-failed-sources', onPress: () => navigation?.push('Sources') }],
    }),
    [navigation],
  );

  return (
    <View testID="tab-content-feed" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      {sources === undefined ? null : sources.urls.length === 0 ? (
        <EmptyListNote {...welcome} />
      ) : (
        <Posts
          key={listKey}
          urls={sources.urls}
          ids={sources.ids}
          sort
          recordsHealth
          navigation={navigation}
          failedNote={failed}
          failedView={<KeptFeed navigation={navigation} failedNote={failed} />}
          onRows={keep}
        />
      )}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
