// @ts-check
'use strict';

// The real network behind the relay, through Node's http and https. Not
// fetch: the relay must decide which address a connection goes to after the
// name is resolved, and only http.request takes a `lookup` of its own. Every
// connection, the first and each redirect's, is made through guardedLookup;
// a literal address in the URL (which Node connects to without a lookup) is
// judged before the request starts.
//
// Redirects are not followed here; the relay follows them with its checks.
// The body is decoded (gzip, deflate, br) as fetch would, so the relay's size
// cap applies to the bytes the page gets. Every coding costs a decoder of its
// own (buffers and a zlib state), so a source that lists thousands of them
// would make the host build thousands for one answer: browsers undo at most
// two codings, and so does the relay. `identity` changes nothing and builds
// nothing, so it is not counted.

const http = require('node:http');
const https = require('node:https');
const { pipeline } = require('node:stream');
const zlib = require('node:zlib');
const { guardedLookup, hostRefusal } = require('./address-rules');

/** The encodings asked for; the answer is decoded before it is passed on. */
const ACCEPTED_ENCODINGS = 'gzip, deflate, br';
/** Codings undone on one answer at most (`identity` aside); an answer with more is refused. */
const MAX_CODINGS = 2;
const KNOWN_CODINGS = new Set(['gzip', 'x-gzip', 'deflate', 'br']);

/** An answer whose body cannot be decoded. */
class UndecodableBody extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'UndecodableBody';
    this.code = 'EBADENCODING';
  }
}

/**
 * @param {string} coding
 * @returns {import('node:stream').Transform | null}
 */
function decoderFor(coding) {
  // As lenient as fetch: a body cut off at the end (or empty) gives what it has.
  const zlibOptions = { flush: zlib.constants.Z_SYNC_FLUSH, finishFlush: zlib.constants.Z_SYNC_FLUSH };
  if (coding === 'gzip' || coding === 'x-gzip') return zlib.createGunzip(zlibOptions);
  if (coding === 'deflate') return zlib.createInflate(zlibOptions);
  if (coding === 'br') {
    return zlib.createBrotliDecompress({
      flush: zlib.constants.BROTLI_OPERATION_FLUSH,
      finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH,
    });
  }
  return null;
}

/**
 * The body as the page should get it: decoded, or null when there is none.
 * @param {import('node:http').IncomingMessage} res
 * @param {string} method
 * @returns {AsyncIterable<Uint8Array> | null}
 */
function decodedBody(res, method) {
  const status = res.statusCode ?? 0;
  if (method === 'HEAD' || status === 204 || status === 304 || res.headers['content-length'] === '0') {
    res.resume();
    return null;
  }
  const codings = String(res.headers['content-encoding'] ?? '')
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c !== '' && c !== 'identity');
  if (codings.length === 0) return res;
  // Judged whole before the first decoder is built.
  if (codings.length > MAX_CODINGS) {
    throw new UndecodableBody(`The source's answer names ${codings.length} content codings; at most ${MAX_CODINGS} are undone`);
  }
  const unknown = codings.find((coding) => !KNOWN_CODINGS.has(coding));
  if (unknown !== undefined) throw new UndecodableBody(`The source answered in an encoding it was not asked for: ${unknown}`);
  // The last coding applied is the first to undo.
  const decoders = codings.reverse().map((coding) => /** @type {import('node:stream').Transform} */ (decoderFor(coding)));
  /** @type {import('node:stream').Readable} */
  const last = decoders[decoders.length - 1];
  pipeline([res, ...decoders], () => {});
  return last;
}

/**
 * @param {{ allowPrivate?: boolean, resolve?: import('./address-rules').Resolver }} [options]
 *   allowPrivate: the host's switch for self-hosted feeds; resolve: the name resolver (the system's by default)
 * @returns {import('./relay').Upstream}
 */
function createNetworkUpstream(options = {}) {
  const allowPrivate = options.allowPrivate ?? false;
  const lookup = guardedLookup({ allowPrivate, resolve: options.resolve });
  const agents = {
    'http:': new http.Agent({ keepAlive: true, timeout: 60000 }),
    'https:': new https.Agent({ keepAlive: true, timeout: 60000 }),
  };
  return (request) =>
    new Promise((resolve, reject) => {
      const { url } = request;
      const refused = hostRefusal(url.hostname, allowPrivate);
      if (refused) {
        reject(refused);
        return;
      }
      const secure = url.protocol === 'https:';
      const headers = { accept: '*/*', 'accept-language': '*', 'user-agent': 'node', ...request.headers, 'accept-encoding': ACCEPTED_ENCODINGS };
      const req = (secure ? https : http).request(
        {
          protocol: url.protocol,
          hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
          port: url.port || (secure ? 443 : 80),
          path: url.pathname + url.search,
          method: request.method,
          headers,
          agent: agents[secure ? 'https:' : 'http:'],
          lookup,
          signal: request.signal,
        },
        (res) => {
          try {
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: decodedBody(res, request.method) });
          } catch (error) {
            res.destroy();
            reject(error);
          }
        },
      );
      req.on('error', reject);
      req.end(request.body);
    });
}

module.exports = { createNetworkUpstream, UndecodableBody, ACCEPTED_ENCODINGS, MAX_CODINGS };
