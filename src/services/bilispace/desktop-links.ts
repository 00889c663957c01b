// The desktop form of a Bilibili user's page that the app opens on its own
// channel screen: "space.bilibili.com/<user id>", with or without
// "/dynamic". Only a whole link of exactly the space host counts, so that a
// look-alike host ("space.bilibili.com.example.test") or a link that only
// carries one in its query opens outside as any other link.

import { getHosts } from '../../core/settings';

const USER_ID = /^\d{1,20}$/;

/** The user id of a desktop space page, or none for any other link. */
export function desktopSpaceUserID(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '' || url.port !== '') return undefined;
  if (url.hostname.toLowerCase() !== getHosts().biliSpacePage.toLowerCase()) return undefined;
  const pieces = url.pathname.split('/').filter((piece) => piece !== '');
  const [id, tab] = pieces;
  if (!USER_ID.test(id ?? '')) return undefined;
  return pieces.length === 1 || (pieces.length === 2 && tab === 'dynamic') ? id : undefined;
}
