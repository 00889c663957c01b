// The parts of a card's body that stand on their own: the links to the post's outer content, its pictures,
// and the line of a post this app cannot draw.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import type { Theme } from '../../ui/theme';
import type { ImageEntry, OuterContentEntry, OuterContentType } from '../../core/types';
import { openExternalLink } from '../../platform/links';
import CardImage from './CardImage';
import { cardStyles } from './card-styles';

const OUTER_LINKS: readonly { kind: OuterContentType; label: string; testID: string }[] = [
  { kind: 'video', label: 'Watch the origin video', testID: 'outer-video' },
  { kind: 'audio', label: 'Origin audio', testID: 'outer-audio' },
  { kind: 'link', label: 'Origin link', testID: 'outer-link' },
];

/** One link per kind of outer content (video, audio, link), opened outside the app. */
export function OuterLinks({ entries, linkColor }: { entries: readonly OuterContentEntry[]; linkColor: string }) {
  return (
    <>
      {OUTER_LINKS.map(({ kind, label, testID }) => {
        const entry = entries.find((candidate) => candidate.type === kind);
        if (!entry) return null;
        return (
          <Text
            key={kind}
            testID={testID}
            accessibilityRole="link"
            style={[styles.outerLink, { color: linkColor }]}
            onPress={() => void openExternalLink(entry.uri)}
          >
            {label}
          </Text>
        );
      })}
    </>
  );
}

/** The first picture, with a badge when there are more; a press opens the viewer. */
export function CardPictures({
  pictures,
  fit,
  theme,
  onPress,
}: {
  pictures: readonly ImageEntry[];
  fit: 'contain' | 'cover';
  theme: Theme;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="card-picture"
      // A browser knows no image button: a button, named after what it opens.
      accessibilityRole="button"
      accessibilityLabel={pictures.length > 1 ? `${pictures.length} pictures` : 'Picture'}
      style={[styles.picture, { backgroundColor: theme.pictureBackground }]}
      onPress={onPress}
    >
      <CardImage uri={pictures[0].uri} resizeMode={fit} style={StyleSheet.absoluteFill} testID="card-picture-box" />
      {pictures.length > 1 ? (
        <View testID="card-picture-badge" style={styles.badge}>
          <MaterialIcons name="photo-library" size={14} color="white" />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A post whose body holds nothing this app draws: a line that says so, and its link outside where it has one. */
export function UndrawnPost({ outsideLink, mutedColor, linkColor }: { outsideLink: string | undefined; mutedColor: string; linkColor: string }) {
  return (
    <View testID="card-undrawn" style={styles.undrawn}>
      <Text style={[cardStyles.undrawnText, { color: mutedColor }]}>This kind of post can’t be shown here.</Text>
      {outsideLink ? (
        <Text
          testID="card-undrawn-open"
          accessibilityRole="link"
          style={[cardStyles.undrawnText, { color: linkColor }]}
          onPress={() => void openExternalLink(outsideLink)}
        >
          Open it outside the app
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outerLink: { fontSize: 14, lineHeight: 20, marginTop: 6, textDecorationLine: 'underline', alignSelf: 'flex-start' },
  picture: { height: 200, width: '90%', alignSelf: 'center', borderRadius: 10, overflow: 'hidden', marginTop: 10 },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  undrawn: { marginTop: 2 },
});
