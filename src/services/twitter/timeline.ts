// Reading the timeline answers (profile, conversation, adaptive search share
// one shape) into result pages, and the query parameters every timeline and
// search request starts with.
//
// Cases the bare reading rules leave open, and how they are settled here:
//
// - The cursor is read when the page is built, not when the list asks for it:
//   an answer without any `addEntries` instruction fails the request that
//   brought it, so a list never holds a page whose cursor throws later.
// - Search answers after the first page carry their cursors in separate
//   `replaceEntry` instructions, and their last added entry is a result, not
//   a cursor. When the last added entry holds no cursor, the bottom cursor of
//   a `replaceEntry` is the page's cursor; otherwise every later request
//   would start the search again from its first page.
// - A page answers `hasMore` with yes whenever its answer has a cursor (the
//   list ends on an empty page). An answer without one (a conversation whose
//   replies are exhausted) has nothing further to ask for: asking again
//   without a cursor would read the first page once more.
// - A tweet that is not an object with an id, or whose author is not among
//   the answer's users with a screen name, is left out: it cannot be drawn,
//   and the rest of the page can.
// - A tweet whose time cannot be read goes after the tweets with a time, in
//   the answer's order.

import { parseTime } from '../../core/time';
import { ResultPage, type PostPage } from '../../core/types';
import { TwitterRawItem } from './raw-item';
import type { TimelineEntry, TimelineResponse, Tweet, TwitterUser } from './types';
import { isRecord } from '../../core/values';

/** The query parameters that every timeline and search request starts with, in this order. */
export const defaultParams: Readonly<Record<string, string>> = Object.freeze({
  include_profile_interstitial_type: '0',
  include_blocking: '0',
  include_blocked_by: '0',
  include_followed_by: '0',
  include_mute_edge: '0',
  include_can_dm: '0',
  include_can_media_tag: '1',
  skip_status: '1',
  cards_platform: 'Web-12',
  include_cards: '1',
  include_composer_source: 'false',
  include_ext_alt_text: 'true',
  include_reply_count: '1',
  tweet_mode: 'extended',
  include_entities: 'true',
  include_user_entities: 'true',
  include_ext_media_color: 'false',
  include_ext_media_availability: 'true',
  send_error_codes: 'true',
  simple_quoted_tweet: 'true',
  ext: 'mediaStats',
  include_quote_count: 'true',
});

/**
 * `defaultParams` followed by a request's own keys, in the order given. A key
 * whose value is none (missing, null or the empty text: a cursor on a first
 * page) is left out.
 */
export function requestParams(own: Record<string, string | boolean | number | null | undefined>): Record<string, string> {
  const params: Record<string, string> = { ...defaultParams };
  for (const [key, value] of Object.entries(own)) {
    if (value === undefined || value === null || value === '') continue;
    params[key] = String(value);
  }
  return params;
}

export type ResultMode = 'userOnly' | 'getComments';

function cursorOfEntry(entry: TimelineEntry | null | undefined): string | undefined {
  const value = entry !== null && typeof entry === 'object' ? entry.content?.operation?.cursor?.value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function replacedBottomCursor(instruction: Record<string, unknown>): string | undefined {
  const replace = instruction.replaceEntry;
  if (!isRecord(replace) || !isRecord(replace.entry)) return undefined;
  const entry = replace.entry as TimelineEntry;
  const bottom =
    entry.content?.operation?.cursor?.cursorType === 'Bottom' ||
    (typeof replace.entryIdToReplace === 'string' && replace.entryIdToReplace.includes('cursor-bottom'));
  return bottom ? cursorOfEntry(entry) : undefined;
}

/**
 * The paging cursor of a timeline answer: the last entry of the last
 * `addEntries` instruction, when it is a cursor; else the bottom cursor of a
 * `replaceEntry` instruction; else none. Fails when the answer holds no
 * `addEntries` instruction at all.
 */
export function getLastID(response: unknown): string | undefined {
  const timeline = isRecord(response) ? response.timeline : undefined;
  const instructions = isRecord(timeline) ? timeline.instructions : undefined;
  let entries: unknown[] | undefined;
  let replaced: string | undefined;
  if (Array.isArray(instructions)) {
    for (const instruction of instructions) {
      if (!isRecord(instruction)) continue;
      if (instruction.addEntries !== undefined) {
        const added = instruction.addEntries;
        if (!isRecord(added) || !Array.isArray(added.entries)) throw new Error('A timeline addEntries instruction holds no entry list');
        entries = added.entries;
      }
      replaced = replacedBottomCursor(instruction) ?? replaced;
    }
  }
  if (entries === undefined) throw new Error('The timeline answer holds no addEntries instruction, so it has no cursor');
  return cursorOfEntry(entries[entries.length - 1] as TimelineEntry) ?? replaced;
}

/** The tweet and user maps of an answer; fails when the answer is not a timeline answer. */
export function globalObjectsOf(response: unknown): { tweets: Record<string, Tweet>; users: Record<string, TwitterUser> } {
  const objects = isRecord(response) ? response.globalObjects : undefined;
  if (!isRecord(objects) || !isRecord(objects.tweets) || !isRecord(objects.users)) {
    throw new Error('The answer is not a timeline answer: it has no tweets and users');
  }
  return { tweets: objects.tweets as Record<string, Tweet>, users: objects.users as Record<string, TwitterUser> };
}

/** The page of a timeline answer once its cursor has been read. */
export function pageOf<T>(items: readonly T[], cursor: string | undefined): ResultPage<T> {
  return new ResultPage(items, cursor !== undefined, cursor);
}

/**
 * The result page of a timeline answer: one raw tweet item per tweet of the
 * answer, in the map's order, newest first (equal times keep that order).
 * "userOnly" keeps the tweets of `userID` alone; "getComments" leaves out the
 * `excludedIDs`; no mode keeps every tweet.
 */
export function handleResult(
  response: TimelineResponse | unknown,
  userID?: string | null,
  mode?: ResultMode | null,
  excludedIDs: readonly (string | number | null | undefined)[] = [],
): PostPage {
  const { tweets, users } = globalObjectsOf(response);
  const cursor = getLastID(response);
  const excluded = new Set(excludedIDs.filter((id) => id !== undefined && id !== null && id !== '').map(String));

  const dated: { item: TwitterRawItem; time: number; at: number }[] = [];
  const undated: TwitterRawItem[] = [];
  for (const tweet of Object.values(tweets)) {
    if (!isRecord(tweet) || typeof tweet.id_str !== 'string' || tweet.id_str === '') continue;
    if (mode === 'userOnly' && String(tweet.user_id_str) !== String(userID)) continue;
    if (mode === 'getComments' && excluded.has(tweet.id_str)) continue;
    const user = typeof tweet.user_id_str === 'string' ? users[tweet.user_id_str] : undefined;
    if (!isRecord(user) || typeof user.screen_name !== 'string' || user.screen_name === '') continue;
    const item = new TwitterRawItem(tweet, user);
    const time = parseTime(tweet.created_at);
    if (time === null) undated.push(item);
    else dated.push({ item, time, at: dated.length });
  }
  dated.sort((a, b) => b.time - a.time || a.at - b.at);
  return pageOf([...dated.map((d) => d.item), ...undated], cursor);
}
