import { useCallback, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '../ui/routes';
import { useTheme, textColorOf } from '../ui/theme';
import SearchField from './search/SearchField';
import SearchResults from './search/SearchResults';
import { SEARCH_HINT } from './search/search-hint';

/**
 * Searches the current service for channels and posts. The query is taken
 * when it is submitted; the same query again changes nothing, another one
 * builds the results afresh, and an empty one shows the hint again.
 */
export default function SearchScreen({ navigation }: RootStackScreenProps<'Search'>) {
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const submit = useCallback((text: string) => setQuery(text), []);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <SearchField onSubmit={submit} /> });
  }, [navigation, submit]);

  return (
    <View testID="screen-search" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      {query === '' ? (
        <ScrollView contentContainerStyle={styles.hintArea}>
          <Text testID="search-hint" style={[styles.hint, { color: textColorOf(theme) }]}>
            {SEARCH_HINT}
          </Text>
        </ScrollView>
      ) : (
        <SearchResults key={query} query={query} navigation={navigation} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hintArea: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  hint: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
});
