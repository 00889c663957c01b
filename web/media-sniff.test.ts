/*
 * Feeds hand-built byte sequences to sniffMediaType together with a label and checks the type that
 * comes back. The first table holds bodies that must be recognised, several under a label that
 * disagrees with them. The second holds bodies that must give null whatever picture, audio or
 * video type they claim. Two small builders put the bodies together from text and byte values, so
 * no sample files are needed.
 */
import { sniffMediaType } from './media-sniff';

/**
 * Text goes in as latin1, one byte per character, so a signature mixing text and numbers keeps its
 * offsets. Called without parts it gives an empty buffer, which the refusal table uses.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/** An ISO base media "ftyp" box of 24 bytes: major brand, version, two compatible brands. */
const ftyp = (major: string, ...compatible: string[]) => bytes([0, 0, 0, 8 + 4 + 4 * (compatible.length + 1)], 'ftyp', major, [0, 0, 0, 0], ...compatible, 'moov');

describe('what the bytes of a media file show', () => {
  // Columns are name, body, source's label and expected type. In the bare MP3 frame, 0xfb gives
  // version 3 and layer 1, and 0x90 gives bit rate 9 and sample rate 0, so every header check
  // passes.
  test.each([
    ['a PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR'), 'text/html', 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF'), 'image/png', 'image/jpeg'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), '', 'image/gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'application/octet-stream', 'image/webp'],
    ['an icon', bytes([0, 0, 1, 0, 1, 0, 16, 16]), 'image/x-icon', 'image/x-icon'],
    ['a BMP', bytes('BM', [0x46, 0, 0, 0]), 'image/bmp', 'image/bmp'],
    ['an AVIF', ftyp('avif', 'mif1', 'miaf'), 'image/avif', 'image/avif'],
    ['an MP4 video', ftyp('isom', 'iso2', 'avc1'), 'video/mp4', 'video/mp4'],
    ['an MP4 labelled as sound', ftyp('mp42', 'isom'), 'audio/mp4', 'audio/mp4'],
    ['an M4A', ftyp('M4A ', 'isom'), 'video/mp4', 'audio/mp4'],
    ['a WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm'), 'video/webm', 'video/webm'],
    ['an MP3 with a tag', bytes('ID3', [4, 0, 0, 0, 0, 0, 0]), 'audio/mpeg', 'audio/mpeg'],
    ['an MP3 frame', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg', 'audio/mpeg'],
    ['an Ogg', bytes('OggS', [0, 2]), 'application/ogg', 'audio/ogg'],
    ['an Ogg video', bytes('OggS', [0, 2]), 'video/ogg', 'video/ogg'],
    ['a WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), 'audio/wav', 'audio/wav'],
  ])('%s is served as what it is', (_, body, declared, expected) => {
    expect(sniffMediaType(body, declared)).toBe(expected);
  });

  // Some rows come close to a match. The ftyp box claims 64 bytes where 16 are present, and the
  // four 0xff bytes have the sync bits but layer 3 and bit rate 15.
  test.each([
    ['an HTML page labelled as a picture', bytes('<!DOCTYPE html><script>alert(1)</script>'), 'image/png, text/html'],
    ['an HTML page after a byte order mark', bytes([0xef, 0xbb, 0xbf], '<html>'), 'image/jpeg'],
    ['an SVG, which can carry scripts', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    ['a PDF', bytes('%PDF-1.7\n'), 'image/png'],
    ['JSON', bytes('{"a":1}'), 'image/gif'],
    ['nothing', bytes(), 'image/png'],
    ['a cut-off PNG signature', bytes([0x89], 'PNG'), 'image/png'],
    ['an ftyp box longer than the bytes', bytes([0, 0, 0, 64], 'ftypisom', [0, 0, 0, 0]), 'video/mp4'],
    ['a Matroska file that is no WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81], 'matroska'), 'video/x-matroska'],
    ['a sync-like byte pair that is no MP3 frame', bytes([0xff, 0xff, 0xff, 0xff]), 'audio/mpeg'],
  ])('%s is refused', (_, body, declared) => {
    expect(sniffMediaType(body, declared)).toBeNull();
  });
});
