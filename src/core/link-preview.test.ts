/*
 * Checks how the HTML of a page becomes a title, a description and a picture, first on literal
 * markup and then through the download. The parsing cases wrap a head fragment in a small page and
 * compare the whole preview, so a field that should be absent fails a case as surely as a wrong
 * one. The download cases swap the transport, which is shared state, and their groups put the
 * direct one back after each test. Markup left open has a group of its own, which checks both what
 * is read and that about a million characters are read within a time limit.
 */
import { HttpError, setTransport, directTransport, type HttpRequest } from './http';
import { parseLinkPreview, PREVIEW_HEAD_BYTES, readLinkPreview } from './link-preview';
import { withinTimeLimit } from './test-support/time-limit';

/**
 * The path has a folder and a file so that relative links have something to resolve against:
 * "a.png" becomes /blog/a.png, while "../pics/a.jpg" climbs out of /blog to /pics/a.jpg.
 */
const PAGE = 'https://example.com/blog/post.html';

/**
 * The fragment goes in unescaped and unrepaired, so a tag left open in it runs on into the closing
 * head tag and the body, as it would in a real page.
 */
function page(head: string): string {
  return `<!doctype html><html><head>${head}</head><body><p>text</p></body></html>`;
}

describe('parseLinkPreview', () => {
  test.each([
    [
      'Open Graph wins over Twitter card and <title>',
      `<title>Plain</title><meta name="description" content="plain desc">
       <meta name="twitter:title" content="Tw"><meta property="og:title" content="OG title">
       <meta property="og:description" content="OG desc"><meta name="twitter:image" content="https://t.co/t.png">
       <meta property="og:image" content="https://cdn.example.com/og.png">`,
      { title: 'OG title', description: 'OG desc', image: 'https://cdn.example.com/og.png' },
    ],
    [
      'Twitter card when Open Graph is missing',
      `<title>Plain</title><meta name="twitter:title" content="Tw title">
       <meta name="twitter:description" content="Tw desc"><meta name="twitter:image:src" content="http://t.example/t.png">`,
      { title: 'Tw title', description: 'Tw desc', image: 'http://t.example/t.png' },
    ],
    [
      '<title> and description meta as the last resort, whitespace collapsed',
      `<TITLE>\n  Plain   page\n</TITLE><META NAME="Description" CONTENT='Plain description'>`,
      { title: 'Plain page', description: 'Plain description' },
    ],
    [
      'entities decoded in every field',
      `<meta property="og:title" content="Tom &amp; Jerry&#8217;s"><meta property="og:description" content="&lt;b&gt; &hellip;">
       <meta property="og:image" content="/img?a=1&amp;b=2">`,
      { title: 'Tom & Jerry’s', description: '<b> …', image: 'https://example.com/img?a=1&b=2' },
    ],
    [
      'relative picture links resolved against the page',
      `<meta property="og:image" content="../pics/a.jpg">`,
      { image: 'https://example.com/pics/a.jpg' },
    ],
    [
      'protocol-relative picture link',
      `<meta property="og:image" content="//img.example.org/x.png">`,
      { image: 'https://img.example.org/x.png' },
    ],
    [
      'a picture of another scheme is passed over for the next candidate',
      `<meta property="og:image" content="javascript:alert(1)"><meta name="twitter:image" content="data:image/png;base64,AAAA">
       <meta name="twitter:image:src" content="https://ok.example/p.png">`,
      { image: 'https://ok.example/p.png' },
    ],
    ['only pictures of other schemes', `<meta property="og:image" content="ftp://x.example/p.png">`, {}],
    [
      'empty values fall back to the next source',
      `<meta property="og:title" content="  "><title>Fallback</title>`,
      { title: 'Fallback' },
    ],
    [
      'tags inside comments and scripts are ignored',
      `<!-- <meta property="og:title" content="commented"> --><script>var s = '<meta property="og:title" content="scripted">';</script>
       <meta property="og:title" content="Real">`,
      { title: 'Real' },
    ],
    ['a page without any tag', '', {}],
  ])('%s', (_label, head, expected) => {
    expect(parseLinkPreview(page(head), PAGE)).toEqual(expected);
  });

  test('unquoted attribute values and the first of repeated tags', () => {
    // The first tag exercises the unquoted branch of the attribute pattern. Both tags share one
    // key, and the lookup walks the tags in page order, so "First" is returned before "Second" is
    // looked at.
    const html = page('<meta property=og:title content=First><meta property="og:title" content="Second">');
    expect(parseLinkPreview(html, PAGE)).toEqual({ title: 'First' });
  });
});

describe('readLinkPreview', () => {
  // The transport is set for the whole module, so without this a fake one would still answer in
  // later tests.
  afterEach(() => setTransport(directTransport));

  test('reads the page through the request seam', async () => {
    const seen: HttpRequest[] = [];
    setTransport(async (request) => {
      seen.push(request);
      return {
        status: 200,
        headers: { 'content-type': 'text/html' },
        body: new TextEncoder().encode(page('<meta property="og:title" content="Hi"><meta property="og:image" content="a.png">')),
      };
    });
    await expect(readLinkPreview(PAGE)).resolves.toEqual({ title: 'Hi', image: 'https://example.com/blog/a.png' });
    // The list holds exactly one request, which shows that the picture link is resolved as text
    // and not fetched.
    expect(seen.map((r) => [r.method, r.url])).toEqual([['GET', PAGE]]);
  });

  test('fails as the download fails', async () => {
    // The transport resolves with the 404 instead of throwing, so the HttpError has to come from
    // the code that reads the status.
    setTransport(async () => ({ status: 404, headers: {}, body: new Uint8Array() }));
    await expect(readLinkPreview(PAGE)).rejects.toBeInstanceOf(HttpError);
  });

  test('a link that is not http or https is never requested', async () => {
    const transport = jest.fn();
    setTransport(transport);
    await expect(readLinkPreview('file:///etc/passwd')).rejects.toThrow();
    // The rejection alone would not settle this, since the mock answers undefined and that could
    // fail too. The link has to be refused before the transport is reached.
    expect(transport).not.toHaveBeenCalled();
  });
});

describe('pages that leave their tags open', () => {
  test.each([
    ['a title left open is no title; the tags after it still count', '<title>Open <meta property="og:description" content="D">', { description: 'D' }],
    ['a script left open hides the rest', '<meta name="description" content="D"><script>x<meta property="og:title" content="S">', { description: 'D' }],
    ['a comment left open hides the rest', '<meta name="description" content="D"><!-- <meta property="og:title" content="C">', { description: 'D' }],
    ['a title inside a script is none', '<script>document.write("<title>S</title>")</script><title>Real</title>', { title: 'Real' }],
    ['tags inside the title are dropped, a lone "<" kept', '<title>A <b>bold</b> < move</title>', { title: 'A bold < move' }],
  ])('%s', (_label, head, expected) => {
    // In the last case the title text is cut before its closing tag, so the "<" ahead of "move"
    // has no ">" after it and stays, while the b tags go. In the first case the failed search for
    // a closing title tag resumes right after the opening one, which is how the description is
    // still found.
    expect(parseLinkPreview(page(head), PAGE)).toEqual(expected);
  });

  // Each of these made the old patterns search the rest of the page once per tag.
  test.each([
    ['many "<meta " never closed', (size: number) => '<meta property="og:title" content="T">' + '<meta '.repeat(size / 6)],
    ['many "<title" never closed', (size: number) => '<meta property="og:title" content="T">' + '<title'.repeat(size / 6)],
    ['many "<title>" never closed', (size: number) => '<meta property="og:title" content="T">' + '<title>'.repeat(size / 7)],
    ['a title full of "<"', (size: number) => '<title>T' + '<'.repeat(size) + '</title>'],
    ['many "<script>" never closed', (size: number) => '<meta property="og:title" content="T">' + '<script>'.repeat(size / 8)],
  ])('%s: read in one pass', (_label, make) => {
    // 1 << 20 is 1,048,576 characters. Dividing by the length of the repeated piece may leave a
    // fraction, which repeat() drops: 1,048,576 / 6 gives 174,762 copies.
    const html = make(1 << 20);
    // Only the start is compared because the title full of "<" keeps them all after its T, while
    // the other cases give a plain "T".
    expect(withinTimeLimit(() => parseLinkPreview(html, PAGE)).title).toMatch(/^T/);
  });
});

describe('readLinkPreview of a large page', () => {
  afterEach(() => setTransport(directTransport));

  test('asks for the head only, and a transport that gives more is cut there', async () => {
    const seen: HttpRequest[] = [];
    const head = page('<meta property="og:title" content="Big">');
    // The filler alone fills the limit, so the body exceeds it by the length of the head. The tag
    // stands at the very start and is within the part that is kept.
    const body = new TextEncoder().encode(head + 'x'.repeat(PREVIEW_HEAD_BYTES));
    setTransport(async (request) => {
      seen.push(request);
      return { status: 200, headers: {}, body };
    });
    await expect(readLinkPreview(PAGE)).resolves.toEqual({ title: 'Big' });
    // The limit has to travel with the request, since that is what lets a transport stop
    // downloading early.
    expect(seen[0].headBytes).toBe(PREVIEW_HEAD_BYTES);
  });
});
