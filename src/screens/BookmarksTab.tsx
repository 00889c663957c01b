// The bookmarks tab: one tile per bookmark folder with its number of posts,
// and the add tile. It follows "bookmarks": the key is read when the tab is
// built and again after every write of it, so a post bookmarked or a folder
// made or deleted on another screen shows at once, with its count. A store
// without the key gets one empty "Default folder" at the first read.
// Deleting that folder later removes it for good: the default is written
// only for an absent key.

import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import type { RootStackParamList } from '../ui/routes';
import { useTheme, mutedColorOf, textColorOf } from '../ui/theme';
import { useStoredValue } from '../ui/use-stored-value';
import { readBookmarks, type Bookmarks } from '../core/store';
import AddFolderPrompt from './library/AddFolderPrompt';
import { useAddFolder } from '../ui/use-add-folder';

export interface BookmarksTabProps {
  navigation: StackNavigationProp<RootStackParamList> | undefined;
  refreshId: number;
}

const GRAY = 'gray';
const NO_FOLDERS: Bookmarks = {};
const readFolders = () => readBookmarks({ writeDefault: true });

function sizeOf(folder: unknown): number {
  return Array.isArray(folder) ? folder.length : 0;
}

export default function BookmarksTab({ navigation, refreshId }: BookmarksTabProps) {
  const theme = useTheme();
  const folders = useStoredValue('bookmarks', readFolders, [refreshId]) ?? NO_FOLDERS;
  const dialog = useAddFolder('bookmarks');

  const open = useCallback(
    (name: string) => navigation?.push('Group', { title: name, key: 'bookmarks', type: 'posts' }),
    [navigation],
  );

  const tileStyle = [styles.tile, { backgroundColor: theme.postBackGroundColor, borderColor: theme.tileBorderColor }];

  return (
    <View testID="tab-content-bookmarks" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      <ScrollView contentContainerStyle={styles.list}>
        {Object.keys(folders).map((name) => (
          <Pressable
            key={name}
            testID="bookmark-folder-tile"
            accessibilityRole="button"
            accessibilityLabel={name === '' ? 'Unnamed folder' : name}
            onPress={() => open(name)}
            style={({ pressed }) => [tileStyle, pressed ? styles.pressed : null]}
          >
            <Text testID="tile-name" style={[styles.name, { color: textColorOf(theme) }]} numberOfLines={1}>
              {name}
            </Text>
            <Text testID="tile-count" style={[styles.count, { color: mutedColorOf(theme) }]}>
              {sizeOf(folders[name])} items
            </Text>
          </Pressable>
        ))}
        <Pressable
          testID="add-bookmark-folder-tile"
          accessibilityRole="button"
          accessibilityLabel="add folder"
          onPress={dialog.show}
          style={({ pressed }) => [tileStyle, styles.addTile, pressed ? styles.pressed : null]}
        >
          <MaterialIcons name="add" size={40} color={GRAY} />
        </Pressable>
      </ScrollView>
      <AddFolderPrompt dialog={dialog} />
    </View>
  );
}

const TILE_HEIGHT = 76;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, gap: 10 },
  tile: {
    height: TILE_HEIGHT,
    paddingHorizontal: 18,
    borderRadius: 10,
    borderWidth: 1,
    justifyContent: 'center',
  },
  addTile: { alignItems: 'center' },
  pressed: { opacity: 0.6 },
  name: { fontSize: 20, fontWeight: '600' },
  count: { fontSize: 14, marginTop: 4 },
});
