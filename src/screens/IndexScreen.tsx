import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import type { SideDrawerScreenProps } from '../ui/drawer';
import { Feather, FontAwesome5, MaterialIcons } from '../ui/icons';
import TabPage from '../ui/keyboard/TabPage';
import { useRestart } from '../ui/restart';
import type { HomeDrawerParamList, RootStackParamList } from '../ui/routes';
import { useTheme, textColorOf } from '../ui/theme';
import BookmarksTab from './BookmarksTab';
import FeedsTab from './FeedsTab';
import SubscriptionsTab from './SubscriptionsTab';

type TabKey = 'Feed' | 'Subscription' | 'Bookmark';
type TabRoute = { key: TabKey };

const ROUTES: TabRoute[] = [{ key: 'Feed' }, { key: 'Subscription' }, { key: 'Bookmark' }];
const ICON_SIZE = 20;

// The refresh id stays 0 while the app runs: each tab reads its keys when it is built and follows them
// while it is shown; the header's "refresh" restarts the app.
const REFRESH_ID = 0;

const tabIcons: Record<TabKey, (color: string) => React.ReactNode> = {
  Feed: (color) => <MaterialIcons name="feed" size={ICON_SIZE} color={color} />,
  Subscription: (color) => <FontAwesome5 name="user-friends" size={ICON_SIZE} color={color} />,
  Bookmark: (color) => <Feather name="bookmark" size={ICON_SIZE} color={color} />,
};

type Props = SideDrawerScreenProps<HomeDrawerParamList, 'Index'>;

/** The Index screen's header controls: restart the app, and open search with `onSearch`. */
export function IndexHeaderControls({ onSearch }: { onSearch: () => void }) {
  const theme = useTheme();
  const restart = useRestart();
  const tint = theme.buttonColor ?? textColorOf(theme);
  return (
    <View style={styles.headerControls}>
      <Pressable testID="header-refresh" accessibilityRole="button" accessibilityLabel="refresh" hitSlop={8} onPress={restart} style={styles.headerButton}>
        <MaterialIcons name="refresh" size={ICON_SIZE} color={tint} />
      </Pressable>
      <Pressable testID="header-search" accessibilityRole="button" accessibilityLabel="search" hitSlop={8} onPress={onSearch} style={styles.headerButton}>
        <MaterialIcons name="search" size={ICON_SIZE} color={tint} />
      </Pressable>
    </View>
  );
}

export default function IndexScreen({ navigation }: Props) {
  const theme = useTheme();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const tint = theme.buttonColor ?? textColorOf(theme);

  // The header's controls come with the screen's options (IndexHeaderControls); only the title follows the
  // tab. It starts as the first tab's, so nothing is set as the screen is first drawn: options set then
  // would draw the header and the drawer a second time within the start's first commit.
  const titleShown = useRef(ROUTES[0].key);
  useLayoutEffect(() => {
    const title = ROUTES[index].key;
    if (title === titleShown.current) return;
    titleShown.current = title;
    navigation.setOptions({ title });
  }, [navigation, index]);

  // All three tabs are built at once and stay alive, each following the store keys it shows.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => {
      const stack = navigation.getParent<StackNavigationProp<RootStackParamList>>();
      const page = (tab: React.ReactNode) => <TabPage selected={ROUTES[index].key === route.key}>{tab}</TabPage>;
      switch (route.key) {
        case 'Feed':
          return page(<FeedsTab navigation={stack} refreshId={REFRESH_ID} />);
        case 'Subscription':
          return page(<SubscriptionsTab navigation={stack} refreshId={REFRESH_ID} />);
        case 'Bookmark':
          return page(<BookmarksTab navigation={stack} refreshId={REFRESH_ID} />);
      }
    },
    [navigation, index],
  );

  const options = useMemo(() => {
    const out: Record<string, TabDescriptor<TabRoute>> = {};
    for (const route of ROUTES) {
      out[route.key] = {
        testID: `tab-${route.key}`,
        accessibilityLabel: route.key,
        icon: ({ color }) => tabIcons[route.key](color),
        label: () => null,
      };
    }
    return out;
  }, []);

  return (
    <View style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      {/* Drawn edge to edge: the status bar is transparent over the screen. */}
      <StatusBar style={theme.isDarkTheme ? 'light' : 'dark'} />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        options={options}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={{ backgroundColor: theme.color, elevation: 0, shadowOpacity: 0 }}
            indicatorStyle={styles.indicator}
            activeColor={tint}
            inactiveColor={tint}
            pressColor={theme.tabPressColor}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerControls: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  headerButton: { padding: 8 },
  indicator: { backgroundColor: 'white', height: 3 },
});
