// React Native's lazily rendered list keeps a window of drawn rows around
// what the reader sees. Whenever the number of rows changes it first fits that
// window to the rows that exist, and, so that a list cut short still draws a
// batch's worth of rows, it pulls the window's first row back to one batch
// before the last row. It does that on growth too, where nothing was cut: a
// list at its end that grows by a page draws again, in one go, up to a whole
// batch of rows the reader has long scrolled past (the post list's batch is 20
// rows per source, so hundreds of cards), only to drop them again in its next
// pass. That is most of what an appended page costs.
//
// The list here keeps its window as it is when the window still lies wholly
// within the rows, and leaves every other case (rows removed, a window past
// the new end, an empty window) to React Native's own rule.

/** A window of drawn rows, by index, both ends included. */
export interface CellRange {
  first: number;
  last: number;
}

/** What the rule reads of the list's props. */
export interface CountedListProps {
  data?: unknown;
  getItemCount(data: unknown): number;
}

type ConstrainToItemCount = (cells: CellRange, props: CountedListProps) => CellRange;

/** The list class, as far as this module touches it: its rule for fitting the window to the rows. */
export interface WindowedListClass {
  _constrainToItemCount?: ConstrainToItemCount;
}

const steadied = new WeakSet<object>();

/**
 * Makes `list` (React Native's VirtualizedList class) keep its window when
 * rows are added outside it. Calling it again for the same class does
 * nothing; a class without the rule is left alone.
 */
export function keepWindowWhenRowsAreAdded(list: WindowedListClass): void {
  const original = list._constrainToItemCount;
  if (typeof original !== 'function' || steadied.has(list)) return;
  steadied.add(list);
  list._constrainToItemCount = function constrainToItemCount(this: unknown, cells, props) {
    const count = props.getItemCount(props.data);
    if (cells.first >= 0 && cells.first <= cells.last && cells.last < count) return { first: cells.first, last: cells.last };
    return original.call(this, cells, props);
  };
}
