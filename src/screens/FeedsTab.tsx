import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../ui/routes';
import { getTheme } from '../ui/theme';
import { feedSources, type FeedSources } from '../core/feed-sources';
import { readSubscriptionData } from '../core/store';
import Posts from '../views/Posts';

export interface FeedsTabProps {
  navigation: StackNavigationProp<RootStackParamList> | undefined;
  refreshId: number;
}

/** The merged feed of the "feeds" folder; it reads the store once, when the tab is built. */
export default function FeedsTab({ navigation, refreshId }: FeedsTabProps) {
  const theme = getTheme();
  const [sources, setSources] = useState<FeedSources | null>(null);

  useEffect(() => {
    let alive = true;
    readSubscriptionData()
      .then((data) => {
        if (alive) setSources(feedSources(data));
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [refreshId]);

  return (
    <View testID="tab-content-feed" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      {sources ? (
        <Posts
          key={refreshId}
          urls={sources.urls}
          ids={sources.ids}
          sort
          recordsHealth
          navigation={navigation}
          // Only an empty subscription list gets a word; failed loads stay quiet.
          emptyText={sources.urls.length === 0 ? 'No subscriptions yet. Subscribe to a channel or a feed to see its posts here.' : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
