import { StyleSheet, View } from 'react-native';

import type { RootStackScreenProps } from '../ui/routes';
import { getTheme } from '../ui/theme';
import Posts from '../views/Posts';

/** The posts of one trending or ranking list, in the order the list gives them. */
export default function TrendingScreen({ route, navigation }: RootStackScreenProps<'Trending'>) {
  const theme = getTheme();
  return (
    <View testID="screen-trending" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      <Posts urls={[route.params.url]} navigation={navigation} testID="trending-posts" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
