import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createSandbox } from '../sandbox/server';
import { createServer, CONFIG_GLOBAL } from './server';
import { rawRequest } from './test-support';

type Running = Awaited<ReturnType<typeof createServer>>;

const INDEX = '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Q</title></head><body><script src="/_expo/app.js" defer></script></body></html>';

let base: string;
let dist: string;
let server: Running;

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-web-'));
  dist = path.join(base, 'dist');
  fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(dist, 'assets', 'style.css'), 'body{}');
  fs.writeFileSync(path.join(base, 'secret.txt'), 'SECRET');
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(dist, 'assets', 'link.txt'));
  server = await createServer({ distDir: dist, upstream: async () => ({ status: 200, headers: {}, body: '' }) });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(base, { recursive: true, force: true });
});

function configIn(html: string): unknown {
  const match = new RegExp(`<script>window\\.${CONFIG_GLOBAL}=(.*?);</script>`).exec(html);
  return match ? JSON.parse(match[1]) : undefined;
}

describe('the page', () => {
  test.each(['/', '/index.html', '/channel/twitter/someone', '/deep/link/'])('%s is index.html with the run token', async (p) => {
    const answer = await rawRequest(server.url + p);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    const html = answer.body.toString();
    expect(configIn(html)).toEqual({ path: '/__relay', mediaPath: '/__media', token: server.token, sandbox: false });
    // The config comes before the app's own script.
    expect(html.indexOf(CONFIG_GLOBAL)).toBeLessThan(html.indexOf('/_expo/app.js'));
    expect(html.indexOf(CONFIG_GLOBAL)).toBeGreaterThan(html.indexOf('<head>'));
  });

  test('no file but index.html carries the token', async () => {
    const answer = await rawRequest(server.url + '/_expo/app.js');
    expect(answer.body.toString()).toBe('console.log(1)');
    expect(answer.body.toString()).not.toContain(server.token);
  });

  test('every run has its own token', async () => {
    const other = await createServer({ distDir: dist });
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
