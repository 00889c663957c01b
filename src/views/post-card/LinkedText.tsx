import { memo, useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { CardNavigation } from './card-types';
import { splitLinks } from './link-segments';
import { openPostLink } from './open-post-link';

export interface LinkedTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Colour of the links in the text. */
  linkColor: string;
  /** Cuts the text to this many lines with an ellipsis; all lines when absent. */
  numberOfLines?: number;
  /** Given only where a long press has a meaning; otherwise touches pass to what is around. */
  onLongPress?: () => void;
  /** Opens the screens of links this app can show; without it every link opens outside. */
  navigation?: CardNavigation;
  testID?: string;
}

/** A text whose http and https links open with a tap: in the app when it can show them, else outside. */
function LinkedText({ text, style, linkColor, numberOfLines, onLongPress, navigation, testID }: LinkedTextProps) {
  const segments = useMemo(() => splitLinks(text), [text]);
  return (
    <Text testID={testID} style={style} numberOfLines={numberOfLines} ellipsizeMode="tail" onLongPress={onLongPress}>
      {segments.map((segment, index) =>
        segment.link ? (
          <Text
            key={index}
            style={{ color: linkColor }}
            accessibilityRole="link"
            onPress={() => openPostLink(navigation, segment.link)}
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
