// What one measured card costs the list's row placement at 1k, 10k and 75k
// rows: the card's size goes into the layout cache, and the list then asks
// for the layouts it needs to draw again, as a lazily rendered list does: the
// last row (for the space under the drawn rows), the rows around the reader,
// and a search by offset for the row at the top of the screen.
//
// The cards come as a reader scrolling down makes them: the next card below
// the last measured one, and one in ten somewhere further down (a fling drew
// it first). Heights are whole units, as the browser reports them; a second
// table has heights in thirds of a unit, as a phone at 3x reports them.
//
// A last table times the first layouts after the list is given other rows.
//
// Beside the placement, the same cards go through the plain placement that
// adds every row up again from row 0 after each change, in the same run, so
// that the two figures meet the same machine. The placement itself is
// timed; setting up the list and its first layouts is not. Each size keeps
// its best of several runs, sizes taking turns, so a busy stretch of the
// machine slows all of them alike, and each run starts after a full garbage
// collection.

import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { DEFAULT_ROW_ESTIMATE, estimatedItemLayout } from '../src/core/estimated-layout';
import { createLayoutCache, identityOf, onLayout, type ItemLayout, type LayoutCache } from '../src/core/layout-cache';
import { setDeviceWidth } from '../src/core/utils';

const WIDTH = 400;
const SIZES = [1000, 10000, 75000];
/** Cards measured in one timed run: the same at every size, so that the costs compare. */
const CARDS = 800;
/** Fewer for the plain placement, whose cards cost as much as the list is long. */
const PLAIN_CARDS = { 1000: 800, 10000: 300, 75000: 40 } as Record<number, number>;
/** Runs per size: the placement's are short, so it takes more of them to find its best. */
const RUNS = 15;
const PLAIN_RUNS = 3;
/** Rows the list draws around the reader. */
const WINDOW = 12;
/** The growth of the cost is counted as logarithmic up to this many times log n's own growth. */
const LOG_TOLERANCE = 2;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

type Layout = (data: ArrayLike<unknown> | null | undefined, index: number) => ItemLayout;

interface Row {
  getIdentifyID(): string;
}

/** The placement as it was: every row added up again from row 0 whenever the rows or the cache change. */
function plainItemLayout(cache: LayoutCache): Layout {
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
      const id = data && i < data.length ? identityOf(data[i], false) : undefined;
      const known = id === undefined ? undefined : cache.get(id);
      frames.push({ length: known ? known.height : estimate, offset, index: i });
    }
    return frames[index];
  };
}

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The rows measured, in the order a reader scrolling down has them measured, with their heights. */
function readerOrder(size: number, cards: number, thirds: boolean, seed: number): { rows: number[]; heights: number[] } {
  const random = seeded(seed);
  const measured = new Uint8Array(size);
  const rows: number[] = [];
  const heights: number[] = [];
  let next = 0;
  while (rows.length < cards && rows.length < size) {
    let row: number;
    if (random() < 0.1) {
      row = next + Math.floor(random() * (size - next));
      while (row < size && measured[row]) row++;
      if (row >= size) continue;
    } else {
      while (next < size && measured[next]) next++;
      if (next >= size) break;
      row = next;
    }
    measured[row] = 1;
    rows.push(row);
    const units = 80 + Math.floor(random() * 820);
    heights.push(thirds ? units + Math.floor(random() * 3) / 3 : units);
  }
  return { rows, heights };
}

/** Milliseconds per measured card over the reader's cards. */
function costPerCard(make: (cache: LayoutCache) => Layout, size: number, cards: number, thirds: boolean): number {
  setDeviceWidth(WIDTH);
  const items: Row[] = Array.from({ length: size }, (_, i) => ({ getIdentifyID: () => `p${i}` }));
  const cache = createLayoutCache();
  const layout = make(cache);
  const reports = items.map((item) => onLayout(item, cache, false));
  const { rows, heights } = readerOrder(size, cards, thirds, size);
  let top = 0;
  // The list's first layouts, before any card is measured.
  layout(items, size - 1);
  layout(items, 0);
  let sink = 0;
  // Each run pays for its own garbage, not for the run before.
  collectGarbage();
  const start = performance.now();
  for (let k = 0; k < rows.length; k++) {
    const row = rows[k];
    reports[row]({ width: WIDTH, height: heights[k] });
    if (row < top + WINDOW) top = Math.max(top, row - 2);
    sink += layout(items, size - 1).offset;
    for (let i = top; i < Math.min(size, top + WINDOW); i++) sink += layout(items, i).length;
    // The row at the top of the screen, found by offset as the list finds it.
    const screenTop = layout(items, top).offset + 1;
    let low = 0;
    let high = size - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (layout(items, middle).offset <= screenTop) low = middle;
      else high = middle - 1;
    }
    sink += low;
  }
  const elapsed = performance.now() - start;
  if (Number.isNaN(sink)) console.log('');
  return elapsed / rows.length;
}

function table(header: string[], rows: string[][]): void {
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row: string[]) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const label = (size: number) => `${size / 1000}k rows`;

function report(thirds: boolean): { growth: number } {
  const placement = new Map<number, number>();
  const plain = new Map<number, number>();
  // The first runs compile the code under test; they are not counted.
  for (const size of SIZES) costPerCard((cache) => estimatedItemLayout(cache, false), size, CARDS / 4, thirds);
  for (let run = 0; run < RUNS; run++) {
    for (const size of SIZES) {
      const cost = costPerCard((cache) => estimatedItemLayout(cache, false), size, CARDS, thirds);
      placement.set(size, Math.min(placement.get(size) ?? Infinity, cost));
      if (run < PLAIN_RUNS) {
        const plainCost = costPerCard(plainItemLayout, size, PLAIN_CARDS[size], thirds);
        plain.set(size, Math.min(plain.get(size) ?? Infinity, plainCost));
      }
    }
  }
  const first = SIZES[0];
  table(
    [thirds ? 'heights in thirds' : 'whole heights', 'per measured card', 'growth from 1k', 'log n growth', 'plain, from row 0', 'plain / placement'],
    SIZES.map((size) => [
      label(size),
      us(placement.get(size)!),
      `${(placement.get(size)! / placement.get(first)!).toFixed(2)}x`,
      `${(Math.log2(size) / Math.log2(first)).toFixed(2)}x`,
      us(plain.get(size)!),
      `${(plain.get(size)! / placement.get(size)!).toFixed(0)}x`,
    ]),
  );
  return { growth: placement.get(SIZES[SIZES.length - 1])! / placement.get(first)! };
}

/**
 * Milliseconds for the first layouts after the list is given other rows: a
 * page of 50 more rows after the same ones, or the same rows less one (a
 * blocked post leaving), with a third of the rows measured.
 */
function listChange(make: (cache: LayoutCache) => Layout, size: number, change: 'page' | 'removed'): number {
  setDeviceWidth(WIDTH);
  const items: Row[] = Array.from({ length: size + 50 }, (_, i) => ({ getIdentifyID: () => `p${i}` }));
  const cache = createLayoutCache();
  const layout = make(cache);
  for (let i = 0; i < size; i += 3) onLayout(items[i], cache, false)({ width: WIDTH, height: 80 + ((i * 7919) % 820) });
  const rows = items.slice(0, size);
  const next = change === 'page' ? items.slice() : [...rows.slice(0, size >> 1), ...rows.slice((size >> 1) + 1)];
  layout(rows, rows.length - 1);
  collectGarbage();
  const start = performance.now();
  let sink = layout(next, next.length - 1).offset;
  for (let i = 0; i < WINDOW; i++) sink += layout(next, i).offset;
  const elapsed = performance.now() - start;
  if (Number.isNaN(sink)) console.log('');
  return elapsed;
}

function listChanges(): void {
  const rows: string[][] = [];
  for (const change of ['page', 'removed'] as const) {
    for (const size of [10000, 75000]) {
      let placement = Infinity;
      let plain = Infinity;
      for (let run = 0; run < PLAIN_RUNS + 2; run++) {
        placement = Math.min(placement, listChange((cache) => estimatedItemLayout(cache, false), size, change));
        plain = Math.min(plain, listChange(plainItemLayout, size, change));
      }
      const what = change === 'page' ? '50 rows appended' : 'one row removed';
      rows.push([`${what}, ${label(size)}`, `${placement.toFixed(2)} ms`, `${plain.toFixed(2)} ms`]);
    }
  }
  table(['list given other rows', 'placement', 'plain, from row 0'], rows);
}

const logGrowth = Math.log2(75000) / Math.log2(1000);
const { growth } = report(false);
console.log(
  `growth of the cost per measured card from 1k to 75k rows: ${growth.toFixed(2)}x (log n grows ${logGrowth.toFixed(2)}x, ` +
    `counted as log n up to ${(LOG_TOLERANCE * logGrowth).toFixed(2)}x); target no faster than log n: ${growth <= LOG_TOLERANCE * logGrowth ? 'within' : 'over'}`,
);
console.log('');
const third = report(true);
console.log(`growth of the cost per measured card from 1k to 75k rows, heights in thirds: ${third.growth.toFixed(2)}x`);
console.log('');
listChanges();
