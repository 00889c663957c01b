import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface TabPageProps {
  /** The page's tab is the one selected. */
  selected: boolean;
  children: ReactNode;
}

/**
 * A page of a tab view. A phone's pager keeps the pages of the other tabs from its screen reader by itself;
 * in a browser TabPage.web.tsx keeps them from the keyboard too.
 */
export default function TabPage({ children }: TabPageProps) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
