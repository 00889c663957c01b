// A browser's window, for the DOM parser that the article frame's cleaner uses: jsdom's.
import type { WindowLike } from 'dompurify';
import { JSDOM } from 'jsdom';

import { refusesFraming } from './framing';
import { absoluteLink, FRAME_POLICY, MAX_PICTURES, preparePage, type PagePicture } from './prepare-page';

/**
 * Relative links resolve against this address, so its path matters: "x" replaces the last segment
 * and gives a path of /read/x, while "/a.png" starts from the root.
 */
const PAGE_URL = 'https://www.bilibili.com/read/cv9100001';
const jsdomWindow = new JSDOM('').window;
const window = jsdomWindow as unknown as WindowLike;
const parse = (html: string) => new jsdomWindow.DOMParser().parseFromString(html, 'text/html');
/**
 * The first four bytes of the PNG signature. That is enough here, as no test decodes the picture;
 * in base64 they read iVBORw==.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Parses the result again, so the checks see the tree a reader of the srcdoc would build, not the
 * text. The default reader is made anew for each call, so call counts do not carry over between
 * tests.
 */
async function prepared(html: string, readPicture = jest.fn(async (_url: string): Promise<PagePicture> => ({ bytes: PNG, contentType: 'image/png' }))) {
  const srcdoc = await preparePage(html, { pageUrl: PAGE_URL, window, readPicture });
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
  expect(doc.querySelectorAll('script, base, link, iframe, object, embed, meta[http-equiv="refresh"]')).toHaveLength(0);
  const attributes = Array.from(doc.querySelectorAll('*')).flatMap((el) => el.getAttributeNames());
  // The ^ belongs to "on" alone: handlers must start with it, while srcset and formaction match
  // anywhere in a name, so data-srcset would be caught too.
  expect(attributes.filter((name) => /^on|srcset|formaction/.test(name))).toEqual([]);
  // The link itself stays with its text; it loses only the address that would run.
  expect(doc.querySelector('a')!.hasAttribute('href')).toBe(false);
  expect(doc.querySelectorAll('form, button')).toHaveLength(0);
  expect(doc.querySelector('p')!.textContent).toBe('text');
});

// What may stand in the frame's body. Everything else (an element that loads, sends or holds foreign or raw text,
// an attribute that names an address or runs) counts as live.
const INERT_ATTRIBUTES = new Set(['alt', 'title', 'width', 'height', 'loading', 'colspan', 'rowspan', 'span', 'scope', 'start', 'datetime', 'align', 'dir', 'lang', 'rel']);
/**
 * Some of these load nothing themselves but can be read in two ways. The content of a noscript,
 * for example, is raw text to a parser with scripting on and markup to one with it off, so one
 * string can give two trees.
 */
const LIVE_ELEMENTS =
  'script, style, link, meta, base, iframe, frame, frameset, object, embed, applet, portal, form, input, button, select, textarea, ' +
  'svg, math, template, noscript, noembed, xmp, video, audio, source, track, picture, area, map';

/**
 * Returns what it found as readable tags, so a failing test names the element or attribute that
 * was left. It looks in the body only, because the frame's head rightly holds a meta and a style
 * of its own.
 */
function liveParts(doc: Document): string[] {
  const parts = Array.from(doc.body.querySelectorAll(LIVE_ELEMENTS), (el) => `<${el.localName}>`);
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    for (const name of el.getAttributeNames()) {
      const value = el.getAttribute(name) ?? '';
      // An allow list: an attribute that matches none of these counts as live, so a new one fails
      // the tests until it is added here. A style may not hold a backslash, since CSS escapes can
      // spell a forbidden word: u\72l reads as url.
      const inert =
        INERT_ATTRIBUTES.has(name) ||
        (name === 'href' && el.localName === 'a' && /^https?:\/\//.test(value)) ||
        (name === 'target' && el.localName === 'a' && value === '_blank') ||
        (name === 'src' && el.localName === 'img' && value.startsWith('data:image/')) ||
        (name === 'style' && !/url|image|\\/i.test(value));
      if (!inert) parts.push(`<${el.localName} ${name}="${value}">`);
    }
  }
  return parts;
}

/** The body as the srcdoc writes it. */
const writtenBody = (srcdoc: string) => srcdoc.slice(srcdoc.indexOf('<body>') + '<body>'.length, srcdoc.lastIndexOf('</body>'));

// Markup that is written out and read again as another tree is how a filter is got past: each of these is
// cleaned to nothing live, and what the frame reads is what was written, and stays so when prepared again.
const EVIL = 'https://evil.example';
/**
 * In the first two cases the stray end tag lets a second form open inside the first. Written out
 * and read again, the inner form is ignored, so mglyph stands directly in mtext and the style
 * becomes MathML. Its content, plain text at the first reading, is then read as markup.
 */
const hostile: [string, string][] = [
  ['a form and MathML that read back as a live frame', `<form><math><mtext></form><form><mglyph><style></math><iframe src="${EVIL}/frame"></iframe>`],
  ['a form and MathML that read back as a link of the frame', `<form><math><mtext></form><form><mglyph><style></math><a href="${EVIL}/nav">go</a>`],
  ['MathML with a table that reads back as a handler', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['SVG whose style reads back as markup', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
  ['SVG links, pictures, animations and a foreign object', `<svg><a href="javascript:alert(1)"><text>t</text></a><image href="${EVIL}/i.png"/><animate attributeName="href" to="javascript:alert(1)"/><foreignObject><iframe src="${EVIL}/"></iframe></foreignObject></svg>`],
  ['a MathML link', `<math href="${EVIL}/"><mi xlink:href="${EVIL}/">x</mi></math>`],
  ['a refresh in the body', `<p>text</p><meta http-equiv="refresh" content="0;url=${EVIL}/">`],
  ['a base address', `<base href="${EVIL}/"><a href="x">x</a>`],
  ['objects, embeds and applets', `<object data="${EVIL}/x.swf"><param name="movie" value="${EVIL}/y.swf"></object><embed src="${EVIL}/e"><applet code="A.class"></applet>`],
  ['forms and their send addresses', `<form action="${EVIL}/"><input name="q"><input type="image" src="${EVIL}/i.png"><button formaction="${EVIL}/b">go</button></form><isindex action="${EVIL}/">`],
  ['script links', '<a href="javascript:alert(1)">1</a><a href=" jAvA&#x09;ScRiPt:alert(1)">2</a><a href="data:text/html,<script>alert(1)</script>">3</a><a href="vbscript:msgbox(1)">4</a>'],
  ['CSS addresses in style attributes', `<p style="background:url(${EVIL}/a.png)">1</p><p style="background:u\\72l(${EVIL}/b.png)">2</p><p style="background-image:image-set('${EVIL}/c.png' 1x)">3</p><p style="behavior:url(x.htc);-moz-binding:url(${EVIL}/d)">4</p>`],
  ['CSS addresses in style sheets', `<style>@import "${EVIL}/a.css"; p{background:url(${EVIL}/b.png)}</style><link rel="stylesheet" href="${EVIL}/c.css"><p>text</p>`],
  ['srcset of pictures and sources', `<img srcset="${EVIL}/a.png 1x"><picture><source srcset="${EVIL}/b.png"><img src="${EVIL}/c.png"></picture>`],
  ['a noscript whose attribute reads back as a frame', `<noscript><p title="</noscript><iframe src=${EVIL}/>">x</p></noscript>`],
  ['a template and a declarative shadow root', `<template><iframe src="${EVIL}/"></iframe></template><div><template shadowrootmode="open"><iframe src="${EVIL}/"></iframe></template></div>`],
  ['raw text that closes early', `<xmp><p title="</xmp><iframe src=${EVIL}/>"></xmp><noembed><p title="</noembed><iframe src=${EVIL}/>"></noembed>`],
  ['handlers, pings and media addresses', `<p onclick="x()">1</p><a href="/x" ping="${EVIL}/p" onmouseover="x()">2</a><video poster="${EVIL}/v.png" src="${EVIL}/v"></video><audio src="${EVIL}/a"></audio><map name="m"><area href="${EVIL}/"></map>`],
  ['frames with their own documents', `<iframe srcdoc="<script>alert(1)</script>"></iframe><frameset><frame src="${EVIL}/"></frameset><portal src="${EVIL}/"></portal>`],
];

describe('a hostile page', () => {
  // Fails each read, so the pictures in these cases end up without an address and the result does
  // not depend on picture data.
  const noPictures = async (): Promise<PagePicture> => {
    throw new Error('no pictures here');
  };

  test.each(hostile)('%s: nothing live is left, and it stays so', async (_what, html) => {
    // The title before the markup and the paragraph after it are there because an empty body would
    // also hold nothing live. The title check at the end tells a page with its article kept from
    // one that lost everything.
    const srcdoc = await preparePage(`<html><head></head><body><h1>Title</h1>${html}<p>end</p></body></html>`, { pageUrl: PAGE_URL, window, readPicture: noPictures });
    const doc = parse(srcdoc);
    expect(liveParts(doc)).toEqual([]);
    // Only links that kept an address are checked; a link whose address was dropped opens nothing.
    for (const a of Array.from(doc.querySelectorAll('a[href]'))) expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    // The frame builds the tree that was written, and preparing the result again changes nothing.
    expect(doc.body.innerHTML).toBe(writtenBody(srcdoc));
    // Compares the whole srcdoc, head included. Equality means the frame's own head is written
    // again and not added a second time, and that a second pass finds nothing more to change in
    // the body.
    expect(await preparePage(srcdoc, { pageUrl: PAGE_URL, window, readPicture: noPictures })).toBe(srcdoc);
    // The article before it is still there.
    expect(doc.querySelector('h1')?.textContent).toBe('Title');
  });

  test('a link under a base address is read against the page, not the base', async () => {
    // Read against the base, "x" would point at the other host. Read against the page, it replaces
    // the last part of the page's path.
    const { doc } = await prepared(`<head><base href="${EVIL}/"></head><body><a href="x">x</a></body>`);
    expect(doc.querySelector('a')!.getAttribute('href')).toBe('https://www.bilibili.com/read/x');
  });
});

test("the frame's own policy comes first in its head, and nothing of the page stands in the head", async () => {
  const { doc } = await prepared('<html><head><title>t</title><meta name="description" content="d"><style>p{}</style></head><body><p>x</p></body></html>');
  // The order matters: a policy in a meta element governs only what comes after it, so it has to
  // be the first child. The style's text is cut to an ellipsis, which lets the look change without
  // touching this test.
  expect(Array.from(doc.head.children, (el) => el.outerHTML.replace(/<style>[\s\S]*<\/style>/, '<style>…</style>'))).toEqual([
    `<meta http-equiv="Content-Security-Policy" content="${FRAME_POLICY}">`,
    '<meta charset="utf-8">',
    '<meta name="referrer" content="no-referrer">',
    '<style>…</style>',
  ]);
  // Pinned word for word, since other parts rest on it: pictures show only because data links are
  // allowed, and inline styles need their own exception from the default of nothing.
  expect(FRAME_POLICY).toBe("default-src 'none'; img-src data:; style-src 'unsafe-inline'");
});

test('what an article is made of stays: headings, lists, quotes, tables, figures and harmless inline styles', async () => {
  // Written just as the parser writes a tree back, with an explicit tbody and double quotes, so
  // the body can be compared as a string. An element or attribute that was dropped, added or
  // reordered shows up as a difference.
  const body =
    '<h2>Part</h2><p style="text-align: center; color: rgb(10, 20, 30);">centred <strong>bold</strong> <em>slanted</em> <code>x</code></p>' +
    '<ul><li>one</li><li>two</li></ul><ol start="3"><li>three</li></ol><blockquote><p>quoted</p></blockquote><pre>a  b</pre>' +
    '<table><caption>c</caption><thead><tr><th scope="col">h</th></tr></thead><tbody><tr><td colspan="2">d</td></tr></tbody></table>' +
    '<figure><img alt="a picture" width="640" height="360"><figcaption>caption</figcaption></figure><hr>';
  const { doc } = await prepared(`<html><body>${body}</body></html>`);
  expect(doc.body.innerHTML).toBe(body);
});

test('links become absolute and open in a new tab; pictures come in as data links, data-src first', async () => {
  // The root-relative link takes the page's scheme and host; those starting with two slashes take
  // only its scheme, and so become https.
  const { doc, readPicture } = await prepared(
    '<p><a href="/read/cv2">next</a> <a href="//space.bilibili.com/7">author</a></p>' +
      '<img data-src="//i0.hdslb.com/bfs/article/a_640x360.jpg" src="/placeholder.gif"><img src="broken.png">',
    jest.fn(async (url: string) => {
      // One picture that cannot be read must not fail the whole page: preparePage still resolves,
      // and only this picture loses its src.
      if (url.endsWith('broken.png')) throw new Error('404');
      return { bytes: PNG, contentType: 'image/jpeg; charset=binary' };
    }),
  );
  expect(Array.from(doc.querySelectorAll('a')).map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
    ['https://www.bilibili.com/read/cv2', '_blank', 'noopener noreferrer'],
    ['https://space.bilibili.com/7', '_blank', 'noopener noreferrer'],
  ]);
  // The lazy address wins over src, so the placeholder picture is never asked for. Both addresses
  // are already absolute when the reader gets them.
  expect(readPicture.mock.calls.map(([url]) => url)).toEqual(['https://i0.hdslb.com/bfs/article/a_640x360.jpg', 'https://www.bilibili.com/read/broken.png']);
  const [first, second] = Array.from(doc.querySelectorAll('img'));
  // The media type comes from the answer, with its parameter cut off at the semicolon, and not
  // from the bytes, which are those of a PNG here.
  expect(first.getAttribute('src')).toBe('data:image/jpeg;base64,iVBORw==');
  expect(first.hasAttribute('data-src')).toBe(false);
  // A picture that failed, or that is no picture, keeps no address at all.
  expect(second.hasAttribute('src')).toBe(false);
});

test('a page with more pictures than allowed reads only the first ones', async () => {
  const html = Array.from({ length: MAX_PICTURES + 5 }, (_, i) => `<img src="/p${i}.png">`).join('');
  const { doc, readPicture } = await prepared(html);
  expect(readPicture).toHaveBeenCalledTimes(MAX_PICTURES);
  // The five pictures over the limit are removed as elements. A picture that was tried and failed
  // is treated differently: its element stays, without an address.
  expect(doc.querySelectorAll('img')).toHaveLength(MAX_PICTURES);
});

// Blank text would otherwise resolve to the page itself, so it gives undefined, as does a scheme
// other than http or https such as mailto. A bare query keeps the page's path, and parsing puts
// the scheme and host in lower case.
test.each([
  ['  ', undefined],
  ['mailto:a@b.c', undefined],
  ['?page=2', 'https://www.bilibili.com/read/cv9100001?page=2'],
  ['HTTP://Example.com/x', 'http://example.com/x'],
])('absoluteLink(%j)', (link, expected) => {
  expect(absoluteLink(link, PAGE_URL)).toBe(expected);
});

// A frame-ancestors that names 'self' or particular hosts still refuses, because the app's origin
// is not among them; only the wildcard row allows framing. A policy without that directive says
// nothing about framing and so gives false.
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
