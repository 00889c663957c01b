// The channel screen's record of its channel: the subscribed form of the
// stored channel record, filled from the channel extractor's getters in a
// fixed order. It is what the screen stores into "feeds" and into folders.

import { Markers, type None, type SubscribedChannelRecord } from '../../core/types';

/** The record's fields and the getter each is filled from, in the order they are read. */
export const CHANNEL_FIELDS = [
  ['name', 'getName'],
  ['headImgUrl', 'getHeadImgUrl'],
  ['avatar', 'getAvatar'],
  ['likeNum', 'getLikeNum'],
  ['fanNum', 'getFanNum'],
  ['identifyName', 'getIdentifyName'],
  ['followNum', 'getFollowNum'],
  ['info', 'getInfo'],
  ['additionalText', 'getAdditionalText'],
  ['headImgRatio', 'getHeadImgRatio'],
  ['url', 'getUrl'],
  ['identifyID', 'getIdentifyID'],
] as const;

/** A channel record whose fields have not arrived. */
export type ChannelRecord = Partial<SubscribedChannelRecord>;

/**
 * Reads the twelve getters into a record, with `isRSS` set when the screen
 * was opened with the marker "RSSSource". A getter the extractor lacks gives
 * none (the record stores null); a getter that fails fails the read.
 */
export function readChannelRecord(extractor: object, id: string | None): SubscribedChannelRecord {
  const record: Record<string, unknown> = {};
  const getters = extractor as Record<string, unknown>;
  for (const [field, getter] of CHANNEL_FIELDS) {
    const read = getters[getter];
    const value = typeof read === 'function' ? (read as () => unknown).call(extractor) : undefined;
    record[field] = value === undefined ? null : value;
  }
  record.isRSS = id === Markers.RSSSource;
  return record as unknown as SubscribedChannelRecord;
}

/** Whether the record came from a channel: it has the id by which folders and the blocklist know it. */
export type LoadedChannel = SubscribedChannelRecord & { identifyID: string };

export function isLoaded(record: ChannelRecord): record is LoadedChannel {
  return typeof record.identifyID === 'string' && record.identifyID !== '';
}

/** A count that the counts row shows: a number other than 0. */
function counts(value: unknown): boolean {
  return typeof value === 'number' && value !== 0 && !Number.isNaN(value);
}

/** The counts row is shown when at least one of the three counts is present and not zero. */
export function hasCounts(record: ChannelRecord): boolean {
  return counts(record.fanNum) || counts(record.followNum) || counts(record.likeNum);
}

/** A count in full, with thousands grouped ("186,420"); none gives "0". */
export function fullNumber(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0';
  const sign = value < 0 ? '-' : '';
  const [whole, fraction] = String(Math.abs(value)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + grouped + (fraction ? `.${fraction}` : '');
}
