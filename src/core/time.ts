// The one date parser of the app. Times arrive as epoch milliseconds
// (Bilibili) or as the source's own date text: RFC 822 dates of feeds,
// RFC 3339 / ISO 8601 dates of Atom feeds, and Twitter's
// "Wed Oct 10 20:19:24 +0000 2018". Every form is read by hand: `Date.parse`
// accepts different non-ISO texts on Hermes, V8 and in browsers, and reads
// texts without a zone in the host's local time. Here a text without a zone is
// UTC, so the same text gives the same instant on every phone.
//
// The post list calls this on every item, so it is a handful of precompiled
// patterns and integer arithmetic, with no Date objects.

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;
/** The range of an ECMAScript time value. */
const MAX_TIME = 8.64e15;

const MONTHS = new Map<string, number>();
[
  ['jan', 'january'],
  ['feb', 'february'],
  ['mar', 'march'],
  ['apr', 'april'],
  ['may', 'may'],
  ['jun', 'june'],
  ['jul', 'july'],
  ['aug', 'august'],
  ['sep', 'september', 'sept'],
  ['oct', 'october'],
  ['nov', 'november'],
  ['dec', 'december'],
].forEach((names, i) => names.forEach((name) => MONTHS.set(name, i + 1)));

const WEEKDAYS = new Set([
  'mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun',
  'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday',
  'tues', 'thur', 'thurs',
]);

/** Zone names of RFC 822, in minutes east of UTC. */
const NAMED_ZONES = new Map<string, number>([
  ['UT', 0],
  ['UTC', 0],
  ['GMT', 0],
  ['Z', 0],
  ['EST', -300],
  ['EDT', -240],
  ['CST', -360],
  ['CDT', -300],
  ['MST', -420],
  ['MDT', -360],
  ['PST', -480],
  ['PDT', -420],
]);
// Military letters with the signs that RFC 822 gives them: A to M (no J) are
// 1 to 12 hours west, N to Y 1 to 12 hours east. (RFC 2822 notes that these
// signs are the reverse of military use; writers that follow RFC 822 use these.)
'ABCDEFGHIKLM'.split('').forEach((letter, i) => NAMED_ZONES.set(letter, -60 * (i + 1)));
'NOPQRSTUVWXY'.split('').forEach((letter, i) => NAMED_ZONES.set(letter, 60 * (i + 1)));

/** Names that may carry a numeric offset after them, as in "GMT+0800". */
const OFFSET_BASES = new Set(['UT', 'UTC', 'GMT']);

const ZONE = String.raw`[A-Za-z]{1,5}(?:[+-]\d{2}(?::?\d{2})?)?|[+-]\d{2}(?::?\d{2})?`;
const TIME = String.raw`(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?`;
const COMMENT = String.raw`(?:\s*\([^)]*\))?`;

const NUMERIC = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
// 2018-10-10, 2018-10-10T20:19:24.123Z, 2018-10-10 20:19+08:00, +012018-10-10T00:00Z
const ISO = new RegExp(
  String.raw`^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:\s*(${ZONE}))?)?$`,
);
// [Wed,] 10 Oct 2018 20:19[:24] GMT
const RFC822 = new RegExp(
  String.raw`^(?:([A-Za-z]+)\s*,?\s*)?(\d{1,2})[\s-]+([A-Za-z]+)\.?[\s-]+(\d{4}|\d{2})\s+${TIME}(?:\s*(${ZONE}))?${COMMENT}$`,
);
// Wed Oct 10 20:19:24 +0000 2018 (Twitter; also the asctime form without a zone)
const TWITTER = new RegExp(
  String.raw`^(?:([A-Za-z]+),?\s+)?([A-Za-z]+)\s+(\d{1,2})\s+${TIME}(?:\s+(${ZONE}))?\s+(\d{4})$`,
);
// Wed Oct 10 2018 20:19:24 GMT+0000 (Coordinated Universal Time), Oct 10, 2018
const MONTH_FIRST = new RegExp(
  String.raw`^(?:([A-Za-z]+),?\s+)?([A-Za-z]+)\.?\s+(\d{1,2}),?\s+(\d{4})(?:\s+${TIME}(?:\s*(${ZONE}))?)?${COMMENT}$`,
);

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (month from 1). */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Minutes east of UTC, 0 when there is no zone, null for a zone we cannot read. */
function zoneOffset(zone: string | undefined): number | null {
  if (zone === undefined) return 0;
  const match = /^([A-Za-z]*)(?:([+-])(\d{2})(?::?(\d{2}))?)?$/.exec(zone);
  if (!match) return null;
  const name = match[1].toUpperCase();
  if (match[2] === undefined) return name === '' ? null : (NAMED_ZONES.get(name) ?? null);
  if (name !== '' && !OFFSET_BASES.has(name)) return null;
  const hours = Number(match[3]);
  const minutes = match[4] === undefined ? 0 : Number(match[4]);
  if (hours > 23 || minutes > 59) return null;
  const offset = hours * 60 + minutes;
  return match[2] === '-' ? -offset : offset;
}

/** Milliseconds of a fraction of a second: its first three digits, truncated as engines do. */
function fractionMs(digits: string | undefined): number {
  return digits === undefined ? 0 : Number((digits + '00').slice(0, 3));
}

/** RFC 2822's reading of two-digit years: 00-49 are 2000-2049, 50-99 are 1950-1999. */
function fullYear(text: string): number {
  const year = Number(text);
  if (text.length !== 2) return year;
  return year < 50 ? 2000 + year : 1900 + year;
}

function compose(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  zone: string | undefined,
): number | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (minute > 59 || second > 60) return null;
  // 24:00 is the end of the day, which ISO 8601 allows; 60 seconds is a leap second.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  const offset = zoneOffset(zone);
  if (offset === null) return null;
  const time =
    daysFromCivil(year, month, day) * MS_PER_DAY +
    hour * MS_PER_HOUR +
    minute * MS_PER_MINUTE +
    second * 1000 +
    ms -
    offset * MS_PER_MINUTE;
  return Math.abs(time) > MAX_TIME ? null : time;
}

function isWeekday(name: string | undefined): boolean {
  return name === undefined || WEEKDAYS.has(name.toLowerCase());
}

function monthOf(name: string): number | undefined {
  return MONTHS.get(name.toLowerCase());
}

function num(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

function parseText(raw: string): number | null {
  const text = raw.trim();
  if (text === '') return null;

  if (NUMERIC.test(text)) {
    // A numeric text is epoch milliseconds, like a number.
    const value = Number(text);
    return Number.isFinite(value) && Math.abs(value) <= MAX_TIME ? value : null;
  }

  let m = ISO.exec(text);
  if (m) {
    if (m[1] === '-000000') return null;
    return compose(num(m[1]), num(m[2]), num(m[3]), num(m[4]), num(m[5]), num(m[6]), fractionMs(m[7]), m[8]);
  }

  m = RFC822.exec(text);
  if (m) {
    const month = monthOf(m[3]);
    if (!isWeekday(m[1]) || month === undefined) return null;
    return compose(fullYear(m[4]), month, num(m[2]), num(m[5]), num(m[6]), num(m[7]), fractionMs(m[8]), m[9]);
  }

  m = TWITTER.exec(text);
  if (m) {
    const month = monthOf(m[2]);
    if (!isWeekday(m[1]) || month === undefined) return null;
    return compose(num(m[9]), month, num(m[3]), num(m[4]), num(m[5]), num(m[6]), fractionMs(m[7]), m[8]);
  }

  m = MONTH_FIRST.exec(text);
  if (m) {
    const month = monthOf(m[2]);
    if (!isWeekday(m[1]) || month === undefined) return null;
    return compose(num(m[4]), month, num(m[3]), num(m[5]), num(m[6]), num(m[7]), fractionMs(m[8]), m[9]);
  }

  return null;
}

/**
 * Epoch milliseconds of a time value, or null when it cannot be read.
 *
 * - A finite number is taken as milliseconds; so is a text of only a number.
 * - A Date gives its time.
 * - A text is read as RFC 3339 / ISO 8601 (date only, or with time, fraction
 *   and zone), RFC 822 / 2822 (optional weekday, two- or four-digit year,
 *   optional seconds, zone names, military letters or numeric offsets),
 *   Twitter's "Wed Oct 10 20:19:24 +0000 2018", or the engines' own
 *   "Wed Oct 10 2018 20:19:24 GMT+0000 (…)". Names of months and weekdays may
 *   be short or long, in any case; the weekday is not checked against the date.
 * - A text without a zone is UTC, never the phone's local time.
 * - Impossible dates (February 30, hour 25) and unknown zone names give null.
 */
export function parseTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= MAX_TIME ? value : null;
  if (typeof value === 'string') return parseText(value);
  if (value instanceof Date) {
    const time = value.getTime();
    return Number.isNaN(time) ? null : time;
  }
  return null;
}
