// The publication time of a card as a relative phrase for the locale "en-US",
// worded as Intl.RelativeTimeFormat("en-US", { numeric: "auto" }) words it.
// The phrases are our own: Hermes builds without that formatter exist, and in
// a browser making one loads its locale's data, which on a phone's first card
// costs as much as drawing the card.

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'week' | 'month' | 'year';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

/** Each unit serves while the distance stays below its limit; years serve beyond. */
const STEPS: readonly [Unit, number, number][] = [
  ['second', SECOND, MINUTE],
  ['minute', MINUTE, HOUR],
  ['hour', HOUR, DAY],
  ['day', DAY, WEEK],
  ['week', WEEK, MONTH],
  ['month', MONTH, YEAR],
  ['year', YEAR, Infinity],
];

/** The value counted in whole units towards zero, so 90 minutes ago is "1 hour ago". */
export function chooseUnit(deltaMs: number): { value: number; unit: Unit } {
  const distance = Math.abs(deltaMs);
  for (const [unit, size, limit] of STEPS) {
    if (distance < limit) {
      // `+ 0` turns the -0 of a moment ago into 0.
      return { value: Math.trunc(deltaMs / size) + 0, unit };
    }
  }
  return { value: Math.trunc(deltaMs / YEAR), unit: 'year' };
}

const NEAR: Partial<Record<Unit, [string, string]>> = {
  day: ['yesterday', 'tomorrow'],
  week: ['last week', 'next week'],
  month: ['last month', 'next month'],
  year: ['last year', 'next year'],
};

/** English phrases in the manner of Intl.RelativeTimeFormat("en-US", { numeric: "auto" }). */
export function relativePhrase(value: number, unit: Unit): string {
  if (value === 0) return unit === 'second' ? 'now' : unit === 'day' ? 'today' : `this ${unit}`;
  const near = NEAR[unit];
  if (near && Math.abs(value) === 1) return value < 0 ? near[0] : near[1];
  const count = Math.abs(value);
  // Thousands are grouped with commas, as in "1,024 years ago".
  const digits = Number.isInteger(count) ? String(count).replace(/\B(?=(\d{3})+$)/g, ',') : String(count);
  const phrase = `${digits} ${unit}${count === 1 ? '' : 's'}`;
  return value < 0 ? `${phrase} ago` : `in ${phrase}`;
}

/** `time` and `now` in milliseconds since the epoch; a past time gives "… ago". */
export function formatRelativeTime(time: number, now: number = Date.now()): string {
  const { value, unit } = chooseUnit(time - now);
  return relativePhrase(value, unit);
}
