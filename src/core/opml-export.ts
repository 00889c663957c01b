// The RSS feed list as an OPML file, with the subscription folders as its
// folders: a feed stands in every folder that holds its channel (known by
// "RSS" and its address, as the blocklist knows it). "feeds" is the
// subscription list, not a folder, and is not written; folders that hold no
// feed are written empty, so that they come back on import. Channels that are
// not feeds (Twitter and Bilibili users) have no place in OPML.

import { writeOpml, type OpmlFeed } from './opml';
import { channelIdentityOf, FEEDS_FOLDER, readRSS, readSubscriptionData, type RSSList, type SubscriptionData } from './store';
import { ServicePrefixes } from './types';

export const OPML_FILE_NAME = 'quillmere-feeds.opml';
export const OPML_TITLE = 'Quillmere feeds';

const isWebLink = (text: unknown): text is string => typeof text === 'string' && /^https?:\/\//i.test(text);

export interface OpmlExport {
  text: string;
  feeds: number;
  folders: number;
}

/** What an export writes: each feed of the RSS feed list once, with the folders that hold its channel, and every folder. */
export function feedsForExport(list: RSSList, data: SubscriptionData): { feeds: OpmlFeed[]; folders: string[] } {
  const folders = Object.keys(data).filter((name) => name !== FEEDS_FOLDER);
  // The folders that hold each channel, in the folders' order, each once: one pass over the folders.
  const foldersOf = new Map<string, string[]>();
  for (const name of folders) {
    if (!Array.isArray(data[name])) continue;
    for (const item of data[name]) {
      const identity = channelIdentityOf(item);
      if (identity === undefined) continue;
      const holding = foldersOf.get(identity);
      if (!holding) foldersOf.set(identity, [name]);
      else if (holding[holding.length - 1] !== name) holding.push(name);
    }
  }
  const seen = new Set<string>();
  const feeds: OpmlFeed[] = [];
  for (const record of list) {
    if (!record || typeof record.url !== 'string' || record.url === '' || seen.has(record.url)) continue;
    seen.add(record.url);
    const feed: OpmlFeed = { xmlUrl: record.url, folders: foldersOf.get(`${ServicePrefixes.RSS}${record.url}`) ?? [] };
    if (record.name) feed.title = String(record.name);
    if (isWebLink(record.identifyName)) feed.htmlUrl = record.identifyName;
    feeds.push(feed);
  }
  return { feeds, folders };
}

export async function exportOpml(now: number = Date.now()): Promise<OpmlExport> {
  const [list, data] = await Promise.all([readRSS(), readSubscriptionData()]);
  const { feeds, folders } = feedsForExport(list, data);
  return { text: writeOpml({ title: OPML_TITLE, created: now, feeds, folders }), feeds: feeds.length, folders: folders.length };
}
