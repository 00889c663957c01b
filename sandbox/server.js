// @ts-check
'use strict';

// The sandbox: a stand-in for every source the app reads. Requests name the
// real source addresses; the sandbox answers them from its handlers (by host
// and path) on a fixed clock, and can be told to misbehave per request so that
// tests see slow sources, error statuses and broken bodies.
//
// `createSandbox` gives an upstream for the relay of web/ (the demo runs it in
// process); `startSandboxServer` puts the same relay protocol on a loopback
// port, so a Node test can go transport -> relay -> sandbox.

const { Buffer } = require('node:buffer');
const { defaultHandlers } = require('./handlers');
const { createServer } = require('../web/server');

/** The sandbox's clock when none is given: a fixed moment, so sample times are stable. */
const SANDBOX_EPOCH = Date.UTC(2024, 4, 20, 9, 30, 0);
/** How many requests the log keeps when not told otherwise; older ones give way. */
const DEFAULT_LOG_SIZE = 1000;
// Values of these headers are not kept in the log: it is readable over HTTP.
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'x-guest-token', 'x-csrf-token']);

/**
 * @typedef {Object} SandboxRequest
 * @property {string} method  upper case
 * @property {URL} url
 * @property {Record<string, string>} headers  names in lower case
 * @property {string} body  the request body, "" when none
 */

/** @typedef {{ now(): number }} SandboxContext */

/**
 * @typedef {Object} SandboxAnswer
 * @property {number} [status]  200 when left out
 * @property {Record<string, string>} [headers]
 * @property {string | Buffer | Uint8Array} body
 */

/**
 * A handler answers the requests it knows and gives null for the others.
 * @typedef {(req: SandboxRequest, ctx: SandboxContext) => SandboxAnswer | null | undefined | Promise<SandboxAnswer | null | undefined>} SandboxHandler
 */

/**
 * @typedef {Object} FaultPlan
 * @property {{ host?: string, pathPrefix?: string, method?: string }} [match]  what requests it hits; all when left out
 * @property {number} [latencyMs]  delay before answering
 * @property {number} [status]  answer with this status instead of the handler's answer
 * @property {'truncate' | 'garbage'} [brokenBody]  cut the body in half, or replace it with bytes that parse as nothing
 * @property {boolean} [unreachable]  fail as a source that cannot be reached
 * @property {Record<string, string>} [headers]  set these headers on the answer (over the handler's own of the same name)
 * @property {number} [times]  how many requests it hits; every one until cleared when left out
 */

/** @typedef {FaultPlan & { id: number, hits: number }} ActiveFault */

/**
 * One request the sandbox answered, as its log keeps it.
 * @typedef {Object} LoggedRequest
 * @property {number} seq  counts every request since the sandbox was made, cleared or not
 * @property {string} method
 * @property {string} url  the full address
 * @property {Record<string, string>} headers  names in lower case; credentials shown as "***"
 * @property {number | null} status  the answer's status; null when a fault made it unreachable or it was cancelled
 * @property {number | null} fault  the id of the fault that hit it
 */

const FAULT_KEYS = new Set(['match', 'latencyMs', 'status', 'brokenBody', 'unreachable', 'headers', 'times']);
/** A header name as HTTP writes one (a token). */
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const MAX_FAULT_HEADERS = 20;
const MATCH_KEYS = new Set(['host', 'pathPrefix', 'method']);

/**
 * Checks a fault given by a test (possibly as JSON over HTTP).
 * @param {unknown} raw
 * @returns {FaultPlan}
 */
function checkFault(raw) {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TypeError('A fault is an object');
  const plan = /** @type {Record<string, unknown>} */ (raw);
  for (const key of Object.keys(plan)) if (!FAULT_KEYS.has(key)) throw new TypeError(`Unknown fault field ${JSON.stringify(key)}`);
  /** @type {FaultPlan} */
  const out = {};
  if (plan.match !== undefined) {
    if (typeof plan.match !== 'object' || plan.match === null) throw new TypeError('match is an object');
    const match = /** @type {Record<string, unknown>} */ (plan.match);
    for (const key of Object.keys(match)) {
      if (!MATCH_KEYS.has(key)) throw new TypeError(`Unknown match field ${JSON.stringify(key)}`);
      if (typeof match[key] !== 'string') throw new TypeError(`match.${key} is a text`);
    }
    out.match = {
      host: /** @type {string | undefined} */ (match.host)?.toLowerCase(),
      pathPrefix: /** @type {string | undefined} */ (match.pathPrefix),
      method: /** @type {string | undefined} */ (match.method)?.toUpperCase(),
    };
  }
  if (plan.latencyMs !== undefined) {
    if (typeof plan.latencyMs !== 'number' || !(plan.latencyMs >= 0 && plan.latencyMs <= 600000)) throw new TypeError('latencyMs is 0 to 600000');
    out.latencyMs = plan.latencyMs;
  }
  if (plan.status !== undefined) {
    if (!Number.isInteger(plan.status) || /** @type {number} */ (plan.status) < 100 || /** @type {number} */ (plan.status) > 599) {
      throw new TypeError('status is an HTTP status');
    }
    out.status = /** @type {number} */ (plan.status);
  }
  if (plan.brokenBody !== undefined) {
    if (plan.brokenBody !== 'truncate' && plan.brokenBody !== 'garbage') throw new TypeError('brokenBody is "truncate" or "garbage"');
    out.brokenBody = plan.brokenBody;
  }
  if (plan.unreachable !== undefined) {
    if (typeof plan.unreachable !== 'boolean') throw new TypeError('unreachable is true or false');
    out.unreachable = plan.unreachable;
  }
  if (plan.headers !== undefined) {
    if (typeof plan.headers !== 'object' || plan.headers === null || Array.isArray(plan.headers)) throw new TypeError('headers is an object');
    const entries = Object.entries(/** @type {Record<string, unknown>} */ (plan.headers));
    if (entries.length > MAX_FAULT_HEADERS) throw new TypeError(`headers holds at most ${MAX_FAULT_HEADERS} headers`);
    /** @type {Record<string, string>} */
    const headers = {};
    for (const [name, value] of entries) {
      if (!HEADER_NAME.test(name)) throw new TypeError(`Not a header name: ${JSON.stringify(name)}`);
      if (typeof value !== 'string' || /[\u0000-\u001f\u007f]/.test(value)) throw new TypeError(`headers.${name} is a text without control characters`);
      headers[name.toLowerCase()] = value;
    }
    out.headers = headers;
  }
  if (plan.times !== undefined) {
    if (!Number.isInteger(plan.times) || /** @type {number} */ (plan.times) < 1) throw new TypeError('times is a whole number from 1');
    out.times = /** @type {number} */ (plan.times);
  }
  return out;
}

/**
 * The faults a sandbox applies. The first fault that matches a request, in the
 * order they were added, hits it; one with `times` is gone after that many hits.
 */
function createFaults() {
  /** @type {ActiveFault[]} */
  let active = [];
  let nextId = 1;
  return {
    /**
     * @param {unknown} plan  a FaultPlan
     * @returns {number} its id
     */
    add(plan) {
      const fault = { ...checkFault(plan), id: nextId++, hits: 0 };
      active.push(fault);
      return fault.id;
    },
    /** @param {number} id */
    remove(id) {
      active = active.filter((f) => f.id !== id);
    },
    clear() {
      active = [];
    },
    /** @returns {ActiveFault[]} */
    list() {
      return active.map((f) => ({ ...f }));
    },
    /**
     * Takes the fault that hits this request, if any, and counts the hit.
     * @param {string} method
     * @param {URL} url
     * @returns {ActiveFault | null}
     */
    take(method, url) {
      const index = active.findIndex((f) => {
        const m = f.match;
        if (!m) return true;
        if (m.host !== undefined && m.host !== url.hostname.toLowerCase()) return false;
        if (m.pathPrefix !== undefined && !url.pathname.startsWith(m.pathPrefix)) return false;
        if (m.method !== undefined && m.method !== method) return false;
        return true;
      });
      if (index < 0) return null;
      const fault = active[index];
      fault.hits += 1;
      if (fault.times !== undefined && fault.hits >= fault.times) active.splice(index, 1);
      return fault;
    },
  };
}

/**
 * @param {number} ms
 * @param {AbortSignal | undefined} signal
 * @returns {Promise<void>}
 */
function sleep(ms, signal) {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * @param {Buffer} body
 * @param {'truncate' | 'garbage'} how
 * @returns {Buffer}
 */
function breakBody(body, how) {
  if (how === 'truncate') return body.subarray(0, Math.floor(body.length / 2));
  // Neither JSON, XML nor a picture: a NUL, an unpaired UTF-8 byte and open brackets.
  return Buffer.concat([Buffer.from([0x00, 0xff, 0xfe]), Buffer.from('{"<[ sandbox garbage', 'utf8')]);
}

/**
 * @param {number} status
 * @param {string} text
 */
function textAnswer(status, text) {
  return { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: Buffer.from(text, 'utf8') };
}

/**
 * @param {SandboxAnswer} answer
 * @returns {{ status: number, headers: Record<string, string>, body: Buffer }}
 */
function normalise(answer) {
  /** @type {Record<string, string>} */
  const headers = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = String(value);
  const raw = answer.body ?? '';
  const body = typeof raw === 'string' ? Buffer.from(raw, 'utf8') : Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength);
  return { status: answer.status ?? 200, headers, body };
}

/**
 * @typedef {Object} SandboxOptions
 * @property {number} [now]  the fixed clock in epoch milliseconds
 * @property {SandboxHandler[]} [handlers]  the sandbox's handlers; the registry of sandbox/handlers.js by default
 * @property {number} [logSize]  how many of the latest requests `requests()` keeps; 1000 by default
 */

/**
 * @typedef {Object} Sandbox
 * @property {import('../web/relay').Upstream} upstream  for the relay of web/
 * @property {(req: { method?: string, url: string | URL, headers?: Record<string, string>, body?: string }, signal?: AbortSignal) => Promise<{ status: number, headers: Record<string, string>, body: Buffer }>} request  one request, straight to the sandbox
 * @property {ReturnType<typeof createFaults>} faults
 * @property {SandboxHandler[]} handlers  tried in order; a test may add its own
 * @property {() => number} now
 * @property {() => LoggedRequest[]} requests  the latest requests it answered, oldest first
 * @property {() => void} clearRequests
 */

/**
 * @param {SandboxOptions} [options]
 * @returns {Sandbox}
 */
function createSandbox(options = {}) {
  const fixedNow = options.now ?? SANDBOX_EPOCH;
  const ctx = { now: () => fixedNow };
  const handlers = options.handlers ? [...options.handlers] : defaultHandlers();
  const faults = createFaults();
  const logSize = options.logSize ?? DEFAULT_LOG_SIZE;
  if (!Number.isInteger(logSize) || logSize < 1) throw new TypeError('logSize is a whole number from 1');
  /** @type {LoggedRequest[]} */
  let log = [];
  let seq = 0;

  /**
   * @param {SandboxRequest} req
   * @returns {LoggedRequest}
   */
  function record(req) {
    /** @type {Record<string, string>} */
    const headers = {};
    for (const [name, value] of Object.entries(req.headers)) headers[name] = SECRET_HEADERS.has(name) ? '***' : value;
    const entry = { seq: ++seq, method: req.method, url: req.url.href, headers, status: null, fault: null };
    log.push(entry);
    // Dropped in blocks, so a long run does not shift the whole log per request.
    if (log.length > logSize + Math.ceil(logSize / 4)) log = log.slice(-logSize);
    return entry;
  }

  /**
   * @param {SandboxRequest} req
   * @returns {Promise<{ status: number, headers: Record<string, string>, body: Buffer }>}
   */
  async function dispatch(req) {
    const what = `${req.method} ${req.url.href}`;
    for (const handler of handlers) {
      let answer;
      try {
        answer = await handler(req, ctx);
      } catch (error) {
        return textAnswer(500, `sandbox: handler failed for ${what}: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (answer) return normalise(answer);
    }
    return textAnswer(404, `sandbox: no handler for ${what}`);
  }

  /**
   * @param {SandboxRequest} req
   * @param {AbortSignal | undefined} signal
   */
  async function answer(req, signal) {
    const entry = record(req);
    const fault = faults.take(req.method, req.url);
    if (fault) entry.fault = fault.id;
    if (fault?.latencyMs) await sleep(fault.latencyMs, signal);
    const what = `${req.method} ${req.url.href}`;
    if (fault?.unreachable) throw new Error(`sandbox: injected connection failure for ${what}`);
    const result = fault?.status !== undefined ? textAnswer(fault.status, `sandbox: injected status ${fault.status} for ${what}`) : await dispatch(req);
    if (fault?.brokenBody) result.body = breakBody(result.body, fault.brokenBody);
    if (fault?.headers) result.headers = { ...result.headers, ...fault.headers };
    entry.status = result.status;
    return result;
  }

  /** @type {import('../web/relay').Upstream} */
  const upstream = async (request) =>
    answer(
      { method: request.method, url: request.url, headers: request.headers, body: request.body ? request.body.toString('utf8') : '' },
      request.signal,
    );

  return {
    upstream,
    request: (req, signal) => {
      /** @type {Record<string, string>} */
      const headers = {};
      for (const [name, value] of Object.entries(req.headers ?? {})) headers[name.toLowerCase()] = value;
      const url = typeof req.url === 'string' ? new URL(req.url) : req.url;
      return answer({ method: (req.method ?? 'GET').toUpperCase(), url, headers, body: req.body ?? '' }, signal);
    },
    faults,
    handlers,
    now: ctx.now,
    requests: () => log.slice(-logSize).map((entry) => ({ ...entry, headers: { ...entry.headers } })),
    clearRequests: () => {
      log = [];
    },
  };
}

/**
 * A loopback server that speaks the relay protocol of web/ (`POST /__relay`,
 * `GET /__media`) with the sandbox behind it, takes faults at
 * `/__sandbox/faults` and shows its request log at `/__sandbox/requests`.
 * @param {SandboxOptions & { port?: number, token?: string, limits?: Partial<import('../web/relay').RelayLimits> }} [options]
 * @returns {Promise<{ url: string, token: string, port: number, sandbox: Sandbox, close(): Promise<void> }>}
 */
async function startSandboxServer(options = {}) {
  const sandbox = createSandbox(options);
  const server = await createServer({ sandbox, port: options.port ?? 0, host: '127.0.0.1', token: options.token, limits: options.limits });
  return { ...server, sandbox };
}

module.exports = { createSandbox, startSandboxServer, createFaults, checkFault, SANDBOX_EPOCH };
