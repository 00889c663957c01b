// @ts-check
'use strict';

// The web host: serves the exported app from dist/ and relays its source
// requests. It listens on loopback only and answers only under its own host
// names, so a page elsewhere cannot reach it by rebinding a DNS name to
// 127.0.0.1. The per-run relay token is written into index.html, which no
// other origin can read.
//
// Every answer forbids framing (a foreign page must not lay the app under its
// own), sends no Referer onwards, and the page runs under a Content Security
// Policy that lets only this origin's scripts and the one inline config
// script (by its hash) run.

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const fsp = require('node:fs/promises');
const http = require('node:http');
const path = require('node:path');
const relay = require('./relay');
const { createNetworkUpstream } = require('./network-upstream');
const { createFileCache, etagMatches, isHashedAsset, pickEncoding } = require('./static-files');

/** Name of the global that the served index.html defines for the app. */
const CONFIG_GLOBAL = '__QUILLMERE_RELAY__';
const FAULTS_PATH = '/__sandbox/faults';
const REQUESTS_PATH = '/__sandbox/requests';

/** Sent with every answer of the host. */
const COMMON_HEADERS = Object.freeze({
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
});

/**
 * The page's policy. react-native-web writes its styles inline, so styles
 * need 'unsafe-inline'; pictures come from /__media or as data: and blob:
 * addresses; the icon fonts are files under /assets; the one frame, the
 * article's, is a srcdoc document, which needs no address to come from.
 * @param {string} configHash  the base64 SHA-256 of the inline config script
 */
function pagePolicy(configHash) {
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${configHash}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy of every other file: opened on its own, nothing in it runs. */
const FILE_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox";

/**
 * What the served index.html tells the app, as `window.__QUILLMERE_RELAY__`.
 * @typedef {Object} RelayConfig
 * @property {string} path       the relay, "/__relay"
 * @property {string} mediaPath  pictures through the relay, "/__media"
 * @property {string} token      the run's token, sent in X-Quillmere-Token (or `token=` for pictures)
 * @property {boolean} sandbox   whether the sandbox answers instead of the real sources
 */

/**
 * @typedef {Object} SandboxLike  what the server needs of a sandbox (sandbox/server.js)
 * @property {import('./relay').Upstream} upstream
 * @property {{ add(plan: unknown): number, clear(): void, list(): unknown[] }} faults
 * @property {() => unknown[]} requests  the log of requests it answered
 * @property {() => void} clearRequests
 */

/**
 * @typedef {Object} ServerOptions
 * @property {string} [distDir]  the exported app; without it only the relay is served
 * @property {import('./relay').Upstream} [upstream]  where relayed requests go; the network unless a sandbox is given
 * @property {SandboxLike} [sandbox]  answers relayed requests, takes faults at /__sandbox/faults, shows its log at /__sandbox/requests
 * @property {boolean} [allowPrivate]  let the relay fetch loopback and private addresses (self-hosted feeds); off by default
 * @property {number} [port]  0 picks a free port
 * @property {string} [host]  the loopback address to listen on
 * @property {string} [token]  the relay token; a fresh random one by default
 * @property {Partial<import('./relay').RelayLimits>} [limits]
 */

/**
 * @typedef {Object} RunningServer
 * @property {string} url    e.g. http://127.0.0.1:8080
 * @property {string} token  the relay token written into index.html
 * @property {number} port
 * @property {() => Promise<void>} close
 */

/**
 * The text of the config script placed at the top of index.html's head.
 * @param {RelayConfig} config
 */
function configCode(config) {
  // "<" is escaped so that no value can close the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `window.${CONFIG_GLOBAL}=${json};`;
}

/**
 * @param {string} html
 * @param {RelayConfig} config
 */
function injectConfig(html, config) {
  const script = `<script>${configCode(config)}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

/**
 * Maps a request path onto a file inside `root`, or null when it would leave it.
 * @param {string} root  an absolute, resolved folder
 * @param {string} pathname  the URL's path, still percent-encoded
 * @returns {string | null}
 */
function resolveInside(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

/**
 * @param {string} file
 * @returns {Promise<fs.Stats | null>}
 */
async function statOrNull(file) {
  try {
    return await fsp.stat(file);
  } catch {
    return null;
  }
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [extra]
 */
function sendText(res, status, text, extra = {}) {
  const body = Buffer.from(text + '\n', 'utf8');
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    ...COMMON_HEADERS,
    'content-security-policy': FILE_POLICY,
    ...extra,
  });
  res.end(body);
}

/**
 * @typedef {Object} Site
 * @property {string} root      the exported app, resolved
 * @property {string} realRoot  the same with links resolved
 * @property {string} pagePolicy  the Content-Security-Policy of index.html
 * @property {ReturnType<typeof createFileCache>} files  every file but the page
 * @property {ReturnType<typeof createFileCache>} page   index.html with the config written in
 */

/**
 * Serves dist/: files as they are, index.html with the config, and the
 * single-page fallback (any path without a file extension gets index.html).
 * Compressed by Accept-Encoding, with an ETag; hashed assets are cached for
 * good, index.html never (it carries the run's token).
 * @param {Site} site
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} pathname
 */
async function serveStatic(site, req, res, pathname) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const file = resolveInside(site.root, pathname);
  if (!file) {
    sendText(res, 400, 'Bad path');
    return;
  }
  const indexFile = path.join(site.root, 'index.html');
  let target = file;
  let stat = await statOrNull(target);
  if (stat && stat.isDirectory()) {
    target = path.join(target, 'index.html');
    stat = await statOrNull(target);
  }
  if (!stat || !stat.isFile()) {
    if (path.posix.extname(pathname) !== '') {
      sendText(res, 404, 'Not found');
      return;
    }
    target = indexFile;
    stat = await statOrNull(target);
    if (!stat) {
      sendText(res, 404, 'The app is not built: dist/index.html is missing');
      return;
    }
  }
  // A link inside dist/ must not lead out of it either.
  let real;
  try {
    real = await fsp.realpath(target);
  } catch {
    sendText(res, 404, 'Not found');
    return;
  }
  if (real !== site.realRoot && !real.startsWith(site.realRoot + path.sep)) {
    sendText(res, 404, 'Not found');
    return;
  }
  const isPage = target === indexFile;
  const cached = await (isPage ? site.page : site.files).get(real, stat);
  /** @type {Record<string, string | number>} */
  const headers = {
    'content-type': cached.type,
    ...COMMON_HEADERS,
    'content-security-policy': isPage ? site.pagePolicy : FILE_POLICY,
    // A page from an earlier run would carry a stale token.
    'cache-control': isPage ? 'no-store' : isHashedAsset(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (cached.compressible) headers.vary = 'Accept-Encoding';
  if (!isPage) {
    headers.etag = cached.etag;
    if (etagMatches(/** @type {string | undefined} */ (req.headers['if-none-match']), cached.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
  }
  let body = cached.bytes;
  const encoding = pickEncoding(/** @type {string | undefined} */ (req.headers['accept-encoding']));
  const encoded = encoding ? await cached.encoded(encoding) : null;
  if (encoding && encoded) {
    body = encoded;
    headers['content-encoding'] = encoding;
    if (!isPage) headers.etag = `"${cached.etag.slice(1, -1)}-${encoding}"`;
  }
  headers['content-length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * The sandbox's test endpoints; all need the relay token.
 * `/__sandbox/faults`: `POST` adds a fault (the JSON of `sandbox.faults.add`),
 * `DELETE` clears them, `GET` lists them. `/__sandbox/requests`: `GET` gives
 * the log of requests the sandbox answered, `DELETE` clears it.
 * @param {SandboxLike} sandbox
 * @param {{ token: string, allowedHosts: () => ReadonlySet<string> }} access
 * @param {string} pathname
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
async function serveSandbox(sandbox, access, pathname, req, res) {
  try {
    const refused = relay.refuseCaller(req, {
      token: access.token,
      allowedHosts: access.allowedHosts(),
      presentedToken: /** @type {string | undefined} */ (req.headers[relay.TOKEN_HEADER]),
    });
    if (refused) throw refused;
    if (pathname === REQUESTS_PATH) {
      if (req.method === 'GET') {
        sendJSON(res, 200, { requests: sandbox.requests() });
        return;
      }
      if (req.method === 'DELETE') {
        sandbox.clearRequests();
        res.writeHead(204, { 'cache-control': 'no-store' });
        res.end();
        return;
      }
      res.setHeader('allow', 'GET, DELETE');
      throw new relay.RelayFailure(405, 'method_not_allowed', 'The request log is read with GET and cleared with DELETE');
    }
    if (req.method === 'DELETE') {
      sandbox.faults.clear();
      res.writeHead(204, { 'cache-control': 'no-store' });
      res.end();
      return;
    }
    if (req.method === 'GET') {
      sendJSON(res, 200, { faults: sandbox.faults.list() });
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('allow', 'GET, POST, DELETE');
      throw new relay.RelayFailure(405, 'method_not_allowed', 'Faults are added with POST and cleared with DELETE');
    }
    const raw = await relay.readRequestBody(req, 64 * 1024);
    /** @type {unknown} */
    let plan;
    try {
      plan = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new relay.RelayFailure(400, 'bad_request', 'The fault is not JSON');
    }
    let id;
    try {
      id = sandbox.faults.add(plan);
    } catch (error) {
      throw new relay.RelayFailure(400, 'bad_request', error instanceof Error ? error.message : String(error));
    }
    sendJSON(res, 201, { id });
  } catch (error) {
    relay.sendFailure(res, error instanceof relay.RelayFailure ? error : new relay.RelayFailure(500, 'relay_error', String(error)));
  }
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJSON(res, status, value) {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length, 'cache-control': 'no-store' });
  res.end(body);
}

/**
 * Starts the web host.
 * @param {ServerOptions} [options]
 * @returns {Promise<RunningServer>}
 */
async function createServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const token = options.token ?? relay.newToken();
  const sandbox = options.sandbox;
  const allowPrivate = options.allowPrivate ?? false;
  const upstream = options.upstream ?? (sandbox ? sandbox.upstream : createNetworkUpstream({ allowPrivate }));
  const config = { path: relay.RELAY_PATH, mediaPath: relay.MEDIA_PATH, token, sandbox: Boolean(sandbox) };
  const root = options.distDir ? path.resolve(options.distDir) : null;
  const realRoot = root && fs.existsSync(root) ? fs.realpathSync(root) : root;
  const code = configCode(config);
  const site = root && realRoot
    ? {
        root,
        realRoot,
        pagePolicy: pagePolicy(crypto.createHash('sha256').update(code, 'utf8').digest('base64')),
        files: createFileCache(),
        // The config is fixed for the run, so the page is made once too.
        page: createFileCache({ transform: (bytes) => Buffer.from(injectConfig(bytes.toString('utf8'), config), 'utf8') }),
      }
    : null;

  /** @type {ReadonlySet<string>} */
  let hosts = new Set();
  const allowedHosts = () => hosts;
  // Relay calls and pictures share one set of places for open exchanges, so their answers are bounded together.
  const gate = relay.createExchangeGate(options.limits);
  const access = { upstream, token, allowedHosts, limits: options.limits, allowPrivate, gate };
  const relayHandler = relay.createRelayHandler(access);
  const mediaHandler = relay.createMediaHandler(access);

  const server = http.createServer((req, res) => {
    const hostHeader = (req.headers.host || '').toLowerCase();
    if (!hosts.has(hostHeader)) {
      // Nothing, not even the page, is served under a foreign name.
      sendText(res, 403, 'Forbidden host');
      return;
    }
    let pathname;
    try {
      pathname = new URL(req.url || '/', 'http://server.invalid').pathname;
    } catch {
      sendText(res, 400, 'Bad request');
      return;
    }
    let work;
    if (pathname === relay.RELAY_PATH) work = relayHandler(req, res);
    else if (pathname === relay.MEDIA_PATH) work = mediaHandler(req, res);
    else if ((pathname === FAULTS_PATH || pathname === REQUESTS_PATH) && sandbox) work = serveSandbox(sandbox, access, pathname, req, res);
    else if (site) work = serveStatic(site, req, res, pathname);
    else {
      sendText(res, 404, 'Not found');
      return;
    }
    work.catch(() => {
      if (!res.headersSent) sendText(res, 500, 'Server error');
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : Number(options.port);
  hosts = relay.allowedHostsFor(host, port);

  return {
    url: `http://${host}:${port}`,
    token,
    port,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

module.exports = { createServer, injectConfig, resolveInside, CONFIG_GLOBAL, FAULTS_PATH, REQUESTS_PATH };
