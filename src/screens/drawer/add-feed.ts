// Adding a feed to the RSS feed list from the side drawer: the duplicate test
// on the typed text, the feed read from it (services/rss), and the RSS feed
// record appended to the list as stored now.
//
// Settled here:
// - The typed text is the feed's address exactly as typed: two spellings of
//   one feed are two feeds, and a text is only "already there" when a record
//   holds it letter for letter.
// - The test is made again inside the write. Two adds of one address that
//   overlap (the field is emptied at once, so the same text can be typed and
//   sent again while the first fetch runs) would otherwise both pass the first
//   test and store the feed twice.
// - An empty field sends nothing, and an address that is not http or https is
//   never fetched: the seam refuses it anyway, and the reason is clearer.
// - Every way the add can end is told apart, so that the drawer can say
//   whether the feed was added and, when not, why.

import { changeKey, NO_CHANGE, readRSS } from '../../core/store';
import type { RSSFeedRecord } from '../../core/types';
import { AddFeedReasons, readFeedAt } from '../../services/rss/read-feed';

export { AddFeedReasons, feedRecordOf, fetchFailureReason } from '../../services/rss/read-feed';

export const FEED_EXISTS = 'Feed already exists';

export type AddFeedOutcome =
  | { kind: 'added'; record: RSSFeedRecord }
  | { kind: 'exists' }
  | { kind: 'failed'; reason: string };

const holds = (list: readonly RSSFeedRecord[], url: string) => list.some((record) => record?.url === url);

/** Adds the feed at the typed address to the RSS feed list, unless it is there or cannot be read as a feed. */
export async function addFeed(typed: string): Promise<AddFeedOutcome> {
  if (typed === '') return { kind: 'failed', reason: AddFeedReasons.empty };
  if (holds(await readRSS(), typed)) return { kind: 'exists' };
  const read = await readFeedAt(typed);
  if (!read.ok) return { kind: 'failed', reason: read.reason };

  const record = read.record;
  let existed = false;
  try {
    await changeKey('RSS', (list) => {
      if (holds(list, typed)) {
        existed = true;
        return NO_CHANGE;
      }
      list.push(record);
      return list;
    });
  } catch {
    return { kind: 'failed', reason: AddFeedReasons.notSaved };
  }
  return existed ? { kind: 'exists' } : { kind: 'added', record };
}
