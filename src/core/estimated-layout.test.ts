/*
 * Checks the row layouts of a lazily rendered list, first with hand-worked numbers and then
 * against a plain running sum. Each test makes a cache and a layout function over it, changes the
 * cache or the list, and asks the same function again, so what it remembers between calls is
 * tested too. `compare` works the expected layouts out afresh through `plainLayouts`. Equality is
 * exact, so a sum that rounds differently in its last bit fails.
 */
import { estimatedItemLayout, DEFAULT_ROW_ESTIMATE } from './estimated-layout';
import { createLayoutCache, onLayout, type LayoutCache } from './layout-cache';
import { setDeviceWidth } from './utils';

const WIDTH = 400;
const item = (id: string) => ({ getIdentifyID: () => id });
const measure = (cache: ReturnType<typeof createLayoutCache>, it: ReturnType<typeof item>, height: number) =>
  onLayout(it, cache, false)({ width: WIDTH, height });

beforeAll(() => setDeviceWidth(WIDTH));

describe('estimatedItemLayout', () => {
  test('gives every row a layout, estimates in step with the measured rows before them', () => {
    const cache = createLayoutCache();
    const rows = ['a', 'b', 'c', 'd'].map(item);
    const layout = estimatedItemLayout(cache, false);

    expect([0, 1, 2].map((i) => layout(rows, i))).toEqual([
      { index: 0, offset: 0, length: DEFAULT_ROW_ESTIMATE },
      { index: 1, offset: DEFAULT_ROW_ESTIMATE, length: DEFAULT_ROW_ESTIMATE },
      { index: 2, offset: 2 * DEFAULT_ROW_ESTIMATE, length: DEFAULT_ROW_ESTIMATE },
    ]);

    // The mean is now (500 + 300) / 2 = 400, so c starts at 800 with length 400 and d at 800 + 400
    // = 1200.
    measure(cache, rows[0], 500);
    measure(cache, rows[1], 300);
    // Measured rows come from the cache; the rest follow them at the mean height.
    expect([0, 1, 2, 3].map((i) => layout(rows, i))).toEqual([
      { index: 0, offset: 0, length: 500 },
      { index: 1, offset: 500, length: 300 },
      { index: 2, offset: 800, length: 400 },
      { index: 3, offset: 1200, length: 400 },
    ]);
  });

  test('a grown row moves the estimates after it, and new rows are placed after the old', () => {
    const cache = createLayoutCache();
    let rows = ['a', 'b'].map(item);
    const layout = estimatedItemLayout(cache, false);
    measure(cache, rows[0], 200);
    expect(layout(rows, 1)).toEqual({ index: 1, offset: 200, length: 200 });

    measure(cache, rows[0], 600);
    expect(layout(rows, 1)).toEqual({ index: 1, offset: 600, length: 600 });

    // A new array that begins with the same items lets the layout function read only c. Its offset
    // is a's measured 600 plus b's estimated 600.
    rows = [...rows, item('c')];
    expect(layout(rows, 2)).toEqual({ index: 2, offset: 1200, length: 600 });
  });

  test('rows measured out of order (a reader flung past them) still lie end to end in list order', () => {
    const cache = createLayoutCache();
    const rows = ['a', 'b', 'c', 'd'].map(item);
    const layout = estimatedItemLayout(cache, false);
    // c and d are drawn and measured first; a comes after them in the cache's order.
    measure(cache, rows[2], 300);
    measure(cache, rows[3], 100);
    // The mean of 300, 100 and 200 is 200, which b takes: c then starts at 200 + 200 = 400 and d
    // at 400 + 300 = 700.
    measure(cache, rows[0], 200);

    expect([0, 1, 2, 3].map((i) => layout(rows, i))).toEqual([
      { index: 0, offset: 0, length: 200 },
      { index: 1, offset: 200, length: 200 },
      { index: 2, offset: 400, length: 300 },
      { index: 3, offset: 700, length: 100 },
    ]);
  });
});

// The layouts as the list would get them from adding every row's length one
// after another from row 0, read afresh from the cache and the rows.
function plainLayouts(cache: LayoutCache, rows: ArrayLike<unknown>, upTo: number) {
  const estimate = cache.averageHeight() ?? DEFAULT_ROW_ESTIMATE;
  const layouts = [];
  // Floating-point addition depends on its order, so the sum must go row by row from 0;
  // multiplying the estimate by a count could round differently.
  let offset = 0;
  for (let index = 0; index <= upTo; index++) {
    const row = index < rows.length ? (rows[index] as { getIdentifyID?: () => string } | null) : undefined;
    const id = row?.getIdentifyID?.();
    const known = id === undefined ? undefined : cache.get(id);
    // The entry is tested, not its height, so a measured height of 0 counts as measured.
    const length = known ? known.height : estimate;
    layouts.push({ index, offset, length });
    offset += length;
  }
  return layouts;
}

/** A small seeded generator, so that a failing sequence can be run again. */
function randomFrom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The state stays an unsigned 32-bit number, and each draw moves it on, so adding or removing
    // one draw changes the later choices of that seed.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return { next, below, pick: <T,>(list: readonly T[]) => list[below(list.length)] };
}

describe('estimatedItemLayout against adding every row up from row 0', () => {
  // Heights of every kind a card reports: whole units, the browser's fractions,
  // thirds and other fractions that round when added, zero, and a few beyond
  // any card.
  const heightKinds: ((r: ReturnType<typeof randomFrom>) => number)[] = [
    (r) => 40 + r.below(900),
    (r) => 40 + r.below(900) + r.below(64) / 64,
    (r) => (120 + r.below(2700)) / 3,
    (r) => 50 + r.next() * 800,
    () => 0,
    (r) => 3e7 + r.below(1000),
    (r) => 300 + r.below(8) * 2 ** -(30 + r.below(16)),
  ];

  function compare(layout: ReturnType<typeof estimatedItemLayout>, cache: LayoutCache, rows: unknown[], places: number[], note: string) {
    const upTo = Math.max(0, ...places);
    const plain = plainLayouts(cache, rows, upTo);
    const got = places.map((i) => layout(rows, i));
    // The note sits in both objects, so a mismatch prints the seed and step that lead back to it.
    // Numbers are compared as `Object.is` does: NaN matches NaN, while 0 and -0 differ.
    expect({ note, layouts: got }).toEqual({ note, layouts: places.map((i) => plain[i]) });
  }

  test('every frame is the same for random sequences of measures and list changes', () => {
    for (let seed = 1; seed <= 150; seed++) {
      const r = randomFrom(seed);
      const cache = createLayoutCache();
      const layout = estimatedItemLayout(cache, false);
      const height = () => r.pick(heightKinds)(r);
      let made = 0;
      const fresh = () => (r.next() < 0.05 ? { getIdentifyID: () => '' } : item(`p${made++}`));
      const size = r.pick([0, 3, 20, 120, 500]);
      let rows: unknown[] = Array.from({ length: size }, fresh);
      const steps = 30 + r.below(30);
      for (let step = 0; step < steps; step++) {
        // Actions 0 to 3 measure, 4 measures a cached row again, 5 to 8 add below, add above, cut
        // out and shuffle, and 9 repeats a row. A 4 while the cache is empty falls through to the
        // last branch and repeats a row too, if there is one.
        const action = r.below(10);
        if (action < 4 && rows.length > 0) {
          // The reader's cards: the next ones down, or anywhere after a fling.
          const at = r.next() < 0.6 ? Math.min(rows.length - 1, step) : r.below(rows.length);
          const row = rows[at] as ReturnType<typeof item>;
          if (row.getIdentifyID() !== '') measure(cache, row, height());
        } else if (action === 4 && cache.size > 0) {
          // A card grows (a picture came), or reports a smaller size that changes nothing.
          const [id, entry] = [...cache][r.below(cache.size)];
          // The cache outlives the lists, so the identity picked here may no longer be a row; such
          // a change may move only the mean.
          measure(cache, item(id), r.next() < 0.7 ? entry.height + r.pick([1, 0.5, 1 / 3, 200]) : entry.height / 2);
        } else if (action === 5) {
          rows = [...rows, ...Array.from({ length: 1 + r.below(40) }, fresh)];
        } else if (action === 6) {
          rows = [...Array.from({ length: 1 + r.below(5) }, fresh), ...rows];
        } else if (action === 7 && rows.length > 0) {
          const from = r.below(rows.length);
          rows = [...rows.slice(0, from), ...rows.slice(from + 1 + r.below(10))];
        } else if (action === 8) {
          // A copy is sorted because the layout function takes the same array at the same length
          // as an unchanged list.
          rows = [...rows].sort(() => r.next() - 0.5);
        } else if (rows.length > 0) {
          // The same post twice in one list.
          rows = [...rows, rows[r.below(rows.length)]];
        }
        const last = rows.length - 1;
        // One time in five every row is asked for, and two places past the end. Otherwise it is
        // the last row and five random places, which may also lie past the end. The filter drops
        // the -1 that `last` is for an empty list.
        const places =
          r.next() < 0.2
            ? Array.from({ length: rows.length + 2 }, (_, i) => i)
            : [last, ...Array.from({ length: 5 }, () => r.below(rows.length + 3))].filter((i) => i >= 0);
        compare(layout, cache, rows, places, `seed ${seed}, step ${step}`);
      }
    }
  });

  // Between 4096 and 8192 neighbouring doubles are 2 ** -40 apart, so adding a height of 300 + 2
  // ** -41 there lands exactly halfway and rounds to the even neighbour. A shortcut that
  // multiplies the height by a number of rows would not repeat those roundings.
  test.each([
    // The mean of these lies exactly halfway between two steps of a binade the offsets reach.
    ['an estimate that ties when added', [300, 300 + 2 ** -40]],
    ['one height that ties when added', [300 + 2 ** -41]],
    ['thirds of a unit', [100 / 3, 200 / 3, 1000 / 3]],
    ['heights beyond any card', [2 ** 24, 1e9 + 0.5]],
    ['zero heights', [0, 0, 0]],
  ])('%s', (_, heights) => {
    const cache = createLayoutCache();
    const layout = estimatedItemLayout(cache, false);
    const rows = Array.from({ length: 400 }, (_, i) => item(`r${i}`));
    heights.forEach((height, i) => measure(cache, rows[i * 7], height));
    const places = Array.from({ length: 405 }, (_, i) => i);
    compare(layout, cache, rows, places, 'measured');
    // Another height changes the mean, and with it every row still estimated: after the zero
    // heights it goes from 0 to 123 / 4 = 30.75.
    measure(cache, rows[399], 123);
    compare(layout, cache, rows, places, 'the last row measured');
  });

  test('a long list keeps its offsets while a reader measures it down, with some cards far below', () => {
    const r = randomFrom(7);
    const cache = createLayoutCache();
    const layout = estimatedItemLayout(cache, false);
    const rows = Array.from({ length: 20000 }, (_, i) => item(`r${i}`));
    for (let card = 0; card < 600; card++) {
      const at = r.next() < 0.1 ? r.below(rows.length) : card;
      measure(cache, rows[at], r.next() < 0.5 ? 80 + r.below(800) : (240 + r.below(2400)) / 3);
      // Each check adds up all 20000 rows, so only every 40th card is checked, 15 times in all.
      if (card % 40 === 0) compare(layout, cache, rows, [rows.length - 1, card, card + 5, r.below(rows.length)], `card ${card}`);
    }
  });

  test('heights the cache takes but a card never reports are added as they come', () => {
    for (const odd of [-20, Number.NaN, Infinity, -0]) {
      const cache = createLayoutCache();
      const layout = estimatedItemLayout(cache, false);
      const rows = Array.from({ length: 30 }, (_, i) => item(`r${i}`));
      measure(cache, rows[1], 250);
      compare(layout, cache, rows, [0, 5, 29], `before ${odd}`);
      cache.measure('r3', odd);
      compare(layout, cache, rows, [0, 3, 4, 29, 31], `after ${odd}`);
      measure(cache, rows[10], 333);
      compare(layout, cache, rows, [0, 3, 4, 10, 11, 29], `then 333 after ${odd}`);
    }
  });

  test('rows asked one after another, past the end too, follow a change before them', () => {
    const cache = createLayoutCache();
    const layout = estimatedItemLayout(cache, false);
    let rows = ['a', 'b', 'c'].map(item);
    // d was measured before it comes into this list, at other than the mean height.
    measure(cache, item('d'), 90);
    // z is never in the list and only moves the mean, to (90 + 300) / 2 = 195.
    measure(cache, item('z'), 300);
    compare(layout, cache, rows, Array.from({ length: 8 }, (_, i) => i), 'three rows');
    // With three estimated rows before it, d starts at 3 * 195 = 585 and e at 585 + 90 = 675, not
    // at the 780 that place 4 had while it lay past the end.
    rows = [...rows, ...['d', 'e', 'f'].map(item)];
    // The same place again, and the next ones, as the list asks after a change.
    compare(layout, cache, rows, [7, 7, 8], 'three more rows, d among them');
    measure(cache, rows[0], 400);
    compare(layout, cache, rows, [8, 9], 'the first row measured');
  });

  test('a place that is not a row of the list has no layout, and rows past the end are estimated', () => {
    const cache = createLayoutCache();
    const layout = estimatedItemLayout(cache, false);
    const rows = ['a', 'b'].map(item);
    measure(cache, rows[0], 100);
    expect([-1, 0.5, Number.NaN].map((i) => layout(rows, i))).toEqual([undefined, undefined, undefined]);
    // The measured 100, b's estimated 100 and an estimated 100 for place 2 put place 3 at 300.
    expect(layout(rows, 3)).toEqual({ index: 3, offset: 300, length: 100 });
    expect(layout(null, 1)).toEqual({ index: 1, offset: 100, length: 100 });
  });
});
