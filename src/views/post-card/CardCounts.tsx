/*
 * Draws the row of like, comment and repost counts in a card's footer. Each raw value first passes
 * through likesToShow or nonZeroToShow, and one that comes back undefined leaves its count out of
 * the row. What remains goes to Count, which formats the number and sets it beside its icon.
 * Nothing is kept between renders.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AntDesign, Feather } from '../../ui/icons';
import { countText, likesToShow, nonZeroToShow } from './counts';

export interface CardCountsProps {
  /**
   * Typed unknown, so a caller can pass a raw value; the helpers in counts decide whether it
   * becomes a number to draw.
   */
  upvoteNum?: unknown;
  commentNum?: unknown;
  repostNum?: unknown;
  /** Colour of the icons and numbers. */
  color: string;
  /** A tap on the repost count; the count is plain text without it. */
  onRepostPress?: () => void;
}

/**
 * CardControls sizes its icons by this too, so a change here resizes both ends of the footer.
 */
export const FOOTER_ICON_SIZE = 17;

function Count({ icon, value, color, testID, onPress }: {
  icon: ReactNode;
  value: number;
  color: string;
  testID: string;
  onPress?: () => void;
}) {
  const body = (
    <>
      {icon}
      <Text style={[styles.number, { color }]}>{countText(value)}</Text>
    </>
  );
  // Only the repost count is ever given an action; a plain View leaves the tap to whatever
  // encloses the row.
  if (!onPress) {
    return (
      <View style={styles.count} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable style={styles.count} testID={testID} onPress={onPress} hitSlop={8} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

/**
 * The counts at the left of a card's footer: likes whenever there is a count
 * (0 included), comments and reposts only when there are some.
 */
function CardCounts({ upvoteNum, commentNum, repostNum, color, onRepostPress }: CardCountsProps) {
  // The row compares with undefined because 0 is falsy: a truth test would drop the likes of a
  // post that has 0.
  const likes = likesToShow(upvoteNum);
  const comments = nonZeroToShow(commentNum);
  const reposts = nonZeroToShow(repostNum);
  return (
    <View style={styles.row}>
      {likes !== undefined ? (
        <Count
          testID="count-upvote"
          value={likes}
          color={color}
          icon={<AntDesign name="arrow-up" size={FOOTER_ICON_SIZE} color={color} />}
        />
      ) : null}
      {comments !== undefined ? (
        <Count
          testID="count-comment"
          value={comments}
          color={color}
          icon={<Feather name="message-square" size={FOOTER_ICON_SIZE} color={color} />}
        />
      ) : null}
      {reposts !== undefined ? (
        <Count
          testID="count-repost"
          value={reposts}
          color={color}
          onPress={onRepostPress}
          icon={<Feather name="repeat" size={FOOTER_ICON_SIZE} color={color} />}
        />
      ) : null}
    </View>
  );
}

export default memo(CardCounts);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 18, paddingVertical: 2 },
  number: { fontSize: 13, marginLeft: 5, fontVariant: ['tabular-nums'] },
});
