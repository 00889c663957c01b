/*
 * Pins the instant that each accepted way of writing a time stands for, and the inputs that have
 * to be refused. One table pairs inputs with exact epoch milliseconds, many of them the same
 * moment written with different zones, orders and spellings; the other lists values that must give
 * null. Expected values come from `Date.UTC` or plain numbers, so the outcome doesn't depend on
 * the time zone of the machine running the tests.
 */
import { parseTime } from './time';

// The instant that most rows below name, written in many ways.
const T = Date.UTC(2018, 9, 10, 20, 19, 24);

describe('parseTime', () => {
  // Local time minus offset gives UTC. For 10:49:24 -0930 the offset is -570 minutes, so taking it
  // away adds 9 h 30 min and gives 20:19:24. Military M is -720 minutes, which turns 08:19:24 into
  // the same instant. Rows without seconds expect `T - 24_000` because T ends in :24. Fractions
  // are padded and cut to three digits: .5 becomes 500 ms and .123999 becomes 123, not 124. Hour
  // 24 lands on midnight of the next day.
  test.each<[string, unknown, number]>([
    ['a number of milliseconds', 1539202764000, 1539202764000],
    ['zero', 0, 0],
    ['a numeric text', '1539202764000', 1539202764000],
    ['a Date', new Date(T), T],

    ['Twitter', 'Wed Oct 10 20:19:24 +0000 2018', T],
    ['Twitter with an offset', 'Wed Oct 10 22:19:24 +0200 2018', T],
    ['Twitter with a half-hour offset', 'Wed Oct 10 10:49:24 -0930 2018', T],
    ['Twitter, one-digit day', 'Sun Feb 5 18:22:41 +0000 2023', Date.UTC(2023, 1, 5, 18, 22, 41)],
    ['asctime without zone', 'Wed Oct 10 20:19:24 2018', T],

    ['RFC 822 with GMT', 'Wed, 10 Oct 2018 20:19:24 GMT', T],
    ['RFC 822 without weekday', '10 Oct 2018 20:19:24 GMT', T],
    ['RFC 822 without seconds', 'Wed, 10 Oct 2018 20:19 GMT', T - 24_000],
    ['RFC 822 two-digit year before 50', 'Wed, 10 Oct 18 20:19:24 GMT', T],
    ['RFC 822 two-digit year from 50', 'Sun, 10 Oct 99 20:19:24 GMT', Date.UTC(1999, 9, 10, 20, 19, 24)],
    ['RFC 822 numeric offset', 'Thu, 11 Oct 2018 04:19:24 +0800', T],
    ['RFC 822 negative offset', 'Wed, 10 Oct 2018 15:19:24 -0500', T],
    ['RFC 822 UT', 'Wed, 10 Oct 2018 20:19:24 UT', T],
    ['RFC 822 UTC', 'Wed, 10 Oct 2018 20:19:24 UTC', T],
    ['RFC 822 EST', 'Wed, 10 Oct 2018 15:19:24 EST', T],
    ['RFC 822 EDT', 'Wed, 10 Oct 2018 16:19:24 EDT', T],
    ['RFC 822 CST', 'Wed, 10 Oct 2018 14:19:24 CST', T],
    ['RFC 822 CDT', 'Wed, 10 Oct 2018 15:19:24 CDT', T],
    ['RFC 822 MST', 'Wed, 10 Oct 2018 13:19:24 MST', T],
    ['RFC 822 MDT', 'Wed, 10 Oct 2018 14:19:24 MDT', T],
    ['RFC 822 PST', 'Wed, 10 Oct 2018 12:19:24 PST', T],
    ['RFC 822 PDT', 'Wed, 10 Oct 2018 13:19:24 PDT', T],
    ['RFC 822 military Z', 'Wed, 10 Oct 2018 20:19:24 Z', T],
    ['RFC 822 military A (one hour west)', 'Wed, 10 Oct 2018 19:19:24 A', T],
    ['RFC 822 military M (twelve hours west)', 'Wed, 10 Oct 2018 08:19:24 M', T],
    ['RFC 822 military N (one hour east)', 'Wed, 10 Oct 2018 21:19:24 N', T],
    ['RFC 822 lower-case names', 'wed, 10 oct 2018 20:19:24 gmt', T],
    ['RFC 822 long names', 'Wednesday, 10 October 2018 20:19:24 GMT', T],
    ['RFC 822 one-digit day and hour', 'Mon, 1 Jan 2018 9:05:00 GMT', Date.UTC(2018, 0, 1, 9, 5)],
    ['RFC 822 with a zone comment', 'Wed, 10 Oct 2018 20:19:24 +0000 (UTC)', T],
    ['RFC 822 GMT with an offset', 'Thu, 11 Oct 2018 04:19:24 GMT+0800', T],
    ['RFC 822 without zone', 'Wed, 10 Oct 2018 20:19:24', T],
    ['surrounding white space of a feed', '\n    Wed, 10 Oct 2018 20:19:24 GMT\n  ', T],

    ['ISO date only', '2018-10-10', Date.UTC(2018, 9, 10)],
    ['ISO with Z', '2018-10-10T20:19:24Z', T],
    ['ISO with fraction', '2018-10-10T20:19:24.5Z', T + 500],
    ['ISO with a long fraction (truncated)', '2018-10-10T20:19:24.123999Z', T + 123],
    ['ISO with an offset', '2018-10-11T04:19:24+08:00', T],
    ['ISO with a compact offset', '2018-10-10T15:19:24-0500', T],
    ['ISO with an hour offset', '2018-10-11T04:19:24+08', T],
    ['ISO without seconds', '2018-10-10T20:19Z', T - 24_000],
    ['ISO with a space and no zone (UTC)', '2018-10-10 20:19:24', T],
    ['ISO lower-case t and z', '2018-10-10t20:19:24z', T],
    ['ISO end of day', '2018-10-10T24:00:00Z', Date.UTC(2018, 9, 11)],
    ['ISO leap day', '2020-02-29T00:00:00Z', Date.UTC(2020, 1, 29)],
    ['ISO before 1970', '1969-07-20T20:17:00Z', Date.UTC(1969, 6, 20, 20, 17)],
    ['ISO extended year', '+012018-10-10T00:00:00Z', Date.UTC(12018, 9, 10)],
    ['JavaScript date text', 'Wed Oct 10 2018 20:19:24 GMT+0000 (Coordinated Universal Time)', T],
    ['JavaScript date text in another zone', 'Thu Oct 11 2018 04:19:24 GMT+0800 (China Standard Time)', T],
  ])('%s', (_name, input, expected) => {
    // `toBe` demands the exact millisecond, so a fraction that was rounded instead of cut, or an
    // offset with its sign turned, fails here.
    expect(parseTime(input)).toBe(expected);
  });

  // The rows are stopped at different stages. "yesterday", the three-digit year and the trailing
  // junk match no pattern, since the patterns are anchored at both ends. "Foo" and "Xyz" fit the
  // RFC 822 shape but fail the name lookups. February 30, minute 60 and 24:30 are turned down by
  // the range checks in `compose`. CEST, +25:00 and PST+0100 look like zones and fail only when
  // the offset is worked out.
  test.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['an invalid Date', new Date(NaN)],
    ['an object', { time: T }],
    ['empty text', ''],
    ['white space', '   '],
    ['words', 'yesterday'],
    ['February 30', '2018-02-30T00:00:00Z'],
    ['February 29 of a common year', '2019-02-29'],
    ['month 13', '2018-13-01'],
    ['hour 25', 'Wed, 10 Oct 2018 25:00:00 GMT'],
    ['minute 60', '2018-10-10T20:60:00Z'],
    ['24:30', '2018-10-10T24:30:00Z'],
    ['an unknown zone name', 'Wed, 10 Oct 2018 20:19:24 CEST'],
    ['an offset beyond a day', '2018-10-10T20:19:24+25:00'],
    ['an offset after a zone name other than GMT', 'Wed, 10 Oct 2018 20:19:24 PST+0100'],
    ['an unknown month', 'Wed, 10 Foo 2018 20:19:24 GMT'],
    ['an unknown weekday', 'Xyz, 10 Oct 2018 20:19:24 GMT'],
    ['a three-digit year', 'Wed, 10 Oct 218 20:19:24 GMT'],
    ['trailing garbage', '2018-10-10T20:19:24Z junk'],
    ['ISO negative zero year', '-000000-01-01T00:00:00Z'],
  ])('%s gives null', (_name, input) => {
    // Null has to be told apart from 0, which the table above accepts as a valid time; a check for
    // any falsy result would miss that mix-up.
    expect(parseTime(input)).toBeNull();
  });
});
