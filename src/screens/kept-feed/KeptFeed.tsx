// What the home feed shows when no source answered its first pass: the posts
// it kept when it last read them, as list cards drawn from their stored
// records (no download), under one muted line that says the feed is offline
// and from when the posts are, and leads to the Sources screen. With nothing
// kept it is the feed's note that its sources could not be reached.
//
// The kept posts follow the blocklist and the word filter as the live list
// does. Nothing here asks the sources again: the reader's refresh does.

import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readFeedCache, type FeedCache } from '../../core/feed-cache';
import type { StoredPostRecord } from '../../core/types';
import EmptyListNote, { type EmptyNote } from '../../ui/EmptyListNote';
import type { RootStackParamList } from '../../ui/routes';
import { mutedColorOf, useTheme } from '../../ui/theme';
import { useStoredValue } from '../../ui/use-stored-value';
import { useBlockedChannels } from '../../views/blocked-rows';
import { useBlockedWords } from '../../views/blocked-words';
import LocalPosts from '../../views/LocalPosts';
import { offlineLine } from './offline-line';

export interface KeptFeedProps {
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'> | undefined;
  /** Said instead when nothing is kept. */
  failedNote: EmptyNote;
}

/**
 * The kept posts, and the time they were read at, which the line words its time from. A store that
 * cannot give them back is nothing kept, so that the feed still says its sources could not be reached.
 */
const readKept = async () => ({
  cache: await readFeedCache().catch((): FeedCache => ({ readAt: 0, posts: [] })),
  now: Date.now(),
});

export default function KeptFeed({ navigation, failedNote }: KeptFeedProps) {
  const theme = useTheme();
  const kept = useStoredValue('feedCache', readKept);
  const cache = kept?.cache;
  const blocked = useBlockedChannels();
  const holdsBlockedWord = useBlockedWords();

  const posts = useMemo(() => {
    if (!cache) return undefined;
    const shown = (post: StoredPostRecord) =>
      !(typeof post.channelIdentifyID === 'string' && blocked?.has(post.channelIdentifyID)) &&
      !(holdsBlockedWord && holdsBlockedWord(post.title, post.content));
    return cache.posts.filter(shown);
  }, [cache, blocked, holdsBlockedWord]);

  if (kept === undefined || cache === undefined || posts === undefined) return null;
  if (posts.length === 0) return <EmptyListNote {...failedNote} />;
  return (
    <View testID="feed-offline" style={styles.fill}>
      <Text
        testID="feed-offline-line"
        accessibilityRole="link"
        onPress={() => navigation?.push('Sources')}
        suppressHighlighting
        numberOfLines={1}
        style={[styles.line, { color: mutedColorOf(theme), borderBottomColor: theme.cardSeparatorColor }]}
      >
        {offlineLine(cache.readAt, kept.now)}
      </Text>
      <LocalPosts records={posts} navigation={navigation} testID="feed-offline-posts" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { fontSize: 13, lineHeight: 18, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
});
