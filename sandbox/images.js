// @ts-check
'use strict';

// Pictures for the sandbox: small solid-colour PNGs built in code, so that
// avatars, post pictures and link previews load without any network.
//
//   https://img.sandbox.test/<w>x<h>/<rrggbb>.png   that size and colour
//   https://img.sandbox.test/<w>x<h>/<name>         that size, a colour of the name
//   https://img.sandbox.test/<anything else>        96 x 96, a colour of the path
// The extension does not matter (a ".jpg" address gets a PNG too: browsers
// and image decoders go by the bytes).

const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

const IMAGE_HOST = 'img.sandbox.test';
const DEFAULT_SIDE = 96;
const MAX_SIDE = 2048;

/** @type {Uint32Array} */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type  four letters
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * A PNG of one colour.
 * @param {number} width
 * @param {number} height
 * @param {[number, number, number]} rgb
 * @returns {Buffer}
 */
function solidPng(width, height, [r, g, b]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // truecolour
  // compression, filter and interlace methods stay 0
  const row = Buffer.alloc(1 + width * 3); // filter byte 0, then the pixels
  for (let x = 0; x < width; x++) {
    row[1 + x * 3] = r;
    row[2 + x * 3] = g;
    row[3 + x * 3] = b;
  }
  const raw = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y++) row.copy(raw, y * row.length);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A stable, not too dark colour for a name.
 * @param {string} name
 * @returns {[number, number, number]}
 */
function colourOf(name) {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619) >>> 0;
  return [64 + (h & 0x7f), 64 + ((h >>> 8) & 0x7f), 64 + ((h >>> 16) & 0x7f)];
}

/**
 * Reads the size and colour that a picture address asks for.
 * @param {string} pathname
 * @returns {{ width: number, height: number, rgb: [number, number, number] }}
 */
function pictureOf(pathname) {
  const sized = /^\/(\d{1,4})x(\d{1,4})(?:\/(.*))?$/.exec(pathname);
  if (sized) {
    const width = Math.min(MAX_SIDE, Math.max(1, Number(sized[1])));
    const height = Math.min(MAX_SIDE, Math.max(1, Number(sized[2])));
    const rest = sized[3] ?? '';
    const hex = /^([0-9a-f]{6})(?:\.\w+)?$/i.exec(rest);
    /** @type {[number, number, number]} */
    const rgb = hex
      ? [parseInt(hex[1].slice(0, 2), 16), parseInt(hex[1].slice(2, 4), 16), parseInt(hex[1].slice(4, 6), 16)]
      : colourOf(rest || pathname);
    return { width, height, rgb };
  }
  return { width: DEFAULT_SIDE, height: DEFAULT_SIDE, rgb: colourOf(pathname) };
}

/** @type {Map<string, Buffer>} */
const cache = new Map();

/** @type {import('./server').SandboxHandler} */
function imageHandler(req) {
  if (req.url.hostname !== IMAGE_HOST || (req.method !== 'GET' && req.method !== 'HEAD')) return null;
  const { width, height, rgb } = pictureOf(req.url.pathname);
  const key = `${width}x${height}/${rgb.join(',')}`;
  let png = cache.get(key);
  if (!png) {
    png = solidPng(width, height, rgb);
    if (cache.size > 256) cache.clear();
    cache.set(key, png);
  }
  return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'max-age=86400' }, body: png };
}

/**
 * The address of a sandbox picture.
 * @param {number} width
 * @param {number} height
 * @param {string} colourOrName  "rrggbb" or any name
 */
function pictureUrl(width, height, colourOrName) {
  const name = /^[0-9a-f]{6}$/i.test(colourOrName) ? `${colourOrName}.png` : encodeURIComponent(colourOrName);
  return `https://${IMAGE_HOST}/${width}x${height}/${name}`;
}

module.exports = { IMAGE_HOST, imageHandler, pictureUrl, solidPng, pictureOf };
