import { getItemLayout, type ItemLayout, type LayoutCache } from './layout-cache';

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
 * Frames are worked out once, in order, and kept until the rows or the cache
 * change, so asking for many rows in one frame costs one pass.
 */
export function estimatedItemLayout(
  cache: LayoutCache,
  isStoredRecord: boolean,
): (data: ArrayLike<unknown> | null | undefined, index: number) => ItemLayout {
  const fromCache = getItemLayout(cache, isStoredRecord);
  let forData: unknown = undefined;
  let forVersion = -1;
  let frames: ItemLayout[] = [];
  return (data, index) => {
    if (data !== forData || cache.version !== forVersion) {
      forData = data;
      forVersion = cache.version;
      frames = [];
    }
    const estimate = cache.averageHeight() ?? DEFAULT_ROW_ESTIMATE;
    for (let i = frames.length; i <= index; i++) {
      const previous = frames[i - 1];
      const offset = previous ? previous.offset + previous.length : 0;
      const known = fromCache(data, i);
      frames.push({ length: known ? known.length : estimate, offset, index: i });
    }
    return frames[index];
  };
}
