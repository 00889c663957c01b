import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme, mutedColorOf } from './theme';

/** A way on from a place that has nothing to show: a short label and what it does. */
export interface NoteLink {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** What a list says while it has no rows: one calm line, and perhaps ways on. */
export interface EmptyNote {
  text: string;
  links?: readonly NoteLink[];
  testID?: string;
}

/**
 * The one calm line a list or screen shows in its middle while it has
 * nothing to show, in the theme's muted text, with its ways on under it as
 * links in the theme's link colour. Every such place draws it with this, so
 * that they all look the same.
 */
export default function EmptyListNote({ text, links, testID }: EmptyNote) {
  const theme = useTheme();
  const muted = mutedColorOf(theme);
  return (
    <View testID={testID ?? 'empty-list-note'} style={styles.empty}>
      <Text testID="empty-list-note-text" style={[styles.text, { color: muted }]}>
        {text}
      </Text>
      {links && links.length > 0 ? (
        <View style={styles.links}>
          {links.map((link, place) => (
            <Fragment key={link.label}>
              {place > 0 ? <Text style={[styles.dot, { color: muted }]}>·</Text> : null}
              <Text
                testID={link.testID}
                accessibilityRole="link"
                onPress={link.onPress}
                suppressHighlighting
                style={[styles.link, { color: theme.linkColor }]}
              >
                {link.label}
              </Text>
            </Fragment>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  link: { fontSize: 15, lineHeight: 21, fontWeight: '600', paddingHorizontal: 6, paddingVertical: 4 },
  dot: { fontSize: 15, lineHeight: 21 },
});
