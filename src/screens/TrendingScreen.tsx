import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmptyNote } from '../ui/EmptyListNote';
import type { RootStackScreenProps } from '../ui/routes';
import { useTheme } from '../ui/theme';
import Posts from '../views/Posts';

export const NOTHING_TO_SHOW = 'Nothing to show here right now';

/**
 * The posts of one trending or ranking list, in the order the list gives
 * them. A list that failed or gave nothing says so, with the way back.
 */
export default function TrendingScreen({ route, navigation }: RootStackScreenProps<'Trending'>) {
  const theme = useTheme();
  const nothing = useMemo<EmptyNote>(
    () => ({ text: NOTHING_TO_SHOW, testID: 'trending-empty', links: [{ label: 'Back', testID: 'trending-empty-back', onPress: () => navigation.goBack() }] }),
    [navigation],
  );
  return (
    <View testID="screen-trending" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      <Posts urls={[route.params.url]} navigation={navigation} emptyNote={nothing} testID="trending-posts" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
