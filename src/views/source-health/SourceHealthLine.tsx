import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { mutedColorOf, type Theme } from '../../ui/theme';
import { useHealthLine } from './use-source-health';

export interface SourceHealthLineProps {
  /** The source link whose health is shown. */
  url: string;
  theme: Theme;
}

/**
 * How a source's pages last loaded, in one line that follows every change.
 * It holds its own state, so that a change redraws this line alone and not
 * the screen around it (the channel screen's posts scroll with that screen).
 * Its room is kept while there is nothing to say yet, so nothing below moves
 * when the first word comes; the room is a line of the system's font size.
 */
export default function SourceHealthLine({ url, theme }: SourceHealthLineProps) {
  const health = useHealthLine(url);
  const { fontScale } = useWindowDimensions();
  return (
    <Text
      testID="channel-health"
      style={[styles.line, { minHeight: LINE_HEIGHT * fontScale, color: health?.failing ? theme.errorColor : mutedColorOf(theme) }]}
      numberOfLines={1}
    >
      {health?.text ?? ''}
    </Text>
  );
}

const LINE_HEIGHT = 18;

const styles = StyleSheet.create({
  line: { fontSize: 13, lineHeight: LINE_HEIGHT, marginTop: 6 },
});
