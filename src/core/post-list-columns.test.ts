/*
 * Checks readTime and IdTable against simpler models of the same behaviour. For readTime the model
 * is parseTime, with its null turned into NaN: two tables pin chosen inputs, then a random run
 * builds and damages date texts and compares both answers. For IdTable the model is a Map taken
 * through the same claims and value changes, step by step. Both runs start from fixed numbers, so
 * a failure comes back with the same inputs. A last test looks at hashID alone.
 */
import { hashID, IdTable, readTime } from './post-list-columns';
import { parseTime } from './time';

/**
 * Month 9 is October. Rows with an offset name this same instant in local time: 10:49:24 at -0930
 * is 10:49:24 plus 9:30, which is 20:19:24 UTC.
 */
const T = Date.UTC(2018, 9, 10, 20, 19, 24);
/** parseTime's answer in readTime's terms: NaN where it gives null. */
const expected = (value: unknown) => parseTime(value) ?? NaN;

describe('readTime', () => {
  // A second of 60 rolls over into the next minute: T is at second 24, so the result is T + 36
  // seconds. In the same way hour 24 is midnight of the following day.
  test.each<[string, unknown, number]>([
    ['Twitter', 'Wed Oct 10 20:19:24 +0000 2018', T],
    ['Twitter with a negative half-hour offset', 'Wed Oct 10 10:49:24 -0930 2018', T],
    ['Twitter in lower case', 'wed oct 10 20:19:24 +0000 2018', T],
    ['RFC 822 with GMT', 'Wed, 10 Oct 2018 20:19:24 GMT', T],
    ['RFC 822 with UT', 'Wed, 10 Oct 2018 20:19:24 UT', T],
    ['RFC 822 with Z', 'Wed, 10 Oct 2018 20:19:24 Z', T],
    ['RFC 822 with an offset', 'Thu, 11 Oct 2018 04:19:24 +0800', T],
    ['ISO with Z', '2018-10-10T20:19:24Z', T],
    ['ISO with a fraction of one digit', '2018-10-10T20:19:24.5Z', T + 500],
    ['ISO with a long fraction, truncated', '2018-10-10T20:19:24.123999Z', T + 123],
    ['ISO with an offset', '2018-10-11T04:19:24+08:00', T],
    ['ISO with a compact offset', '2018-10-10T15:19:24-0500', T],
    ['ISO leap day', '2020-02-29T00:00:00Z', Date.UTC(2020, 1, 29)],
    ['ISO before 1970', '1969-07-20T20:17:00Z', Date.UTC(1969, 6, 20, 20, 17)],
    ['ISO end of day, left to the general parser', '2018-10-10T24:00:00Z', Date.UTC(2018, 9, 11)],
    ['RFC 822 leap second, left to the general parser', 'Wed, 10 Oct 2018 20:19:60 GMT', T + 36_000],
    ['a one-digit day, left to the general parser', 'Sun Feb 5 18:22:41 +0000 2023', Date.UTC(2023, 1, 5, 18, 22, 41)],
    ['white space around, left to the general parser', '\n  Wed, 10 Oct 2018 20:19:24 GMT ', T],
    ['epoch milliseconds', 1539202764000, 1539202764000],
    ['a numeric text', '1539202764000', 1539202764000],
    ['a Date', new Date(T), T],
  ])('%s', (_name, input, time) => {
    // The fixed number comes first because agreement with parseTime alone would also hold if both
    // read the text wrongly.
    expect(readTime(input)).toBe(time);
    expect(readTime(input)).toBe(expected(input));
  });

  // 8.64e15 milliseconds is the largest distance from 1970 that a Date can hold, so one more is no
  // time at all.
  test.each<[string, unknown]>([
    ['NaN', NaN],
    ['Infinity', -Infinity],
    ['beyond the range of a time value', 8.64e15 + 1],
    ['none', undefined],
    ['an object', { time: T }],
    ['February 30', '2018-02-30T00:00:00Z'],
    ['February 29 of a common year', 'Fri, 29 Feb 2019 00:00:00 GMT'],
    ['month 13', '2018-13-01T00:00:00Z'],
    ['day 0', 'Wed Oct 00 20:19:24 +0000 2018'],
    ['minute 60', '2018-10-10T20:60:00Z'],
    ['an offset of 24 hours', 'Wed Oct 10 20:19:24 +2400 2018'],
    ['an offset of 60 minutes', '2018-10-10T20:19:24+08:60'],
    ['an unknown weekday', 'Xyz Oct 10 20:19:24 +0000 2018'],
    ['an unknown month', 'Wed, 10 Foo 2018 20:19:24 GMT'],
    ['an unknown zone', 'Wed, 10 Oct 2018 20:19:24 CET'],
    ['a fraction without digits', '2018-10-10T20:19:24.Z'],
    ['trailing garbage', '2018-10-10T20:19:24Zx'],
    ['digits cut short', 'Wed, 10 Oct 2018 20:19:2'],
  ])('%s cannot be read', (_name, input) => {
    expect(readTime(input)).toBeNaN();
    expect(expected(input)).toBeNaN();
  });

  it('gives what parseTime gives for thousands of near-misses of the usual forms', () => {
    // Well-formed texts of random instants in every form, then the same texts
    // with one character replaced, dropped or doubled, fields out of range and
    // names in other cases: every one must read as parseTime reads it.
    let seed = 12345;
    // A multiplicative generator: the product stays below 2^53, so it is exact, and a state that
    // starts above 0 never becomes 0. The first step gives 12345 * 48271 = 595905495, and
    // 595905495 % 3 = 0 picks the first form. An added or moved call shifts every draw after it.
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const pick = <T>(list: readonly T[]) => list[random(list.length)];
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    // Order matters: fields() slices off the first seven as the regular names, and the first
    // twelve of the months below. Odd cases and made-up names must stay behind them.
    const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'sat', 'WED', 'Xyz'];
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'oct', 'FEB', 'Foo'];
    const signs = ['+', '-'];
    const zones = ['GMT', 'UT', 'UTC', 'Z', 'z', 'gmt', 'EST', 'A', 'CET', '+0000', '-0530', '+2400', '+0060', 'GMT+0800'];
    const characters = '0123456789 :+-.,TtZzGMTAaWed\n\t(';
    // Each form uses its own part of Fields: the first a sign with offset digits, the second zone,
    // the third monthNumber, fraction and isoZone.
    const forms = [
      (f: Fields) =>
        `${f.weekday} ${f.month} ${pad(f.day)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)} ${f.sign}${pad(f.offsetHours)}${pad(f.offsetMinutes)} ${pad(f.year, 4)}`,
      (f: Fields) =>
        `${f.weekday}, ${pad(f.day)} ${f.month} ${pad(f.year, 4)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)} ${f.zone}`,
      (f: Fields) =>
        `${pad(f.year, 4)}-${pad(f.monthNumber)}-${pad(f.day)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}${f.fraction}${f.isoZone}`,
    ];
    interface Fields {
      weekday: string;
      month: string;
      monthNumber: number;
      day: number;
      year: number;
      hour: number;
      minute: number;
      second: number;
      sign: string;
      offsetHours: number;
      offsetMinutes: number;
      zone: string;
      fraction: string;
      isoZone: string;
    }
    const fields = (): Fields => {
      // Three in four sets keep the date and clock fields in range, with days up to 28 so that
      // they exist in February too. The others may go past the limits, such as day 0 or 32. Zone
      // and fraction are drawn from the full lists either way, so an ordinary set can still give
      // an unreadable text.
      const ordinary = random(4) !== 0;
      return {
        weekday: ordinary ? pick(weekdays.slice(0, 7)) : pick(weekdays),
        month: ordinary ? pick(months.slice(0, 12)) : pick(months),
        monthNumber: ordinary ? 1 + random(12) : random(14),
        day: ordinary ? 1 + random(28) : random(33),
        year: ordinary ? 1900 + random(200) : random(10_000),
        hour: ordinary ? random(24) : random(26),
        minute: ordinary ? random(60) : random(62),
        second: ordinary ? random(60) : random(62),
        sign: pick(signs),
        offsetHours: ordinary ? random(15) : random(26),
        offsetMinutes: ordinary ? pick([0, 30, 45]) : random(62),
        zone: pick(zones),
        fraction: pick(['', '', '.5', ',25', '.123', '.123999', '.']),
        isoZone: pick(['Z', 'z', '+08:00', '-05:30', '+0800', '+08', '', ' Z', '+24:00', '+08:61']),
      };
    };
    const mutate = (text: string): string => {
      // The place may be the end of the text. There a replacement appends a character, while
      // dropping and doubling change nothing.
      const at = random(text.length + 1);
      switch (random(4)) {
        case 0:
          return text.slice(0, at) + pick([...characters]) + text.slice(at + 1);
        case 1:
          return text.slice(0, at) + text.slice(at + 1);
        case 2:
          return text.slice(0, at) + text.charAt(at) + text.slice(at);
        default:
          return text;
      }
    };
    let readable = 0;
    const mismatches: string[] = [];
    for (let n = 0; n < 6000; n += 1) {
      const text = pick(forms)(fields());
      // Three inputs for each of 6,000 texts make 18,000 comparisons. The last one is damaged up
      // to twice, which gets further from the well-formed text.
      for (const input of [text, mutate(text), mutate(mutate(text))]) {
        const time = readTime(input);
        // Object.is takes NaN as equal to NaN, which === does not; with === each text that both
        // reject would count as a mismatch.
        if (!Object.is(time, expected(input))) mismatches.push(`${JSON.stringify(input)}: ${time}, not ${expected(input)}`);
        if (!Number.isNaN(time)) readable += 1;
      }
    }
    expect(mismatches).toEqual([]);
    // The cases reach both sides: most texts read, and a fair share does not.
    expect(readable).toBeGreaterThan(6000);
    // Out of 18,000 inputs this leaves more than 2,000 that cannot be read, so the comparison is
    // not made on good texts alone.
    expect(readable).toBeLessThan(16000);
  });
});

describe('IdTable', () => {
  // The table against a Map of id to value, over one random run of claims and
  // changes for each way of hashing: the real one, and ones that make ids
  // share their hashes as a hostile feed could, which send the table to its
  // Map. Ids repeat often, and some are no texts at all.
  const seed = 0x811c9dc5;
  // The last column says whether the table must have gone over to its Map by the end of the run.
  test.each<[string, (id: unknown) => number, boolean]>([
    ['hashID', (id) => hashID(id, seed), false],
    ['every id on one hash', () => 7, true],
    ['ids on two hashes', (id) => (typeof id === 'string' && id.length % 2 === 0 ? 1 : 2), true],
  ])('claims as a Map would, with %s', (_name, hash, givesUp) => {
    let state = 5;
    const random = (n: number) => (state = (state * 48271) % 2147483647) % n;
    // NaN is the hard one: a Map finds it again as the same key, though NaN === NaN is false, so
    // the table has to recognise it as well.
    const oddIds: unknown[] = [undefined, null, NaN, 0, 12, ''];
    const table = new IdTable();
    const model = new Map<unknown, number>();
    const mismatches: string[] = [];
    for (let step = 0; step < 20_000; step += 1) {
      // About one step in fifty takes an odd id. The rest share 6,000 texts over 20,000 steps, so
      // that most claims meet an id seen before.
      const id = random(50) === 0 ? oddIds[random(oddIds.length)] : `RSShttps://feed.test/${random(6000)}`;
      // The step number is different each time, so an entry mixed up with that of another id shows
      // as a wrong value. The first one is 0, which is why known is compared with undefined and
      // not tested for truth.
      const value = step;
      // For a new id claim stores the value and answers -1. For a known one it answers the entry
      // and must leave the old value alone, which the comparison with known checks.
      const entry = table.claim(id, hash(id), value);
      const known = model.get(id);
      if (known === undefined) {
        model.set(id, value);
        if (entry !== -1) mismatches.push(`${String(id)} was new, got entry ${entry}`);
      } else if (entry === -1 || table.valueOf(entry) !== known) {
        mismatches.push(`${String(id)} held ${known}, got ${entry === -1 ? 'new' : table.valueOf(entry)}`);
      } else if (random(3) === 0) {
        // One in three known ids gets a new value in both places, so later claims also prove that
        // changes last, including across the move to the Map.
        table.setValue(entry, value);
        model.set(id, value);
      }
    }
    expect(mismatches).toEqual([]);
    expect(table.size).toBe(model.size);
    expect(table.keyedByMap()).toBe(givesUp);
  });

  it('gives ids that differ in any place hashes that differ', () => {
    // The pairs differ in the last digit, in the first digit, or only in the order of the same
    // characters; a hash that merely summed characters would fail on the last pair.
    const ids = ['Twitter1580661436132757506', 'Twitter1580661436132757507', 'Twitter2580661436132757506', 'RSSa|b', 'RSSb|a'];
    const hashes = new Set(ids.map((id) => hashID(id, seed)));
    expect(hashes.size).toBe(ids.length);
    // Another seed places the same ids elsewhere.
    expect(ids.map((id) => hashID(id, 12345))).not.toEqual(ids.map((id) => hashID(id, seed)));
  });
});
