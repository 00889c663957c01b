import { identityOf, type ItemLayout, type LayoutCache } from './layout-cache';
import { RowPlacement } from './row-placement';

/** Used for rows while nothing at all has been measured. */
export const DEFAULT_ROW_ESTIMATE = 260;

/**
 * The row layouts a lazily rendered list is given. React Native's list wants
 * a layout for every row once it has this function at all (it fails on
 * "nothing"), and with it the list measures no row itself: it places every
 * row it draws, and sizes the space of every row it does not draw, from these
 * answers alone. So they must describe the rows as they lie on the screen.
 *
 * A row's length is its measured height from the cache, or, for a row never
 * measured, an estimate: the cache's mean height. Each row starts where the
 * row before it ends. The cache's own offsets are not used: they add up the
 * rows in the order in which they were first measured, and a reader who flings
 * past rows before they are drawn has them measured out of order, so those
 * offsets would leave gaps and overlaps and make the list draw the wrong rows
 * for the place on the screen.
 *
 * The rows' lengths are read once per list of rows and kept up to date from
 * the cache's changes, and the offsets are kept by a row placement, so a
 * measured card moves the rows after it without adding up every row again
 * (see row-placement.ts), and the offsets are the same running sum, to the
 * last bit, as adding the lengths one after another from row 0. The rows are
 * read again when the list is given other rows; when it is given more rows
 * after the same ones (the next page), only those are read.
 */
export function estimatedItemLayout(
  cache: LayoutCache,
  isStoredRecord: boolean,
): (data: ArrayLike<unknown> | null | undefined, index: number) => ItemLayout {
  let forData: ArrayLike<unknown> | null | undefined = undefined;
  let forLength = -1;
  let forVersion = -1;
  let placement: RowPlacement | undefined;
  /** The last row of each identity in the list; earlier rows of a post shown twice are linked from it. */
  let lastRowOf = new Map<string, number>();
  /** For each row, the row before it with the same identity, or -1. */
  let sameBefore = new Int32Array(0);

  /** Notes the row's identity and gives its cached height. */
  const takeRow = (rows: ArrayLike<unknown>, row: number): number | undefined => {
    const id = identityOf(rows[row], isStoredRecord);
    if (id === undefined) return undefined;
    const before = lastRowOf.get(id);
    lastRowOf.set(id, row);
    if (before !== undefined) sameBefore[row] = before;
    return cache.heightOf(id);
  };

  return (data, index) => {
    const length = data ? data.length : 0;
    if (!placement || data !== forData || length !== forLength) {
      const rows = (data ?? []) as ArrayLike<unknown>;
      if (placement && forData && length > forLength && startsWith(rows, forData, forLength)) {
        // More rows after the same ones (the next page): only the new rows are read.
        const start = forLength;
        if (sameBefore.length < length) {
          const links = new Int32Array(Math.max(length, 2 * sameBefore.length)).fill(-1);
          links.set(sameBefore.subarray(0, start));
          sameBefore = links;
        }
        placement.append(length - start, (i) => takeRow(rows, start + i));
      } else {
        forVersion = cache.version;
        lastRowOf = new Map();
        sameBefore = new Int32Array(length).fill(-1);
        placement = new RowPlacement(estimateOf(cache));
        placement.append(length, (row) => takeRow(rows, row));
      }
      forData = data;
      forLength = length;
    }
    if (cache.version !== forVersion) {
      for (const id of cache.changedSince(forVersion)) {
        const height = cache.heightOf(id);
        for (let row = lastRowOf.get(id) ?? -1; row >= 0; row = sameBefore[row]) placement.setHeight(row, height);
      }
      forVersion = cache.version;
      placement.setEstimate(estimateOf(cache));
    }
    // A place that is not a whole number from 0 has no row, and no layout.
    if (!Number.isInteger(index) || index < 0) return undefined as unknown as ItemLayout;
    const row = index === 0 ? 0 : index;
    return { length: placement.lengthOf(row), offset: placement.offsetOf(row), index: row };
  };
}

/** Whether the rows begin with the first `count` rows of the other list, the same items in the same places. */
function startsWith(rows: ArrayLike<unknown>, other: ArrayLike<unknown>, count: number): boolean {
  if (rows === other) return true;
  for (let i = 0; i < count; i++) if (rows[i] !== other[i]) return false;
  return true;
}

function estimateOf(cache: LayoutCache): number {
  return cache.averageHeight() ?? DEFAULT_ROW_ESTIMATE;
}
