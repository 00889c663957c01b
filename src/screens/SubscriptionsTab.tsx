// The subscriptions tab: the "Groups" row of tiles (the RSS feed list, one
// tile per subscription folder, the add tile) over the "Favourites" list of
// the subscribed channels.
//
// The tab follows the keys it shows, "subscriptionData", "RSS" and
// "blocklist": each is read when the tab is built and again after every
// write of it, so a subscription, a folder or a feed added on another screen
// (or an OPML import) shows at once, and the tile counts leave out the
// channels blocked now. The "Favourites" list is handed a new refresh id at
// every drawing of the tab, so it reads the blocklist again with it.

import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import type { RootStackParamList } from '../ui/routes';
import { useTheme, mutedColorOf, textColorOf } from '../ui/theme';
import { useStoredValue } from '../ui/use-stored-value';
import { FEEDS_FOLDER, readRSS, readSubscriptionData, type RSSList } from '../core/store';
import Channels from '../views/Channels';
import { readBlockedIds } from '../views/blocked-rows';
import { countUnblocked } from '../views/channel-rows';
import SectionHeading from './library/SectionHeading';
import AddFolderPrompt from './library/AddFolderPrompt';
import { useAddFolder } from '../ui/use-add-folder';

export interface SubscriptionsTabProps {
  navigation: StackNavigationProp<RootStackParamList> | undefined;
  refreshId: number;
}

const NO_IDS: ReadonlySet<string> = new Set();
const NO_FEEDS: RSSList = [];
const readFeeds = () => readRSS({ writeDefault: true });

/** A tile of the groups row: the RSS list, a folder, or the add tile at its end. */
type Tile = { kind: 'rss' } | { kind: 'folder'; name: string } | { kind: 'add' };
const RSS_TILE: Tile = { kind: 'rss' };
const ADD_TILE: Tile = { kind: 'add' };
const tileKey = (tile: Tile) => (tile.kind === 'folder' ? `folder:${tile.name}` : tile.kind);

export default function SubscriptionsTab({ navigation, refreshId }: SubscriptionsTabProps) {
  const theme = useTheme();
  // Each key alone: one that cannot be read leaves the others shown.
  const blocked = useStoredValue('blocklist', readBlockedIds, [refreshId]) ?? NO_IDS;
  const folders = useStoredValue('subscriptionData', readSubscriptionData, [refreshId]);
  const feeds = useStoredValue('RSS', readFeeds, [refreshId]) ?? NO_FEEDS;
  const dialog = useAddFolder('subscriptionData');

  const open = useCallback(
    (params: RootStackParamList['Group']) => navigation?.push('Group', params),
    [navigation],
  );

  const folderNames = folders ? Object.keys(folders).filter((name) => name !== FEEDS_FOLDER) : [];
  const favourites = folders && Object.prototype.hasOwnProperty.call(folders, FEEDS_FOLDER) ? folders[FEEDS_FOLDER] : undefined;
  const text = textColorOf(theme);
  const muted = mutedColorOf(theme);
  const tileStyle = [styles.tile, { borderColor: theme.borderColor, backgroundColor: theme.postBackGroundColor }];

  const tiles: readonly Tile[] = [RSS_TILE, ...folderNames.map((name): Tile => ({ kind: 'folder', name })), ADD_TILE];
  const renderTile = ({ item }: ListRenderItemInfo<Tile>) => {
    if (item.kind === 'rss') {
      return (
        <Pressable
          testID="rss-tile"
          accessibilityRole="button"
          accessibilityLabel="RSS"
          onPress={() => open({ key: 'RSS', type: 'RSS', title: 'RSS' })}
          style={({ pressed }) => [tileStyle, pressed ? styles.pressed : null]}
        >
          <Text style={[styles.tileName, { color: text }]} numberOfLines={1}>
            RSS
          </Text>
          <Text testID="tile-count" style={[styles.tileCount, { color: muted }]}>
            ({countUnblocked(feeds, blocked)})
          </Text>
        </Pressable>
      );
    }
    if (item.kind === 'add') {
      return (
        <Pressable
          testID="add-group-tile"
          accessibilityRole="button"
          accessibilityLabel="add folder"
          onPress={dialog.show}
          style={({ pressed }) => [tileStyle, styles.addTile, pressed ? styles.pressed : null]}
        >
          <MaterialIcons name="add-circle" size={25} color={muted} />
        </Pressable>
      );
    }
    const { name } = item;
    return (
      <Pressable
        testID="group-tile"
        accessibilityRole="button"
        accessibilityLabel={name === '' ? 'Unnamed folder' : name}
        onPress={() => open({ title: name, key: 'subscriptionData', type: 'channels' })}
        style={({ pressed }) => [tileStyle, pressed ? styles.pressed : null]}
      >
        <Text testID="tile-name" style={[styles.tileName, { color: text }]} numberOfLines={1}>
          {name}
        </Text>
        <Text testID="tile-count" style={[styles.tileCount, { color: muted }]}>
          ({countUnblocked(folders?.[name], blocked)})
        </Text>
      </Pressable>
    );
  };

  return (
    <View testID="tab-content-subscriptions" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      <StatusBar style={theme.isDarkTheme ? 'light' : 'dark'} />
      <SectionHeading testID="groups-heading" text="Groups" />
      {/* Drawn lazily: an imported list can hold thousands of folders, and every store change redraws the tab. */}
      <FlatList
        testID="groups-row"
        horizontal
        data={tiles}
        keyExtractor={tileKey}
        renderItem={renderTile}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        showsHorizontalScrollIndicator={false}
        style={styles.tilesRow}
        contentContainerStyle={styles.tiles}
      />
      <SectionHeading testID="favourites-heading" text="Favourites" />
      {favourites !== undefined ? (
        <Channels
          testID="favourites-list"
          records={Array.isArray(favourites) ? favourites : []}
          // A new id at every drawing: the list reads the blocklist again each time the tab is drawn.
          refreshId={{}}
          navigation={navigation}
        />
      ) : null}
      <AddFolderPrompt dialog={dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tilesRow: { flexGrow: 0 },
  tiles: { paddingHorizontal: 12, paddingVertical: 12, gap: 10, alignItems: 'stretch' },
  tile: {
    minWidth: 84,
    maxWidth: 180,
    // Taller where the system's font is larger, so that the name and the count both show.
    minHeight: 64,
    paddingHorizontal: 14,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { minWidth: 64 },
  pressed: { opacity: 0.6 },
  tileName: { fontSize: 15, fontWeight: '600' },
  tileCount: { fontSize: 13, marginTop: 3 },
});
