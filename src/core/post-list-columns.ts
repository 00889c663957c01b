// What the post list's merge reads of an item's time, read once per item and
// fast. A home feed's first merge reads some 75,000 times on the screens'
// thread, and the forms the sources actually send are few and rigid: epoch
// milliseconds (Bilibili), Twitter's "Wed Oct 10 20:19:24 +0000 2018", and
// feeds' "Wed, 10 Oct 2018 20:19:24 GMT" and "2018-10-10T20:19:24Z". Those
// exact layouts are read here character by character, with no regular
// expression; any text that strays from them in the least (white
// space around it, a one-digit day, a long month name, a leap second, an
// unknown zone) goes to parseTime, the app's one date parser. So readTime
// gives parseTime's answer for every value, only sooner for the usual ones.

import { daysFromCivil, daysInMonth, parseTime } from './time';

const MS_PER_DAY = 86_400_000;

/** Three lower-case letters packed into one number, as readLayout packs a name. */
const code3 = (name: string) => (name.charCodeAt(0) << 16) | (name.charCodeAt(1) << 8) | name.charCodeAt(2);

const MONTH_OF = new Map<number, number>(
  ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'].map((name, i) => [
    code3(name),
    i + 1,
  ]),
);
const WEEKDAY = new Set(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map(code3));

// The fields a layout names, by their letter in the layout.
const YEAR = 0;
const MONTH = 1;
const DAY = 2;
const HOUR = 3;
const MINUTE = 4;
const SECOND = 5;
const OFFSET_HOURS = 6;
const OFFSET_MINUTES = 7;
const WEEKDAY_NAME = 8;
const MONTH_NAME = 9;
const SIGN = 10;
/** A layout letter's field, + 10 for a field of letters; -1 for a character that must match itself. */
const FIELD_OF = new Int8Array(256).fill(-1);
[
  ['Y', YEAR],
  ['M', MONTH],
  ['D', DAY],
  ['h', HOUR],
  ['m', MINUTE],
  ['s', SECOND],
  ['H', OFFSET_HOURS],
  ['N', OFFSET_MINUTES],
].forEach(([letter, field]) => (FIELD_OF[(letter as string).charCodeAt(0)] = field as number));
FIELD_OF['w'.charCodeAt(0)] = 10 + WEEKDAY_NAME;
FIELD_OF['n'.charCodeAt(0)] = 10 + MONTH_NAME;
const SIGN_MARK = '±'.charCodeAt(0);
const SEPARATOR_MARK = 'T'.charCodeAt(0);
/** The fields readLayout read last; the reading is synchronous, so one set serves every call. */
const fields = new Int32Array(11);

/**
 * Reads `text` from `at` against a fixed layout: a digit for every digit
 * letter (Y M D h m s H N), an ASCII letter for every w and n (packed as
 * code3 packs a name, in lower case), "+" or "-" for ±, "T", "t" or a space
 * for T, and every other character itself. Gives whether the text fits.
 */
function readLayout(text: string, at: number, layout: string): boolean {
  fields.fill(0);
  for (let k = 0; k < layout.length; k += 1) {
    const mark = layout.charCodeAt(k);
    const c = text.charCodeAt(at + k);
    const field = FIELD_OF[mark];
    if (field >= 10) {
      const lower = c | 0x20;
      if (!(lower >= 0x61 && lower <= 0x7a)) return false;
      fields[field - 10] = (fields[field - 10] << 8) | lower;
    } else if (field >= 0) {
      const d = c - 48;
      // Past the end charCodeAt gives NaN, which no comparison lets through.
      if (!(d >= 0 && d <= 9)) return false;
      fields[field] = fields[field] * 10 + d;
    } else if (mark === SIGN_MARK) {
      if (c !== 0x2b && c !== 0x2d) return false;
      fields[SIGN] = c === 0x2d ? -1 : 1;
    } else if (mark === SEPARATOR_MARK) {
      if (c !== 0x54 && c !== 0x74 && c !== 0x20) return false;
    } else if (c !== mark) {
      return false;
    }
  }
  return true;
}

/** Minutes east of UTC of the offset fields read; NaN beyond 23:59. */
function offsetRead(): number {
  const hours = fields[OFFSET_HOURS];
  const minutes = fields[OFFSET_MINUTES];
  if (hours > 23 || minutes > 59) return NaN;
  return fields[SIGN] * (hours * 60 + minutes);
}

/** The instant of the date and time fields read, with a fraction and an offset. */
function instantRead(month: number | undefined, ms: number, offset: number): number {
  if (month === undefined || Number.isNaN(offset)) return NaN;
  return instant(fields[YEAR], month, fields[DAY], fields[HOUR], fields[MINUTE], fields[SECOND], ms, offset);
}

/**
 * Epoch milliseconds of an ordinary date and time of day, or NaN for anything
 * out of the ordinary (month 13, February 30, hour 24, a leap second), which
 * the caller leaves to parseTime. Every field is a whole number here.
 */
function instant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offsetMinutes: number,
): number {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  return (
    daysFromCivil(year, month, day) * MS_PER_DAY +
    ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 +
    ms
  );
}

/** "Wed Oct 10 20:19:24 +0000 2018": Twitter's form, exactly. */
function twitterText(text: string): number {
  if (text.length !== 30 || !readLayout(text, 0, 'www nnn DD hh:mm:ss ±HHNN YYYY')) return NaN;
  if (!WEEKDAY.has(fields[WEEKDAY_NAME])) return NaN;
  return instantRead(MONTH_OF.get(fields[MONTH_NAME]), 0, offsetRead());
}

/** "Wed, 10 Oct 2018 20:19:24 GMT" (or UT, UTC, Z, "+hhmm"): RFC 822 as feeds write it. */
function rfc822Text(text: string): number {
  const length = text.length;
  let offset: number;
  if (length === 31) {
    if (!readLayout(text, 0, 'www, DD nnn YYYY hh:mm:ss ±HHNN')) return NaN;
    offset = offsetRead();
  } else {
    if (length < 27 || !readLayout(text, 0, 'www, DD nnn YYYY hh:mm:ss ')) return NaN;
    const zone = text.slice(26);
    offset = zone === 'GMT' || zone === 'UTC' || zone === 'UT' || zone === 'Z' ? 0 : NaN;
  }
  if (!WEEKDAY.has(fields[WEEKDAY_NAME])) return NaN;
  return instantRead(MONTH_OF.get(fields[MONTH_NAME]), 0, offset);
}

/**
 * "2018-10-10T20:19:24Z", with an optional fraction of a second and "Z",
 * "+hh:mm" or "+hhmm" at the end: ISO 8601 as Atom feeds write it.
 */
function isoText(text: string): number {
  const length = text.length;
  let at = 19;
  let ms = 0;
  const point = text.charCodeAt(at);
  if (point === 0x2e || point === 0x2c) {
    // Only the first three digits count, as in parseTime.
    at += 1;
    const from = at;
    while (at < length) {
      const d = text.charCodeAt(at) - 48;
      if (d < 0 || d > 9) break;
      if (at - from < 3) ms = ms * 10 + d;
      at += 1;
    }
    const count = at - from;
    if (count === 0) return NaN;
    if (count === 1) ms *= 100;
    else if (count === 2) ms *= 10;
  }
  // The fraction lies between the seconds and the zone: the zone is read on
  // its own, then the date and time.
  let offset = 0;
  const zone = text.charCodeAt(at);
  if (!((zone === 0x5a || zone === 0x7a) && at + 1 === length)) {
    if (at + 6 === length) {
      if (!readLayout(text, at, '±HH:NN')) return NaN;
    } else if (at + 5 !== length || !readLayout(text, at, '±HHNN')) {
      return NaN;
    }
    offset = offsetRead();
  }
  if (!readLayout(text, 0, 'YYYY-MM-DDThh:mm:ss')) return NaN;
  return instantRead(fields[MONTH], ms, offset);
}

/**
 * Epoch milliseconds of an item's time value, or NaN when it cannot be read:
 * always the time parseTime gives (NaN where it gives null).
 */
export function readTime(value: unknown): number {
  if (typeof value === 'number') {
    // Finite and within the range of a time value, as parseTime takes it.
    return value <= 8.64e15 && value >= -8.64e15 ? value : NaN;
  }
  if (typeof value === 'string') {
    let time = NaN;
    const first = value.charCodeAt(0);
    if (first >= 0x30 && first <= 0x39) time = isoText(value);
    else if (value.charCodeAt(3) === 0x2c) time = rfc822Text(value);
    else time = twitterText(value);
    if (!Number.isNaN(time)) return time;
  }
  return parseTime(value) ?? NaN;
}

/**
 * A 32-bit hash of an id text (FNV-1a from a seed, then mixed), read once
 * when the item arrives so that settling duplicates needs no string map.
 */
export function hashID(id: unknown, seed: number): number {
  // An extractor that gives no id text still gets one place (the table tells
  // such ids apart by the values themselves).
  if (typeof id !== 'string') return 0;
  let h = seed | 0;
  for (let k = 0; k < id.length; k += 1) h = Math.imul(h ^ id.charCodeAt(k), 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/** Keys the same as a Map takes them: NaN is NaN. */
function sameKey(a: unknown, b: unknown): boolean {
  return a === b || (a !== a && b !== b);
}

/** Longest run of occupied places one look-up may probe before the table gives up hashing. */
const MAX_PROBES = 128;

/**
 * Ids, each with a number (where it was claimed), over typed arrays: an
 * open-addressing table of the ids' hashes, where the id texts are compared
 * only when two hashes agree. A place holds its entry and that entry's hash
 * side by side, so a look-up reads one spot of memory for both. Ordinary ids
 * spread evenly. Ids made to share their hashes (a feed chooses its own ids)
 * would make every look-up walk a long run, so after one such run the table
 * keys its entries by a Map instead and goes on at a Map's cost, never worse.
 */
export class IdTable {
  /** Pairs of (entry + 1, hash); 0 marks a free place. */
  private places = new Int32Array(128);
  private values = new Float64Array(32);
  private readonly keys: unknown[] = [];
  private count = 0;
  /** Id to entry, once hashing has been given up. */
  private byKey: Map<unknown, number> | null = null;

  /** Ids held. */
  get size(): number {
    return this.count;
  }

  /**
   * The entry of `id` (whose hashID is `hash`); when it has none, adds it
   * with `value` and gives -1. Ids are told apart as a Map tells its keys.
   */
  claim(id: unknown, hash: number, value: number): number {
    if (this.byKey !== null) return this.claimByKey(id, value);
    const places = this.places;
    const mask = (places.length >> 1) - 1;
    let at = hash & mask;
    for (let probes = 0; ; probes += 1) {
      const place = places[2 * at];
      if (place === 0) break;
      if (places[2 * at + 1] === hash && sameKey(this.keys[place - 1], id)) return place - 1;
      if (probes === MAX_PROBES) {
        this.keyByMap();
        return this.claimByKey(id, value);
      }
      at = (at + 1) & mask;
    }
    const entry = this.add(id, value);
    places[2 * at] = entry + 1;
    places[2 * at + 1] = hash;
    if (this.count * 4 > places.length) this.growPlaces();
    return -1;
  }

  valueOf(entry: number): number {
    return this.values[entry];
  }

  setValue(entry: number, value: number): void {
    this.values[entry] = value;
  }

  /** Whether hashing has been given up for a Map. */
  keyedByMap(): boolean {
    return this.byKey !== null;
  }

  private add(id: unknown, value: number): number {
    const entry = this.count;
    if (entry === this.values.length) {
      const values = new Float64Array(entry * 2);
      values.set(this.values);
      this.values = values;
    }
    this.values[entry] = value;
    this.keys.push(id);
    this.count = entry + 1;
    return entry;
  }

  private claimByKey(id: unknown, value: number): number {
    const byKey = this.byKey!;
    const known = byKey.get(id);
    if (known !== undefined) return known;
    byKey.set(id, this.add(id, value));
    return -1;
  }

  private keyByMap(): void {
    const byKey = new Map<unknown, number>();
    for (let entry = 0; entry < this.count; entry += 1) byKey.set(this.keys[entry], entry);
    this.byKey = byKey;
    this.places = new Int32Array(0);
  }

  /** Twice the places, at most half of them taken. */
  private growPlaces(): void {
    const old = this.places;
    const places = new Int32Array(old.length * 2);
    const mask = (places.length >> 1) - 1;
    for (let k = 0; k < old.length; k += 2) {
      if (old[k] === 0) continue;
      const hash = old[k + 1];
      let at = hash & mask;
      while (places[2 * at] !== 0) at = (at + 1) & mask;
      places[2 * at] = old[k];
      places[2 * at + 1] = hash;
    }
    this.places = places;
  }
}
