/*
 * Draws a fixed bar with a single tab that is marked as selected and takes no presses; the theme
 * sets only the bar's background.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../ui/theme';

/**
 * Fixes the bar's height; the tab stretches to fill it, which puts the indicator on the bar's
 * lower edge.
 */
const TAB_BAR_HEIGHT = 40;

/** The channel's one tab, "Posts": with nothing to swipe to, its bar is drawn without a pager. */
export default function ChannelTabs({ theme }: { theme: Theme }) {
  return (
    <View testID="channel-tabs" role="tablist" style={[styles.tabBar, { backgroundColor: theme.tabBarColor }]}>
      <View testID="channel-tab-posts" role="tab" aria-selected style={styles.tab}>
        <Text style={styles.tabLabel}>Posts</Text>
        <View style={styles.indicator} />
      </View>
    </View>
  );
}

/**
 * The indicator is positioned absolutely, so it takes no room and the label stays centred in the
 * full height.
 */
const styles = StyleSheet.create({
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { color: 'white', fontSize: 13, fontWeight: '600', letterSpacing: 0.4 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: 'white' },
});
