// One read of a Bilibili interface, and the small readers of the values in
// its answers.
//
// Bilibili answers most refusals with HTTP 200, a `code` other than 0 and no
// `data` (-412 when it blocks a client, -404 for an unknown user, 12002 when
// comments are closed). Read as "no list", such an answer would pass for an
// empty page, a user without posts: so any code but 0 fails the read, with an
// error that names the code and the message.

import { getJSON } from '../../core/http';
import { isRecord } from '../../core/values';
import type { BiliEnvelope } from './types';

export class BiliApiError extends Error {
  constructor(
    readonly code: unknown,
    readonly apiMessage: string,
    readonly url: string,
  ) {
    super(`Bilibili answered code ${String(code)}${apiMessage ? ` (${apiMessage})` : ''} for ${url}`);
    this.name = 'BiliApiError';
  }
}

/** An answer that is not the interface's envelope at all. */
export class BiliAnswerError extends Error {
  constructor(what: string, readonly url: string) {
    super(`${what}: ${url}`);
    this.name = 'BiliAnswerError';
  }
}

/**
 * GETs `url` and gives the envelope's `data` (none when the answer has
 * none). Fails on an error status, a body that is not JSON, a body that is
 * no envelope and any `code` but 0.
 */
export async function getBiliData(url: string, headers?: Readonly<Record<string, string>>): Promise<unknown> {
  const answer = await getJSON<unknown>(url, headers ? { headers: { ...headers } } : undefined);
  if (!isRecord(answer)) throw new BiliAnswerError('Bilibili answered with something other than an object', url);
  const envelope = answer as BiliEnvelope;
  if (envelope.code !== 0) {
    const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : envelope.msg;
    throw new BiliApiError(envelope.code, typeof message === 'string' ? message : '', url);
  }
  return envelope.data;
}

export { isNone, isRecord } from '../../core/values';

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
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds * 1000 : undefined;
}


/** "biliSpace" followed by an id; none when there is no id to follow it. */
export function prefixed(prefix: string, id: unknown): string | undefined {
  return typeof id === 'string' || typeof id === 'number' ? (id === '' ? undefined : `${prefix}${id}`) : undefined;
}

/** A link to a source, with the id placed as one query value or path part. */
export function withID(head: string, id: unknown): string | undefined {
  return typeof id === 'string' || typeof id === 'number' ? (id === '' ? undefined : head + encodeURIComponent(String(id))) : undefined;
}
