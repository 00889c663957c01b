// In a browser the page address stands for the link that opened the app:
// /?open=<percent-encoded link>.

import { isWebLink } from './web-link';

export async function getInitialLink(): Promise<string | null> {
  if (typeof window === 'undefined') return null;
  try {
    const open = new URLSearchParams(window.location.search).get('open');
    return open && open.length > 0 ? open : null;
  } catch {
    return null;
  }
}

/** Browsers deliver no later links to a running page. */
export function subscribeToLinks(_onLink: (link: string) => void): () => void {
  return () => {};
}

export async function openExternalLink(link: string): Promise<void> {
  if (!isWebLink(link) || typeof window === 'undefined') return;
  window.open(link.trim(), '_blank', 'noopener,noreferrer');
}

export { isWebLink };
