// A view count as the prefix of a Bilibili card shows it.

import { shortenLargeNumber } from '../../core/utils';

/** A count read as a number, shortened, with " Views"; none without a count. */
export function viewsText(view: unknown): string | undefined {
  const count = typeof view === 'number' ? view : typeof view === 'string' && view.trim() !== '' ? Number(view) : NaN;
  if (!Number.isFinite(count)) return undefined;
  return `${String(shortenLargeNumber(count))} Views`;
}
