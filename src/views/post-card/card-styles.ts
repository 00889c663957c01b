import { StyleSheet } from 'react-native';

/** The box of a card in a list and of an embedded one, and the muted line of a card that shows no post. */
export const cardStyles = StyleSheet.create({
  card: {
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  embeddedCard: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 8 },
  undrawnText: { fontSize: 14, lineHeight: 20 },
});
