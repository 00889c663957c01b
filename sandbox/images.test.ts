/*
 * Checks what a default sandbox serves for previews: generated PNG pictures and small HTML pages
 * with Open Graph tags. Requests go straight into an in-process sandbox, with no relay or port
 * between. Picture bodies pass through a strict PNG reader whose own expectations fail the calling
 * test, and the page tests request the image address found in the HTML from the same sandbox.
 */
import zlib from 'node:zlib';

import { createSandbox } from './server';

/** Reads a PNG back: its size, every chunk's checksum, and the colour of its first and last pixels. */
function decodePng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the step is 12
  // plus the data length: an IHDR of 13 bytes at 8 puts the next chunk at 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Bit depth 8 and colour type 2 mean plain RGB; the 3 bytes per pixel assumed below hold for
  // this format only.
  expect([header[8], header[9]]).toEqual([8, 2]);
  const raw = zlib.inflateSync(chunks[1].data);
  // Each row has one filter byte before its pixels, so 40x30 gives 30 * (1 + 120) = 3630 bytes.
  expect(raw.length).toBe(height * (1 + width * 3));
  const last = raw.length - 3;
  return { width, height, first: [raw[1], raw[2], raw[3]], last: [raw[last], raw[last + 1], raw[last + 2]] };
}

describe('sample pictures', () => {
  const sandbox = createSandbox();

  test.each([
    ['https://img.sandbox.test/40x30/ff8000.png', 40, 30, [255, 128, 0]],
    ['http://img.sandbox.test/1x1/000000.jpg', 1, 1, [0, 0, 0]],
    ['https://img.sandbox.test/9999x2/abcdef', 2048, 2, [0xab, 0xcd, 0xef]],
    ['https://img.sandbox.test/avatars/alice.jpg?size=large', 96, 96, null],
    ['https://img.sandbox.test/64x48/post-17', 64, 48, null],
  ])('%s is a %ix%i PNG', async (url, width, height, rgb) => {
    const answer = await sandbox.request({ url });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = decodePng(answer.body);
    expect([png.width, png.height]).toEqual([width, height]);
    expect(png.last).toEqual(png.first);
    if (rgb) expect(png.first).toEqual(rgb);
  });

  test('a named picture has the same colour every time and another name another colour', async () => {
    const colour = async (url: string) => decodePng((await sandbox.request({ url })).body).first;
    expect(await colour('https://img.sandbox.test/avatars/alice.jpg')).toEqual(await colour('https://img.sandbox.test/avatars/alice.jpg'));
    expect(await colour('https://img.sandbox.test/avatars/alice.jpg')).not.toEqual(await colour('https://img.sandbox.test/avatars/bob.jpg'));
  });
});

describe('sample pages for link previews', () => {
  const sandbox = createSandbox();
  // The value comes back still escaped, which is why the script row expects &#60;; a missing tag
  // gives undefined.
  const og = (html: string, property: string) => new RegExp(`<meta property="og:${property}" content="([^"]*)">`).exec(html)?.[1];

  test.each([
    ['https://page.sandbox.test/notes/winter-garden', 'Notes from a winter garden'],
    ['https://page.sandbox.test/any/quiet-morning.html', 'Quiet morning'],
    ['https://page.sandbox.test/a/%3Cscript%3Ealert(1)%3C%2Fscript%3E', '&#60;script&#62;alert(1)&#60;/script&#62;'],
  ])('%s has title, description and a picture that the sandbox serves', async (url, title) => {
    const answer = await sandbox.request({ url });
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = answer.body.toString();
    expect(og(html, 'title')).toBe(title);
    expect(og(html, 'description')).toBeTruthy();
    expect(html).not.toContain('<script>');
    const picture = await sandbox.request({ url: og(html, 'image')! });
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
  });
});
