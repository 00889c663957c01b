// Adding a feed to the RSS feed list from the side drawer: the duplicate test,
// the feed found from what was typed (services/rss: the feed's own address, a
// page that names its feeds, or a usual place of its site), and the RSS feed
// record appended to the list as stored now.
//
// Settled here:
// - The record holds the address the feed answered from: a typed text
//   without a scheme gets https, a page's feed is stored under its own
//   address, a redirect under the address it ended at. A text is "already
//   there" when a record holds, letter for letter, the text as typed (tested
//   before anything is fetched) or the address that would be stored.
// - The test is made again inside the write. Two adds of one address that
//   overlap (the field is emptied at once, so the same text can be typed and
//   sent again while the first fetch runs) would otherwise both pass the first
//   test and store the feed twice.
// - An empty field sends nothing, and an address that is not http or https is
//   never fetched: the seam refuses it anyway, and the reason is clearer.
// - A page that names several feeds adds none of them: the reader chooses one
//   (`addChosenFeed`), which is then read and added as a typed feed is.
// - Every way the add can end is told apart, so that the drawer can say
//   whether the feed was added and, when not, why.
// - "Show it in the feed" also subscribes the new feed into "feeds", with the
//   record the channel screen's Subscribe stores, after the RSS record is
//   written: the feed follows "subscriptionData" while it is shown, so the
//   posts come in at once. A feed that is already in the RSS list is not
//   subscribed again from here. A subscription that cannot be written leaves
//   the feed added, and the outcome says it is not in the feed.

import { changeKey, NO_CHANGE, readRSS } from '../../core/store';
import type { RSSFeedRecord } from '../../core/types';
import { findFeed, readChosenFeed, type FeedChoice, type FeedFound, type FeedNotFound } from '../../services/rss/discover';
import { AddFeedReasons } from '../../services/rss/read-feed';
import { changeSubscription } from '../../views/channel/channel-store';
import { feedSubscription } from '../data/feed-loader';

export { AddFeedReasons, feedRecordOf, fetchFailureReason } from '../../services/rss/read-feed';
export type { FeedChoice } from '../../services/rss/discover';

export const FEED_EXISTS = 'Feed already exists';

export type AddFeedOutcome =
  /** `inFeed`: subscribed into "feeds" as asked; false when asked and the write failed, or when not asked. */
  | { kind: 'added'; record: RSSFeedRecord; inFeed: boolean }
  | { kind: 'exists' }
  /** The page names several feeds: none is added until the reader chooses one. */
  | { kind: 'choose'; choices: FeedChoice[] }
  | { kind: 'failed'; reason: string };

export interface AddFeedOptions {
  /** "Show it in the feed": subscribe the new feed into "feeds" too. */
  subscribe?: boolean;
}

const holds = (list: readonly RSSFeedRecord[], url: string) => list.some((record) => record?.url === url);

/** Adds the feed that the typed text stands for to the RSS feed list, unless it is there or no feed is found. */
export async function addFeed(typed: string, options: AddFeedOptions = {}): Promise<AddFeedOutcome> {
  if (typed === '') return { kind: 'failed', reason: AddFeedReasons.empty };
  if (holds(await readRSS(), typed)) return { kind: 'exists' };
  const search = await findFeed(typed);
  if (search.kind === 'choose') return search;
  return addFound(search, typed, options);
}

/** Adds the feed the reader chose among those a page names. */
export async function addChosenFeed(url: string, options: AddFeedOptions = {}): Promise<AddFeedOutcome> {
  if (holds(await readRSS(), url)) return { kind: 'exists' };
  return addFound(await readChosenFeed(url), url, options);
}

async function addFound(search: FeedFound | FeedNotFound, asked: string, options: AddFeedOptions): Promise<AddFeedOutcome> {
  if (search.kind === 'none') return { kind: 'failed', reason: search.reason };
  const { record, feed } = search;
  const taken = (list: readonly RSSFeedRecord[]) => holds(list, asked) || holds(list, record.url);
  if (taken(await readRSS())) return { kind: 'exists' };
  let existed = false;
  try {
    await changeKey('RSS', (list) => {
      if (taken(list)) {
        existed = true;
        return NO_CHANGE;
      }
      list.push(record);
      return list;
    });
  } catch {
    return { kind: 'failed', reason: AddFeedReasons.notSaved };
  }
  if (existed) return { kind: 'exists' };
  if (!options.subscribe) return { kind: 'added', record, inFeed: false };
  try {
    await changeSubscription(feedSubscription(record.url, feed), true);
    return { kind: 'added', record, inFeed: true };
  } catch {
    return { kind: 'added', record, inFeed: false };
  }
}
