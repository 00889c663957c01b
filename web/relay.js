// @ts-check
'use strict';

// The relay carries the web app's source requests. A browser may neither read
// other sites' answers nor set the Referer and User-Agent headers that the
// Bilibili interfaces need, so the page hands each request to this local relay,
// which sends it on to the source (or to the sandbox) and gives back the
// source's status, headers and body. The protocol is in web/README.md.
//
// The relay serves one page: the app that this server itself delivered. Every
// call must come through a Host that names this server (so a rebound DNS name
// cannot reach it), from the same origin, and carry the per-run token that is
// only ever written into the served index.html.
//
// The addresses it fetches come from feeds and pages, so they are outside
// input too: it never goes to this machine, the local network or link-local
// services unless the host was started for self-hosted feeds (address-rules.js).
//
// Its memory is bounded: an answer is read whole before it is handed on (a
// failure must still be able to say so with its own status), so each open
// exchange may hold up to the size cap, and at most `maxConcurrentExchanges`
// are open at once, relay calls and pictures together. The rest wait in a
// queue of `maxQueuedExchanges`, served first come first served; beyond that
// a call is refused at once (503 relay_busy). An exchange keeps its place
// until its answer has been handed to the caller, so answers that the caller
// has not taken yet count too. An answer is held once, in blocks in the order
// it came, and written out from them as it is.

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const { DestinationRefused, hostRefusal } = require('./address-rules');
const { sniffMediaType } = require('./media-sniff');

const RELAY_PATH = '/__relay';
const MEDIA_PATH = '/__media';
const TOKEN_HEADER = 'x-quillmere-token';
const ERROR_HEADER = 'x-quillmere-relay-error';
/** Content type of a relayed answer: one line of JSON metadata, a newline, then the source's body bytes. */
const RELAY_CONTENT_TYPE = 'application/vnd.quillmere.relay';

const MiB = 1024 * 1024;
// A browser opens at most 6 connections to one host (Chromium, Firefox and
// Safari alike), so the page never has more than 6 relay calls in flight and
// a reader's refresh of 1,500 subscriptions waits in the browser, not here:
// 16 open exchanges let two or three windows of the app through without
// waiting, and bound the answers held to 16 x 20 MiB in the worst case (a
// feed is more often tens or hundreds of KiB). A caller without that cap (a
// script on this machine) may have a whole refresh of 1,500 requests waiting
// at once; a waiting request holds only its parsed call (an address and a
// few headers for every request the app makes).
/** @type {Readonly<RelayLimits>} */
const DEFAULT_LIMITS = Object.freeze({
  maxResponseBytes: 20 * MiB,
  maxRequestBytes: 2 * MiB,
  timeoutMs: 30000,
  maxRedirects: 5,
  maxConcurrentExchanges: 16,
  maxQueuedExchanges: 2048,
});
/** Size of the blocks an answer is held in: few enough to write out at once, small enough to waste little of the last. */
const BLOCK_BYTES = 64 * 1024;

const ALLOWED_METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

// Headers that belong to one connection, not to the request, plus the ones the
// relay computes itself.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
  'expect',
]);
// The relay keeps no cookie jar: nothing the browser holds for 127.0.0.1 goes
// to a source, and nothing a source sets comes back.
const COOKIE_HEADERS = new Set(['cookie', 'cookie2', 'set-cookie', 'set-cookie2']);
// Node's fetch picks its own encodings and decodes the body, so neither
// header describes what passes through the relay.
const ENCODING_HEADERS = new Set(['accept-encoding', 'content-encoding']);
// Credentials of one origin are not handed to another on a redirect.
const CREDENTIAL_HEADERS = ['authorization', 'x-guest-token', 'x-csrf-token'];

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// What HTTP can carry in a field value: tab, visible ASCII, space and the
// bytes 0x80-0xFF (Latin-1); line breaks, NUL and text beyond Latin-1 cannot.
const HEADER_VALUE_FORBIDDEN = /[^\t\x20-\x7e\x80-\xff]/;

/**
 * Where the relay may connect: see address-rules.js. The text of every
 * address (the first and each redirect's) is checked here; the network
 * upstream checks the address it connects to.
 * @typedef {Object} DestinationPolicy
 * @property {boolean} allowPrivate  loopback and private ranges too (self-hosted feeds)
 */

/**
 * @typedef {Object} RelayLimits
 * @property {number} maxResponseBytes  largest source body that is passed on
 * @property {number} maxRequestBytes   largest relay request that is read
 * @property {number} timeoutMs         time for the whole exchange with the source, redirects included, and again
 *   for the caller to take the answer
 * @property {number} maxRedirects      redirects followed before giving up
 * @property {number} maxConcurrentExchanges  exchanges open at once, from their start until the answer is handed over
 * @property {number} maxQueuedExchanges      exchanges waiting for one of those places; more are refused (relay_busy)
 */

/**
 * One request as the relay hands it to its upstream.
 * @typedef {Object} UpstreamRequest
 * @property {string} method
 * @property {URL} url
 * @property {Record<string, string>} headers  names in lower case
 * @property {Buffer | undefined} body
 * @property {AbortSignal} signal  aborted when the caller goes away or time runs out
 */

/**
 * The source's answer. Redirects come back as they are; the relay follows them.
 * @typedef {Object} UpstreamResponse
 * @property {number} status
 * @property {Record<string, string | string[] | undefined>} headers
 * @property {string | Uint8Array | AsyncIterable<Uint8Array> | null | undefined} body
 */

/** @typedef {(request: UpstreamRequest) => Promise<UpstreamResponse>} Upstream */

/**
 * A source's body as the relay holds it: its bytes in order, in blocks.
 * @typedef {Object} HeldBody
 * @property {Buffer[]} blocks
 * @property {number} size  bytes in all
 */

/**
 * What the relay hands back for one relayed request.
 * @typedef {Object} RelayedAnswer
 * @property {number} status
 * @property {Record<string, string>} headers
 * @property {HeldBody} body
 * @property {string} url  the address that answered, after redirects
 */

/**
 * @typedef {Object} RelayHandlerOptions
 * @property {Upstream} upstream
 * @property {string} token
 * @property {() => ReadonlySet<string>} allowedHosts
 * @property {Partial<RelayLimits>} [limits]
 * @property {boolean} [allowPrivate]  loopback and private addresses may be fetched (self-hosted feeds)
 * @property {ExchangeGate} [gate]  the places for open exchanges, shared by the handlers of one host; one of its own by default
 */

/** A failure of the relay itself, as opposed to an answer of the source. */
class RelayFailure extends Error {
  /**
   * @param {number} status  the relay's own HTTP status
   * @param {string} code    a stable word for the kind of failure
   * @param {string} message
   */
  constructor(status, code, message) {
    super(message);
    this.name = 'RelayFailure';
    this.status = status;
    this.code = code;
  }
}

/**
 * The places for open exchanges, and the queue in front of them.
 * @typedef {Object} ExchangeGate
 * @property {(signal: AbortSignal) => Promise<() => void>} enter  resolves with the place's release (safe to call
 *   more than once) when one is free; rejects with a RelayFailure (relay_busy) at once when the queue is full, and
 *   with the signal's reason when it aborts while waiting, giving up the place in the queue
 * @property {() => number} open     places taken
 * @property {() => number} waiting  callers in the queue
 */

/**
 * @param {Partial<Pick<RelayLimits, 'maxConcurrentExchanges' | 'maxQueuedExchanges'>>} [limits]
 * @returns {ExchangeGate}
 */
function createExchangeGate(limits = {}) {
  const maxOpen = Math.max(1, limits.maxConcurrentExchanges ?? DEFAULT_LIMITS.maxConcurrentExchanges);
  const maxWaiting = Math.max(0, limits.maxQueuedExchanges ?? DEFAULT_LIMITS.maxQueuedExchanges);
  let open = 0;
  /** @type {Set<(release: () => void) => void>} in the order they came */
  const queue = new Set();

  function place() {
    open++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      open--;
      const next = queue.values().next();
      if (!next.done) {
        queue.delete(next.value);
        next.value(place());
      }
    };
  }

  return {
    open: () => open,
    waiting: () => queue.size,
    enter(signal) {
      if (signal.aborted) return Promise.reject(signal.reason);
      if (open < maxOpen) return Promise.resolve(place());
      if (queue.size >= maxWaiting) {
        return Promise.reject(
          new RelayFailure(503, 'relay_busy', `The relay has ${open} exchanges open and ${queue.size} waiting; try again shortly`),
        );
      }
      return new Promise((resolve, reject) => {
        /** @param {() => void} release */
        const admit = (release) => {
          signal.removeEventListener('abort', onAbort);
          resolve(release);
        };
        const onAbort = () => {
          queue.delete(admit);
          reject(signal.reason);
        };
        signal.addEventListener('abort', onAbort, { once: true });
        queue.add(admit);
      });
    },
  };
}

/** A fresh per-run token: 256 random bits, URL-safe. */
function newToken() {
  return crypto.randomBytes(32).toString('base64url');
}

/**
 * @param {string} presented
 * @param {string} token
 */
function tokenMatches(presented, token) {
  const a = Buffer.from(String(presented));
  const b = Buffer.from(token);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {string} name
 * @returns {string | undefined}
 */
function headerOf(req, name) {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Checks that a call comes from the page this server delivered: a Host naming
 * this server, no foreign Origin or fetch site, and the run's token. Browsers
 * always send Origin on POST and Sec-Fetch-Site on every request; a client that
 * sends neither (a test, a script on this machine) still needs the token.
 * @param {import('node:http').IncomingMessage} req
 * @param {{ token: string, allowedHosts: ReadonlySet<string>, presentedToken: string | undefined }} check
 * @returns {RelayFailure | null} why the call is refused, or null
 */
function refuseCaller(req, { token, allowedHosts, presentedToken }) {
  const host = (headerOf(req, 'host') || '').toLowerCase();
  if (!allowedHosts.has(host)) return new RelayFailure(403, 'forbidden_host', `Host ${JSON.stringify(host)} is not this server`);
  const origin = headerOf(req, 'origin');
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) {
    return new RelayFailure(403, 'forbidden_origin', `Origin ${JSON.stringify(origin)} is not this server`);
  }
  const site = headerOf(req, 'sec-fetch-site');
  if (site !== undefined && site !== 'same-origin') {
    return new RelayFailure(403, 'forbidden_origin', `Sec-Fetch-Site ${JSON.stringify(site)} is not same-origin`);
  }
  if (!presentedToken || !tokenMatches(presentedToken, token)) return new RelayFailure(403, 'bad_token', 'Missing or wrong relay token');
  return null;
}

/**
 * The host names under which this server may be addressed.
 * @param {string} host  the address it listens on
 * @param {number} port
 * @returns {Set<string>}
 */
function allowedHostsFor(host, port) {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`, `${host.toLowerCase()}:${port}`]);
}

/** @param {URL} url */
function isHttp(url) {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * An address as it may appear in a message: a user name or password in it is
 * replaced, so a refusal never repeats a credential.
 * @param {URL | string} url
 * @returns {string}
 */
function shownUrl(url) {
  if (typeof url === 'string') {
    // Not a readable URL: hide whatever sits between "//" and an "@".
    return url.replace(/^([^/?#]*\/\/)[^/?#]*@/, '$1***@');
  }
  if (url.username === '' && url.password === '') return url.href;
  const copy = new URL(url.href);
  copy.username = '***';
  copy.password = '';
  return copy.href;
}

/**
 * Refuses an address that the relay may not fetch: a user name or password
 * in it (a feed must not make the relay log in anywhere), or a literal
 * address outside the policy.
 * @param {URL} url
 * @param {DestinationPolicy} policy
 * @param {(status: number, code: string, message: string) => RelayFailure} failure
 */
function checkDestination(url, policy, failure) {
  if (url.username !== '' || url.password !== '') {
    throw failure(400, 'bad_url', `Addresses with a user name or password are not relayed: ${shownUrl(url)}`);
  }
  const refused = hostRefusal(url.hostname, policy.allowPrivate);
  if (refused) throw new RelayFailure(403, 'forbidden_destination', `${shownUrl(url)} is refused: ${refused.message}`);
}

/**
 * @param {Record<string, string | string[] | undefined>} headers
 * @param {string} name  lower case
 * @returns {string | undefined}
 */
function firstHeader(headers, name) {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() !== name || value === undefined) continue;
    return Array.isArray(value) ? value[0] : value;
  }
  return undefined;
}

/**
 * The request headers a source may see: the caller's own, minus hop-by-hop
 * headers, cookies and encodings. Throws on a name or value that HTTP cannot carry.
 * @param {unknown} raw
 * @returns {Record<string, string>}
 */
function sourceRequestHeaders(raw) {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new RelayFailure(400, 'bad_request', 'headers must be an object of texts');
  const entries = Object.entries(/** @type {Record<string, unknown>} */ (raw));
  const connectionTokens = new Set();
  for (const [name, value] of entries) {
    if (name.toLowerCase() === 'connection' && typeof value === 'string') {
      for (const token of value.split(',')) connectionTokens.add(token.trim().toLowerCase());
    }
  }
  /** @type {Record<string, string>} */
  const out = {};
  for (const [name, value] of entries) {
    if (typeof value !== 'string') throw new RelayFailure(400, 'bad_request', `header ${JSON.stringify(name)} is not a text`);
    if (!HEADER_NAME.test(name)) throw new RelayFailure(400, 'bad_request', `bad header name ${JSON.stringify(name)}`);
    if (HEADER_VALUE_FORBIDDEN.test(value)) {
      throw new RelayFailure(400, 'bad_request', `The value of header ${name} has a character HTTP cannot carry (a line break, a control or beyond Latin-1)`);
    }
    const key = name.toLowerCase();
    if (HOP_BY_HOP.has(key) || COOKIE_HEADERS.has(key) || ENCODING_HEADERS.has(key) || connectionTokens.has(key)) continue;
    if (key === TOKEN_HEADER) continue;
    out[key] = value;
  }
  return out;
}

/**
 * The response headers passed back to the page, names in lower case.
 * @param {Record<string, string | string[] | undefined>} raw
 * @returns {Record<string, string>}
 */
function pageResponseHeaders(raw) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    const key = name.toLowerCase();
    if (HOP_BY_HOP.has(key) || COOKIE_HEADERS.has(key) || ENCODING_HEADERS.has(key)) continue;
    out[key] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/**
 * Rejects as soon as the signal aborts, whether or not `promise` listens to it.
 * @template T
 * @param {Promise<T>} promise
 * @param {AbortSignal} signal
 * @returns {Promise<T>}
 */
function untilAborted(promise, signal) {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** @param {number} max */
function tooLarge(max) {
  return new RelayFailure(502, 'response_too_large', `The source's answer is larger than ${max} bytes`);
}

/**
 * Reads a source body, giving up once it passes `max` bytes. A stream's
 * chunks are copied into blocks as they come and let go, so the body is held
 * once however small the chunks a source sends.
 * @param {UpstreamResponse['body']} body
 * @param {number} max
 * @param {AbortSignal} signal
 * @returns {Promise<HeldBody>}
 */
async function readCapped(body, max, signal) {
  if (body === null || body === undefined) return { blocks: [], size: 0 };
  if (typeof body === 'string') body = Buffer.from(body, 'utf8');
  if (ArrayBuffer.isView(body)) {
    if (body.byteLength > max) throw tooLarge(max);
    return { blocks: [Buffer.from(body.buffer, body.byteOffset, body.byteLength)], size: body.byteLength };
  }
  const iterator = body[Symbol.asyncIterator]();
  /** @type {Buffer[]} */
  const blocks = [];
  /** @type {Buffer | null} */
  let block = null;
  let used = 0;
  let total = 0;
  try {
    for (;;) {
      const step = await untilAborted(iterator.next(), signal);
      if (step.done) break;
      const chunk = Buffer.from(step.value.buffer, step.value.byteOffset, step.value.byteLength);
      total += chunk.byteLength;
      if (total > max) throw tooLarge(max);
      for (let at = 0; at < chunk.byteLength; ) {
        if (!block) {
          block = Buffer.allocUnsafeSlow(BLOCK_BYTES);
          used = 0;
        }
        const copied = chunk.copy(block, used, at);
        at += copied;
        used += copied;
        if (used === block.byteLength) {
          blocks.push(block);
          block = null;
        }
      }
    }
  } catch (error) {
    // Let the source's stream release its connection.
    if (iterator.return) iterator.return().catch(() => {});
    throw error;
  }
  if (block && used > 0) blocks.push(block.subarray(0, used));
  return { blocks, size: total };
}

/**
 * Sends one request through the upstream and follows its redirects, only to
 * http and https addresses the policy allows and at most `limits.maxRedirects` times.
 * @param {Upstream} upstream
 * @param {{ method: string, url: URL, headers: Record<string, string>, body: Buffer | undefined }} first
 * @param {RelayLimits} limits
 * @param {DestinationPolicy} policy
 * @param {AbortSignal} signal
 * @returns {Promise<RelayedAnswer>}
 */
async function fetchFollowingRedirects(upstream, first, limits, policy, signal) {
  let { method, url, body } = first;
  let headers = { ...first.headers };
  for (let redirects = 0; ; redirects++) {
    checkDestination(url, policy, (status, code, message) => (redirects === 0 ? new RelayFailure(status, code, message) : new RelayFailure(502, 'bad_redirect', message)));
    const answer = await untilAborted(upstream({ method, url, headers, body, signal }), signal);
    const location = REDIRECT_STATUSES.has(answer.status) ? firstHeader(answer.headers, 'location') : undefined;
    if (location === undefined) {
      const bytes = await readCapped(answer.body, limits.maxResponseBytes, signal);
      return { status: answer.status, headers: pageResponseHeaders(answer.headers), body: bytes, url: url.href };
    }
    if (redirects >= limits.maxRedirects) {
      throw new RelayFailure(502, 'too_many_redirects', `More than ${limits.maxRedirects} redirects from ${shownUrl(first.url)}`);
    }
    /** @type {URL} */
    let next;
    try {
      next = new URL(location, url);
    } catch {
      throw new RelayFailure(502, 'bad_redirect', `Unreadable redirect from ${shownUrl(url)}`);
    }
    if (!isHttp(next)) throw new RelayFailure(502, 'bad_redirect', `Redirect from ${shownUrl(url)} to a ${next.protocol} address`);
    // As browsers do: 303 always becomes a GET, 301 and 302 turn a POST into a GET.
    if ((answer.status === 303 && method !== 'HEAD') || ((answer.status === 301 || answer.status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
      headers = { ...headers };
      delete headers['content-type'];
    }
    if (next.origin !== url.origin) {
      headers = { ...headers };
      for (const name of CREDENTIAL_HEADERS) delete headers[name];
    }
    url = next;
  }
}

/**
 * Reads a request body up to `max` bytes.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} max
 * @returns {Promise<Buffer>}
 */
function readRequestBody(req, max) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let total = 0;
    let failed = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (failed) return;
      total += chunk.length;
      if (total > max) {
        failed = true;
        reject(new RelayFailure(413, 'request_too_large', `Relay requests are limited to ${max} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

/**
 * Reads and checks the JSON of a relay request.
 * @param {Buffer} raw
 * @returns {{ method: string, url: URL, headers: Record<string, string>, body: Buffer | undefined }}
 */
function parseRelayRequest(raw) {
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new RelayFailure(400, 'bad_request', 'The relay request is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new RelayFailure(400, 'bad_request', 'The relay request is not a JSON object');
  }
  const request = /** @type {Record<string, unknown>} */ (parsed);
  const method = typeof request.method === 'string' ? request.method.toUpperCase() : 'GET';
  if (!ALLOWED_METHODS.has(method)) throw new RelayFailure(400, 'bad_request', `Method ${JSON.stringify(request.method)} is not relayed`);
  if (typeof request.url !== 'string') throw new RelayFailure(400, 'bad_request', 'url must be a text');
  /** @type {URL} */
  let url;
  try {
    url = new URL(request.url);
  } catch {
    throw new RelayFailure(400, 'bad_url', `Not an absolute address: ${JSON.stringify(shownUrl(request.url))}`);
  }
  if (!isHttp(url)) throw new RelayFailure(400, 'scheme_refused', `Only http and https are relayed, not ${url.protocol}`);
  const headers = sourceRequestHeaders(request.headers);
  if (request.body !== undefined && request.body !== null && typeof request.body !== 'string') {
    throw new RelayFailure(400, 'bad_request', 'body must be a text');
  }
  const body = typeof request.body === 'string' && method !== 'GET' && method !== 'HEAD' ? Buffer.from(request.body, 'utf8') : undefined;
  return { method, url, headers, body };
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {RelayFailure} failure
 */
function sendFailure(res, failure) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = Buffer.from(JSON.stringify({ error: failure.code, message: failure.message }));
  res.writeHead(failure.status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    [ERROR_HEADER]: failure.code,
  });
  res.end(body);
}

/**
 * Turns whatever went wrong while talking to the source into a relay failure.
 * @param {unknown} error
 * @param {boolean} timedOut
 * @param {number} timeoutMs
 * @param {URL} url
 * @returns {RelayFailure}
 */
function asFailure(error, timedOut, timeoutMs, url) {
  if (timedOut) return new RelayFailure(504, 'upstream_timeout', `No complete answer from ${shownUrl(url)} within ${timeoutMs} ms`);
  if (error instanceof RelayFailure) return error;
  if (error instanceof DestinationRefused) return new RelayFailure(403, 'forbidden_destination', `${shownUrl(url)} is refused: ${error.message}`);
  const err = /** @type {{ message?: string, code?: string, cause?: { code?: string, message?: string } }} */ (error ?? {});
  if (err.code === 'EBADENCODING') return new RelayFailure(502, 'bad_encoding', err.message ?? 'The source answered in an unknown encoding');
  const cause = err.code || (err.cause && (err.cause.code || err.cause.message));
  return new RelayFailure(502, 'upstream_unreachable', `${shownUrl(url)} could not be reached: ${err.message || String(error)}${cause && !String(err.message).includes(cause) ? ` (${cause})` : ''}`);
}

/**
 * Runs one exchange with the source: it waits for a place among the open
 * exchanges, then talks to the source under the relay's time limit (time in
 * the queue does not count). It is abandoned when the caller's connection
 * closes, waiting or not. The place is kept until the caller's connection is
 * done with what the relay answers (see `handOver`).
 * @param {import('node:http').ServerResponse} res
 * @param {Upstream} upstream
 * @param {{ method: string, url: URL, headers: Record<string, string>, body: Buffer | undefined }} request
 * @param {RelayLimits} limits
 * @param {DestinationPolicy} policy
 * @param {ExchangeGate} gate
 * @returns {Promise<RelayedAnswer | null>} null when the caller went away
 */
async function exchange(res, upstream, request, limits, policy, gate) {
  const controller = new AbortController();
  let timedOut = false;
  let callerGone = false;
  const onClose = () => {
    if (res.writableFinished) return;
    callerGone = true;
    controller.abort(new Error('caller went away'));
  };
  res.on('close', onClose);
  /** @type {() => void} */
  let release;
  try {
    release = await gate.enter(controller.signal);
  } catch (error) {
    res.off('close', onClose);
    if (callerGone) return null;
    if (error instanceof RelayFailure && error.code === 'relay_busy') res.setHeader('retry-after', '1');
    throw error;
  }
  if (callerGone) {
    release();
    return null;
  }
  // 'close' comes however the answer ends: written out and finished, or the connection cut.
  res.once('close', release);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new Error('relay time limit'));
  }, limits.timeoutMs);
  try {
    return await fetchFollowingRedirects(upstream, request, limits, policy, controller.signal);
  } catch (error) {
    if (callerGone) return null;
    throw asFailure(error, timedOut, limits.timeoutMs, request.url);
  } finally {
    clearTimeout(timer);
    res.off('close', onClose);
    // Releases whatever the upstream still holds (an unread redirect body, a cut-off stream).
    controller.abort(new Error('relay exchange over'));
  }
}

/**
 * Writes an answer out from the blocks it is held in, and gives the caller
 * the relay's time limit to take it: an answer not taken by then is cut off,
 * so a caller that stops reading cannot keep a place (and the answer's
 * memory) for good.
 * @param {import('node:http').ServerResponse} res
 * @param {Record<string, string | number>} headers  without content-length
 * @param {Buffer[]} parts
 * @param {number} timeoutMs
 */
function handOver(res, headers, parts, timeoutMs) {
  res.writeHead(200, { ...headers, 'content-length': parts.reduce((sum, part) => sum + part.byteLength, 0) });
  for (const part of parts) res.write(part);
  res.end();
  if (res.writableFinished) return;
  const timer = setTimeout(() => res.destroy(), timeoutMs);
  res.once('close', () => clearTimeout(timer));
}

/**
 * @param {RelayHandlerOptions} options
 * @returns {{ effective: RelayLimits, policy: DestinationPolicy, gate: ExchangeGate }}
 */
function handlerSetup({ limits, allowPrivate, gate }) {
  const effective = { ...DEFAULT_LIMITS, ...(limits ?? {}) };
  return { effective, policy: { allowPrivate: allowPrivate ?? false }, gate: gate ?? createExchangeGate(effective) };
}

/**
 * The relay endpoint: `POST /__relay` with the token header and a JSON request.
 * @param {RelayHandlerOptions} options
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
function createRelayHandler(options) {
  const { upstream, token, allowedHosts } = options;
  const { effective, policy, gate } = handlerSetup(options);
  return async (req, res) => {
    try {
      const refused = refuseCaller(req, { token, allowedHosts: allowedHosts(), presentedToken: headerOf(req, TOKEN_HEADER) });
      if (refused) throw refused;
      if (req.method !== 'POST') {
        res.setHeader('allow', 'POST');
        throw new RelayFailure(405, 'method_not_allowed', 'The relay takes POST only');
      }
      const request = parseRelayRequest(await readRequestBody(req, effective.maxRequestBytes));
      const answer = await exchange(res, upstream, request, effective, policy, gate);
      if (!answer) return;
      const meta = Buffer.from(JSON.stringify({ status: answer.status, headers: answer.headers, url: answer.url }) + '\n', 'utf8');
      handOver(
        res,
        { 'content-type': RELAY_CONTENT_TYPE, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' },
        [meta, ...answer.body.blocks],
        effective.timeoutMs,
      );
    } catch (error) {
      sendFailure(res, error instanceof RelayFailure ? error : new RelayFailure(500, 'relay_error', String(error)));
    }
  };
}

/**
 * The picture endpoint: `GET /__media?url=<address>&token=<token>`, for
 * `<img>` elements, which can carry no headers. It answers with the picture
 * itself and only when its bytes are a picture, video or audio, under the
 * type the bytes show, and forbids scripts in it, since the answer is shown
 * under this server's origin.
 * @param {RelayHandlerOptions} options
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
function createMediaHandler(options) {
  const { upstream, token, allowedHosts } = options;
  const { effective, policy, gate } = handlerSetup(options);
  return async (req, res) => {
    try {
      const query = new URL(req.url || '/', 'http://relay.invalid').searchParams;
      const refused = refuseCaller(req, { token, allowedHosts: allowedHosts(), presentedToken: query.get('token') ?? undefined });
      if (refused) throw refused;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('allow', 'GET, HEAD');
        throw new RelayFailure(405, 'method_not_allowed', 'Pictures are fetched with GET');
      }
      const parsed = parseRelayRequest(Buffer.from(JSON.stringify({ method: 'GET', url: query.get('url') ?? undefined })));
      const answer = await exchange(res, upstream, parsed, effective, policy, gate);
      if (!answer) return;
      if (answer.status < 200 || answer.status >= 300) {
        throw new RelayFailure(502, 'upstream_status', `${answer.url} answered ${answer.status}`);
      }
      // The bytes, not the source's label, say what is served under this origin. Every signature sits in the
      // first block.
      const declared = answer.headers['content-type'] || '';
      const type = sniffMediaType(answer.body.blocks[0] ?? Buffer.alloc(0), declared);
      if (!type) {
        throw new RelayFailure(502, 'not_media', `${answer.url} answered ${JSON.stringify(declared || 'no type')} and its bytes are no picture, audio or video`);
      }
      const headers = {
        'content-type': type,
        'cache-control': 'private, max-age=3600',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        'referrer-policy': 'no-referrer',
        'cross-origin-resource-policy': 'same-origin',
      };
      if (req.method === 'HEAD') {
        res.writeHead(200, { ...headers, 'content-length': answer.body.size });
        res.end();
      } else {
        handOver(res, headers, answer.body.blocks, effective.timeoutMs);
      }
    } catch (error) {
      sendFailure(res, error instanceof RelayFailure ? error : new RelayFailure(500, 'relay_error', String(error)));
    }
  };
}

module.exports = {
  RELAY_PATH,
  MEDIA_PATH,
  TOKEN_HEADER,
  ERROR_HEADER,
  RELAY_CONTENT_TYPE,
  DEFAULT_LIMITS,
  RelayFailure,
  createExchangeGate,
  newToken,
  refuseCaller,
  allowedHostsFor,
  sendFailure,
  readRequestBody,
  createRelayHandler,
  createMediaHandler,
  shownUrl,
};
