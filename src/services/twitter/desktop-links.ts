// The desktop forms of Twitter links that the app opens on its own screens:
// status pages on the web hosts ("twitter.com", "x.com", and their "www."
// forms) open the tweet, and user pages on the web host open the user. Only
// a whole link of exactly these hosts counts, so that a look-alike host
// ("x.com.example.test", "notx.com") or a link that only carries one in its
// query opens outside as any other link.

import { getHosts } from '../../core/settings';
import type { LinkScreen } from '../../core/service';

/** The first path pieces of the web site's own pages, which name no user. */
const SITE_PAGES = new Set(['home', 'explore', 'search', 'i', 'settings', 'notifications', 'messages', 'login', 'signup', 'logout', 'tos', 'privacy', 'hashtag', 'intent', 'share', 'compose']);

const SCREEN_NAME = /^[A-Za-z0-9_]{1,50}$/;
const TWEET_ID = /^\d{1,30}$/;

function withWww(host: string): string[] {
  return [host, `www.${host}`];
}

/** The link's host (lower case) and its path pieces, for an http or https link; none for anything else. */
function partsOf(link: string): { host: string; pieces: string[] } | undefined {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '' || url.port !== '') return undefined;
  const pieces = url.pathname.split('/').filter((piece) => piece !== '');
  return { host: url.hostname.toLowerCase(), pieces };
}

/** Whether the link is a status page on a web host: "/<screen name>/status/<tweet id>". */
export function isDesktopTweetLink(link: string): boolean {
  const parts = partsOf(link);
  if (!parts) return false;
  const hosts = getHosts();
  if (![...withWww(hosts.twitterWeb), ...withWww(hosts.twitterXWeb)].includes(parts.host)) return false;
  const [name, status, id] = parts.pieces;
  return parts.pieces.length >= 3 && SCREEN_NAME.test(name) && status === 'status' && TWEET_ID.test(id);
}

/** The screen a desktop link opens, or none. */
export function desktopScreenOf(link: string): LinkScreen | undefined {
  if (isDesktopTweetLink(link)) return 'FullPost';
  const parts = partsOf(link);
  if (!parts || !withWww(getHosts().twitterWeb).includes(parts.host)) return undefined;
  const [name] = parts.pieces;
  if (parts.pieces.length === 1 && SCREEN_NAME.test(name) && !SITE_PAGES.has(name.toLowerCase())) return 'Channel';
  return undefined;
}
