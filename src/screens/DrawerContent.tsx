import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';

import { getTheme, textColorOf } from '../ui/theme';

/** The side drawer; its service choice, trending entries and feed adding come with their screens. */
export default function DrawerContent(props: DrawerContentComponentProps) {
  const theme = getTheme();
  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.content}>
      <View testID="drawer" style={styles.head}>
        <Text style={[styles.title, { color: textColorOf(theme) }]}>Quillmere</Text>
      </View>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 12 },
  head: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 20, fontWeight: '600' },
});
