// The one seam through which every source request passes. A transport carries
// the request: `fetch` straight to the source on a phone, the local relay of
// web/ in a browser, the sandbox emulator in tests and the demo. Requests
// always name the real source URL; only the transport decides where it goes.

import { MAX_BODY_BYTES, readBody, ResponseTooLargeError } from './body-reader';
import { HostWaits } from './polite-fetching';
import { getSettings } from './settings';

export { MAX_BODY_BYTES, ResponseTooLargeError } from './body-reader';
export { MAX_WAIT_MS, RateLimitedError } from './polite-fetching';

export type Method = 'GET' | 'POST';

export interface HttpRequest {
  method: Method;
  /** Absolute http or https URL, query included. */
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborted when the time limit runs out. */
  signal: AbortSignal;
  /**
   * The largest body taken: a longer one fails with ResponseTooLargeError.
   * Set by `request` (MAX_BODY_BYTES unless asked otherwise).
   */
  maxBytes?: number;
  /** When set, only the body's first `headBytes` are wanted: a transport may stop reading there. */
  headBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
  /** The address that finally answered, after redirects, when the transport knows it. */
  url?: string;
}

export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Appended to the URL's query, percent-encoded; undefined and null values are left out. */
  query?: Record<string, string | number | boolean | null | undefined>;
  /** Overrides the time limit of the settings, in milliseconds. */
  timeoutMs?: number;
  /** Overrides the largest body taken (MAX_BODY_BYTES); a longer one fails the request. */
  maxBytes?: number;
  /**
   * Takes only the body's first `headBytes` (for readers of a page's head):
   * a longer body is cut there, not refused, and may end inside a character.
   */
  headBytes?: number;
}

/** The most of an error answer's body that an HttpError keeps: enough for a source's own reason, never a page. */
export const ERROR_BODY_BYTES = 4 * 1024;

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly url: string,
    /** Epoch ms before which the source asked not to be called again (429 or 503 with a wait). */
    readonly retryAt?: number,
    /**
     * The start of the answer's body as text (at most ERROR_BODY_BYTES of it),
     * for a service that reads its source's own reason out of it. Only the
     * answer's: no request header or token is ever put here.
     */
    readonly body?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export class TimeoutError extends Error {
  constructor(readonly url: string, readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms: ${url}`);
    this.name = 'TimeoutError';
  }
}

/** Plain `fetch` to the source: the phone's transport. */
export const directTransport: Transport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  const limit = { maxBytes: request.maxBytes ?? MAX_BODY_BYTES, headBytes: request.headBytes };
  const body = await readBody(response, limit, request.url);
  return { status: response.status, headers, body, ...(response.url ? { url: response.url } : {}) };
};

let transport: Transport = directTransport;

/**
 * The hosts that asked to wait: until then their requests fail at once with a
 * RateLimitedError. Shared by every transport, since the wait is the source's.
 */
export const hostWaits = new HostWaits();

/** Chooses where requests go: set once at start-up, or by a test. */
export function setTransport(next: Transport): void {
  transport = next;
}

export function getTransport(): Transport {
  return transport;
}

export function withQuery(url: string, query: RequestOptions['query']): string {
  if (!query) return url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  if (parts.length === 0) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return base + sep + parts.join('&');
}

function checkScheme(url: string): void {
  if (!/^https?:\/\//i.test(url)) throw new Error(`Only http and https links can be requested: ${url}`);
}

/** Sends one request through the transport, failing on an error status or when the time limit runs out. */
export async function request(
  method: Method,
  url: string,
  options: RequestOptions = {},
  body?: string,
): Promise<HttpResponse> {
  const fullUrl = withQuery(url, options.query);
  checkScheme(fullUrl);
  hostWaits.check(fullUrl);
  const timeoutMs = options.timeoutMs ?? getSettings().requestTimeoutMs;
  const maxBytes = options.maxBytes ?? MAX_BODY_BYTES;
  const headBytes = options.headBytes;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(fullUrl, timeoutMs));
    }, timeoutMs);
  });
  try {
    const response = await Promise.race([
      transport({
        method,
        url: fullUrl,
        headers: { ...(options.headers ?? {}) },
        body,
        signal: controller.signal,
        maxBytes,
        headBytes,
      }),
      timeout,
    ]);
    const retryAt = hostWaits.note(fullUrl, response.status, response.headers);
    if (response.status < 200 || response.status >= 300) {
      throw new HttpError(`HTTP ${response.status} for ${fullUrl}`, response.status, fullUrl, retryAt, errorBodyText(response.body));
    }
    // Whatever the transport: a body past the limit is refused here too, never handed on.
    if (headBytes !== undefined) {
      if (response.body.length > headBytes) return { ...response, body: response.body.slice(0, headBytes) };
    } else if (response.body.length > maxBytes) {
      throw new ResponseTooLargeError(fullUrl, maxBytes);
    }
    return response;
  } finally {
    clearTimeout(timer);
  }
}

export function decodeText(bytes: Uint8Array): string {
  // A leading byte-order mark is not part of the text.
  return new TextDecoder('utf-8', { ignoreBOM: false }).decode(bytes);
}

/**
 * The head of an error answer's body as text. A character that the cut splits
 * is left out whole rather than kept as a broken one.
 */
function errorBodyText(bytes: Uint8Array): string {
  const head = bytes.length > ERROR_BODY_BYTES ? bytes.subarray(0, ERROR_BODY_BYTES) : bytes;
  return new TextDecoder('utf-8', { ignoreBOM: false }).decode(head, { stream: head.length < bytes.length });
}

export async function getText(url: string, options?: RequestOptions): Promise<string> {
  return decodeText((await request('GET', url, options)).body);
}

export async function getJSON<T = unknown>(url: string, options?: RequestOptions): Promise<T> {
  return JSON.parse(await getText(url, options)) as T;
}

export interface BytesResponse {
  bytes: Uint8Array;
  /** The response's content type, or "application/octet-stream" when it gave none. */
  contentType: string;
}

export async function getBytes(url: string, options?: RequestOptions): Promise<BytesResponse> {
  const response = await request('GET', url, options);
  return {
    bytes: response.body,
    contentType: response.headers['content-type'] || 'application/octet-stream',
  };
}

export async function postJSON<T = unknown>(url: string, body: unknown, options: RequestOptions = {}): Promise<T> {
  const response = await request(
    'POST',
    url,
    { ...options, headers: { 'Content-Type': 'application/json', ...(options.headers ?? {}) } },
    JSON.stringify(body),
  );
  return JSON.parse(decodeText(response.body)) as T;
}
