// Which counts a card's footer shows, and how.

import { shortenLargeNumber } from '../../core/utils';

/** A count as a number, or undefined when it is none or unreadable. */
export function readCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isNaN(number) ? undefined : number;
  }
  return undefined;
}

/** Likes show whenever there is a count, 0 included. */
export function likesToShow(value: unknown): number | undefined {
  return readCount(value);
}

/** Comments and reposts show only when there is a count other than 0. */
export function nonZeroToShow(value: unknown): number | undefined {
  const count = readCount(value);
  return count === 0 ? undefined : count;
}

/** The footer's text of a count: 1,500 is "2k", 999 is "999". */
export function countText(count: number): string {
  return String(shortenLargeNumber(count));
}
