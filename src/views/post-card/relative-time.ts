// The publication time of a card as a relative phrase for the locale "en-US".
// Hermes builds without Intl.RelativeTimeFormat exist, so a small English
// formatter of our own stands in where it is missing.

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
export function fallbackRelativeTime(value: number, unit: Unit): string {
  if (value === 0) return unit === 'second' ? 'now' : `this ${unit}`;
  const near = NEAR[unit];
  if (near && Math.abs(value) === 1) return value < 0 ? near[0] : near[1];
  const count = Math.abs(value);
  const phrase = `${count} ${unit}${count === 1 ? '' : 's'}`;
  return value < 0 ? `${phrase} ago` : `in ${phrase}`;
}

let formatter: Intl.RelativeTimeFormat | null | undefined;

function intlFormatter(): Intl.RelativeTimeFormat | null {
  if (formatter === undefined) {
    try {
      formatter =
        typeof Intl !== 'undefined' && typeof Intl.RelativeTimeFormat === 'function'
          ? new Intl.RelativeTimeFormat('en-US', { numeric: 'auto' })
          : null;
    } catch {
      formatter = null;
    }
  }
  return formatter;
}

/** `time` and `now` in milliseconds since the epoch; a past time gives "… ago". */
export function formatRelativeTime(time: number, now: number = Date.now()): string {
  const { value, unit } = chooseUnit(time - now);
  const intl = intlFormatter();
  if (intl) {
    try {
      return intl.format(value, unit);
    } catch {
      // A formatter that refuses the value falls through to ours.
    }
  }
  return fallbackRelativeTime(value, unit);
}
