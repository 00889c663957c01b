// The small readers of the values in Bilibili's answers that core's value
// readers do not cover: lists of records, JSON texts inside an answer, times
// in Unix seconds and ids under a service prefix.

import { finiteNumber, isRecord } from '../../core/values';
import { BiliAnswerError } from './answer';

/** The elements of a list that are records; anything that is not a list gives none. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/**
 * A JSON text that must hold a record (a dynamic's `card`, a forward's
 * `origin`); anything else fails with a message that names the field.
 */
export function parseRecordText<T>(text: unknown, what: string): T {
  if (typeof text !== 'string') throw new BiliAnswerError(`The ${what} of a dynamic is not a JSON text`, what);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BiliAnswerError(`The ${what} of a dynamic is not valid JSON`, what);
  }
  if (!isRecord(parsed)) throw new BiliAnswerError(`The ${what} of a dynamic holds no record`, what);
  return parsed as T;
}

/** Unix seconds as milliseconds; none for anything that is not a finite number. */
export function secondsToMs(seconds: unknown): number | undefined {
  const count = finiteNumber(seconds);
  return count === undefined ? undefined : count * 1000;
}

/** "biliSpace" followed by an id; none when there is no id to follow it. */
export function prefixed(prefix: string, id: unknown): string | undefined {
  return typeof id === 'string' || typeof id === 'number' ? (id === '' ? undefined : `${prefix}${id}`) : undefined;
}
