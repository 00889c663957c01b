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
