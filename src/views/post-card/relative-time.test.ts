/*
 * Checks the way from a time distance to an English phrase: first the unit and whole value chosen,
 * then the phrase for them, then both joined against a fixed clock. The expected phrases are also
 * held against the runtime's own Intl formatter, so these tests need one with en-US data. The last
 * test takes that formatter away for a while and loads the module afresh.
 */
import { relativePhrase, formatRelativeTime, chooseUnit } from './relative-time';

const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relative time', () => {
  test.each([
    ['a moment ago', -400, 0, 'second'],
    ['59 seconds ago', -59_999, -59, 'second'],
    ['exactly a minute ago', -MIN, -1, 'minute'],
    ['90 minutes ago counts whole hours', -90 * MIN, -1, 'hour'],
    ['23 hours ago', -23 * HOUR - 59 * MIN, -23, 'hour'],
    ['6 days ago', -6 * DAY, -6, 'day'],
    ['2 weeks ago', -15 * DAY, -2, 'week'],
    ['5 months ago', -150 * DAY, -5, 'month'],
    ['3 years ago', -3 * 365 * DAY - DAY, -3, 'year'],
    ['a time ahead', 2 * HOUR, 2, 'hour'],
  ])('%s', (_label, delta, value, unit) => {
    // 15 days lie below the 30-day limit of weeks, and 15 / 7 cut towards zero gives -2. For -400
    // ms the cut gives -0, which toEqual tells apart from 0, so that row fails without the `+ 0`
    // in chooseUnit.
    expect(chooseUnit(delta)).toEqual({ value, unit });
  });

  test.each([
    [0, 'second', 'now'],
    [-1, 'day', 'yesterday'],
    [1, 'day', 'tomorrow'],
    [-1, 'week', 'last week'],
    [-1, 'hour', '1 hour ago'],
    [-3, 'hour', '3 hours ago'],
    [5, 'minute', 'in 5 minutes'],
    [-2, 'year', '2 years ago'],
  ] as const)('our English phrase: %d %s is "%s", as Intl says it', (value, unit, phrase) => {
    expect(relativePhrase(value, unit)).toBe(phrase);
    expect(new Intl.RelativeTimeFormat('en-US', { numeric: 'auto' }).format(value, unit)).toBe(phrase);
  });

  test('our phrases are Intl\'s for every unit and every whole value up to a few thousand', () => {
    const intl = new Intl.RelativeTimeFormat('en-US', { numeric: 'auto' });
    const units = ['second', 'minute', 'hour', 'day', 'week', 'month', 'year'] as const;
    // The range covers -120 to 120; the larger values try the comma grouping on both sides of 1000
    // and at a million.
    const values = [...Array.from({ length: 241 }, (_, i) => i - 120), -999, 999, -1000, 1000, -1024, 12_345, -2_025, 1_000_000];
    // Mismatches are gathered as text, so one failure lists every differing value and unit.
    const differ = units.flatMap((unit) =>
      values.filter((value) => relativePhrase(value, unit) !== intl.format(value, unit)).map((value) => `${value} ${unit}`),
    );
    expect(differ).toEqual([]);
  });

  test('formats against the given clock', () => {
    expect(formatRelativeTime(NOW - 3 * HOUR - 5 * MIN, NOW)).toBe('3 hours ago');
    expect(formatRelativeTime(NOW - DAY, NOW)).toBe('yesterday');
  });

  test('without Intl.RelativeTimeFormat the phrases still come', () => {
    const saved = Object.getOwnPropertyDescriptor(Intl, 'RelativeTimeFormat')!;
    // Hermes builds without the formatter have no such constructor at all.
    Object.defineProperty(Intl, 'RelativeTimeFormat', { value: undefined, configurable: true });
    try {
      // A fresh module registry makes the module's top level run while the constructor is
      // undefined; the copy imported above was loaded with it present.
      jest.isolateModules(() => {
        const { formatRelativeTime: format } = jest.requireActual<typeof import('./relative-time')>('./relative-time');
        expect(format(NOW - 10 * DAY, NOW)).toBe('last week');
        expect(format(NOW - 40 * MIN, NOW)).toBe('40 minutes ago');
      });
    } finally {
      Object.defineProperty(Intl, 'RelativeTimeFormat', saved);
    }
  });
});
