import type { ReactNode } from 'react';
import { View } from 'react-native';

import EmptyListNote, { type NoteLink } from './EmptyListNote';
import ErrorBoundary from './ErrorBoundary';
import { useRestart } from './restart';
import { useTheme } from './theme';

export interface ScreenBoundaryProps {
  navigation: { canGoBack(): boolean; goBack(): void };
  children?: ReactNode;
}

export const SCREEN_FAILED_TEXT = 'Something went wrong on this screen.';

function ScreenFailed({ navigation }: Pick<ScreenBoundaryProps, 'navigation'>) {
  const restart = useRestart();
  const theme = useTheme();
  // The bottom screen has nothing below it: starting the app again is its way on.
  const way: NoteLink = navigation.canGoBack()
    ? { label: 'Go back', testID: 'screen-failed-back', onPress: () => navigation.goBack() }
    : { label: 'Start again', testID: 'screen-failed-restart', onPress: restart };
  return (
    <View testID="screen-failed" style={{ flex: 1, backgroundColor: theme.backgroundColor }}>
      <EmptyListNote text={SCREEN_FAILED_TEXT} links={[way]} />
    </View>
  );
}

/** A screen that fails while drawing shows one line and the way back; the stack and the other screens stay. */
export default function ScreenBoundary({ navigation, children }: ScreenBoundaryProps) {
  return <ErrorBoundary fallback={<ScreenFailed navigation={navigation} />}>{children}</ErrorBoundary>;
}
