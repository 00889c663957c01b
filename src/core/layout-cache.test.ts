/*
 * Checks the layout cache mostly through the handlers a list uses: `onLayout` filters a
 * measurement and records it, then `getItemLayout` and `getFixedHeight` read it back. The device
 * width is shared module state that `onLayout` compares against, so it is set before each test.
 * Expected offsets depend on the order of the measurements, since an offset is computed when its
 * entry is made or grows and is not updated afterwards.
 */
import { createLayoutCache, getFixedHeight, getItemLayout, onLayout, type LayoutCache } from './layout-cache';
import { setDeviceWidth } from './utils';

const WIDTH = 393;

/**
 * A raw item gives its identity through a method, a stored record through a field. The boolean
 * passed to the layout functions says which one is read.
 */
const raw = (id: string) => ({ getIdentifyID: () => id, getChannelIdentifyID: () => 'c', getTime: () => 0 });
const stored = (id: string) => ({ identifyID: id, name: 'n' });
const event = (width: number, height: number) => ({ nativeEvent: { layout: { width, height, x: 0, y: 0 } } });

/**
 * Goes through `onLayout` rather than `cache.measure`, so the width, height and identity checks
 * apply here too.
 */
function measure(cache: LayoutCache, id: string, height: number, width = WIDTH) {
  onLayout(raw(id), cache, false)({ width, height });
}

/**
 * Lists the entries in the order they were first made, which a later growth does not alter.
 */
function entries(cache: LayoutCache) {
  return [...cache].map(([id, e]) => [id, e.height, e.offset]);
}

beforeEach(() => setDeviceWidth(WIDTH));

describe('onLayout', () => {
  test('first measurements append entries whose offsets are the sums of all earlier ones', () => {
    const cache = createLayoutCache();
    measure(cache, 'a', 100);
    measure(cache, 'b', 250);
    measure(cache, 'c', 50);
    expect(entries(cache)).toEqual([
      ['a', 100, 0],
      ['b', 250, 100],
      ['c', 50, 350],
    ]);
  });

  test('a smaller or equal later measurement changes nothing', () => {
    const cache = createLayoutCache();
    measure(cache, 'a', 100);
    measure(cache, 'b', 250);
    measure(cache, 'b', 120);
    // Equal to the cached height; growth must be strict for the entry to change.
    measure(cache, 'b', 250);
    expect(entries(cache)).toEqual([
      ['a', 100, 0],
      ['b', 250, 100],
    ]);
  });

  test('a larger measurement keeps the place, recomputes that offset only', () => {
    const cache = createLayoutCache();
    measure(cache, 'a', 100);
    measure(cache, 'b', 200);
    measure(cache, 'c', 300);
    measure(cache, 'a', 160); // a grows: b and c keep their stale offsets
    measure(cache, 'd', 10); // a new entry sees the grown height
    measure(cache, 'c', 301); // c is recomputed over a's new height
    // c's offset is 160 + 200 = 360. d was added while c was still 300 high, so it has 160 + 200 +
    // 300 = 660 and does not move when c grows to 301.
    expect(entries(cache)).toEqual([
      ['a', 160, 0],
      ['b', 200, 100],
      ['c', 301, 360],
      ['d', 10, 660],
    ]);
  });

  test('offsets equal a plain in-order sum at the time of measurement, over many scattered growths', () => {
    // The rule written the slow way: re-add the earlier heights, left to right, on every change.
    const model: [string, number, number][] = [];
    const modelMeasure = (id: string, height: number) => {
      const at = model.findIndex(([key]) => key === id);
      if (at >= 0 && !(height > model[at][1])) return;
      // A known identity sums the heights before its own place, a new one sums them all.
      const place = at >= 0 ? at : model.length;
      let sum = 0;
      for (let i = 0; i < place; i++) sum += model[i][1];
      if (at >= 0) model[at] = [id, height, sum];
      else model.push([id, height, sum]);
    };
    const cache = createLayoutCache();
    for (let i = 0; i < 500; i++) {
      // 37 and 61 share no factor, so the first 61 steps create all 61 identities and the later
      // ones revisit them in scattered order.
      const id = `p${(i * 37) % 61}`;
      // Ranges from 40 to 372, so a revisit may be larger or smaller than the cached height.
      const height = 40 + ((i * 7919) % 997) / 3; // fractional, as layout heights are
      measure(cache, id, height);
      modelMeasure(id, height);
    }
    // The comparison is exact even for fractions, so the cache must add heights in the same
    // left-to-right order as the model; another order could round differently.
    expect(entries(cache)).toEqual(model);
  });

  test.each([
    ['narrower (a nested card)', WIDTH - 20],
    ['wider', WIDTH + 1],
    ['off by a fraction', WIDTH + 0.5],
  ])('a measurement at another width is ignored: %s', (_name, width) => {
    // The width must equal the device width exactly, with no rounding: even half a unit more is
    // rejected.
    const cache = createLayoutCache();
    measure(cache, 'a', 100, width);
    expect(cache.size).toBe(0);
  });

  test('accepts the layout event and reads stored records by identifyID', () => {
    const cache = createLayoutCache();
    onLayout(stored('s1'), cache, true)(event(WIDTH, 140));
    onLayout(raw('r1'), cache, false)(event(WIDTH, 60));
    expect(entries(cache)).toEqual([
      ['s1', 140, 0],
      ['r1', 60, 140],
    ]);
  });

  test('an item without identity, or a broken measurement, is ignored', () => {
    const cache = createLayoutCache();
    onLayout({ name: 'no id' }, cache, true)({ width: WIDTH, height: 10 });
    onLayout({ identifyID: 'x' }, cache, false)({ width: WIDTH, height: 10 }); // raw items need getIdentifyID
    // NaN passes the check for a number type and is stopped by the test for a finite height.
    onLayout(raw('a'), cache, false)({ width: WIDTH, height: NaN });
    // With no numeric width or height, no size can be read and the handler returns early.
    onLayout(raw('a'), cache, false)({} as never);
    expect(cache.size).toBe(0);
  });
});

describe('changedSince', () => {
  test('names the identity of each change after a version, in order, and none for a measurement that changes nothing', () => {
    const cache = createLayoutCache();
    measure(cache, 'a', 100);
    // The version is 1 here, after the single change to a.
    const seen = cache.version;
    measure(cache, 'b', 50);
    measure(cache, 'a', 90); // not larger: no change
    measure(cache, 'a', 120);
    measure(cache, 'b', 60);
    measure(cache, 'c', 10, WIDTH + 1); // another width: ignored
    // The full log is a, b, a, b; leaving out the first change gives b, a, b. An identity that
    // changed twice is named twice.
    expect(cache.changedSince(seen)).toEqual(['b', 'a', 'b']);
    expect(cache.changedSince(0)).toEqual(['a', 'b', 'a', 'b']);
    expect(cache.changedSince(cache.version)).toEqual([]);
    expect(cache.version).toBe(seen + 3);
  });
});

describe('getItemLayout and getFixedHeight', () => {
  test('give the cached length and offset, nothing for a row never measured', () => {
    const cache = createLayoutCache();
    const items = [raw('a'), raw('b'), raw('c')];
    onLayout(items[0], cache, false)({ width: WIDTH, height: 100 });
    onLayout(items[2], cache, false)({ width: WIDTH, height: 300 });
    const layout = getItemLayout(cache, false);
    expect(layout(items, 0)).toEqual({ length: 100, offset: 0, index: 0 });
    // The offset is 100 because b has no entry and adds nothing to the sum. The index is the row's
    // place in `items`, not in the cache.
    expect(layout(items, 2)).toEqual({ length: 300, offset: 100, index: 2 });
    // Three ways to get no layout: a row without an entry, an index past the end, and no list at
    // all.
    expect(layout(items, 1)).toBeUndefined();
    expect(layout(items, 3)).toBeUndefined();
    expect(layout(null, 0)).toBeUndefined();
  });

  test('stored-record lists look rows up by identifyID', () => {
    const cache = createLayoutCache();
    onLayout(stored('s'), cache, true)({ width: WIDTH, height: 90 });
    expect(getItemLayout(cache, true)([stored('s')], 0)).toEqual({ length: 90, offset: 0, index: 0 });
  });

  // The threshold itself is not enough: 121 stays unfixed, and a card must be taller to be given
  // its cached height.
  test.each([
    [121, undefined],
    [121.5, 121.5],
    [400, 400],
  ])('a card measured %p high is fixed at %p', (height, fixed) => {
    const cache = createLayoutCache();
    measure(cache, 'a', height);
    expect(getFixedHeight(cache, raw('a'), false)).toBe(fixed);
  });

  test('a card never measured is not fixed', () => {
    expect(getFixedHeight(createLayoutCache(), raw('a'), false)).toBeUndefined();
  });
});
