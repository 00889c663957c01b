import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackScreenProps } from '../ui/routes';
import ArticleView from './article/ArticleView';
import HeaderTextButton from './full-post/HeaderTextButton';

type Props = Pick<RootStackScreenProps<'Article'>, 'route'> & {
  navigation: Pick<RootStackScreenProps<'Article'>['navigation'], 'push' | 'setOptions'>;
};

/** An article page in a web view; "Comments" opens the article's comments in a new full post screen on each tap. */
export default function ArticleScreen({ route, navigation }: Props) {
  const url = route.params.url;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderTextButton label="Comments" testID="header-comments" onPress={() => navigation.push('FullPost', { url })} />
      ),
    });
  }, [navigation, url]);

  return (
    <View testID="screen-article" style={styles.fill}>
      <ArticleView url={url} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
