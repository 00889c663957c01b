// The list layout cache: measured card heights by post identity, so that long
// lists of cards of very different heights can place a row without laying it
// out again. One cache per list screen, made empty with it, only growing.
//
// Offsets follow one rule: when an entry is made or grows, its offset becomes
// the sum of the heights of the entries before it in the cache's order (the
// order in which entries were first made). Offsets of later entries are not
// recomputed; the list corrects them when it measures those rows.

import { getDeviceWidth } from './utils';

export interface LayoutEntry {
  readonly height: number;
  readonly offset: number;
}

/** A card's measured size, as a plain record or as React Native's layout event. */
export type LayoutMeasurement =
  | { width: number; height: number }
  | { nativeEvent: { layout: { width: number; height: number } } };

/** The row length and offset that a lazily rendered list asks for before it draws a row. */
export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/** Cards taller than this at full width are drawn at their cached height. */
export const FIXED_HEIGHT_THRESHOLD = 121;

export class LayoutCache {
  private readonly entries = new Map<string, { place: number; height: number; offset: number }>();
  /** Heights in the cache's order. */
  private readonly heights: number[] = [];
  /**
   * prefix[i] is heights[0] + … + heights[i - 1], added left to right, valid
   * for i <= validPrefix. A grown entry invalidates the sums after it; they are
   * added up again from there when next needed, so the usual case (a new card
   * at the end) costs one addition and the results equal a plain in-order sum.
   */
  private readonly prefix: number[] = [0];
  private validPrefix = 0;
  /** The identity of every change, in order: the one at v took the version from v to v + 1. */
  private readonly changed: string[] = [];

  get size(): number {
    return this.heights.length;
  }

  get(id: string): LayoutEntry | undefined {
    const entry = this.entries.get(id);
    return entry && { height: entry.height, offset: entry.offset };
  }

  /** Counts the changes, so a reader can tell that what it derived from the cache is stale. */
  get version(): number {
    return this.changed.length;
  }

  /**
   * The identities whose entries changed after the given version, oldest
   * first (an identity changed twice is named twice), so that what was
   * derived from the cache can be brought up to date by those entries alone.
   */
  changedSince(version: number): readonly string[] {
    return this.changed.slice(Math.max(0, version));
  }

  /** The mean of the cached heights; undefined while nothing is measured. */
  averageHeight(): number | undefined {
    const count = this.heights.length;
    return count === 0 ? undefined : this.sumBefore(count) / count;
  }

  /** The cached height, as `get(id)?.height` without making an entry record. */
  heightOf(id: string): number | undefined {
    return this.entries.get(id)?.height;
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  /** Identities in the cache's order, each with its entry. */
  *[Symbol.iterator](): IterableIterator<[string, LayoutEntry]> {
    for (const [id, entry] of this.entries) yield [id, { height: entry.height, offset: entry.offset }];
  }

  /**
   * Records a height measured at full width. A new identity, or a height
   * larger than the cached one, sets the entry with the offset of the sum of
   * the entries before it; a height that is not larger changes nothing.
   * Returns whether the entry changed.
   */
  measure(id: string, height: number): boolean {
    const entry = this.entries.get(id);
    if (entry) {
      if (!(height > entry.height)) return false;
      entry.height = height;
      entry.offset = this.sumBefore(entry.place);
      this.heights[entry.place] = height;
      this.validPrefix = Math.min(this.validPrefix, entry.place);
      this.changed.push(id);
      return true;
    }
    const place = this.heights.length;
    const offset = this.sumBefore(place);
    this.heights.push(height);
    this.entries.set(id, { place, height, offset });
    this.changed.push(id);
    return true;
  }

  private sumBefore(place: number): number {
    for (let i = this.validPrefix; i < place; i++) this.prefix[i + 1] = this.prefix[i] + this.heights[i];
    if (place > this.validPrefix) this.validPrefix = place;
    return this.prefix[place];
  }
}

export function createLayoutCache(): LayoutCache {
  return new LayoutCache();
}

/**
 * The identity of a list item: `identifyID` of a stored record, else the raw
 * item's `getIdentifyID()`. Undefined when the item has none.
 */
export function identityOf(item: unknown, isStoredRecord: boolean): string | undefined {
  if (item === null || typeof item !== 'object') return undefined;
  const record = item as { identifyID?: unknown; getIdentifyID?: unknown };
  const id = isStoredRecord
    ? record.identifyID
    : typeof record.getIdentifyID === 'function'
      ? (record.getIdentifyID as () => unknown).call(item)
      : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function sizeOf(measurement: LayoutMeasurement | null | undefined): { width: number; height: number } | undefined {
  if (!measurement || typeof measurement !== 'object') return undefined;
  const layout = 'nativeEvent' in measurement ? measurement.nativeEvent?.layout : measurement;
  if (!layout || typeof layout.width !== 'number' || typeof layout.height !== 'number') return undefined;
  return layout;
}

/**
 * The handler that a row's card calls with its measured size whenever it is
 * laid out. Measurements at any width but the device width are ignored:
 * cards nested in other cards and partial layouts have other widths.
 */
export function onLayout(
  item: unknown,
  cache: LayoutCache,
  isStoredRecord: boolean,
): (measurement: LayoutMeasurement) => void {
  return (measurement) => {
    const size = sizeOf(measurement);
    if (!size || size.width !== getDeviceWidth()) return;
    if (!Number.isFinite(size.height) || size.height < 0) return;
    const id = identityOf(item, isStoredRecord);
    if (id === undefined) return;
    cache.measure(id, size.height);
  };
}

/**
 * The function that a list calls with its items and a place to learn the
 * row's length and offset before drawing it; undefined for a row never
 * measured, which the list then measures itself.
 */
export function getItemLayout(
  cache: LayoutCache,
  isStoredRecord: boolean,
): (items: ArrayLike<unknown> | null | undefined, index: number) => ItemLayout | undefined {
  return (items, index) => {
    if (!items || index < 0 || index >= items.length) return undefined;
    const id = identityOf(items[index], isStoredRecord);
    const entry = id === undefined ? undefined : cache.get(id);
    return entry && { length: entry.height, offset: entry.offset, index };
  };
}

/**
 * The fixed height a list gives a card: its cached height when that is more
 * than 121 layout units, else undefined (the card takes its natural height).
 */
export function getFixedHeight(cache: LayoutCache, item: unknown, isStoredRecord: boolean): number | undefined {
  const id = identityOf(item, isStoredRecord);
  const height = id === undefined ? undefined : cache.get(id)?.height;
  return height !== undefined && height > FIXED_HEIGHT_THRESHOLD ? height : undefined;
}
