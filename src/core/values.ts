// The readers of values in a source's answer or a stored record. Each says
// exactly what it takes: where two readers of one kind differ (any text, or
// a text that is not empty), they are two readers with two names.

import type { None } from './types';

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether a value is none: missing, null or the empty text. */
export function isNone(value: unknown): value is None | '' {
  return value === undefined || value === null || value === '';
}

/** A text that is not empty; none for anything else. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Any text, the empty one included; none for anything else. */
export function anyText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A finite number; none for anything else. */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Whether a value is a text that is not empty: `nonEmptyText` as a test, for filters and guards. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * An id as text: a text that is not empty, or a finite number written out;
 * none for anything else. Sources give the same id as a number in one answer
 * and as a text in the next.
 */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return hasText(value) ? value : undefined;
}

/** A value as a reader is shown it: a finite number written out, or a text that is not blank; none for anything else. */
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
