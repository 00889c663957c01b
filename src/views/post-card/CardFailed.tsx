/*
 * Draws the muted line that takes a failed card's place, with `type` choosing between the embedded
 * box and the full card's box with its coloured separator. The colours come from the theme hook,
 * so it needs nothing from the post itself.
 */
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { mutedColorOf, useTheme } from '../../ui/theme';
import { EMBEDDED_POST, type CardType } from '../../core/utils';
import { cardStyles } from './card-styles';

export const CARD_FAILED_TEXT = 'This post could not be shown.';

/** In place of a card that failed while drawing: one muted line, in the card's own box. */
export default function CardFailed({ type, onLayout }: { type: CardType; onLayout?: (event: LayoutChangeEvent) => void }) {
  const theme = useTheme();
  // onLayout sits on the outer box, so a caller that measures cards gets this one's height too.
  return (
    <View
      testID="post-card-failed"
      onLayout={onLayout}
      style={[
        type === EMBEDDED_POST ? cardStyles.embeddedCard : cardStyles.card,
        { backgroundColor: theme.postBackGroundColor },
        type === EMBEDDED_POST ? null : { borderBottomColor: theme.cardSeparatorColor },
      ]}
    >
      <Text style={[cardStyles.undrawnText, { color: mutedColorOf(theme) }]}>{CARD_FAILED_TEXT}</Text>
    </View>
  );
}
