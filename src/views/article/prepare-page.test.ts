// The browser's DOM parser, which the article frame uses, from the jsdom of Jest's browser environment.
import { JSDOM } from 'jsdom';

import { refusesFraming } from './framing';
import { absoluteLink, MAX_PICTURES, preparePage, type PagePicture } from './prepare-page';

const PAGE_URL = 'https://www.bilibili.com/read/cv9100001';
const { DOMParser } = new JSDOM('').window;
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

async function prepared(html: string, readPicture = jest.fn(async (_url: string): Promise<PagePicture> => ({ bytes: PNG, contentType: 'image/png' }))) {
  const srcdoc = await preparePage(html, { pageUrl: PAGE_URL, parse, readPicture });
  return { doc: parse(srcdoc), readPicture };
}

test('nothing of the page that would run, load or navigate by itself is left', async () => {
  const { doc } = await prepared(`<html><head>
    <base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">
    <link rel="stylesheet" href="//s1.hdslb.com/a.css"><script>window.__INITIAL_STATE__={};</script></head>
    <body onload="steal()"><p onclick="x()">text</p><iframe src="https://evil.example/"></iframe>
    <object data="x.swf"></object><embed src="y"><img src="/a.png" srcset="/b.png 2x" onerror="x()">
    <a href="javascript:alert(1)">bad</a><form action="https://evil.example/"><button formaction="https://x/">go</button></form>
    </body></html>`);
  expect(doc.querySelectorAll('script, base, link, iframe, object, embed, meta[http-equiv]')).toHaveLength(0);
  const attributes = Array.from(doc.querySelectorAll('*')).flatMap((el) => el.getAttributeNames());
  expect(attributes.filter((name) => /^on|srcset|formaction/.test(name))).toEqual([]);
  expect(doc.querySelector('a')!.hasAttribute('href')).toBe(false);
  expect(doc.querySelector('form')!.hasAttribute('action')).toBe(false);
  expect(doc.querySelector('p')!.textContent).toBe('text');
});

test('links become absolute and open in a new tab; pictures come in as data links, data-src first', async () => {
  const { doc, readPicture } = await prepared(
    '<p><a href="/read/cv2">next</a> <a href="//space.bilibili.com/7">author</a></p>' +
      '<img data-src="//i0.hdslb.com/bfs/article/a_640x360.jpg" src="/placeholder.gif"><img src="broken.png">',
    jest.fn(async (url: string) => {
      if (url.endsWith('broken.png')) throw new Error('404');
      return { bytes: PNG, contentType: 'image/jpeg; charset=binary' };
    }),
  );
  expect(Array.from(doc.querySelectorAll('a')).map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
    ['https://www.bilibili.com/read/cv2', '_blank', 'noopener noreferrer'],
    ['https://space.bilibili.com/7', '_blank', 'noopener noreferrer'],
  ]);
  expect(readPicture.mock.calls.map(([url]) => url)).toEqual(['https://i0.hdslb.com/bfs/article/a_640x360.jpg', 'https://www.bilibili.com/read/broken.png']);
  const [first, second] = Array.from(doc.querySelectorAll('img'));
  expect(first.getAttribute('src')).toBe('data:image/jpeg;base64,iVBORw==');
  expect(first.hasAttribute('data-src')).toBe(false);
  // A picture that failed, or that is no picture, keeps no address at all.
  expect(second.hasAttribute('src')).toBe(false);
});

test('a page with more pictures than allowed reads only the first ones', async () => {
  const html = Array.from({ length: MAX_PICTURES + 5 }, (_, i) => `<img src="/p${i}.png">`).join('');
  const { doc, readPicture } = await prepared(html);
  expect(readPicture).toHaveBeenCalledTimes(MAX_PICTURES);
  expect(doc.querySelectorAll('img')).toHaveLength(MAX_PICTURES);
});

test.each([
  ['  ', undefined],
  ['mailto:a@b.c', undefined],
  ['?page=2', 'https://www.bilibili.com/read/cv9100001?page=2'],
  ['HTTP://Example.com/x', 'http://example.com/x'],
])('absoluteLink(%j)', (link, expected) => {
  expect(absoluteLink(link, PAGE_URL)).toBe(expected);
});

test.each([
  [{}, false],
  [{ 'x-frame-options': 'SAMEORIGIN' }, true],
  [{ 'x-frame-options': 'DENY' }, true],
  [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'self' https://www.bilibili.com" }, true],
  [{ 'content-security-policy': "frame-ancestors 'none'" }, true],
  [{ 'content-security-policy': 'frame-ancestors *' }, false],
  [{ 'content-security-policy': "default-src 'self'" }, false],
])('refusesFraming(%j) is %s', (headers, expected) => {
  expect(refusesFraming(headers)).toBe(expected);
});
