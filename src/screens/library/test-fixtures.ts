// Store fixtures for the library screens' component tests: channel and post
// records as the app stores them, a memory store seeded with them, and a
// transport that refuses every request, so a test shows that a screen drew
// its rows without a download.

import { changeKey, createMemoryBackend, setStoreBackend, type JSONStoreKey, type JSONStoreValues, type MemoryBackend } from '../../core/store';
import { setTransport, type HttpRequest } from '../../core/http';
import type { BlockedChannelRecord, RSSFeedRecord, StoredPostRecord, SubscribedChannelRecord } from '../../core/types';

export const LANTERN: SubscribedChannelRecord = {
  name: 'Lantern Workshop',
  avatar: null,
  identifyName: 52013140,
  info: 'Paper lanterns and bamboo frames.',
  url: 'https://m.bilibili.com/space/52013140',
  identifyID: 'biliSpace52013140',
  isRSS: false,
};
export const TRAM: SubscribedChannelRecord = {
  name: 'Morning Tram',
  identifyName: 70345512,
  url: 'https://m.bilibili.com/space/70345512',
  identifyID: 'biliSpace70345512',
  isRSS: false,
};
export const INES: SubscribedChannelRecord = {
  name: 'Ines Calloway',
  identifyName: 'ines_builds',
  info: 'Builds boats.',
  url: 'https://twitter.com/1402118765432109871',
  identifyID: 'Twitterines_builds',
  isRSS: false,
};
const GARDEN_URL = 'https://blog.other.test/atom.xml';
export const GARDEN: SubscribedChannelRecord = {
  name: 'Garden Notes',
  identifyName: GARDEN_URL,
  url: GARDEN_URL,
  identifyID: `RSS${GARDEN_URL}`,
  isRSS: true,
};

const NEWS_URL = 'https://news.example.test/rss';
export const NEWS_FEED: RSSFeedRecord = { name: 'Harbour Tech News', avatar: null, isRSS: true, identifyName: NEWS_URL, info: 'Tech by the harbour', url: NEWS_URL };
export const GARDEN_FEED: RSSFeedRecord = { name: 'Garden Notes', isRSS: true, identifyName: GARDEN_URL, info: 'Seeds', url: GARDEN_URL };

/** A channel blocked from one of its posts, as the card's block action stores it. */
export function blockedOf(record: { name?: string | null; url: string; identifyName?: string | number | null }, isRSS = false): BlockedChannelRecord {
  return {
    name: record.name,
    avatar: null,
    url: record.url,
    identifyID: isRSS ? `RSS${record.url}` : (record as SubscribedChannelRecord).identifyID,
    identifyName: record.identifyName,
    isRSS,
  };
}

export function postRecord(id: string, changes: Partial<StoredPostRecord> = {}): StoredPostRecord {
  return {
    name: 'Ines Calloway',
    content: `Post ${id}`,
    identifyName: 'ines_builds',
    id,
    identifyID: `Twitter${id}`,
    channelIdentifyID: 'Twitterines_builds',
    channelUrl: 'https://twitter.com/1402118765432109871',
    upvoteNum: 3,
    url: `https://twitter.com/ines_builds/status/${id}`,
    ...changes,
  };
}

export interface TestStore {
  backend: MemoryBackend;
  /** The parsed stored value, undefined when absent. */
  stored(key: string): unknown;
  /** Writes a value behind the store module's back: no screen is told of it. */
  put(key: string, value: unknown): Promise<void>;
  /** Writes a value through the store module, as another screen would: the screens that follow the key are told. */
  write<K extends JSONStoreKey>(key: K, value: JSONStoreValues[K]): Promise<unknown>;
}

export function seedStore(values: Record<string, unknown>): TestStore {
  const backend = createMemoryBackend(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])));
  setStoreBackend(backend);
  return {
    backend,
    stored(key) {
      const text = backend.snapshot()[key];
      return text === undefined ? undefined : JSON.parse(text);
    },
    put: (key, value) => backend.setItem(key, JSON.stringify(value)),
    write: (key, value) => changeKey(key, () => value),
  };
}

/** Refuses every request and keeps its address: no test here may download. */
export function refuseRequests(): HttpRequest[] {
  const seen: HttpRequest[] = [];
  setTransport(async (request) => {
    seen.push(request);
    throw new Error(`no request expected: ${request.url}`);
  });
  return seen;
}
