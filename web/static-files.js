// @ts-check
'use strict';

// The exported app's files as the host serves them: each read once, its
// compressed forms made once (on the first request that asks for them) and
// kept in memory, with a validator so a browser that holds a file gets a 304.
// The JS bundle is megabytes; compressing it on every request would cost more
// than sending it.

const crypto = require('node:crypto');
const fsp = require('node:fs/promises');
const path = require('node:path');
const zlib = require('node:zlib');
const { promisify } = require('node:util');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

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

/** Files worth compressing; pictures, woff fonts and videos are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.xml', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

/** @typedef {'br' | 'gzip'} Encoding */

/**
 * Brotli at quality 9: within 10% of the best (quality 11) for the bundle,
 * at a fifteenth of the time (0.2 s rather than 3 s for 1.7 MB).
 * @type {Record<Encoding, (bytes: Buffer) => Promise<Buffer>>}
 */
const COMPRESSORS = {
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
  gzip: (bytes) => gzip(bytes, { level: 9 }),
};

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip,
 * each only when the header gives it (or "*") a weight above zero.
 * @param {string | undefined} header
 * @returns {Encoding | null}
 */
function pickEncoding(header) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const item of header.split(',')) {
    const [name, ...params] = item.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weightOf = (/** @type {string} */ name) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = Math.max(weightOf('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/**
 * Whether an If-None-Match header names this file's ETag (weak comparison, as
 * RFC 9110 asks for If-None-Match). The compressed forms have the same ETag
 * with a suffix; any of them stands for the same content.
 * @param {string | undefined} header
 * @param {string} etag  the identity form, e.g. "\"abc\""
 */
function etagMatches(header, etag) {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = etag.slice(1, -1);
  return header.split(',').some((item) => {
    const tag = item.trim().replace(/^W\//, '');
    if (!tag.startsWith('"') || !tag.endsWith('"')) return false;
    const value = tag.slice(1, -1);
    return value === bare || value === `${bare}-br` || value === `${bare}-gzip`;
  });
}

/**
 * Files whose names carry a hash of their content never change under that
 * name: the bundle under /_expo/static/ and Expo's assets
 * ("close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png").
 * @param {string} pathname  the request's path
 */
function isHashedAsset(pathname) {
  return pathname.startsWith('/_expo/static/') || /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(pathname);
}

/**
 * @typedef {Object} CachedFile
 * @property {Buffer} bytes
 * @property {string} etag   a strong ETag of the bytes, quoted
 * @property {string} type   Content-Type
 * @property {boolean} compressible
 * @property {(encoding: Encoding) => Promise<Buffer | null>} encoded  the compressed form, null when it is no smaller
 */

/**
 * @param {Buffer} bytes
 * @param {string} type
 * @param {boolean} compressible
 * @returns {CachedFile}
 */
function cachedFile(bytes, type, compressible) {
  const etag = `"${crypto.createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
  /** @type {Map<Encoding, Promise<Buffer | null>>} */
  const forms = new Map();
  return {
    bytes,
    etag,
    type,
    compressible,
    encoded(encoding) {
      if (!compressible) return Promise.resolve(null);
      let form = forms.get(encoding);
      if (!form) {
        form = COMPRESSORS[encoding](bytes).then((out) => (out.length < bytes.length ? out : null));
        forms.set(encoding, form);
      }
      return form;
    },
  };
}

/**
 * A cache of served files by their real path. A file that changed on disk
 * (another size or time) is read again.
 * @param {{ transform?: (bytes: Buffer) => Buffer }} [options]  transform: e.g. writes the config into index.html
 */
function createFileCache(options = {}) {
  /** @type {Map<string, { version: string, file: Promise<CachedFile> }>} */
  const entries = new Map();
  return {
    /**
     * @param {string} realPath
     * @param {import('node:fs').Stats} stat
     * @returns {Promise<CachedFile>}
     */
    get(realPath, stat) {
      const version = `${stat.size}:${stat.mtimeMs}`;
      const known = entries.get(realPath);
      if (known && known.version === version) return known.file;
      const extension = path.extname(realPath).toLowerCase();
      const file = fsp.readFile(realPath).then((raw) => {
        const bytes = options.transform ? options.transform(raw) : raw;
        return cachedFile(bytes, CONTENT_TYPES[extension] || 'application/octet-stream', COMPRESSIBLE.has(extension));
      });
      entries.set(realPath, { version, file });
      // A failed read is not kept.
      file.catch(() => {
        if (entries.get(realPath)?.file === file) entries.delete(realPath);
      });
      return file;
    },
  };
}

module.exports = { CONTENT_TYPES, pickEncoding, etagMatches, isHashedAsset, createFileCache };
