// What the channel screen reads from and writes to the store. Every change
// goes through the store's serialized change of its key: it applies to the
// value just read, so folders and subscriptions written by another screen
// since this screen read its copy survive.

import {
  addFolder,
  changeKey,
  channelIdentityOf,
  exists,
  fileIntoFolders,
  FEEDS_FOLDER,
  NO_CHANGE,
  readBlocklist,
  readSubscriptionData,
  type FolderResult,
  type SubscriptionData,
} from '../../core/store';
import type { None, SubscribedChannelRecord } from '../../core/types';

/** Whether the blocklist holds the channel; an absent blocklist is written empty first. */
export async function isBlocked(identifyID: string): Promise<boolean> {
  const blocklist = await readBlocklist({ writeDefault: true });
  return blocklist.channels.some((channel) => channelIdentityOf(channel) === identifyID);
}

/** Takes every entry of the channel off the blocklist. */
export function unblock(identifyID: string): Promise<unknown> {
  return changeKey('blocklist', (blocklist) => {
    const channels = blocklist.channels.filter((channel) => channelIdentityOf(channel) !== identifyID);
    return channels.length === blocklist.channels.length ? NO_CHANGE : { ...blocklist, channels };
  });
}

export function readSubscriptions(): Promise<SubscriptionData> {
  return readSubscriptionData();
}

/** Subscribed: "feeds" holds a record with the channel's name and identify name. */
export function isSubscribed(data: SubscriptionData | None, record: SubscribedChannelRecord | None): boolean {
  const feeds = data?.[FEEDS_FOLDER];
  return exists(Array.isArray(feeds) ? feeds : undefined, record) >= 0;
}

/** The folders other than "feeds" that hold the channel. */
export function foldersOfChannel(data: SubscriptionData | None, identifyID: string | None): string[] {
  if (!data || !identifyID) return [];
  return Object.keys(data).filter(
    (name) => name !== FEEDS_FOLDER && Array.isArray(data[name]) && data[name].some((item) => item?.identifyID === identifyID),
  );
}

/** The folders the "Add to" dialog offers: every folder but "feeds", in stored order. */
export function offeredFolders(data: SubscriptionData | None): string[] {
  return data ? Object.keys(data).filter((name) => name !== FEEDS_FOLDER) : [];
}

/**
 * Subscribes (`subscribe`) or unsubscribes the channel, as the control
 * showed it when tapped. Subscribing appends the record to "feeds" unless
 * "feeds" holds it already (a second tap before the first write has answered
 * adds nothing); unsubscribing removes every record with the channel's name
 * and identify name. Gives the value now stored.
 */
export function changeSubscription(record: SubscribedChannelRecord, subscribe: boolean): Promise<SubscriptionData> {
  return changeKey('subscriptionData', (data) => {
    const feeds = Array.isArray(data[FEEDS_FOLDER]) ? data[FEEDS_FOLDER] : [];
    const matches = (item: SubscribedChannelRecord) => item?.name === record.name && item?.identifyName === record.identifyName;
    if (subscribe) {
      if (feeds.some(matches)) return data[FEEDS_FOLDER] === feeds ? NO_CHANGE : { ...data, [FEEDS_FOLDER]: feeds };
      return { ...data, [FEEDS_FOLDER]: [...feeds, record] };
    }
    return { ...data, [FEEDS_FOLDER]: feeds.filter((item) => !matches(item)) };
  });
}

/** Files the channel into exactly the chosen folders; "feeds" is left as it is. */
export function fileChannel(record: SubscribedChannelRecord, chosen: readonly string[]): Promise<SubscriptionData> {
  return fileIntoFolders('subscriptionData', record, chosen);
}

/** Adds an empty folder; a taken name ("feeds" included) writes nothing and gives "Name already exists". */
export function addChannelFolder(name: string): Promise<FolderResult<SubscriptionData>> {
  return addFolder('subscriptionData', name);
}
