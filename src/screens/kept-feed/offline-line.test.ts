/*
 * Checks the wording of the offline line against a fixed present moment, from minutes ago to last
 * year, with future and unreadable times as well. The times are passed in, so the real clock plays
 * no part.
 */
import { offlineLine } from './offline-line';

// Local times, so that the table reads the same in every time zone.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const NOW = local(2024, 5, 20, 11, 30); // Monday, 20 May 2024, 11:30

// Age is counted in calendar days: 14 May is 6 days back and still gets its weekday, while 13 May
// is 7 back and gets a date. 21 May counts as -1, which no day branch takes, so it falls through
// to the date.
test.each([
  ['a minute ago', local(2024, 5, 20, 11, 29), 'Offline · posts from 11:29'],
  ['this morning', local(2024, 5, 20, 10, 45), 'Offline · posts from 10:45'],
  ['just after midnight', local(2024, 5, 20, 0, 5), 'Offline · posts from 00:05'],
  ['yesterday evening', local(2024, 5, 19, 18, 2), 'Offline · posts from yesterday, 18:02'],
  ['yesterday, just before midnight', local(2024, 5, 19, 23, 59), 'Offline · posts from yesterday, 23:59'],
  ['earlier this week', local(2024, 5, 16, 9, 10), 'Offline · posts from Thursday, 09:10'],
  ['six days ago', local(2024, 5, 14, 7, 0), 'Offline · posts from Tuesday, 07:00'],
  ['a week ago', local(2024, 5, 13, 7, 0), 'Offline · posts from 13 May'],
  ['earlier this year', local(2024, 1, 2, 12, 0), 'Offline · posts from 2 January'],
  ['last year', local(2023, 12, 31, 12, 0), 'Offline · posts from 31 December 2023'],
  ['later today (a clock set back)', local(2024, 5, 20, 14, 0), 'Offline · posts from 14:00'],
  ['a day ahead (a clock set back)', local(2024, 5, 21, 9, 0), 'Offline · posts from 21 May'],
  ['no time kept', 0, 'Offline · kept posts'],
  ['a time that is no number', Number.NaN, 'Offline · kept posts'],
])('%s', (_when, readAt, line) => {
  expect(offlineLine(readAt, NOW)).toBe(line);
});

// Noon to 11:00 the next day is less than 24 hours, yet the local dates differ by one, which gives
// "yesterday".
test('days are counted by the calendar, across a change of the clocks', () => {
  // 31 March 2024 is 23 hours long where summer time starts that night; it is still one day back.
  expect(offlineLine(local(2024, 3, 31, 12, 0), local(2024, 4, 1, 11, 0))).toBe('Offline · posts from yesterday, 12:00');
});
