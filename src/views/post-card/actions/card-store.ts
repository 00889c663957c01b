// What a post card's actions read from and write to the store: the bookmark
// folders that hold the post, the post filed into folders, and its channel
// on the blocklist. Every change goes through the store's serialized change of
// its key, so it applies to the value just read and loses nothing that
// another card or screen wrote meanwhile.

import {
  addFolder,
  changeKey,
  fileIntoFolders,
  foldersHolding,
  NO_CHANGE,
  readBlocklist,
  readBookmarks,
  type Blocklist,
  type Bookmarks,
  type FolderResult,
} from '../../../core/store';
import type { BlockedChannelRecord, None, StoredPostRecord } from '../../../core/types';
import { addBlockedWord } from '../../../core/blocked-words';
import type { CardActionTarget } from '../card-types';
import { isFeedItemData } from '../../../services/rss/marker';

/** The post as a bookmark stores it: the field record with the card's parent and link. */
export function bookmarkRecordOf(target: CardActionTarget): StoredPostRecord {
  const record: StoredPostRecord = {
    ...target.fields,
    parentID: target.parentID ?? null,
    // Stored as it was handed over: a route may carry the type as text.
    parentType: (target.parentType ?? null) as StoredPostRecord['parentType'],
  };
  if (typeof target.url === 'string') record.url = target.url;
  return record;
}

/** Whether the card draws a feed item: its data carries the URL marker "RSSItem". */
export function isFeedItem(target: Pick<CardActionTarget, 'data'>): boolean {
  return isFeedItemData(target.data);
}

/** The post's channel as the blocklist stores it. */
export function blockedRecordOf(target: CardActionTarget): BlockedChannelRecord {
  const { fields } = target;
  return {
    name: fields.name ?? null,
    avatar: fields.avatar ?? null,
    url: fields.channelUrl ?? null,
    identifyID: fields.channelIdentifyID ?? null,
    identifyName: fields.identifyName ?? null,
    isRSS: isFeedItem(target),
  };
}

export interface CardFolders {
  /** The bookmark folders, in their stored order. */
  folders: string[];
  /** The folders that hold the post. */
  holding: string[];
}

function foldersOf(bookmarks: Bookmarks, identifyID: string | None): CardFolders {
  return { folders: Object.keys(bookmarks), holding: foldersHolding(bookmarks, identifyID) };
}

/**
 * Reads what the dialogs show: the blocklist first (written empty when it is
 * missing), then the bookmark folders and those that hold the post. Missing
 * bookmarks are no folders.
 */
export async function readCardFolders(identifyID: string | None): Promise<CardFolders> {
  await readBlocklist({ writeDefault: true });
  return foldersOf(await readBookmarks(), identifyID);
}

/** Files the post into exactly the ticked folders; gives the folders as now stored. */
export async function fileBookmark(record: StoredPostRecord, ticked: readonly string[]): Promise<CardFolders> {
  return foldersOf(await fileIntoFolders('bookmarks', record, ticked), record.identifyID);
}

/** Adds an empty bookmark folder; a taken name writes nothing and gives "Name already exists". */
export function addBookmarkFolder(name: string): Promise<FolderResult<Bookmarks>> {
  return addFolder('bookmarks', name);
}

/**
 * Puts the channel on the blocklist once (`block`), or takes every entry of
 * it off. Gives the blocklist as now stored.
 */
export function changeBlock(record: BlockedChannelRecord, block: boolean): Promise<Blocklist> {
  const id = record.identifyID;
  return changeKey('blocklist', (blocklist) => {
    const channels = Array.isArray(blocklist.channels) ? blocklist.channels : [];
    const listed = channels.some((channel) => channel?.identifyID === id);
    if (block) return listed ? NO_CHANGE : { ...blocklist, channels: [...channels, record] };
    return listed ? { ...blocklist, channels: channels.filter((channel) => channel?.identifyID !== id) } : NO_CHANGE;
  });
}

/**
 * The "Block" dialog's "OK": the channel as `changeBlock` does, then the
 * typed word, unless it is empty or the blocklist holds it already
 * (`wordExists`, and nothing is added). Gives the blocklist as now stored.
 */
export async function blockWithWord(record: BlockedChannelRecord, block: boolean, word: string): Promise<{ blocklist: Blocklist; wordExists: boolean }> {
  const blocklist = await changeBlock(record, block);
  if (word.trim() === '') return { blocklist, wordExists: false };
  const added = await addBlockedWord(word);
  return { blocklist: added.blocklist, wordExists: added.outcome === 'exists' };
}
