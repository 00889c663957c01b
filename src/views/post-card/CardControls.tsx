import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Feather, MaterialIcons } from '../../ui/icons';
import { FOOTER_ICON_SIZE } from './CardCounts';

export interface CardControlsProps {
  color: string;
  /** The post is in a bookmark folder: the bookmark is drawn filled, in `activeColor`. */
  bookmarked?: boolean;
  activeColor?: string;
  onBookmark?: () => void;
  onShare?: () => void;
  onBlock?: () => void;
}

const CONTROLS = [
  { icon: 'bookmark', testID: 'card-bookmark', label: 'Bookmark', action: 'onBookmark' },
  { icon: 'share-2', testID: 'card-share', label: 'Share', action: 'onShare' },
  { icon: 'trash-2', testID: 'card-block', label: 'Block', action: 'onBlock' },
] as const;

/** The bookmark, share and block controls at the right of a card's footer. */
function CardControls(props: CardControlsProps) {
  const { bookmarked = false } = props;
  return (
    <View style={styles.row}>
      {CONTROLS.map(({ icon, testID, label, action }) => {
        const filled = action === 'onBookmark' && bookmarked;
        return (
          <Pressable
            key={testID}
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={label}
            // A control without an action still takes its tap, so that it never opens the post instead.
            onPress={() => props[action]?.()}
            hitSlop={8}
            style={styles.control}
          >
            {filled ? (
              // The outline set has no filled bookmark; this one has the same outline, filled.
              <MaterialIcons
                testID="card-bookmark-filled"
                name="bookmark"
                size={FOOTER_ICON_SIZE + 3}
                color={props.activeColor ?? props.color}
                style={styles.filled}
              />
            ) : (
              <Feather name={icon} size={FOOTER_ICON_SIZE} color={props.color} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

export default memo(CardControls);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  control: { marginLeft: 20, paddingVertical: 2, minWidth: FOOTER_ICON_SIZE, alignItems: 'center' },
  // The filled glyph is drawn larger to match the outline's visual size; it must not make the row taller.
  filled: { marginVertical: -1.5 },
});
