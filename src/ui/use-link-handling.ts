import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

import { getInitialLink, subscribeToLinks } from '../platform/links';
import { getScreen, type RootStackParamList } from './routes';

type Opener = Pick<StackNavigationProp<RootStackParamList>, 'push'>;

// The link that opened the app is handled once per process: a restart starts
// again from "Home" and must not reopen it.
let initialLinkHandled = false;

/**
 * Opens the screen of an outside link on top of the stack; a link of no known
 * form opens nothing. Gives whether a screen opened.
 */
export function openLink(navigation: Opener, link: string | null | undefined): boolean {
  if (!link) return false;
  const route = getScreen(link);
  if (route !== 'FullPost' && route !== 'Article' && route !== 'Channel') return false;
  navigation.push(route, { url: link });
  return true;
}

/** While "Home" lives: the link that opened the app, then every later link. */
export function useLinkHandling(navigation: Opener): void {
  useEffect(() => {
    let alive = true;
    if (!initialLinkHandled) {
      initialLinkHandled = true;
      getInitialLink()
        .then((link) => {
          if (alive) openLink(navigation, link);
        })
        .catch(() => {});
    }
    const unsubscribe = subscribeToLinks((link) => openLink(navigation, link));
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [navigation]);
}
