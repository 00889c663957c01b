/*
 * Covers the shared helpers: number shortening, domain extraction and request limits, image
 * download to a data link, Base64, the field reducer, text replacement and the device width. Most
 * are plain input and output tables. The download tests swap the module-wide transport for a stub,
 * so no network is used, and the device width is likewise state kept by the module under test.
 */
import { getTransport, setTransport, type HttpRequest } from './http';
import {
  encodeBase64,
  getBase64FromUrl,
  getDeviceWidth,
  getDomain,
  getRequestLimit,
  reducer,
  replaceAll,
  setDeviceWidth,
  shortenLargeNumber,
} from './utils';
import * as utils from './utils';

describe('shortenLargeNumber', () => {
  // Halves round away from zero, so -1500 gives -2k where `Math.round(-1.5)` would give -1. The
  // unit is settled before rounding: 999,999 stays in thousands and reads 1000k, not 1M. 1005 with
  // two decimals needs care, because 1.005 is stored slightly low and `toFixed(2)` would yield
  // 1.00. Beyond Y there is no larger unit, so the number itself grows. Values that aren't numbers
  // come back unchanged.
  test.each<[unknown, number | undefined, unknown]>([
    [0, undefined, 0],
    [999, undefined, 999],
    [-999, undefined, -999],
    [999.9, undefined, 999.9],
    [1000, undefined, '1k'],
    [1499, undefined, '1k'],
    [1500, undefined, '2k'],
    [2500, undefined, '3k'],
    [999_999, undefined, '1000k'],
    [1_000_000, undefined, '1M'],
    [-1500, undefined, '-2k'],
    [-1000, undefined, '-1k'],
    [1250, 1, '1.3k'],
    [1000, 2, '1k'],
    [1005, 2, '1.01k'],
    [1_234_567, 2, '1.23M'],
    [3_500_000_000, undefined, '4G'],
    [1e12, undefined, '1T'],
    [1e15, undefined, '1P'],
    [1e18, undefined, '1E'],
    [1e21, undefined, '1Z'],
    [1e24, undefined, '1Y'],
    [2e27, undefined, '2000Y'],
    [1e46, 1, '1e+22Y'],
    [NaN, undefined, NaN],
    ['12', undefined, '12'],
    [undefined, undefined, undefined],
    [null, undefined, null],
  ])('%p with %p decimals gives %p', (value, decimals, expected) => {
    expect(shortenLargeNumber(value, decimals)).toEqual(expected);
  });
});

describe('getDomain', () => {
  // The result is the last two labels of the host in lower case, without user info, port or a
  // trailing dot. A `?` or `#` ends the host even with no slash before it, so dots after them must
  // not count.
  test.each([
    ['https://api.vc.bilibili.com/dynamic_svr/v1?x=1', 'bilibili.com'],
    ['https://twitter.com/jack', 'twitter.com'],
    ['https://mobile.twitter.com:8443/jack', 'twitter.com'],
    ['http://user:pw@feeds.example.org:80/rss.xml', 'example.org'],
    ['https://LOCALHOST:3000/', 'localhost'],
    ['https://Feeds.Example.ORG/', 'example.org'],
    ['https://example.com./', 'example.com'],
    ['https://a.b.c.d.example.co/path', 'example.co'],
    ['https://example.com?q=a.b.c', 'example.com'],
    ['https://example.com#frag.x.y', 'example.com'],
  ])('%s gives %s', (link, domain) => {
    expect(getDomain(link)).toBe(domain);
  });

  test.each(['', 'example.com', '/relative/path', 'RSSItem', 'https://', 'https:///path'])(
    '%p is not an absolute link and fails',
    (link) => {
      expect(() => getDomain(link)).toThrow(TypeError);
    },
  );
});

describe('getRequestLimit', () => {
  // `__proto__` guards the lookup: on a plain object it would find the prototype instead of
  // nothing, and the default of 5 would be missed.
  test.each([
    ['bilibili.com', 10],
    ['twitter.com', 10],
    ['example.com', 5],
    ['', 5],
    ['__proto__', 5],
  ])('%p allows %p a second', (domain, limit) => {
    expect(getRequestLimit(domain)).toBe(limit);
  });
});

describe('getBase64FromUrl', () => {
  const realTransport = getTransport();
  // The transport is shared by the whole module, so it is put back after each test, failed ones
  // included; otherwise a stub would leak into later tests.
  afterEach(() => setTransport(realTransport));

  test('a JPEG becomes a PNG-headed data link of its own bytes', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
    const seen: HttpRequest[] = [];
    // The stub reports JPEG with a parameter, yet the link must still say `image/png`. The 0xff
    // and 0x00 bytes would show any detour through text decoding.
    setTransport(async (request) => {
      seen.push(request);
      return { status: 200, headers: { 'content-type': 'image/jpeg; charset=binary' }, body: jpeg };
    });
    const link = await getBase64FromUrl('https://i0.hdslb.com/bfs/a.jpg');
    expect(link).toBe('data:image/png;base64,' + Buffer.from(jpeg).toString('base64'));
    expect(seen.map((r) => r.url)).toEqual(['https://i0.hdslb.com/bfs/a.jpg']);
  });

  test('a failed download fails', async () => {
    // The stub resolves normally, so the rejection has to come from the status, and its message
    // must contain it.
    setTransport(async () => ({ status: 404, headers: {}, body: new Uint8Array() }));
    await expect(getBase64FromUrl('https://example.com/missing.png')).rejects.toThrow('404');
  });
});

describe('encodeBase64', () => {
  // Lengths 0 to 5 pass through each remainder by three, and so each padding. The largest, 98,305,
  // leaves one byte over and ends in `==`.
  test.each([0, 1, 2, 3, 4, 5, 255, 256, 0x8000 * 3 + 1])('matches the standard encoding for %p bytes', (length) => {
    // Since 131 is odd, 256 bytes in a row take on all 256 values: 7, 138, 13 and so on.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 255);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('reducer', () => {
  test('sets each named field to the value at the same place, on a copy', () => {
    const state = { name: 'a', upvoteNum: 1, content: 'x' };
    const next = reducer(state, { field: ['name', 'upvoteNum', 'title'], val: ['b', 2, null] });
    expect(next).toEqual({ name: 'b', upvoteNum: 2, content: 'x', title: null });
    expect(state).toEqual({ name: 'a', upvoteNum: 1, content: 'x' });
  });

  test('an empty change gives an unchanged copy', () => {
    const state = { name: 'a' };
    const next = reducer(state, { field: [], val: [] });
    expect(next).toEqual(state);
    // `toEqual` alone would also accept the same object handed back; a new one is required even
    // when nothing changes.
    expect(next).not.toBe(state);
  });
});

describe('replaceAll', () => {
  // Two rows pull against each other. Removing "ab" from "aabb" leaves "ab", which must go as
  // well, so one pass isn't enough. Replacing "." with ".." must stop after one, since repeating
  // it would never end.
  test.each([
    ['three backslashes among other text', 'a\\b\\\\c', '\\', '', 'abc'],
    ['no backslash', 'plain <p>text</p>', '\\', '', 'plain <p>text</p>'],
    ['only backslashes', '\\\\\\', '\\', '', ''],
    ['a replacement that forms the search text again', 'aabb', 'ab', '', ''],
    ['a longer search text', 'x--y--z', '--', '+', 'x+y+z'],
    ['an empty search text', 'abc', '', 'x', 'abc'],
    ['a replacement that contains the search text', 'a.b', '.', '..', 'a..b'],
  ])('%s', (_name, text, search, replacement, expected) => {
    expect(replaceAll(text, search, replacement)).toBe(expected);
  });
});

describe('device width', () => {
  test('is set once by the app and read back, also through the live binding', () => {
    setDeviceWidth(412);
    expect(getDeviceWidth()).toBe(412);
    expect(utils.deviceWidth).toBe(412);
  });

  // NaN and Infinity have the type number, so a check of the type alone would let them through.
  test.each([NaN, -1, Infinity])('refuses %p', (width) => {
    expect(() => setDeviceWidth(width)).toThrow(RangeError);
  });
});
