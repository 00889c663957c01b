/*
 * Starts a real server over a temporary dist folder and checks its answers over HTTP: the page
 * with its injected config, plain files, security headers, compression and revalidation. One
 * server and one folder serve nearly all tests, so what a test writes into dist stays visible to
 * those after it. The two tests that need a different server start their own over the same folder
 * and close it themselves. Expected encodings, tags and cache lifetimes follow the rules in
 * static-files.js.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createSandbox } from '../sandbox/server';
import { createServer, CONFIG_GLOBAL } from './server';
import { rawRequest } from './test-support';

type Running = Awaited<ReturnType<typeof createServer>>;

/**
 * The /_expo/static/ prefix is what makes isHashedAsset accept this path: its pattern wants a dot
 * before the 32 hex digits, and here a hyphen stands there.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 44 ASCII characters repeated 2000 times give 88,000 bytes, so the string length equals the byte
 * length and the text shrinks far below a tenth when compressed.
 */
const BUNDLE = 'function row(i){return "<div>"+i+"</div>";}\n'.repeat(2000);
/**
 * The app's script tag has attributes, so the patterns below that look for a bare <script> tag can
 * match only the injected config.
 */
const INDEX = '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Q</title></head><body><script src="/_expo/app.js" defer></script></body></html>';

let base: string;
let dist: string;
let server: Running;

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-web-'));
  dist = path.join(base, 'dist');
  // The recursive call also creates dist itself, which the plain mkdirSync for assets then relies
  // on.
  fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dist, path.dirname(BUNDLE_PATH)), { recursive: true });
  fs.writeFileSync(path.join(dist, BUNDLE_PATH), BUNDLE);
  fs.writeFileSync(path.join(dist, 'metadata.json'), JSON.stringify({ files: Array.from({ length: 200 }, (_, i) => `file-${i}`) }));
  fs.writeFileSync(path.join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(dist, 'assets', 'style.css'), 'body{}');
  // The secret lies beside dist, not in it, and the link below gives it a name inside dist. A
  // check of the path's text alone would let that link through.
  fs.writeFileSync(path.join(base, 'secret.txt'), 'SECRET');
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(dist, 'assets', 'link.txt'));
  server = await createServer({ distDir: dist, upstream: async () => ({ status: 200, headers: {}, body: '' }) });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(base, { recursive: true, force: true });
});

/**
 * Takes the text up to the first ";</script>" and parses it as JSON, so the config has to stand on
 * one line. A page without config gives undefined, which fails the caller's comparison instead of
 * throwing here. CONFIG_GLOBAL enters the pattern unescaped and so must hold no special
 * characters.
 */
function configIn(html: string): unknown {
  const match = new RegExp(`<script>window\\.${CONFIG_GLOBAL}=(.*?);</script>`).exec(html);
  return match ? JSON.parse(match[1]) : undefined;
}

describe('the page', () => {
  // The last two paths name no file in dist. They have no extension either, so they get the page
  // and the app can route them itself.
  test.each(['/', '/index.html', '/channel/twitter/someone', '/deep/link/'])('%s is index.html with the run token', async (p) => {
    const answer = await rawRequest(server.url + p);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    const html = answer.body.toString();
    expect(configIn(html)).toEqual({ path: '/__relay', mediaPath: '/__media', token: server.token, sandbox: false });
    // The config comes before the app's own script.
    expect(html.indexOf(CONFIG_GLOBAL)).toBeLessThan(html.indexOf('/_expo/app.js'));
    // Also catches a missing config: indexOf would then be -1, which passes the comparison above
    // but fails this one.
    expect(html.indexOf(CONFIG_GLOBAL)).toBeGreaterThan(html.indexOf('<head>'));
  });

  test('no file but index.html carries the token', async () => {
    const answer = await rawRequest(server.url + '/_expo/app.js');
    expect(answer.body.toString()).toBe('console.log(1)');
    expect(answer.body.toString()).not.toContain(server.token);
  });

  test('every run has its own token', async () => {
    const other = await createServer({ distDir: dist });
    // The finally block closes the extra server even when an expectation throws; otherwise it
    // would go on listening after the test.
    try {
      expect(other.token).not.toBe(server.token);
      expect(other.token.length).toBeGreaterThanOrEqual(40);
    } finally {
      await other.close();
    }
  });

  test('tells the app when the sandbox answers its requests', async () => {
    const demo = await createServer({ distDir: dist, sandbox: createSandbox() });
    try {
      const html = (await rawRequest(demo.url + '/')).body.toString();
      expect(configIn(html)).toMatchObject({ token: demo.token, sandbox: true });
    } finally {
      await demo.close();
    }
  });

  test('is not served under a foreign host name', async () => {
    // The port is the right one, so the refusal depends on the host name alone. A foreign name
    // that resolves to this machine would otherwise let that name's pages read the token.
    const answer = await rawRequest(server.url + '/', { headers: { host: `rebound.example:${server.port}` } });
    expect(answer.status).toBe(403);
    expect(answer.body.toString()).not.toContain(server.token);
  });
});

describe('files', () => {
  test.each([
    ['/_expo/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/style.css', 'text/css; charset=utf-8'],
  ])('%s is served as %s', async (p, type) => {
    const answer = await rawRequest(server.url + p);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  test('a missing file with an extension is not found, not the page', async () => {
    const answer = await rawRequest(server.url + '/_expo/missing.js');
    expect(answer.status).toBe(404);
  });

  // The cases cover plain dot segments, the same with dots or slashes percent-encoded, an encoded
  // backslash, a NUL byte, an escape cut short that cannot be decoded, and the symbolic link.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00/../secret.txt',
    '/%E0%A4%A',
    '/assets/link.txt',
  ])('%s does not leave dist/', async (p) => {
    // The path is passed apart from the URL because URL parsing folds dot segments:
    // "/../secret.txt" would become "/secret.txt" and test nothing.
    const answer = await rawRequest(server.url, { path: p });
    expect(answer.body.toString()).not.toContain('SECRET');
    // Either refused or the page of the single-page fallback.
    if (answer.status === 200) expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  test('takes GET and HEAD only', async () => {
    expect((await rawRequest(server.url + '/', { method: 'POST' })).status).toBe(405);
    const head = await rawRequest(server.url + '/assets/style.css', { method: 'HEAD' });
    expect([head.status, head.body.length]).toEqual([200, 0]);
  });
});

describe('what the browser is told', () => {
  test('the page runs only its own scripts and the config script, and is framed by no one', async () => {
    const answer = await rawRequest(server.url + '/');
    const html = answer.body.toString();
    // The policy's hash covers the exact text between the tags, so it is computed from the page as
    // received; one changed character would make the browser block the config script.
    const inline = /<script>(.*?)<\/script>/.exec(html)?.[1] ?? '';
    const hash = crypto.createHash('sha256').update(inline).digest('base64');
    const policy = String(answer.headers['content-security-policy']);
    // Splits the policy into names and values, so "object-src 'none'" becomes the key object-src
    // with the value "'none'". Comparing whole values makes an added source such as
    // 'unsafe-inline' fail.
    const directives = Object.fromEntries(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
    expect(directives['script-src']).toBe(`'self' 'sha256-${hash}'`);
    expect(directives['frame-ancestors']).toBe("'none'");
    expect(directives['object-src']).toBe("'none'");
    expect(directives['connect-src']).toBe("'self'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  // The last path is a 404, so error answers are held to the same headers as files.
  test.each([BUNDLE_PATH, '/assets/logo.png', '/_expo/missing.js'])('%s may not be framed either, and runs nothing when opened', async (p) => {
    const answer = await rawRequest(server.url + p);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['content-security-policy']).toMatch(/frame-ancestors 'none'.*sandbox/);
  });
});

type Tags = { plain: string; gzip: string; br: string };

describe('compression and caching', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };

  // Traced through pickEncoding: "br;q=0, gzip;q=0.5" weighs br 0 and gzip 0.5, so gzip wins; "*"
  // gives both 1, and brotli wins the tie; "identity" names neither, so both weigh 0 and the bytes
  // go out plain.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    const answer = await rawRequest(server.url + BUNDLE_PATH, { headers: accept ? { 'accept-encoding': accept } : {} });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on uncompressed answers too, since a cache must not hand a stored plain copy to a
    // client that asked for another form, or the reverse.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode[encoding](answer.body).toString()).toBe(BUNDLE);
    if (encoding !== 'none') expect(answer.body.length).toBeLessThan(BUNDLE.length / 10);
  });

  test('the page is compressed too, and never kept', async () => {
    const answer = await rawRequest(server.url + '/', { headers: { 'accept-encoding': 'gzip' } });
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers.etag).toBeUndefined();
    const html = (answer.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(answer.body) : answer.body).toString();
    expect(configIn(html)).toMatchObject({ token: server.token });
  });

  test.each([
    [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    ['/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', 'public, max-age=31536000, immutable'],
    ['/metadata.json', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
  ])('%s is cached with %s', async (p, cacheControl) => {
    const file = path.join(dist, p);
    // Creates the hashed picture, which the shared setup does not write; it stays until the folder
    // is removed.
    if (!fs.existsSync(file)) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    }
    const answer = await rawRequest(server.url + p);
    expect([answer.status, answer.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  // The presented tags are functions because the real tags are known only once the server has
  // answered. etagMatches drops a leading W/, splits lists at commas and accepts the bare value or
  // its -br and -gzip forms, so a tag of one encoding is good for another.
  test.each([
    ['the tag of the form it holds', (t: Tags) => t.gzip, 'gzip', 304],
    ['the tag of another encoding', (t: Tags) => t.gzip, 'br', 304],
    ['the plain tag', (t: Tags) => t.plain, 'br', 304],
    ['a weak form of the tag', (t: Tags) => `W/${t.plain}`, '', 304],
    ['one of several tags', (t: Tags) => `"other", ${t.br}`, 'br', 304],
    ['an outdated tag', () => '"not-this-one"', 'br', 200],
  ])('a revalidation with %s', async (_, presented, accept, status) => {
    const tagOf = async (encoding: string) =>
      String((await rawRequest(server.url + BUNDLE_PATH, { headers: { 'accept-encoding': encoding } })).headers.etag);
    const tags = { plain: await tagOf(''), gzip: await tagOf('gzip'), br: await tagOf('br') };
    // Three distinct tags prove that each form has its own. Missing headers would all read
    // "undefined" and leave a set of one.
    expect(new Set(Object.values(tags)).size).toBe(3);
    const again = await rawRequest(server.url + BUNDLE_PATH, { headers: { 'if-none-match': presented(tags), 'accept-encoding': accept } });
    expect(again.status).toBe(status);
    if (status === 304) {
      expect(again.body.length).toBe(0);
      expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  test('a file that changed on disk is served anew, with a new tag', async () => {
    const file = path.join(dist, 'metadata.json');
    const before = await rawRequest(server.url + '/metadata.json', { headers: { 'accept-encoding': 'gzip' } });
    fs.writeFileSync(file, JSON.stringify({ files: ['rebuilt'] }));
    // The cache compares size and modification time. Moving the time five seconds ahead makes it
    // differ even if the clock is coarse.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const after = await rawRequest(server.url + '/metadata.json', { headers: { 'if-none-match': String(before.headers.etag) } });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe('{"files":["rebuilt"]}');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });
});

