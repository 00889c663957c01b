// @ts-check
'use strict';

// What a picture, audio or video file is, read from its first bytes. The
// picture endpoint answers under the app's own origin, so the type it sends is
// the type the bytes show, never the source's label: an HTML page labelled
// "image/png" must not be served at all. SVG is left out on purpose: it is a
// document that can carry scripts and links, and browsers never sniff it.
//
// The signatures follow the WHATWG MIME Sniffing standard (image, audio and
// video patterns) plus the ISO base media brands browsers show (AVIF, HEIF).

/**
 * @param {Uint8Array} bytes
 * @param {number} at
 * @param {string | number[]} pattern  ASCII text or byte values
 */
function has(bytes, at, pattern) {
  const values = typeof pattern === 'string' ? Array.from(pattern, (c) => c.charCodeAt(0)) : pattern;
  if (bytes.length < at + values.length) return false;
  return values.every((v, i) => bytes[at + i] === v);
}

/**
 * The brands of an ISO base media file ("ftyp" box), or null when it is not one.
 * @param {Uint8Array} bytes
 * @returns {string[] | null}
 */
function isoBrands(bytes) {
  if (bytes.length < 12 || !has(bytes, 4, 'ftyp')) return null;
  const boxSize = ((bytes[0] << 24) >>> 0) + (bytes[1] << 16) + (bytes[2] << 8) + bytes[3];
  if (boxSize < 12 || boxSize % 4 !== 0 || boxSize > bytes.length) return null;
  /** @type {string[]} */
  const brands = [];
  const ascii = (/** @type {number} */ at) => String.fromCharCode(...bytes.subarray(at, at + 4));
  brands.push(ascii(8));
  for (let at = 16; at + 4 <= boxSize; at += 4) brands.push(ascii(at));
  return brands;
}

/**
 * An MP3 without an ID3 tag starts with a frame header: 11 bits of sync, a
 * valid version, layer III, and a valid bit rate and sample rate.
 * @param {Uint8Array} bytes
 */
function isMp3Frame(bytes) {
  if (bytes.length < 4 || bytes[0] !== 0xff || (bytes[1] & 0xe0) !== 0xe0) return false;
  const version = (bytes[1] >> 3) & 3;
  const layer = (bytes[1] >> 1) & 3;
  const bitrate = bytes[2] >> 4;
  const sampleRate = (bytes[2] >> 2) & 3;
  return version !== 1 && layer === 1 && bitrate !== 0 && bitrate !== 15 && sampleRate !== 3;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1']);

/**
 * The media type the bytes show, or null when they are no picture, audio or
 * video that the app shows. For containers that hold either sound or moving
 * pictures (MP4, WebM, Ogg) the source's label picks audio or video.
 * @param {Uint8Array} bytes
 * @param {string} [declared]  the source's Content-Type
 * @returns {string | null}
 */
function sniffMediaType(bytes, declared = '') {
  const audio = /^\s*audio\//i.test(declared);
  if (has(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (has(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (has(bytes, 0, 'GIF87a') || has(bytes, 0, 'GIF89a')) return 'image/gif';
  if (has(bytes, 0, 'RIFF') && has(bytes, 8, 'WEBPVP')) return 'image/webp';
  if (has(bytes, 0, 'BM')) return 'image/bmp';
  if (has(bytes, 0, [0, 0, 1, 0]) || has(bytes, 0, [0, 0, 2, 0])) return 'image/x-icon';
  const brands = isoBrands(bytes);
  if (brands) {
    if (brands.includes('avif') || brands.includes('avis')) return 'image/avif';
    if (brands.some((b) => HEIF_BRANDS.has(b))) return 'image/heic';
    if (brands[0] === 'qt  ') return 'video/quicktime';
    if (brands[0].startsWith('M4A') || brands[0].startsWith('M4B')) return 'audio/mp4';
    return audio ? 'audio/mp4' : 'video/mp4';
  }
  if (has(bytes, 0, [0x1a, 0x45, 0xdf, 0xa3])) {
    const head = String.fromCharCode(...bytes.subarray(0, Math.min(bytes.length, 64)));
    if (head.includes('webm')) return audio ? 'audio/webm' : 'video/webm';
    return null;
  }
  if (has(bytes, 0, [0x4f, 0x67, 0x67, 0x53, 0x00])) return audio || !/^\s*video\//i.test(declared) ? 'audio/ogg' : 'video/ogg';
  if (has(bytes, 0, 'ID3') || isMp3Frame(bytes)) return 'audio/mpeg';
  if (has(bytes, 0, 'RIFF') && has(bytes, 8, 'WAVE')) return 'audio/wav';
  if (has(bytes, 0, 'RIFF') && has(bytes, 8, 'AVI ')) return 'video/x-msvideo';
  if (has(bytes, 0, 'FORM') && has(bytes, 8, 'AIFF')) return 'audio/aiff';
  if (has(bytes, 0, 'fLaC')) return 'audio/flac';
  if (has(bytes, 0, 'MThd') && has(bytes, 4, [0, 0, 0, 6])) return 'audio/midi';
  return null;
}

module.exports = { sniffMediaType };
