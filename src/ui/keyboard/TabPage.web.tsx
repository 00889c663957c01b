import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabPageProps } from './TabPage';

/**
 * A page of a tab view in a browser. The pages of the tabs not selected stand beside the column, still in the
 * page: they are made inert, so that Tab and screen readers pass them by, while they stay drawn for a swipe
 * to bring in.
 */
export default function TabPage({ selected, children }: TabPageProps) {
  const [page, setPage] = useState<HTMLElement | null>(null);
  const ref = useCallback((node: unknown) => setPage(node instanceof HTMLElement ? node : null), []);
  useEffect(() => {
    page?.toggleAttribute('inert', !selected);
  }, [page, selected]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
