// One read of a Bilibili interface: its answer envelope.
//
// Bilibili answers most refusals with HTTP 200, a `code` other than 0 and no
// `data` (-412 when it blocks a client, -404 for an unknown user, 12002 when
// comments are closed). Read as "no list", such an answer would pass for an
// empty page, a user without posts: so any code but 0 fails the read, with an
// error that names the code and the message.

import { getJSON } from '../../core/http';
import { isRecord } from '../../core/values';

/** Every answer: only `code` 0 is a success; refusals come with HTTP 200 and another code. */
export interface BiliEnvelope {
  code?: number;
  message?: string;
  msg?: string;
  data?: unknown;
}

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
