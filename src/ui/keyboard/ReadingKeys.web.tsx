// The keys that read the app in a browser (reading-keys.ts says which key does
// what): one listener on the page for the screen on top, the ring around what
// the keys focus, and the list of keys that "?" shows.

import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useTheme } from '../theme';
import { isDialogOpen, isTypingTarget, moveCardFocus, openFocusedCard, pressShownControl } from './card-focus.web';
import { showFocusRing } from './focus-ring.web';
import KeysDialog from './KeysDialog';
import { isDrawerOpen, readingActionOf, topRouteName, type ReadingAction } from './reading-keys';
import type { ReadingKeysProps } from './ReadingKeys';

export type { ReadingKeysProps } from './ReadingKeys';

export default function ReadingKeys({ navigation }: ReadingKeysProps) {
  const theme = useTheme();
  const [helpShown, setHelpShown] = useState(false);

  useEffect(() => {
    showFocusRing(document, theme.focusRingColor);
  }, [theme]);

  useEffect(() => {
    /** Does what the key asks; false where there was nothing to do, so the browser keeps the key. */
    const act = (action: ReadingAction): boolean => {
      switch (action) {
        case 'next':
          return moveCardFocus(document, 1) !== undefined;
        case 'previous':
          return moveCardFocus(document, -1) !== undefined;
        case 'open':
          return openFocusedCard(document);
        case 'back':
          if (!navigation.isReady() || !navigation.canGoBack()) return false;
          navigation.goBack();
          return true;
        case 'search':
          // On the search screen its field has the focus already, or takes it with a tap.
          if (!navigation.isReady() || topRouteName(navigation.getRootState()) === 'Search') return false;
          navigation.dispatch(StackActions.push('Search'));
          return true;
        case 'refresh':
          // As the screen's own refresh control does; a screen without one has nothing to refresh.
          return pressShownControl(document, 'refresh');
        case 'help':
          setHelpShown(true);
          return true;
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      const action = readingActionOf(event, {
        typing: isTypingTarget(event.target),
        // The list of keys is a dialog too.
        dialogOpen: isDialogOpen(document),
        drawerOpen: isDrawerOpen(state),
      });
      if (action !== undefined && act(action)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigation]);

  // The list closes on Escape from the start (a browser's modal window closes on it only once it has faded in).
  useEffect(() => {
    if (!helpShown) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      setHelpShown(false);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [helpShown]);

  return helpShown ? <KeysDialog onClose={() => setHelpShown(false)} /> : null;
}
