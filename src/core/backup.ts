// A backup of everything the app keeps, as one JSON file, and its restore.
//
// The file: { format: "quillmere-backup", version: 1, createdAt: <ISO time>,
// keys: { <key>: <value> } }, each JSON key's value as a value (not as the
// text the store holds) and "currentService" as its text.
//
// Settled here:
// - A key that is absent from the store is absent from the file, and so is a
//   stored text that does not read as its key's shape (the store treats it
//   as absent too). A restore leaves the keys that the file does not hold as
//   they are, and passes over keys it does not know (a newer app's), saying so.
// - Caches (the feed's posts kept for reading offline) are left out of the
//   file and out of a restore; the summary of a backup says so in one line.
// - The whole file is read and every key's shape checked before anything is
//   written: a file with one bad value writes nothing and names the value.
//   Shapes are checked to the records' fields: a field that the app reads has
//   the type the app reads it as, or is none; fields the app does not know
//   are kept as they are.
// - Before a key is written, the text it holds is kept under
//   "<key>.before-restore.<epoch ms>", as the store keeps unreadable texts
//   aside; a key whose text is the same is neither kept aside nor written
//   again. The write goes through the key's serialized change, so it is
//   ordered with every other change of that key.
// - A key that cannot be written (a full store) stops the restore there; the
//   summary says which keys were restored before it.
// - Only the latest copy of a key is kept. A restore that completes removes
//   the older "before-restore" copies of each key it restored, keeping the
//   one it made (or, where the key's text was the same, the newest there is);
//   copies that sort after its own (another page's restore) are left to that
//   restore. A restore that stops keeps every copy, its own and the older
//   ones, so nothing is lost; the next one that completes clears them. A
//   backend that cannot list its keys keeps every copy.
// - Before anything is written, the room the restore needs is checked where
//   the platform can tell: the most the store grows by on the way, since each
//   copy is written before its key, whose new text then takes the old text's
//   place. Sizes are in the store's own measure (UTF-16 code units of keys
//   and texts, as browsers count their quota). Too little room writes nothing
//   and says how much is needed and free; where the platform cannot tell, the
//   restore writes as it comes.

import {
  changeKey,
  getStoreBackend,
  StoreKeys,
  updateCurrentService,
  type JSONStoreKey,
  type StoreBackend,
} from './store';
import { describeStoredSettings, storedSettingsProblem, type StoredSettings } from './settings-values';

export const BACKUP_FORMAT = 'quillmere-backup';
export const BACKUP_VERSION = 1;
/** The largest backup file the app reads. */
export const MAX_BACKUP_BYTES = 32 * 1024 * 1024;

export const backupFileName = (now: number) => `quillmere-backup-${new Date(now).toISOString().slice(0, 10)}.json`;

// ---------------------------------------------------------------- shapes

type Kind = 'string' | 'number' | 'boolean' | 'record' | 'list';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindOf(value: unknown): Kind | 'other' {
  if (Array.isArray(value)) return 'list';
  if (isRecord(value)) return 'record';
  const type = typeof value;
  if (type === 'number') return Number.isFinite(value) ? 'number' : 'other';
  return type === 'string' || type === 'boolean' ? type : 'other';
}

const KIND_WORDS: Record<Kind, string> = {
  string: 'a text',
  number: 'a number',
  boolean: 'true or false',
  record: 'a record',
  list: 'a list',
};

/** The fields of a record that the app reads, with the kinds each may have; none (null or missing) always fits. */
type Fields = Record<string, readonly Kind[]>;

const S = ['string'] as const;
const N = ['number'] as const;
const SN = ['string', 'number'] as const;

const SUBSCRIBED_FIELDS: Fields = {
  name: S,
  headImgUrl: S,
  avatar: S,
  likeNum: N,
  fanNum: N,
  identifyName: SN,
  followNum: N,
  info: S,
  additionalText: S,
  headImgRatio: N,
  url: S,
  identifyID: S,
  isRSS: ['boolean'],
};

const POST_FIELDS: Fields = {
  name: S,
  avatar: S,
  upvoteNum: N,
  commentNum: N,
  repostNum: N,
  images: ['list'],
  prefix: S,
  title: S,
  subname: S,
  pubtime: SN,
  refPost: ['record'],
  content: S,
  highLightUrl: ['record'],
  identifyName: SN,
  id: SN,
  type: N,
  identifyID: S,
  channelIdentifyID: S,
  channelUrl: S,
  parentID: SN,
  parentType: N,
  outerContentURLs: ['list'],
  htmlContent: S,
  url: S,
};

const BLOCKED_FIELDS: Fields = { name: S, avatar: S, url: S, identifyID: S, identifyName: SN, isRSS: ['boolean'] };
const HEALTH_FIELDS: Fields = { lastSuccess: ['record'], lastFailure: ['record'], failuresInRow: N, failingSince: N };
const FEED_FIELDS: Fields = { name: S, avatar: S, isRSS: ['boolean'], identifyName: S, info: S, url: S };

const where = (path: string, name: string | number) => (typeof name === 'number' ? `${path}, item ${name + 1}` : `${path} › "${name}"`);

function recordProblem(value: unknown, path: string, fields: Fields, required: readonly string[] = []): string | undefined {
  if (!isRecord(value)) return `${path} is not a record`;
  for (const name of required) if (value[name] === undefined || value[name] === null) return `${where(path, name)} is missing`;
  for (const name of Object.keys(fields)) {
    const field = value[name];
    if (field === undefined || field === null) continue;
    const kind = kindOf(field);
    if (!(fields[name] as readonly string[]).includes(kind)) {
      return `${where(path, name)} is not ${fields[name].map((k) => KIND_WORDS[k]).join(' or ')}`;
    }
  }
  return undefined;
}

function listProblem(value: unknown, path: string, item: (entry: unknown, path: string) => string | undefined): string | undefined {
  if (!Array.isArray(value)) return `${path} is not a list`;
  for (let i = 0; i < value.length; i++) {
    const problem = item(value[i], where(path, i));
    if (problem) return problem;
  }
  return undefined;
}

function foldersProblem(value: unknown, path: string, fields: Fields): string | undefined {
  if (!isRecord(value)) return `${path} is not a record of folders`;
  for (const name of Object.keys(value)) {
    const problem = listProblem(value[name], where(path, name), (entry, at) => recordProblem(entry, at, fields));
    if (problem) return problem;
  }
  return undefined;
}

const countOf = (value: Record<string, unknown>) =>
  Object.values(value).reduce<number>((sum, list) => sum + (Array.isArray(list) ? list.length : 0), 0);
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** A key a backup carries: how the summary names it, how its text is kept, and how a value of it is checked. */
interface BackedUpKey {
  key: string;
  /** What the summary calls it. */
  label: string;
  /** The store holds JSON text; else plain text. */
  json: boolean;
  problem(value: unknown, path: string): string | undefined;
  /** What a valid value holds, in a few words. */
  describe(value: never): string;
}

/**
 * Every key the app keeps, in the order they are restored. A module of the
 * app that keeps a key of its own adds it here, with its shape, so that
 * backups carry it.
 */
export const BACKUP_KEYS: readonly BackedUpKey[] = [
  {
    key: StoreKeys.subscriptionData,
    label: 'Subscriptions',
    json: true,
    problem: (value, path) => foldersProblem(value, path, SUBSCRIBED_FIELDS),
    describe: (value: Record<string, unknown[]>) => {
      const folders = Object.keys(value).filter((name) => name !== 'feeds');
      return `${plural(Array.isArray(value.feeds) ? value.feeds.length : 0, 'channel')} in the feed, ${plural(folders.length, 'folder')}`;
    },
  },
  {
    key: StoreKeys.bookmarks,
    label: 'Bookmarks',
    json: true,
    problem: (value, path) => foldersProblem(value, path, POST_FIELDS),
    describe: (value: Record<string, unknown[]>) => `${plural(countOf(value), 'post')} in ${plural(Object.keys(value).length, 'folder')}`,
  },
  {
    key: StoreKeys.blocklist,
    label: 'Blocklist',
    json: true,
    problem: (value, path) => {
      if (!isRecord(value)) return `${path} is not a record`;
      if (value.words !== undefined) {
        const problem = listProblem(value.words, `${path} › "words"`, (entry, at) => (typeof entry === 'string' ? undefined : `${at} is not a text`));
        if (problem) return problem;
      }
      if (value.channels === undefined) return undefined;
      return listProblem(value.channels, `${path} › "channels"`, (entry, at) => recordProblem(entry, at, BLOCKED_FIELDS));
    },
    describe: (value: { words?: unknown[]; channels?: unknown[] }) =>
      `${plural(value.channels?.length ?? 0, 'channel')}, ${plural(value.words?.length ?? 0, 'word')}`,
  },
  {
    key: StoreKeys.RSS,
    label: 'RSS feeds',
    json: true,
    problem: (value, path) => listProblem(value, path, (entry, at) => recordProblem(entry, at, FEED_FIELDS, ['url'])),
    describe: (value: unknown[]) => plural(value.length, 'feed'),
  },
  {
    key: StoreKeys.userServices,
    label: 'Services',
    json: true,
    problem: (value, path) => listProblem(value, path, (entry, at) => (typeof entry === 'string' ? undefined : `${at} is not a text`)),
    describe: (value: string[]) => value.join(', '),
  },
  {
    key: 'sourceHealth',
    label: 'Source health',
    json: true,
    problem: (value, path) => {
      if (!isRecord(value)) return `${path} is not a record of sources`;
      for (const link of Object.keys(value)) {
        const problem = recordProblem(value[link], where(path, link), HEALTH_FIELDS);
        if (problem) return problem;
      }
      return undefined;
    },
    describe: (value: Record<string, unknown>) => plural(Object.keys(value).length, 'source'),
  },
  {
    // Carries what the reader chose, and only that: a token of the reader's own goes with it, the build's never
    // does (it is not stored).
    key: StoreKeys.settings,
    label: 'Settings',
    json: true,
    problem: (value, path) => storedSettingsProblem(value, path),
    describe: (value: StoredSettings) => describeStoredSettings(value),
  },
  {
    key: StoreKeys.currentService,
    label: 'Current service',
    json: false,
    problem: (value, path) => (typeof value === 'string' ? undefined : `${path} is not a text`),
    describe: (value: string) => value,
  },
];

/**
 * Keys the app keeps that backups leave out: caches, which the app fills
 * again by itself. A file that holds one (made by hand) is not restored into
 * it, and the key is not named as unknown.
 */
export const CACHE_KEYS: readonly string[] = [StoreKeys.feedCache];

/** What the summary of a backup says of the keys it leaves out. */
export const LEFT_OUT_LINE = 'Not in backups: the posts the feed keeps for reading offline.';

/** The backup's own word for a store key, or none for a key a backup does not carry. */
const backedUpKey = (key: string) => BACKUP_KEYS.find((carried) => carried.key === key);

// ---------------------------------------------------------------- backup

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  createdAt: string;
  keys: Record<string, unknown>;
}

export interface Backup {
  file: BackupFile;
  text: string;
  /** Keys whose stored text did not read as their shape, and were left out. */
  leftOut: string[];
}

/** Reads every key as the store holds it now into a backup file. */
export async function makeBackup(now: number = Date.now()): Promise<Backup> {
  const store = getStoreBackend();
  const keys: Record<string, unknown> = {};
  const leftOut: string[] = [];
  for (const carried of BACKUP_KEYS) {
    const text = await store.getItem(carried.key);
    if (text === null || text === undefined) continue;
    let value: unknown = text;
    if (carried.json) {
      try {
        value = JSON.parse(text);
      } catch {
        leftOut.push(carried.key);
        continue;
      }
    }
    if (carried.problem(value, `"${carried.key}"`)) {
      leftOut.push(carried.key);
      continue;
    }
    keys[carried.key] = value;
  }
  const file: BackupFile = { format: BACKUP_FORMAT, version: BACKUP_VERSION, createdAt: new Date(now).toISOString(), keys };
  return { file, text: `${JSON.stringify(file, null, 1)}\n`, leftOut };
}

// --------------------------------------------------------------- restore

export interface CheckedBackup {
  createdAt: string;
  /** The keys to restore, in restore order, with what each holds. */
  entries: { key: string; label: string; value: unknown; description: string }[];
  /** Keys in the file that this app does not keep. */
  unknown: string[];
}

export type BackupCheck = { ok: true; backup: CheckedBackup } | { ok: false; reason: string };

/** Reads a backup file and checks all of it; nothing is written. */
export function checkBackup(text: string): BackupCheck {
  if (text.length > MAX_BACKUP_BYTES) return { ok: false, reason: 'The file is too large for a backup' };
  let file: unknown;
  try {
    file = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { ok: false, reason: 'This is not a backup of the app: the file is not JSON' };
  }
  if (!isRecord(file) || file.format !== BACKUP_FORMAT) return { ok: false, reason: 'This is not a backup of the app' };
  if (typeof file.version !== 'number' || !Number.isInteger(file.version) || file.version < 1) {
    return { ok: false, reason: 'The backup has no valid version' };
  }
  if (file.version > BACKUP_VERSION) {
    return { ok: false, reason: `The backup was made by a newer version of the app (format ${file.version}); this one reads format ${BACKUP_VERSION}` };
  }
  if (typeof file.createdAt !== 'string' || Number.isNaN(Date.parse(file.createdAt))) {
    return { ok: false, reason: 'The backup has no valid time' };
  }
  if (!isRecord(file.keys)) return { ok: false, reason: 'The backup holds no keys' };
  const keys = file.keys;
  const entries: CheckedBackup['entries'] = [];
  for (const carried of BACKUP_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(keys, carried.key)) continue;
    const value = keys[carried.key];
    const problem = carried.problem(value, `"${carried.key}"`);
    if (problem) return { ok: false, reason: `The backup is damaged: ${problem}` };
    entries.push({ key: carried.key, label: carried.label, value, description: carried.describe(value as never) });
  }
  const unknown = Object.keys(keys).filter((key) => !backedUpKey(key) && !CACHE_KEYS.includes(key));
  if (entries.length === 0) return { ok: false, reason: 'The backup holds none of the app’s data' };
  return { ok: true, backup: { createdAt: file.createdAt, entries, unknown } };
}

const COPY_MARK = '.before-restore.';

/** Keeps a key's present text under a name that no earlier one holds. */
async function keepAside(store: StoreBackend, key: string, text: string, now: number): Promise<string> {
  const base = `${key}${COPY_MARK}${now}`;
  let name = base;
  for (let n = 1; (await store.getItem(name)) !== null; n++) name = `${base}.${n}`;
  await store.setItem(name, text);
  return name;
}

/** Where a name is a copy of `key` kept aside by a restore: its time, then its number among copies of that time. */
function copyOrder(key: string, name: string): [number, number] | undefined {
  if (!name.startsWith(key + COPY_MARK)) return undefined;
  const match = /^(\d+)(?:\.(\d+))?$/.exec(name.slice(key.length + COPY_MARK.length));
  return match ? [Number(match[1]), match[2] === undefined ? 0 : Number(match[2])] : undefined;
}

const sortsBefore = (a: [number, number], b: [number, number]) => a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);

/** Removes the copies of each key older than the latest one: the one this restore made, else the newest there is. */
async function removeOlderCopies(store: StoreBackend, keys: readonly string[], made: Record<string, string>): Promise<void> {
  if (!store.getAllKeys || !store.removeItem) return;
  let names: readonly string[];
  try {
    names = await store.getAllKeys();
  } catch {
    return;
  }
  for (const key of keys) {
    const copies: { name: string; order: [number, number] }[] = [];
    for (const name of names) {
      const order = copyOrder(key, name);
      if (order) copies.push({ name, order });
    }
    if (copies.length < 2) continue;
    const own = made[key] === undefined ? undefined : copyOrder(key, made[key]);
    const latest = own ?? copies.reduce((a, b) => (sortsBefore(a.order, b.order) ? b : a)).order;
    for (const copy of copies) {
      if (!sortsBefore(copy.order, latest)) continue;
      try {
        await store.removeItem(copy.name);
      } catch {
        // Left for the next restore to remove.
      }
    }
  }
}

/** What the platform tells of the store's room for a write that grows it by a given size. */
export type StoreRoom = { enough: true } | { enough: false; free: number };

/** Gives none where the platform cannot tell. Sizes are UTF-16 code units of keys and texts. */
export type RoomCheck = (needed: number) => Promise<StoreRoom | undefined>;

export interface RestoreOptions {
  /** The platform's room check; without one the restore writes as it comes. */
  room?: RoomCheck;
}

interface Planned {
  key: string;
  text: string;
  present: string | null;
}

/**
 * The most the store grows by while the restore runs: a key's copy is
 * written before the key, whose new text then takes the old one's place. An
 * old text that is not JSON is also kept aside by the store itself.
 */
function roomNeeded(plans: readonly Planned[], now: number): number {
  let grown = 0;
  let peak = 0;
  for (const { key, text, present } of plans) {
    if (present === text) continue;
    if (present === null) {
      grown += key.length + text.length;
    } else {
      grown += `${key}${COPY_MARK}${now}`.length + present.length;
      if (backedUpKey(key)?.json && !readsAsJSON(present)) grown += `${key}.corrupt.${now}`.length + present.length;
      peak = Math.max(peak, grown);
      grown += text.length - present.length;
    }
    peak = Math.max(peak, grown);
  }
  return peak;
}

function readsAsJSON(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const MB = 1024 * 1024;

/** A size for the reader, rounded up or down (so that a size needed never reads as no more than a size free). */
function sizeText(units: number, round: (value: number) => number): string {
  if (units >= MB / 10) return `${(round((units / MB) * 10) / 10).toFixed(1)} MB`;
  return `${round(units / 1024)} KB`;
}

/** The line that tells why a restore was refused for room. */
export function noRoomLine(noRoom: { needed: number; free: number }): string {
  return `Not enough room to restore: the backup needs ${sizeText(noRoom.needed, Math.ceil)}, ${sizeText(Math.max(0, noRoom.free), Math.floor)} are free`;
}

export interface RestoreSummary {
  restored: { key: string; label: string; description: string }[];
  /** Where each replaced text was kept, by key. */
  keptAside: Record<string, string>;
  /** Known keys that the file does not hold: left as they were. */
  untouched: string[];
  unknown: string[];
  /** The key whose write failed, which stopped the restore, and why. */
  failed?: { key: string; reason: string };
  /** The store had too little room, so nothing was written: what the restore needs and what is free. */
  noRoom?: { needed: number; free: number };
}

/** A full store says so in plain words (browsers name it in their own); any other failure gives its message. */
function failureReason(error: unknown): string {
  const { name, code, message } = (error ?? {}) as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014) return 'the store is full';
  return typeof message === 'string' && message ? message : 'The store could not be written';
}

const textOf = (entry: CheckedBackup['entries'][number]) => {
  const carried = backedUpKey(entry.key) as BackedUpKey;
  return carried.json ? JSON.stringify(entry.value) : (entry.value as string);
};

/** What the restore needs and what is free, when the room check says it does not fit; none when it fits or cannot be told. */
async function roomShort(backup: CheckedBackup, now: number, check: RoomCheck): Promise<{ needed: number; free: number } | undefined> {
  try {
    const store = getStoreBackend();
    const plans: Planned[] = [];
    for (const entry of backup.entries) plans.push({ key: entry.key, text: textOf(entry), present: (await store.getItem(entry.key)) ?? null });
    const needed = roomNeeded(plans, now);
    const room = needed > 0 ? await check(needed) : undefined;
    return room && !room.enough ? { needed, free: room.free } : undefined;
  } catch {
    // A store that cannot be read or measured is left to the writes, which say so when they fail.
    return undefined;
  }
}

/** Writes a checked backup into the store, key by key, keeping each replaced text aside first. */
export async function restoreBackup(backup: CheckedBackup, now: number = Date.now(), options: RestoreOptions = {}): Promise<RestoreSummary> {
  const summary: RestoreSummary = { restored: [], keptAside: {}, untouched: [], unknown: backup.unknown };
  const inFile = new Set(backup.entries.map((entry) => entry.key));
  summary.untouched = BACKUP_KEYS.filter((carried) => !inFile.has(carried.key)).map((carried) => carried.key);

  const noRoom = options.room ? await roomShort(backup, now, options.room) : undefined;
  if (noRoom) {
    summary.noRoom = noRoom;
    return summary;
  }

  for (const entry of backup.entries) {
    const carried = backedUpKey(entry.key) as BackedUpKey;
    const text = textOf(entry);
    const keep = async () => {
      const store = getStoreBackend();
      const present = await store.getItem(entry.key);
      if (present === null || present === undefined || present === text) return;
      summary.keptAside[entry.key] = await keepAside(store, entry.key, present, now);
    };
    try {
      if (carried.json) {
        // Inside the key's change, so that no other change of the key comes between the keeping and the write.
        await changeKey(entry.key as JSONStoreKey, async () => {
          await keep();
          return entry.value as never;
        });
      } else {
        await keep();
        await updateCurrentService(text);
      }
    } catch (error) {
      summary.failed = { key: entry.key, reason: failureReason(error) };
      return summary;
    }
    summary.restored.push({ key: entry.key, label: entry.label, description: entry.description });
  }
  await removeOlderCopies(
    getStoreBackend(),
    summary.restored.map((entry) => entry.key),
    summary.keptAside,
  );
  return summary;
}
