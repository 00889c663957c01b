import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import { getCurrentServiceUrls } from '../../core/store';
import type { ServiceUrls } from '../../core/types';
import type { RootStackParamList } from '../../ui/routes';
import TabPage from '../../ui/keyboard/TabPage';
import { useTheme } from '../../ui/theme';
import Channels from '../../views/Channels';
import Posts from '../../views/Posts';
import { splitQuery } from './split-query';

type TabKey = 'Channels' | 'Posts';
type TabRoute = { key: TabKey; title: TabKey };
const ROUTES: TabRoute[] = [
  { key: 'Channels', title: 'Channels' },
  { key: 'Posts', title: 'Posts' },
];

export interface SearchResultsProps {
  /** The submitted query, never empty. A new query is a new result area (its owner keys it by the query). */
  query: string;
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'>;
}

interface SearchLinks {
  channels: string;
  posts: string;
}

/** The links of one query in the current service's table; none when the table cannot build them. */
function linksOf(table: ServiceUrls, query: string): SearchLinks | undefined {
  try {
    const { channel, word } = splitQuery(query);
    // Channels are searched for the whole query, "@" and all.
    return { channels: table.getSearchChannelUrl(query), posts: table.getSearchPostUrl(channel, word) };
  } catch {
    return undefined;
  }
}

/** What either tab says once its first load has ended with nothing. */
export const NO_RESULTS = 'No results';

const options: Record<string, TabDescriptor<TabRoute>> = {
  Channels: { testID: 'search-tab-Channels', accessibilityLabel: 'Channels', labelStyle: { fontSize: 13 } },
  Posts: { testID: 'search-tab-Posts', accessibilityLabel: 'Posts', labelStyle: { fontSize: 13 } },
};

/**
 * The "Channels" and "Posts" tabs of one query over the current service,
 * read when the area is built. Until the service's table has arrived, and
 * when the current service has none, both tabs are empty.
 */
export default function SearchResults({ query, navigation }: SearchResultsProps) {
  const theme = useTheme();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [links, setLinks] = useState<SearchLinks | undefined>(undefined);

  useEffect(() => {
    let live = true;
    getCurrentServiceUrls().then(
      (table) => {
        if (live && table) setLinks(linksOf(table, query));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [query]);

  // Both lists are bound to the links they are first shown with, so they are drawn only once the links exist.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => {
      if (!links) return <View style={styles.fill} />;
      return (
        <TabPage selected={ROUTES[index].key === route.key}>
          {route.key === 'Channels' ? (
            <Channels searchUrl={links.channels} navigation={navigation} emptyText={NO_RESULTS} testID="search-channels" />
          ) : (
            <Posts urls={[links.posts]} navigation={navigation} emptyText={NO_RESULTS} testID="search-posts" />
          )}
        </TabPage>
      );
    },
    [links, navigation, index],
  );

  const navigationState = useMemo(() => ({ index, routes: ROUTES }), [index]);

  return (
    <TabView
      testID="search-results"
      navigationState={navigationState}
      renderScene={renderScene}
      onIndexChange={setIndex}
      initialLayout={{ width: layout.width }}
      options={options}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={[styles.tabBar, { backgroundColor: theme.tabBarColor }]}
          tabStyle={styles.tab}
          indicatorStyle={styles.indicator}
          activeColor="white"
          inactiveColor={theme.tabInactiveOnColor}
          pressColor={theme.tabPressOnColor}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { height: 40, elevation: 0, shadowOpacity: 0 },
  tab: { minHeight: 40, paddingVertical: 0 },
  indicator: { backgroundColor: 'white' },
});
