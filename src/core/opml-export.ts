// The RSS feed list as an OPML file, with the subscription folders as its
// folders: a feed stands in every folder that holds its channel (known by
// "RSS" and its address, as the blocklist knows it). "feeds" is the
// subscription list, not a folder, and is not written; folders that hold no
// feed are written empty, so that they come back on import. Channels that are
// not feeds (Twitter and Bilibili users) have no place in OPML.

import { writeOpml, type OpmlFeed } from './opml';
import { channelIdentityOf, FEEDS_FOLDER, readRSS, readSubscriptionData } from './store';
import { ServicePrefixes } from './types';

export const OPML_FILE_NAME = 'quillmere-feeds.opml';
export const OPML_TITLE = 'Quillmere feeds';

const isWebLink = (text: unknown): text is string => typeof text === 'string' && /^https?:\/\//i.test(text);

export interface OpmlExport {
  text: string;
  feeds: number;
  folders: number;
}

export async function exportOpml(now: number = Date.now()): Promise<OpmlExport> {
  const [list, data] = await Promise.all([readRSS(), readSubscriptionData()]);
  const folders = Object.keys(data).filter((name) => name !== FEEDS_FOLDER);
  const seen = new Set<string>();
  const feeds: OpmlFeed[] = [];
  for (const record of list) {
    if (!record || typeof record.url !== 'string' || record.url === '' || seen.has(record.url)) continue;
    seen.add(record.url);
    const identity = `${ServicePrefixes.RSS}${record.url}`;
    const feed: OpmlFeed = {
      xmlUrl: record.url,
      folders: folders.filter((name) => Array.isArray(data[name]) && data[name].some((item) => channelIdentityOf(item) === identity)),
    };
    if (record.name) feed.title = String(record.name);
    if (isWebLink(record.identifyName)) feed.htmlUrl = record.identifyName;
    feeds.push(feed);
  }
  return { text: writeOpml({ title: OPML_TITLE, created: now, feeds, folders }), feeds: feeds.length, folders: folders.length };
}
