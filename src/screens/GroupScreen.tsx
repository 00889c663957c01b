// The "Group" screen: one bookmark folder ("posts"), one subscription folder
// ("channels"), the RSS feed list ("RSS") or the blocked users
// ("blocklist"). It follows the key it shows ("blocklist" for the blocked
// users, else its folder's key) while it is shown, so a post bookmarked or a
// channel unblocked on another screen shows when the reader comes back; the
// header's "refresh" reads it again as well. Folders of the types "posts"
// and "channels" can be deleted, after a question that names the folder and
// how much goes with it; the screen then closes.
//
// Settled here:
// - A folder that is not a list (a store written by something else) shows
//   no rows rather than failing.
// - The list is handed a new refresh id at every drawing, so it rebuilds its
//   rows from the value shown (and the channel list reads the blocklist
//   again).
// - The question counts what the folder holds as the screen shows it now,
//   blocked channels included: they are deleted with it.
// - Delete works once: a second tap before the screen has closed writes
//   nothing more.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { Dialog } from '../ui/dialogs';
import { dialogColorsOf } from '../ui/dialogs/dialog-colors';
import type { GroupType, RootStackScreenProps } from '../ui/routes';
import { useTheme, textColorOf } from '../ui/theme';
import { useStoredValue } from '../ui/use-stored-value';
import { deleteFolder, readBlocklist, readBookmarks, readRSS, readSubscriptionData, StoreKeys } from '../core/store';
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

/** The store key a screen of this type reads, and so follows. */
const KEY_OF: Record<GroupType, string> = {
  posts: StoreKeys.bookmarks,
  channels: StoreKeys.subscriptionData,
  RSS: StoreKeys.RSS,
  blocklist: StoreKeys.blocklist,
};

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

/** The question asked before a folder goes, with all it holds. */
function deleteQuestion(name: string, items: number): string {
  return `Delete folder "${name}" and its ${items} items?`;
}

export default function GroupScreen({ route, navigation }: RootStackScreenProps<'Group'>) {
  const { title, type } = route.params;
  const theme = useTheme();
  // Each "refresh" starts the reading anew.
  const [reloads, setReloads] = useState(0);
  const loaded = useStoredValue<Loaded>(KEY_OF[type], () => load(type, title), [type, title, reloads]);
  const [asking, setAsking] = useState(false);
  const shown = useRef(true);
  const deleting = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refresh = useCallback(() => setReloads((n) => n + 1), []);
  const ask = useCallback(() => {
    if (canDelete(type) && !deleting.current) setAsking(true);
  }, [type]);
  const keep = useCallback(() => setAsking(false), []);

  const remove = useCallback(() => {
    setAsking(false);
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
            <Pressable testID="group-delete" accessibilityRole="button" accessibilityLabel="delete folder" hitSlop={8} onPress={ask} style={styles.headerButton}>
              <MaterialIcons name="delete" size={HEADER_ICON.delete} color={tint} />
            </Pressable>
          ) : null}
        </View>
      ),
    });
  }, [navigation, title, type, refresh, ask, tint]);

  // A new id at every drawing: the list rebuilds its rows from the value shown.
  const refreshId = {};
  const items = loaded === undefined ? 0 : 'posts' in loaded ? loaded.posts.length : loaded.channels.length;
  const colors = dialogColorsOf(theme);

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
      {asking ? (
        <Dialog
          testID="dialog-delete-folder"
          title={deleteQuestion(title, items)}
          onDismiss={keep}
          negativeButton={{ label: 'Cancel', onPress: keep, testID: 'dialog-cancel' }}
          positiveButton={{ label: 'Delete', onPress: remove, testID: 'dialog-delete' }}
        >
          <Text style={[styles.note, { color: colors.muted }]}>This cannot be undone.</Text>
        </Dialog>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerControls: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  headerButton: { padding: 8 },
  note: { fontSize: 15, lineHeight: 21, paddingHorizontal: 12, paddingBottom: 4 },
});
