// The "Group" screen: one bookmark folder ("posts"), one subscription folder
// ("channels"), the RSS feed list ("RSS") or the blocked users
// ("blocklist"). It loads when it opens and at each "refresh"; it does not
// follow changes made elsewhere by itself. Folders of the types "posts" and
// "channels" can be deleted: at once, without asking, and the screen closes.
//
// Settled here:
// - A folder that is not a list (a store written by something else) shows
//   no rows rather than failing.
// - Delete works once: a second tap before the screen has closed writes
//   nothing more.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { GroupType, RootStackScreenProps } from '../ui/routes';
import { getTheme, textColorOf } from '../ui/theme';
import { deleteFolder, readBlocklist, readBookmarks, readRSS, readSubscriptionData } from '../core/store';
import type { RawChannelItem, StoredChannelRecord, StoredPostRecord } from '../core/types';
import Channels from '../views/Channels';
import LocalPosts from '../views/LocalPosts';

type Loaded = { posts: readonly StoredPostRecord[] } | { channels: readonly (StoredChannelRecord | RawChannelItem)[] };

const HEADER_ICON = { refresh: 20, delete: 24 } as const;

function listOf<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function folderOf(folders: Record<string, unknown>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(folders, name) ? folders[name] : undefined;
}

/** Reads what a screen of this type shows, from the store as it is now. */
async function load(type: GroupType, title: string): Promise<Loaded> {
  switch (type) {
    case 'posts':
      return { posts: listOf(folderOf(await readBookmarks(), title)) };
    case 'channels':
      return { channels: listOf(folderOf(await readSubscriptionData(), title)) };
    case 'RSS':
      return { channels: listOf(await readRSS()) };
    case 'blocklist':
      return { channels: listOf((await readBlocklist()).channels) };
  }
}

const canDelete = (type: GroupType): type is 'posts' | 'channels' => type === 'posts' || type === 'channels';

export default function GroupScreen({ route, navigation }: RootStackScreenProps<'Group'>) {
  const { title, type } = route.params;
  const theme = getTheme();
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  // A fresh number when the screen is built and at each "refresh".
  const [refreshId, setRefreshId] = useState(() => Math.random());
  const shown = useRef(true);
  const deleting = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    load(type, title).then(
      (value) => shown.current && setLoaded(value),
      () => {},
    );
  }, [type, title, refreshId]);

  const refresh = useCallback(() => setRefreshId(Math.random()), []);

  const remove = useCallback(() => {
    if (!canDelete(type) || deleting.current) return;
    deleting.current = true;
    deleteFolder(type === 'posts' ? 'bookmarks' : 'subscriptionData', title).then(
      () => {
        if (shown.current) navigation.goBack();
      },
      () => {
        deleting.current = false;
      },
    );
  }, [type, title, navigation]);

  const tint = theme.buttonColor ?? textColorOf(theme);
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: () => (
        <View style={styles.headerControls}>
          <Pressable testID="group-refresh" accessibilityRole="button" accessibilityLabel="refresh" hitSlop={8} onPress={refresh} style={styles.headerButton}>
            <MaterialIcons name="refresh" size={HEADER_ICON.refresh} color={tint} />
          </Pressable>
          {canDelete(type) ? (
            <Pressable testID="group-delete" accessibilityRole="button" accessibilityLabel="delete folder" hitSlop={8} onPress={remove} style={styles.headerButton}>
              <MaterialIcons name="delete" size={HEADER_ICON.delete} color={tint} />
            </Pressable>
          ) : null}
        </View>
      ),
    });
  }, [navigation, title, type, refresh, remove, tint]);

  return (
    <View testID="screen-group" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      {loaded === undefined ? null : 'posts' in loaded ? (
        <LocalPosts testID="group-posts" records={loaded.posts} refreshId={refreshId} navigation={navigation} emptyText="No posts in this folder." />
      ) : (
        <Channels
          testID="group-channels"
          records={loaded.channels}
          noBlock={type === 'blocklist'}
          refreshId={refreshId}
          navigation={navigation}
          emptyText={type === 'blocklist' ? 'No blocked users.' : 'No channels here.'}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerControls: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  headerButton: { padding: 8 },
});
