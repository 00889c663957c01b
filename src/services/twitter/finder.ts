// The Twitter service's finder. It knows user pages and tweet pages of both
// sites and the search keys of its URL table; the rules are tried in a fixed
// order and the first that applies decides. The marker in `id` decides
// nothing here.

import { DefaultChannelInfoExtractor } from '../../core/default-extractors';
import type { Extractor, None, StoredChannelRecord } from '../../core/types';
import { isNone, isRecord } from '../../core/values';
import { isDesktopTweetLink } from './desktop-links';
import { mobilePageHead, mobileTweetPagePattern, searchUrl, tweetPagePattern, webPageHead } from './endpoints';
import { TwitterPostExtractor } from './post-extractor';
import { TwitterSearchExtractor } from './search-extractor';
import { TwitterUserExtractor } from './user-extractor';

/**
 * Whether `url` is a user page under `prefix`: what follows the prefix, up to
 * a query, has no second path piece (a trailing "/" leaves an empty one).
 */
function isUserPage(url: string, prefix: string): boolean {
  const at = url.indexOf(prefix);
  if (at < 0) return false;
  const rest = url.slice(at + prefix.length);
  const query = rest.indexOf('?');
  const pieces = (query < 0 ? rest : rest.slice(0, query)).split('/');
  return pieces.length < 2 || pieces[1] === '';
}

/** A stored channel record: it carries a name and an identify name. */
function isStoredChannel(data: unknown): data is StoredChannelRecord {
  return isRecord(data) && !isNone(data.name) && !isNone(data.identifyName);
}

export async function getTwitterService(url: string | None, id: string | None, data: unknown): Promise<Extractor | None> {
  if (typeof url !== 'string') return undefined;
  for (const prefix of [mobilePageHead(), webPageHead()]) {
    if (!isUserPage(url, prefix)) continue;
    // A subscribed or blocked user is drawn from the record, without a download.
    if (isStoredChannel(data)) return new DefaultChannelInfoExtractor(data);
    return TwitterUserExtractor.create(url, id, data);
  }
  if (tweetPagePattern().test(url) || mobileTweetPagePattern().test(url) || isDesktopTweetLink(url)) return TwitterPostExtractor.create(url, id, data);
  if (url.includes(searchUrl())) return new TwitterSearchExtractor(url);
  return undefined;
}
