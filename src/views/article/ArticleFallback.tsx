/*
 * Shows one muted line for the given reason, centred on the post background, and below it a link
 * that hands the page's address to openExternalLink. It keeps no state; the caller decides when to
 * show it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme, mutedColorOf } from '../../ui/theme';
import { openExternalLink } from '../../platform/links';

/**
 * "refused" is for a page whose headers forbid framing, which the browser view checks; "failed"
 * covers loading errors in both views. A new reason needs a line in LINES to compile.
 */
export type FallbackReason = 'refused' | 'failed';

const LINES: Record<FallbackReason, string> = {
  refused: 'This page does not let itself be shown inside the app.',
  failed: 'This page could not be loaded.',
};

/** In place of a blank area: what went wrong in one line, and the page in a tab of its own. */
export default function ArticleFallback({ url, reason }: { url: string; reason: FallbackReason }) {
  const theme = useTheme();
  return (
    <View testID="article-fallback" style={[styles.fill, { backgroundColor: theme.postBackGroundColor }]}>
      <Text style={[styles.line, { color: mutedColorOf(theme) }]}>{LINES[reason]}</Text>
      <Text
        testID="article-open-outside"
        accessibilityRole="link"
        style={[styles.link, { color: theme.linkColor }]}
        onPress={() => void openExternalLink(url)}
      >
        Open it in a new tab
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  line: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  link: { fontSize: 15, marginTop: 12, textDecorationLine: 'underline' },
});
