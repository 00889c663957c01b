import { memo, useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { openExternalLink } from '../../platform/links';
import { splitLinks } from './link-segments';

export interface LinkedTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Colour of the links in the text. */
  linkColor: string;
  /** Cuts the text to this many lines with an ellipsis; all lines when absent. */
  numberOfLines?: number;
  /** Given only where a long press has a meaning; otherwise touches pass to what is around. */
  onLongPress?: () => void;
  testID?: string;
}

/** A text whose http and https links open outside the app with a tap. */
function LinkedText({ text, style, linkColor, numberOfLines, onLongPress, testID }: LinkedTextProps) {
  const segments = useMemo(() => splitLinks(text), [text]);
  return (
    <Text testID={testID} style={style} numberOfLines={numberOfLines} ellipsizeMode="tail" onLongPress={onLongPress}>
      {segments.map((segment, index) =>
        segment.link ? (
          <Text
            key={index}
            style={{ color: linkColor }}
            accessibilityRole="link"
            onPress={() => void openExternalLink(segment.link!)}
          >
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

export default memo(LinkedText);
