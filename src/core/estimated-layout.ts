import { getItemLayout, type ItemLayout, type LayoutCache } from './layout-cache';

/** Used for rows while nothing at all has been measured. */
export const DEFAULT_ROW_ESTIMATE = 260;

/**
 * The row layouts a lazily rendered list is given. React Native's list wants
 * a layout for every row once it has this function at all (it fails on
 * "nothing"), so a row the cache has not measured gets an estimate: the
 * cache's mean height, placed right after the row before it. The estimates
 * therefore stay in step with the measured rows around them, so the list
 * never believes far-away rows are in view. The list's own measurement of a
 * row it has drawn always wins over this function.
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
      const next = previous ? previous.offset + previous.length : 0;
      const known = fromCache(data, i);
      frames.push(known ? { length: known.length, offset: Math.max(known.offset, next), index: i } : { length: estimate, offset: next, index: i });
    }
    return frames[index];
  };
}
