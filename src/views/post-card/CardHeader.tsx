/*
 * Draws the top row of a card from raw post fields. Texts pass through shownText and the time
 * through parseTime and formatRelativeTime; whatever comes out undefined is left out, and the
 * right-hand column goes entirely when it would hold neither prefix nor time. The avatar is drawn
 * in every case, since it can fall back to initials.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseTime } from '../../core/time';
import type { TimeValue } from '../../core/types';
import Avatar from './Avatar';
import { shownText } from '../../core/values';
import { formatRelativeTime } from './relative-time';

export interface CardHeaderProps {
  avatar?: string | null;
  name?: string | null;
  subname?: string | null;
  prefix?: string | null;
  pubtime?: TimeValue | null;
  textColor: string;
  mutedColor: string;
  /** A tap on the avatar; without it the avatar takes no touches. */
  onAvatarPress?: () => void;
}

/**
 * Also the row's least height, so a header with a single line of text is as tall as its avatar.
 */
export const AVATAR_SIZE = 35;

/** Avatar, name and subname at the left; the prefix and the relative time at the right. */
function CardHeader({ avatar, name, subname, prefix, pubtime, textColor, mutedColor, onAvatarPress }: CardHeaderProps) {
  // The avatar gets this cleaned name rather than the raw one, so its initials and accessibility
  // label agree with the text beside it.
  const shownName = shownText(name);
  const shownSubname = shownText(subname);
  const shownPrefix = shownText(prefix);
  // Worked out again only when pubtime changes, so a re-render for another reason keeps the old
  // relative text. A time that parseTime answers with null shows nothing.
  const time = useMemo(() => {
    const at = parseTime(pubtime);
    return at === null ? undefined : formatRelativeTime(at);
  }, [pubtime]);

  return (
    <View style={styles.row}>
      <Avatar uri={avatar} name={shownName} size={AVATAR_SIZE} onPress={onAvatarPress} testID="card-avatar" />
      <View style={styles.names}>
        {shownName !== undefined ? (
          <Text testID="card-name" style={[styles.name, { color: textColor }]} numberOfLines={1}>
            {shownName}
          </Text>
        ) : null}
        {shownSubname !== undefined ? (
          <Text testID="card-subname" style={[styles.small, styles.subname, { color: mutedColor }]} numberOfLines={1}>
            {shownSubname}
          </Text>
        ) : null}
      </View>
      {shownPrefix !== undefined || time !== undefined ? (
        <View style={styles.meta}>
          {shownPrefix !== undefined ? (
            <Text testID="card-prefix" style={[styles.small, styles.right, { color: mutedColor }]} numberOfLines={1}>
              {shownPrefix}
            </Text>
          ) : null}
          {time !== undefined ? (
            <Text testID="card-time" style={[styles.small, styles.right, { color: mutedColor }]} numberOfLines={1}>
              {time}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export default memo(CardHeader);

/**
 * The names take the free width while the right column stops at 40%, so a long prefix is cut to
 * one line instead of pushing the name out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: AVATAR_SIZE },
  names: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: '600', lineHeight: 19 },
  small: { fontSize: 12, lineHeight: 16 },
  subname: { maxWidth: 200, marginTop: 1 },
  meta: { marginLeft: 10, alignItems: 'flex-end', maxWidth: '40%' },
  right: { textAlign: 'right' },
});
