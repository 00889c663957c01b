import { estimatedItemLayout, DEFAULT_ROW_ESTIMATE } from './estimated-layout';
import { createLayoutCache, onLayout } from './layout-cache';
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
    measure(cache, rows[0], 200);

    expect([0, 1, 2, 3].map((i) => layout(rows, i))).toEqual([
      { index: 0, offset: 0, length: 200 },
      { index: 1, offset: 200, length: 200 },
      { index: 2, offset: 400, length: 300 },
      { index: 3, offset: 700, length: 100 },
    ]);
  });
});
