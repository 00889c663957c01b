// @ts-check
'use strict';

// The web host: serves the exported app from dist/ and relays its source
// requests. It listens on loopback only and answers only under its own host
// names, so a page elsewhere cannot reach it by rebinding a DNS name to
// 127.0.0.1. The per-run relay token is written into index.html, which no
// other origin can read.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const fsp = require('node:fs/promises');
const http = require('node:http');
const path = require('node:path');
const relay = require('./relay');

/** Name of the global that the served index.html defines for the app. */
const CONFIG_GLOBAL = '__QUILLMERE_RELAY__';
const FAULTS_PATH = '/__sandbox/faults';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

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
 */

/**
 * @typedef {Object} ServerOptions
 * @property {string} [distDir]  the exported app; without it only the relay is served
 * @property {import('./relay').Upstream} [upstream]  where relayed requests go; the network unless a sandbox is given
 * @property {SandboxLike} [sandbox]  answers relayed requests and takes faults at /__sandbox/faults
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
 * The config script placed at the top of index.html's head.
 * @param {RelayConfig} config
 */
function configScript(config) {
  // "<" is escaped so that no value can close the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `<script>window.${CONFIG_GLOBAL}=${json};</script>`;
}

/**
 * @param {string} html
 * @param {RelayConfig} config
 */
function injectConfig(html, config) {
  const script = configScript(config);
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
    'x-content-type-options': 'nosniff',
    ...extra,
  });
  res.end(body);
}

/**
 * Serves dist/: files as they are, index.html with the config, and the
 * single-page fallback (any path without a file extension gets index.html).
 * @param {{ root: string, realRoot: string, config: RelayConfig }} site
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
  if (target === indexFile) {
    const html = injectConfig(await fsp.readFile(real, 'utf8'), site.config);
    const body = Buffer.from(html, 'utf8');
    res.writeHead(200, {
      'content-type': CONTENT_TYPES['.html'],
      'content-length': body.length,
      // A page from an earlier run would carry a stale token.
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const type = CONTENT_TYPES[path.extname(real).toLowerCase()] || 'application/octet-stream';
  res.writeHead(200, {
    'content-type': type,
    'content-length': stat.size,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(real)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * `POST /__sandbox/faults` adds a fault (the JSON of `sandbox.faults.add`),
 * `DELETE` clears them, `GET` lists them; all need the relay token.
 * @param {SandboxLike} sandbox
 * @param {{ token: string, allowedHosts: () => ReadonlySet<string> }} access
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
async function serveFaults(sandbox, access, req, res) {
  try {
    const refused = relay.refuseCaller(req, {
      token: access.token,
      allowedHosts: access.allowedHosts(),
      presentedToken: /** @type {string | undefined} */ (req.headers[relay.TOKEN_HEADER]),
    });
    if (refused) throw refused;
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
  const upstream = options.upstream ?? (sandbox ? sandbox.upstream : relay.networkUpstream);
  const config = { path: relay.RELAY_PATH, mediaPath: relay.MEDIA_PATH, token, sandbox: Boolean(sandbox) };
  const root = options.distDir ? path.resolve(options.distDir) : null;
  const realRoot = root && fs.existsSync(root) ? fs.realpathSync(root) : root;

  /** @type {ReadonlySet<string>} */
  let hosts = new Set();
  const allowedHosts = () => hosts;
  const access = { upstream, token, allowedHosts, limits: options.limits };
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
    else if (pathname === FAULTS_PATH && sandbox) work = serveFaults(sandbox, access, req, res);
    else if (root && realRoot) work = serveStatic({ root, realRoot, config }, req, res, pathname);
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

module.exports = { createServer, injectConfig, resolveInside, CONFIG_GLOBAL, FAULTS_PATH };
