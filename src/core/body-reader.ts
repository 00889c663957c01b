// Reading an answer's body within a size limit. A source is outside input:
// an endless or enormous body must fail the request, not fill the phone's
// memory, and must never pass for a shorter success.
//
// Where the platform's fetch gives the body as a stream (browsers, Node), it
// is read chunk by chunk and given up as soon as it passes the limit. Where it
// does not (React Native's fetch), the declared Content-Length is checked
// before the body is read and the read size after.

/** The largest source body that a request takes unless it asks otherwise: the relay's own limit (web/relay.js). */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export class ResponseTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`The answer for ${url} is larger than ${maxBytes} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}

export interface BodyLimit {
  /** A longer body fails with ResponseTooLargeError. */
  maxBytes: number;
  /**
   * When set, only the body's first `headBytes` are wanted: reading stops
   * there and a longer body is cut, not refused. Without a stream the whole
   * body is read first, so `maxBytes` still bounds what may be declared.
   */
  headBytes?: number;
}

/** The part of a fetch answer that is read here. */
export interface BodySource {
  headers: { get(name: string): string | null };
  body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function declaredLength(answer: BodySource): number | undefined {
  const text = answer.headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return undefined;
  return Number(text);
}

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function cancelQuietly(body: { cancel(): Promise<void> }): void {
  // The stream may already be closed or errored; either way it is let go.
  body.cancel().catch(() => undefined);
}

async function readStream(stream: ReadableStream<Uint8Array>, limit: BodyLimit, url: string): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joined(chunks, total);
    chunks.push(value);
    total += value.length;
    if (limit.headBytes !== undefined && total >= limit.headBytes) {
      cancelQuietly(reader);
      return joined(chunks, total).slice(0, limit.headBytes);
    }
    if (total > limit.maxBytes) {
      cancelQuietly(reader);
      throw new ResponseTooLargeError(url, limit.maxBytes);
    }
  }
}

/** The body of `answer` within `limit`; `url` names the request in the error. */
export async function readBody(answer: BodySource, limit: BodyLimit, url: string): Promise<Uint8Array> {
  const stream = answer.body;
  const declared = declaredLength(answer);
  // A cut read of a stream never holds more than it keeps, whatever is declared.
  const refuseDeclared = limit.headBytes === undefined || !stream || typeof stream.getReader !== 'function';
  if (refuseDeclared && declared !== undefined && declared > limit.maxBytes) {
    if (stream && typeof stream.cancel === 'function') cancelQuietly(stream);
    throw new ResponseTooLargeError(url, limit.maxBytes);
  }
  if (stream && typeof stream.getReader === 'function') return readStream(stream, limit, url);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  if (limit.headBytes !== undefined) return bytes.length > limit.headBytes ? bytes.slice(0, limit.headBytes) : bytes;
  if (bytes.length > limit.maxBytes) throw new ResponseTooLargeError(url, limit.maxBytes);
  return bytes;
}
