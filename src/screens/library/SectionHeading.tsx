import { StyleSheet, Text, View } from 'react-native';

import { useTheme, textColorOf } from '../../ui/theme';

/** A heading bar of the subscriptions tab ("Groups", "Favourites"), on the theme's header colour. */
export default function SectionHeading({ text, testID }: { text: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.bar, { backgroundColor: theme.color }]}>
      <Text style={[styles.text, { color: textColorOf(theme) }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 8 },
  text: { fontSize: 16, fontWeight: '600' },
});
