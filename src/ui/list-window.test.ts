import { VirtualizedList } from 'react-native';

import { keepWindowWhenRowsAreAdded, type CellRange, type WindowedListClass } from './list-window';

// The rule is checked on React Native's own list class, as the app runs it.
const list = VirtualizedList as unknown as WindowedListClass & { _constrainToItemCount: (c: CellRange, p: object) => CellRange };
const propsOf = (count: number, batch: number) => ({ data: Array.from({ length: count }), getItemCount: (d: unknown[]) => d.length, maxToRenderPerBatch: batch });

describe('the list window when the number of rows changes', () => {
  const before = list._constrainToItemCount;
  // What React Native's own rule gives, taken before the list is steadied.
  const stock = (cells: CellRange, count: number, batch: number) => before.call(list, cells, propsOf(count, batch));
  keepWindowWhenRowsAreAdded(list);

  test('a page appended below the drawn rows leaves the window where it is', () => {
    // A reader at the end of 312 rows; a page of 136 arrives; batches of 240 (12 sources).
    const cells = { first: 300, last: 311 };
    expect(stock(cells, 448, 240)).toEqual({ first: 207, last: 311 });
    expect(list._constrainToItemCount(cells, propsOf(448, 240))).toEqual({ first: 300, last: 311 });
  });

  test.each([
    ['rows removed under the window', { first: 300, last: 311 }, 305],
    ['a window past a list that is now empty', { first: 0, last: 4 }, 0],
    ['an empty window', { first: 0, last: -1 }, 10],
  ])('%s keeps React Native’s rule', (_, cells, count) => {
    expect(list._constrainToItemCount(cells, propsOf(count, 20))).toEqual(stock(cells, count, 20));
  });

  test('steadying the class again changes nothing', () => {
    const steadied = list._constrainToItemCount;
    keepWindowWhenRowsAreAdded(list);
    expect(list._constrainToItemCount).toBe(steadied);
  });
});
