import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabPageProps } from './TabPage';

/**
 * A page of a tab view in a browser. The pages of the tabs not selected stand beside the column, still in the
 * page: they are made inert, so that Tab and screen readers pass them by, while they stay drawn for a swipe
 * to bring in. The page's element is kept in a ref, not in state: a state set as the page is first drawn would
 * draw the start's screens a second time within the same task.
 */
export default function TabPage({ selected, children }: TabPageProps) {
  const page = useRef<View>(null);
  useEffect(() => {
    const node: unknown = page.current;
    if (node instanceof HTMLElement) node.toggleAttribute('inert', !selected);
  }, [selected]);
  return (
    <View ref={page} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
