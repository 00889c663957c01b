import http from 'node:http';
import zlib from 'node:zlib';

import { getText, HttpError, setTransport, directTransport, getBytes } from '../src/core/http';
import { RelayError, relayMediaUrl, relayTransport } from '../src/core/relay-transport';
import type { Resolver } from './address-rules';
import { createNetworkUpstream } from './network-upstream';
import type { RelayLimits, Upstream, UpstreamRequest } from './relay';
import { createServer } from './server';
import { rawRequest, readFrame, relayCall, startSource } from './test-support';

type Running = Awaited<ReturnType<typeof createServer>>;

const okUpstream: Upstream = async () => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: 'hello' });

let servers: { close(): Promise<void> }[] = [];
async function relayWith(upstream: Upstream, limits?: Partial<RelayLimits>, allowPrivate = false): Promise<Running> {
  const server = await createServer({ upstream, limits, allowPrivate });
  servers.push(server);
  return server;
}
/** The relay on the real network, allowed to reach this machine, where the tests' sources listen. */
async function relayToLoopback(limits?: Partial<RelayLimits>): Promise<Running> {
  const server = await createServer({ allowPrivate: true, limits });
  servers.push(server);
  return server;
}
async function source(handler: http.RequestListener) {
  const s = await startSource(handler);
  servers.push(s);
  return s;
}

afterEach(async () => {
  setTransport(directTransport);
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

describe('who may use the relay', () => {
  test.each([
    ['no token', (s: Running) => ({ 'x-quillmere-token': '' }), 'bad_token'],
    ['a wrong token', (s: Running) => ({ 'x-quillmere-token': s.token.slice(1) + 'x' }), 'bad_token'],
    ['a token of the wrong length', (s: Running) => ({ 'x-quillmere-token': s.token + 'x' }), 'bad_token'],
    ['a foreign Origin', () => ({ origin: 'https://evil.example' }), 'forbidden_origin'],
    ['Origin "null"', () => ({ origin: 'null' }), 'forbidden_origin'],
    ['another port of localhost', (s: Running) => ({ origin: `http://127.0.0.1:${s.port + 1}` }), 'forbidden_origin'],
    ['a same-site page on another port', () => ({ 'sec-fetch-site': 'same-site' }), 'forbidden_origin'],
    ['a cross-site page', () => ({ 'sec-fetch-site': 'cross-site' }), 'forbidden_origin'],
  ])('refuses a call with %s', async (_, headers, code) => {
    const calls: UpstreamRequest[] = [];
    const server = await relayWith(async (r) => (calls.push(r), okUpstream(r)));
    const answer = await relayCall(server, { url: 'https://example.com/' }, headers(server));
    expect(answer.status).toBe(403);
    expect(answer.headers['x-quillmere-relay-error']).toBe(code);
    expect(calls).toHaveLength(0);
  });

  test('refuses a rebound DNS name even with the right token', async () => {
    const server = await relayWith(okUpstream);
    for (const path of ['/__relay', '/']) {
      const answer = await rawRequest(server.url, {
        method: path === '/' ? 'GET' : 'POST',
        path,
        headers: { host: `attacker.example:${server.port}`, 'x-quillmere-token': server.token },
        body: JSON.stringify({ url: 'https://example.com/' }),
      });
      expect(answer.status).toBe(403);
    }
  });

  test.each([
    ['the page itself', (s: Running) => ({ origin: s.url, 'sec-fetch-site': 'same-origin' })],
    ['the page under localhost', (s: Running) => ({ host: `localhost:${s.port}`, origin: `http://localhost:${s.port}` })],
    ['a client that sends no Origin', () => ({})],
  ])('answers %s', async (_, headers) => {
    const server = await relayWith(okUpstream);
    const answer = await relayCall(server, { url: 'https://example.com/' }, headers(server));
    expect(answer.status).toBe(200);
    expect(readFrame(answer).body.toString()).toBe('hello');
  });

  test('takes POST only', async () => {
    const server = await relayWith(okUpstream);
    const answer = await rawRequest(server.url + '/__relay', { headers: { 'x-quillmere-token': server.token } });
    expect(answer.status).toBe(405);
  });
});

describe('what the relay forwards', () => {
  test.each([
    ['file:///etc/passwd', 'scheme_refused'],
    ['ftp://example.com/x', 'scheme_refused'],
    ['javascript:alert(1)', 'scheme_refused'],
    ['data:text/plain,hi', 'scheme_refused'],
    ['/relative/path', 'bad_url'],
  ])('refuses %s', async (url, code) => {
    const calls: UpstreamRequest[] = [];
    const server = await relayWith(async (r) => (calls.push(r), okUpstream(r)));
    const answer = await relayCall(server, { url });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body.toString())).toMatchObject({ error: code });
    expect(calls).toHaveLength(0);
  });

  test.each([
    ['not JSON', 'nope'],
    ['a JSON array', '[]'],
    ['a method it does not relay', JSON.stringify({ method: 'CONNECT', url: 'https://example.com/' })],
    ['a header that is not a text', JSON.stringify({ url: 'https://example.com/', headers: { a: 1 } })],
    ['a header value with a line break', JSON.stringify({ url: 'https://example.com/', headers: { a: 'b\r\nX-Injected: 1' } })],
    ['a header value beyond Latin-1', JSON.stringify({ url: 'https://example.com/', headers: { 'x-name': '日本' } })],
    ['a header value with a control character', JSON.stringify({ url: 'https://example.com/', headers: { 'x-name': 'a\u0007b' } })],
  ])('refuses a request that is %s', async (_, body) => {
    const server = await relayWith(okUpstream);
    const answer = await rawRequest(server.url + '/__relay', { method: 'POST', headers: { 'x-quillmere-token': server.token }, body });
    expect(answer.status).toBe(400);
  });

  test('passes on the headers a source needs, and no cookies or hop-by-hop headers, either way', async () => {
    let seen: http.IncomingHttpHeaders = {};
    let seenBody = '';
    const src = await source((req, res) => {
      seen = req.headers;
      req.on('data', (c) => (seenBody += c));
      req.on('end', () => {
        res.setHeader('Set-Cookie', ['session=secret; HttpOnly', 'other=1']);
        res.setHeader('Content-Type', 'application/json;charset=utf-8');
        res.setHeader('X-Rate-Limit-Remaining', '99');
        res.end('{"ok":true}');
      });
    });
    const server = await relayToLoopback();
    const answer = await relayCall(
      server,
      {
        method: 'POST',
        url: src.url + '/api',
        headers: {
          Referer: 'https://www.bilibili.com/',
          'User-Agent': 'Mozilla/5.0 Quillmere',
          Authorization: 'Bearer app-token',
          'x-guest-token': '123',
          'Content-Type': 'application/json',
          Cookie: 'from=app',
          Connection: 'x-private',
          'x-private': 'connection-only',
          'Keep-Alive': 'timeout=5',
          Host: 'spoofed.example',
          'X-Latin': 'café',
        },
        body: '{"q":1}',
      },
      // Cookies the browser holds for 127.0.0.1 reach the relay; they must go no further.
      { cookie: 'browser=cookie' },
    );
    expect(answer.status).toBe(200);
    expect(seen).toMatchObject({
      referer: 'https://www.bilibili.com/',
      'user-agent': 'Mozilla/5.0 Quillmere',
      authorization: 'Bearer app-token',
      'x-guest-token': '123',
      'content-type': 'application/json',
      host: new URL(src.url).host,
      'x-latin': 'café',
    });
    expect(seen.cookie).toBeUndefined();
    expect(seen['x-private']).toBeUndefined();
    expect(seen['x-quillmere-token']).toBeUndefined();
    expect(seenBody).toBe('{"q":1}');
    const frame = readFrame(answer);
    expect(frame.status).toBe(200);
    expect(frame.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(frame.headers['x-rate-limit-remaining']).toBe('99');
    expect(frame.headers['set-cookie']).toBeUndefined();
    expect(frame.headers['transfer-encoding']).toBeUndefined();
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(frame.body.toString()).toBe('{"ok":true}');
  });

  test.each([
    ['gzip', (b: Buffer) => zlib.gzipSync(b)],
    ['deflate', (b: Buffer) => zlib.deflateSync(b)],
    ['br', (b: Buffer) => zlib.brotliCompressSync(b)],
    ['gzip, br', (b: Buffer) => zlib.brotliCompressSync(zlib.gzipSync(b))],
  ])('hands on a %s body decoded', async (coding, encode) => {
    const text = '<rss>'.padEnd(5000, 'x') + '</rss>';
    let asked: string | undefined;
    const src = await source((req, res) => {
      asked = req.headers['accept-encoding'];
      res.writeHead(200, { 'content-encoding': coding, 'content-type': 'application/rss+xml' }).end(encode(Buffer.from(text)));
    });
    const frame = readFrame(await relayCall(await relayToLoopback(), { url: src.url + '/feed' }));
    expect(asked).toContain('br');
    expect(frame.body.toString()).toBe(text);
    expect(frame.headers['content-encoding']).toBeUndefined();
  });

  test.each([
    ['a compressed body that grows past the limit', 'gzip', zlib.gzipSync(Buffer.alloc(4 * 1024 * 1024)), 'response_too_large'],
    ['an encoding it was not asked for', 'zstd', Buffer.from([0x28, 0xb5, 0x2f, 0xfd]), 'bad_encoding'],
  ])('refuses %s', async (_, coding, body, code) => {
    const src = await source((req, res) => res.writeHead(200, { 'content-encoding': coding }).end(body));
    const answer = await relayCall(await relayToLoopback({ maxResponseBytes: 1024 * 1024 }), { url: src.url + '/bomb' });
    expect([answer.status, answer.headers['x-quillmere-relay-error']]).toEqual([502, code]);
  });

  test('hands on error statuses of the source as answers, not as relay failures', async () => {
    const server = await relayWith(async () => ({ status: 404, headers: {}, body: 'gone' }));
    const frame = readFrame(await relayCall(server, { url: 'https://example.com/' }));
    expect([frame.status, frame.body.toString()]).toEqual([404, 'gone']);
  });
});

describe('redirects', () => {
  test('follows them to the end and says where it ended', async () => {
    const src = await source((req, res) => {
      if (req.url === '/a') res.writeHead(301, { location: '/b' }).end();
      else if (req.url === '/b') res.writeHead(307, { location: '/c?x=1' }).end();
      else res.end(`at ${req.url}`);
    });
    const server = await relayToLoopback();
    const frame = readFrame(await relayCall(server, { url: src.url + '/a' }));
    expect(frame.body.toString()).toBe('at /c?x=1');
    expect(frame.url).toBe(src.url + '/c?x=1');
  });

  test.each([
    ['to a file', 'file:///etc/passwd', 'bad_redirect'],
    ['to another scheme', 'gopher://example.com/', 'bad_redirect'],
    ['in a loop', '/loop', 'too_many_redirects'],
  ])('gives up on a redirect %s', async (_, location, code) => {
    const src = await source((req, res) => res.writeHead(302, { location }).end());
    const server = await relayToLoopback({ maxRedirects: 3 });
    const answer = await relayCall(server, { url: src.url + '/loop' });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-quillmere-relay-error']).toBe(code);
  });

  test('turns a POST into a GET on 303 and keeps credentials on their own origin', async () => {
    const seen: { method?: string; url?: string; auth?: string; referer?: string; body: string }[] = [];
    const other = await source((req, res) => {
      seen.push({ method: req.method, url: req.url, auth: req.headers.authorization, referer: req.headers.referer, body: '' });
      res.end('done');
    });
    const first = await source((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, auth: req.headers.authorization, referer: req.headers.referer, body });
        res.writeHead(303, { location: other.url + '/next' }).end();
      });
    });
    const server = await relayToLoopback();
    const frame = readFrame(
      await relayCall(server, {
        method: 'POST',
        url: first.url + '/start',
        headers: { authorization: 'Bearer x', referer: 'https://twitter.com/' },
        body: 'payload',
      }),
    );
    expect(frame.body.toString()).toBe('done');
    expect(seen).toEqual([
      { method: 'POST', url: '/start', auth: 'Bearer x', referer: 'https://twitter.com/', body: 'payload' },
      { method: 'GET', url: '/next', auth: undefined, referer: 'https://twitter.com/', body: '' },
    ]);
  });
});

describe('limits', () => {
  async function* chunks(sizes: number[]) {
    for (const size of sizes) yield new Uint8Array(size).fill(97);
  }

  test.each([
    ['a body at the limit', () => 'a'.repeat(1000), 200],
    ['a body over the limit', () => 'a'.repeat(1001), 502],
    ['a stream that grows over the limit', () => chunks([400, 400, 400]), 502],
  ])('%s', async (_, body, status) => {
    const server = await relayWith(async () => ({ status: 200, headers: {}, body: body() }), { maxResponseBytes: 1000 });
    const answer = await relayCall(server, { url: 'https://example.com/' });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.headers['x-quillmere-relay-error']).toBe('response_too_large');
  });

  test('stops reading a real source that sends too much', async () => {
    const src = await source((req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      const block = Buffer.alloc(64 * 1024, 1);
      let sent = 0;
      const pump = () => {
        while (sent < 200 && res.write(block)) sent++;
        if (sent < 200) res.once('drain', pump);
        else res.end();
      };
      pump();
    });
    const server = await relayToLoopback({ maxResponseBytes: 256 * 1024 });
    const answer = await relayCall(server, { url: src.url + '/big' });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-quillmere-relay-error']).toBe('response_too_large');
  });

  test.each([
    ['a source that never answers', 'headers'],
    ['a source that stops half-way through its body', 'body'],
  ])('times out on %s', async (_, where) => {
    const src = await source((req, res) => {
      if (where === 'body') {
        res.writeHead(200, { 'content-length': '100' });
        res.write('partial');
      }
      // and then nothing
    });
    // The source never finishes: only the 150 ms limit can answer this within the test's own time.
    const server = await relayToLoopback({ timeoutMs: 150 });
    const answer = await relayCall(server, { url: src.url + '/slow' });
    expect(answer.status).toBe(504);
    expect(answer.headers['x-quillmere-relay-error']).toBe('upstream_timeout');
  });

  test('times out on an upstream that ignores its abort signal', async () => {
    const server = await relayWith(() => new Promise(() => {}), { timeoutMs: 100 });
    const answer = await relayCall(server, { url: 'https://example.com/' });
    expect(answer.status).toBe(504);
  });

  test('says so when a source cannot be reached', async () => {
    const src = await source((req, res) => res.end());
    const deadUrl = src.url;
    await src.close();
    servers = servers.filter((s) => s !== src);
    const server = await relayToLoopback();
    const answer = await relayCall(server, { url: deadUrl + '/x' });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-quillmere-relay-error']).toBe('upstream_unreachable');
  });
});

describe('the relay transport', () => {
  test('carries status, headers and exact bytes of the source answer', async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const server = await relayWith(async (r) => ({
      status: r.url.pathname === '/missing' ? 404 : 200,
      headers: { 'Content-Type': 'image/png' },
      body: bytes,
    }));
    setTransport(relayTransport(server.url, server.token));
    const picture = await getBytes('https://img.example.com/p.png');
    expect(picture.contentType).toBe('image/png');
    expect(Array.from(picture.bytes)).toEqual(Array.from(bytes));
    await expect(getText('https://img.example.com/missing')).rejects.toMatchObject({ name: 'HttpError', status: 404 });
  });

  test.each([
    ['a wrong token', (s: Running) => relayTransport(s.url, 'wrong'), 'bad_token'],
    ['a refused scheme', (s: Running) => relayTransport(s.url + '/__relay', s.token), 'scheme_refused'],
  ])('rejects on %s instead of giving an empty answer', async (_, make, code) => {
    const server = await relayWith(okUpstream);
    const transport = make(server);
    const url = code === 'scheme_refused' ? 'ftp://example.com/' : 'https://example.com/';
    const error = await transport({ method: 'GET', url, headers: {}, signal: new AbortController().signal }).catch((e) => e);
    expect(error).toBeInstanceOf(RelayError);
    expect(error).not.toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ code, relayStatus: code === 'bad_token' ? 403 : 400 });
  });

  test('rejects when the relay is not there', async () => {
    const server = await relayWith(okUpstream);
    await server.close();
    servers = [];
    setTransport(relayTransport(server.url, server.token));
    await expect(getText('https://example.com/')).rejects.toMatchObject({ name: 'RelayError', code: 'relay_unreachable' });
  });

  test('rejects something that is not a relay answer', async () => {
    const fake = await source((req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>'));
    setTransport(relayTransport(fake.url, 'any'));
    await expect(getText('https://example.com/')).rejects.toMatchObject({ name: 'RelayError' });
  });

  test('gives up when its time limit runs out, and the relay lets the source go', async () => {
    let upstreamSignal: AbortSignal | undefined;
    const server = await relayWith((r) => {
      upstreamSignal = r.signal;
      return new Promise(() => {});
    });
    setTransport(relayTransport(server.url, server.token));
    await expect(getText('https://example.com/slow', { timeoutMs: 100 })).rejects.toMatchObject({ name: 'TimeoutError' });
    await new Promise((r) => setTimeout(r, 100));
    expect(upstreamSignal?.aborted).toBe(true);
  });
});

describe('pictures through the relay', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const upstream: Upstream = async (r) =>
    r.url.pathname.endsWith('.png')
      ? { status: 200, headers: { 'content-type': 'image/png' }, body: png }
      : { status: 200, headers: { 'content-type': 'text/html' }, body: '<script>alert(1)</script>' };

  test('serves a picture with scripts forbidden', async () => {
    const server = await relayWith(upstream);
    const answer = await rawRequest(relayMediaUrl(server.url, server.token, 'https://img.example.com/a.png'), {
      headers: { 'sec-fetch-site': 'same-origin' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    expect(answer.body).toEqual(png);
  });

  test.each([
    ['a page that is not a picture', 'https://example.com/page', (s: Running) => s.token, 502],
    ['a missing token', 'https://img.example.com/a.png', () => '', 403],
    ['a refused scheme', 'file:///etc/passwd.png', (s: Running) => s.token, 400],
  ])('refuses %s', async (_, url, token, status) => {
    const server = await relayWith(upstream);
    const answer = await rawRequest(relayMediaUrl(server.url, token(server), url));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  test.each([
    ['an HTML page labelled as a picture', 'image/png, text/html', Buffer.from('<html><script>alert(1)</script>'), 502],
    ['an SVG', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 502],
    ['a PNG labelled as a page', 'text/html', png, 200],
    ['a PNG labelled as a JPEG', 'image/jpeg', png, 200],
  ])('judges %s by its bytes', async (_, declared, body, status) => {
    const server = await relayWith(async () => ({ status: 200, headers: { 'content-type': declared }, body }));
    const answer = await rawRequest(relayMediaUrl(server.url, server.token, 'https://img.example.com/a'));
    expect(answer.status).toBe(status);
    if (status === 200) expect([answer.headers['content-type'], answer.body]).toEqual(['image/png', png]);
    else expect(answer.headers['x-quillmere-relay-error']).toBe('not_media');
  });
});

describe('where the relay may go', () => {
  function recording(answer: Upstream = okUpstream) {
    const calls: string[] = [];
    const upstream: Upstream = async (r) => (calls.push(r.url.href), answer(r));
    return { calls, upstream };
  }

  // None of these addresses is contacted: a recording upstream stands in for the network.
  test.each([
    ['http://0.0.0.0/', false],
    ['http://2130706433/', false],
    ['http://0x7f.1/', false],
    ['http://localhost/', false],
    ['http://[::1]/', false],
    ['http://[::ffff:127.0.0.1]/', false],
    ['http://10.1.2.3/feed.xml', false],
    ['http://169.254.169.254/latest/meta-data/', true],
    ['http://[fe80::1]/', true],
    ['http://224.0.0.1/', true],
    ['http://0.0.0.0:8080/', true],
  ])('refuses %s (self-hosted feeds allowed: %s), for pages and pictures', async (url, allowPrivate) => {
    const { calls, upstream } = recording();
    const server = await relayWith(upstream, undefined, allowPrivate);
    const answer = await relayCall(server, { url });
    expect(answer.status).toBe(403);
    expect(answer.headers['x-quillmere-relay-error']).toBe('forbidden_destination');
    const picture = await rawRequest(relayMediaUrl(server.url, server.token, url));
    expect(picture.headers['x-quillmere-relay-error']).toBe('forbidden_destination');
    expect(calls).toEqual([]);
  });

  test('lets loopback and private addresses through with the switch for self-hosted feeds', async () => {
    const { calls, upstream } = recording();
    const server = await relayWith(upstream, undefined, true);
    for (const url of ['http://127.0.0.1:8080/feed.xml', 'http://192.168.1.20/feed.xml']) {
      expect((await relayCall(server, { url })).status).toBe(200);
    }
    expect(calls).toEqual(['http://127.0.0.1:8080/feed.xml', 'http://192.168.1.20/feed.xml']);
  });

  test('checks where every redirect leads', async () => {
    const { calls, upstream } = recording(async (r) =>
      r.url.hostname === 'feeds.example.com' ? { status: 302, headers: { location: 'http://169.254.169.254/latest/' }, body: '' } : okUpstream(r),
    );
    const server = await relayWith(upstream, undefined, true);
    const answer = await relayCall(server, { url: 'https://feeds.example.com/feed.xml' });
    expect(answer.headers['x-quillmere-relay-error']).toBe('forbidden_destination');
    expect(calls).toEqual(['https://feeds.example.com/feed.xml']);
  });

  describe('on the network, judged by the address connected to', () => {
    // Names resolve through a stub to this machine only; the source counts what reaches it.
    let hits: string[];
    let src: Awaited<ReturnType<typeof source>>;
    beforeEach(async () => {
      hits = [];
      src = await source((req, res) => {
        hits.push(req.url ?? '');
        res.end('from the source');
      });
    });
    const resolver: Resolver = async () => [{ address: '127.0.0.1', family: 4 }];
    const network = (allowPrivate: boolean) =>
      relayWith(createNetworkUpstream({ allowPrivate, resolve: resolver }), undefined, allowPrivate);

    test.each([
      ['a name that resolves to this machine', (port: string) => `http://rebound.example.test:${port}/feed.xml`],
      ['this machine written as a number', (port: string) => `http://2130706433:${port}/feed.xml`],
      ['this machine as a literal', (port: string) => `http://127.0.0.1:${port}/feed.xml`],
    ])('refuses %s by default, and reaches it with the switch', async (_, urlOf) => {
      const url = urlOf(new URL(src.url).port);
      const refused = await relayCall(await network(false), { url });
      expect([refused.status, refused.headers['x-quillmere-relay-error']]).toEqual([403, 'forbidden_destination']);
      expect(hits).toEqual([]);
      const allowed = await relayCall(await network(true), { url });
      expect(readFrame(allowed).body.toString()).toBe('from the source');
      expect(hits).toEqual(['/feed.xml']);
    });

    test('refuses a redirect to a name that resolves to this machine', async () => {
      const port = new URL(src.url).port;
      const net = createNetworkUpstream({ allowPrivate: false, resolve: resolver });
      // The first hop is answered without the network; the second goes out through the guarded lookup.
      const upstream: Upstream = async (r) =>
        r.url.hostname === 'feeds.example.com'
          ? { status: 301, headers: { location: `http://rebound.example.test:${port}/private` }, body: '' }
          : net(r);
      const answer = await relayCall(await relayWith(upstream), { url: 'https://feeds.example.com/feed.xml' });
      expect(answer.headers['x-quillmere-relay-error']).toBe('forbidden_destination');
      expect(hits).toEqual([]);
    });

    test('the host refuses this machine unless started with the switch', async () => {
      const url = `${src.url}/feed.xml`;
      const strict = await createServer({});
      servers.push(strict);
      expect((await relayCall(strict, { url })).status).toBe(403);
      expect(hits).toEqual([]);
      expect(readFrame(await relayCall(await relayToLoopback(), { url })).body.toString()).toBe('from the source');
    });
  });
});

describe('credentials in an address', () => {
  test.each([
    ['in the address', { url: 'https://reader:hunter2secret@feeds.example.com/feed.xml' }, 400, 'bad_url'],
    ['in an address that is not absolute', { url: '//reader:hunter2secret@feeds.example.com/feed.xml' }, 400, 'bad_url'],
  ])('are refused without being repeated: %s', async (_, request, status, code) => {
    const calls: UpstreamRequest[] = [];
    const server = await relayWith(async (r) => (calls.push(r), okUpstream(r)));
    const answer = await relayCall(server, request);
    expect([answer.status, answer.headers['x-quillmere-relay-error']]).toEqual([status, code]);
    expect(answer.body.toString()).not.toMatch(/hunter2|reader/);
    expect(calls).toHaveLength(0);
  });

  test('in a redirect are refused without being repeated', async () => {
    const server = await relayWith(async (r) =>
      r.url.pathname === '/start' ? { status: 302, headers: { location: 'https://reader:hunter2secret@other.example.com/' }, body: '' } : okUpstream(r),
    );
    const answer = await relayCall(server, { url: 'https://feeds.example.com/start' });
    expect(answer.headers['x-quillmere-relay-error']).toBe('bad_redirect');
    expect(answer.body.toString()).not.toMatch(/hunter2|reader/);
  });
});
