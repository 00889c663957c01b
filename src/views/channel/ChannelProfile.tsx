/*
 * Draws the top block of a channel screen from a record and a subscribed flag handed in by the
 * caller. It keeps no state of its own: taps go out through the callbacks, and the look changes
 * only when new props arrive. Text fields pass through `shownText` before they are drawn, and the
 * counts pass through `hasCounts` and `fullNumber`. The health line depends on `sourceUrl` alone,
 * so it is drawn whether or not the record has been filled.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { mutedColorOf, textColorOf, type Theme } from '../../ui/theme';
import Avatar from '../post-card/Avatar';
import SourceHealthLine from '../source-health/SourceHealthLine';
import { fullNumber, hasCounts, type ChannelRecord } from './channel-record';
import { shownText } from '../../core/values';

/**
 * Shared by the `Avatar` element and the ring's styles below, so that the ring's margin and radius
 * follow when the size changes.
 */
const AVATAR_SIZE = 80;
/**
 * Width of the border around the avatar, made by padding in the profile's own background colour.
 * The ring is therefore 80 + 2 × 3 = 86 across.
 */
const RING = 3;

export interface ChannelProfileProps {
  /**
   * May be partial, even `{}` before the channel has loaded, so each field read here must cope
   * with undefined. For `{}`, `hasCounts` is false and the counts row is left out.
   */
  record: ChannelRecord;
  subscribed: boolean;
  theme: Theme;
  onAvatarPress: () => void;
  onAddTo: () => void;
  /**
   * Called for both directions, with no argument: the caller has to work out from its own state
   * whether the tap subscribes or unsubscribes.
   */
  onSubscribe: () => void;
  /** The link the channel's posts load from: its health line is shown under the description. */
  sourceUrl: string;
}

/** The subscribe control's two looks, as the app has always drawn them. */
function lookOf(theme: Theme, subscribed: boolean) {
  // The label names the present state and not what a tap will do. Label, background and text
  // colour are chosen together so that they cannot disagree.
  return subscribed
    ? { label: 'Subscribed', background: theme.subscribedBackground, color: theme.subscribedText }
    : { label: 'Subscribe', background: theme.subscribeBackground, color: theme.subscribeText };
}

/** Avatar, name, handle, the "Add to" and subscribe controls, the description and the counts. */
export default function ChannelProfile({ record, subscribed, theme, onAvatarPress, onAddTo, onSubscribe, sourceUrl }: ChannelProfileProps) {
  const textColor = textColorOf(theme);
  const muted = mutedColorOf(theme);
  const look = lookOf(theme, subscribed);
  // Decides three things at once: the words, their colour and their slant. Without a description
  // the placeholder is drawn muted and italic, so it doesn't pass for the channel's own text.
  const info = shownText(record.info);
  const additional = shownText(record.additionalText);
  // Goes to the avatar as well as the title. The avatar gets it as it is, none included, while the
  // title falls back to an empty string.
  const name = shownText(record.name);

  // The counts row is all or nothing: one count other than zero brings in all three columns. With
  // 1200 followers, 0 friends and no like count, it reads "1,200", "0" and "0", because
  // `fullNumber` turns a missing value into "0". The captions serve as keys and test ids, so they
  // must stay distinct.
  return (
    <View testID="channel-profile" style={{ backgroundColor: theme.postBackGroundColor }}>
      <View style={styles.top}>
        <View style={[styles.ring, { backgroundColor: theme.postBackGroundColor }]}>
          <Avatar testID="channel-avatar" uri={record.avatar} name={name} size={AVATAR_SIZE} onPress={onAvatarPress} />
        </View>
        <View style={styles.controls}>
          <Pressable
            testID="channel-add-to"
            accessibilityRole="button"
            accessibilityLabel="add to folder"
            onPress={onAddTo}
            hitSlop={8}
            style={({ pressed }) => [styles.addTo, { borderColor: theme.outlineColor }, pressed ? styles.pressed : null]}
          >
            <MaterialIcons name="playlist-add" size={24} color={textColor} />
          </Pressable>
          <Pressable
            testID="channel-subscribe"
            accessibilityRole="button"
            accessibilityState={{ selected: subscribed }}
            onPress={onSubscribe}
            style={({ pressed }) => [styles.subscribe, { backgroundColor: look.background }, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.subscribeText, { color: look.color }]}>{look.label}</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        <Text testID="channel-name" style={[styles.name, { color: textColor }]} numberOfLines={2}>
          {name ?? ''}
        </Text>
        <Text testID="channel-handle" style={[styles.handle, { color: muted }]} numberOfLines={1}>
          @{shownText(record.identifyName) ?? ''}
        </Text>
        <Text testID="channel-info" style={[styles.info, { color: info ? textColor : muted }, info ? null : styles.italic]}>
          {info ?? 'No description provided'}
        </Text>
        {additional ? (
          <Text testID="channel-additional" style={[styles.additional, { color: muted }]}>
            {additional}
          </Text>
        ) : null}
        <SourceHealthLine url={sourceUrl} theme={theme} />
      </View>
      {hasCounts(record) ? (
        <View testID="channel-counts" style={[styles.counts, { borderTopColor: theme.dividerColor }]}>
          {(
            [
              ['Followers', record.fanNum],
              ['Friends', record.followNum],
              ['Likes', record.likeNum],
            ] as const
          ).map(([caption, value]) => (
            <View key={caption} style={styles.count} testID={`channel-count-${caption}`}>
              <Text style={[styles.caption, { color: muted }]}>{caption}</Text>
              <Text style={[styles.number, { color: textColor }]}>{fullNumber(value)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The ring's margin and radius are both 80 / 2 + 3 = 43, half its width of 86: the radius makes it
 * a circle, and the negative margin lifts it by half its height. `flex: 1` gives the three counts
 * equal columns.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', paddingHorizontal: 14 },
  // The avatar's upper half stands over the header's lower edge.
  ring: { marginTop: -(AVATAR_SIZE / 2 + RING), padding: RING, borderRadius: AVATAR_SIZE / 2 + RING },
  controls: { flexDirection: 'row', alignItems: 'center', paddingTop: 10 },
  addTo: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  subscribe: { minHeight: 36, paddingHorizontal: 20, borderRadius: 18, alignItems: 'center', justifyContent: 'center', minWidth: 112 },
  subscribeText: { fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 14 },
  name: { fontSize: 21, fontWeight: '700' },
  handle: { fontSize: 14, marginTop: 2 },
  info: { fontSize: 15, lineHeight: 21, marginTop: 10 },
  italic: { fontStyle: 'italic' },
  additional: { fontSize: 13, lineHeight: 18, marginTop: 4 },
  counts: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 10 },
  count: { flex: 1, alignItems: 'center' },
  caption: { fontSize: 12, letterSpacing: 0.3 },
  number: { fontSize: 16, fontWeight: '700', marginTop: 2, fontVariant: ['tabular-nums'] },
});
