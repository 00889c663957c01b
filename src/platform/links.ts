import * as Linking from 'expo-linking';

import { isWebLink } from './web-link';

/** The link that opened the app, if any. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `onLink` for every link that reaches the running app; gives the unsubscribe. */
export function subscribeToLinks(onLink: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => subscription.remove();
}

/** Opens a link outside the app: only http and https links are opened. */
export async function openExternalLink(link: string): Promise<void> {
  if (!isWebLink(link)) return;
  try {
    await Linking.openURL(link);
  } catch {
    // A link the system cannot open is ignored, as every failed action is.
  }
}

export { isWebLink };
