// The browser's transport: each source request goes to the local relay of
// web/ (or of the sandbox), which sends it on and hands back the source's
// answer. The relay's protocol is written down in web/README.md.
//
// A source's answer, whatever its status, resolves; a failure of the relay
// itself (refused, source unreachable, answer too large or too slow) rejects,
// so it can never pass for an empty success.

import { MAX_BODY_BYTES, readBody, ResponseTooLargeError } from './body-reader';
import type { HttpRequest, HttpResponse, Transport } from './http';

/** Where the relay listens, under the host that served the app. */
export const RELAY_PATH = '/__relay';
/** Where pictures come through the relay, for elements that cannot send headers. */
export const MEDIA_PATH = '/__media';
export const RELAY_TOKEN_HEADER = 'X-Quillmere-Token';
const RELAY_CONTENT_TYPE = 'application/vnd.quillmere.relay';
const ERROR_HEADER = 'x-quillmere-relay-error';
/** Room for the metadata line (status, headers, final address) before the source's body. */
const METADATA_ALLOWANCE = 1024 * 1024;
/** A relay failure is a short JSON text; more than this is not read. */
const FAILURE_BYTES = 64 * 1024;

export class RelayError extends Error {
  constructor(
    message: string,
    /** The relay's word for the failure ("bad_token", "upstream_unreachable", ...), or "relay_unreachable". */
    readonly code: string,
    /** The relay's own HTTP status; 0 when the relay could not be reached. */
    readonly relayStatus: number,
    readonly url: string,
  ) {
    super(message);
    this.name = 'RelayError';
  }
}

type FetchLike = typeof fetch;

/** The server's origin (and any prefix) that `relayUrl` names, with or without the relay's own path. */
function baseOf(relayUrl: string): string {
  const trimmed = relayUrl.replace(/\/+$/, '');
  return trimmed.endsWith(RELAY_PATH) ? trimmed.slice(0, -RELAY_PATH.length) : trimmed;
}

/**
 * A transport through the relay of the server at `relayBaseUrl`: its origin
 * ("http://127.0.0.1:8080"), or the relay's own address ("http://127.0.0.1:8080/__relay").
 */
export function relayTransport(relayBaseUrl: string, token: string, fetchImpl: FetchLike = fetch): Transport {
  const target = baseOf(relayBaseUrl) + RELAY_PATH;
  return async (request: HttpRequest): Promise<HttpResponse> => {
    let answer: Response;
    try {
      answer = await fetchImpl(target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [RELAY_TOKEN_HEADER]: token },
        body: JSON.stringify({ method: request.method, url: request.url, headers: request.headers, body: request.body }),
        signal: request.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
      });
    } catch (error) {
      if (request.signal.aborted) throw error;
      throw new RelayError(
        `The relay could not be reached for ${request.url}: ${error instanceof Error ? error.message : String(error)}`,
        'relay_unreachable',
        0,
        request.url,
      );
    }
    const contentType = answer.headers.get('content-type') ?? '';
    if (answer.status !== 200 || !contentType.startsWith(RELAY_CONTENT_TYPE)) {
      throw await failureOf(answer, request.url);
    }
    const maxBytes = request.maxBytes ?? MAX_BODY_BYTES;
    const { headBytes } = request;
    const frameLimit =
      headBytes !== undefined
        ? { maxBytes: maxBytes + METADATA_ALLOWANCE, headBytes: headBytes + METADATA_ALLOWANCE }
        : { maxBytes: maxBytes + METADATA_ALLOWANCE };
    let frame: Uint8Array;
    try {
      frame = await readBody(answer, frameLimit, request.url);
    } catch (error) {
      throw error instanceof ResponseTooLargeError ? new ResponseTooLargeError(request.url, maxBytes) : error;
    }
    const response = readFrame(frame, request.url);
    if (headBytes !== undefined) {
      if (response.body.length > headBytes) response.body = response.body.slice(0, headBytes);
    } else if (response.body.length > maxBytes) {
      throw new ResponseTooLargeError(request.url, maxBytes);
    }
    return response;
  };
}

/** The address through which a picture at `url` loads in an `<img>` via the relay; `relayBaseUrl` as for `relayTransport`. */
export function relayMediaUrl(relayBaseUrl: string, token: string, url: string): string {
  return `${baseOf(relayBaseUrl)}${MEDIA_PATH}?url=${encodeURIComponent(url)}&token=${encodeURIComponent(token)}`;
}

async function failureOf(answer: Response, url: string): Promise<RelayError> {
  let code = answer.headers.get(ERROR_HEADER) ?? 'bad_relay_answer';
  let message = `The relay answered ${answer.status} for ${url}`;
  try {
    const text = new TextDecoder().decode(await readBody(answer, { maxBytes: FAILURE_BYTES, headBytes: FAILURE_BYTES }, url));
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') {
      const { error, message: detail } = parsed as { error?: unknown; message?: unknown };
      if (typeof error === 'string') code = error;
      if (typeof detail === 'string') message = `Relay refused ${url}: ${detail}`;
    }
  } catch {
    // Not the relay's JSON: the status says enough.
  }
  return new RelayError(message, code, answer.status, url);
}

/** A relayed answer is one line of JSON (status, headers, final address), a newline, then the body bytes. */
function readFrame(bytes: Uint8Array, url: string): HttpResponse {
  const newline = bytes.indexOf(0x0a);
  const bad = (why: string) => new RelayError(`Unreadable relay answer for ${url}: ${why}`, 'bad_relay_answer', 200, url);
  if (newline < 0) throw bad('no metadata line');
  let meta: unknown;
  try {
    meta = JSON.parse(new TextDecoder().decode(bytes.subarray(0, newline)));
  } catch {
    throw bad('metadata is not JSON');
  }
  const { status, headers, url: finalUrl } = (meta ?? {}) as { status?: unknown; headers?: unknown; url?: unknown };
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) throw bad('no status');
  const out: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      if (typeof value === 'string') out[name.toLowerCase()] = value;
    }
  }
  const answered = typeof finalUrl === 'string' && /^https?:\/\//i.test(finalUrl) ? { url: finalUrl } : {};
  return { status, headers: out, body: bytes.slice(newline + 1), ...answered };
}
