/*
 * Runs the relay over real loopback connections and checks its limits: how many codings it undoes,
 * how many exchanges run or wait at once, and that large bodies arrive intact. Coding and body
 * tests go through a full server to a source on this machine. Most queue tests use a bare relay
 * handler with an upstream made by the test, so the test decides when an exchange ends and can
 * read the gate's counts. Whatever a helper starts is put on a shared list that is closed after
 * each test.
 */
import { createHook } from 'node:async_hooks';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { relayMediaUrl } from '../src/core/relay-transport';
import { allowedHostsFor, createExchangeGate, createRelayHandler } from './relay';
import type { RelayLimits, Upstream, UpstreamResponse } from './relay';
import { createServer } from './server';
import { rawRequest, readFrame, relayCall, startSource } from './test-support';

let closers: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // The list is replaced once everything is closed, so the next test starts empty and nothing is
  // closed twice.
  await Promise.all(closers.map((c) => c.close()));
  closers = [];
});

async function source(handler: http.RequestListener) {
  const s = await startSource(handler);
  closers.push(s);
  return s;
}
/** The host on the real network, allowed to reach this machine, where the tests' sources listen. */
async function relayToLoopback(limits?: Partial<RelayLimits>) {
  const server = await createServer({ allowPrivate: true, limits });
  closers.push(server);
  return server;
}

/** A relay of its own on 127.0.0.1 whose places for open exchanges the test can watch. */
async function watchedRelay(upstream: Upstream, limits: Partial<RelayLimits>) {
  // The gate is made here and handed to the handler, so the counts the test reads are those the
  // handler itself works with.
  const gate = createExchangeGate(limits);
  // The allowed hosts depend on the port, which is known only once the server listens. The handler
  // therefore gets a function that reads this variable at call time, and the set is filled in
  // below before any call is made.
  let hosts: ReadonlySet<string> = new Set();
  const token = 'test-token';
  const handler = createRelayHandler({ upstream, token, allowedHosts: () => hosts, limits, gate });
  const server = http.createServer((req, res) => void handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  hosts = allowedHostsFor('127.0.0.1', port);
  const close = () =>
    new Promise<void>((resolve) => {
      // close() calls back only when no connection is left, so the open ones are cut right after
      // it. Otherwise a stalled or kept-alive connection could hold up the cleanup.
      server.close(() => resolve());
      server.closeAllConnections();
    });
  closers.push({ close });
  return { relay: { url: `http://127.0.0.1:${port}`, token }, gate };
}

/** Waits, a bounded number of turns, for what another connection is doing to show. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is tested before each wait, so one that already holds costs no delay. After 2000
  // waits of at least 1 ms each it fails with the text given, which says more than a test timeout
  // would.
  for (let turn = 0; turn < 2000; turn++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error(`never came to pass: ${what}`);
}

/** A relay call whose caller can go away: resolves when its connection is over. */
function leavingCall(relay: { url: string; token: string }, url: string, onAnswer?: (res: http.IncomingMessage) => void) {
  const target = new URL(relay.url + '/__relay');
  // With agent false the call has a connection of its own, so destroying it cannot disturb another
  // call or leave a pooled socket behind.
  const req = http.request({
    host: target.hostname,
    port: target.port,
    path: target.pathname,
    method: 'POST',
    agent: false,
    headers: { 'content-type': 'application/json', 'x-quillmere-token': relay.token },
  });
  const over = new Promise<{ complete: boolean }>((resolve) => {
    // A call that leaves before any answer ends here. Only the first resolve counts, so a later
    // event cannot change the result.
    req.on('error', () => resolve({ complete: false }));
    req.on('response', (res) => {
      onAnswer?.(res);
      // An answer cut off midway may raise an error before it closes. It is ignored here because
      // the outcome is read at close, where res.complete is true only if the whole message
      // arrived.
      res.on('error', () => undefined);
      res.on('close', () => resolve({ complete: res.complete }));
    });
  });
  req.end(JSON.stringify({ url }));
  return { leave: () => req.destroy(), over };
}

/** Counts the zlib streams (each decoder is one) built while `work` runs. */
async function zlibStreamsBuiltBy<T>(work: () => Promise<T>): Promise<{ result: T; built: number }> {
  let built = 0;
  // The hook sees every async resource created in this process, including those of the source
  // server, which runs here too. Bodies must therefore be compressed before the counting starts,
  // or their zlib streams would be counted as decoders.
  const hook = createHook({
    init(_id, type) {
      if (type === 'ZLIB') built++;
    },
  }).enable();
  try {
    const result = await work();
    return { result, built };
  } finally {
    // Switched off even when the work throws, so the hook does not stay active during later tests.
    hook.disable();
  }
}

describe('content codings of an answer', () => {
  const text = '<rss>'.padEnd(20000, 'x') + '</rss>';
  const gzip = (b: Buffer) => zlib.gzipSync(b);

  // Codings as the source lists them: the last one listed was applied last.
  test.each([
    ['gzip, gzip', (b: Buffer) => gzip(gzip(b)), 2],
    ['br, deflate', (b: Buffer) => zlib.deflateSync(zlib.brotliCompressSync(b)), 2],
    ['identity, gzip, identity, br (identity changes nothing and is not counted)', (b: Buffer) => zlib.brotliCompressSync(gzip(b)), 2],
  ])('decodes an answer in %s', async (coding, encode, decoders) => {
    const body = encode(Buffer.from(text));
    // Takes the remark in brackets off the test's title, leaving a plain header value such as
    // "identity, gzip, identity, br".
    const header = coding.replace(/ \(.*\)$/, '');
    const src = await source((req, res) => res.writeHead(200, { 'content-encoding': header }).end(body));
    const server = await relayToLoopback();
    const { result, built } = await zlibStreamsBuiltBy(() => relayCall(server, { url: src.url + '/feed' }));
    expect(readFrame(result).body.toString()).toBe(text);
    expect(built).toBe(decoders);
  });

  // The 3,200 names make a header of 15,999 characters, which still fits Node's default limit of
  // 16 KiB. In "zstd, gzip" the known coding would be undone first, so a relay that checked names
  // while building would have made one decoder before meeting the unknown one.
  test.each([
    ['three codings', 'gzip, gzip, gzip', gzip(gzip(gzip(Buffer.from(text))))],
    ['3,200 codings', Array.from({ length: 3200 }, () => 'gzip').join(','), gzip(Buffer.from(text))],
    ['an unknown coding listed before a known one', 'zstd, gzip', gzip(Buffer.from(text))],
  ])('refuses an answer in %s without building a decoder', async (_, coding, body) => {
    const src = await source((req, res) => res.writeHead(200, { 'content-encoding': coding }).end(body));
    const server = await relayToLoopback();
    const { result, built } = await zlibStreamsBuiltBy(() => relayCall(server, { url: src.url + '/feed' }));
    expect([result.status, result.headers['x-quillmere-relay-error']]).toEqual([502, 'bad_encoding']);
    expect(JSON.parse(result.body.toString())).toMatchObject({ error: 'bad_encoding' });
    expect(built).toBe(0);
  });
});

describe('open exchanges and the queue', () => {
  /** An upstream that holds every request until the test answers it, and counts how many it holds at once. */
  function heldUpstream() {
    // Entries are added in order of arrival and stay after being answered, so held[i] is the i-th
    // exchange to reach the source.
    const held: { path: string; answer(): void }[] = [];
    let open = 0;
    let peak = 0;
    const upstream: Upstream = (r) =>
      new Promise<UpstreamResponse>((resolve) => {
        open++;
        peak = Math.max(peak, open);
        held.push({
          path: r.url.pathname,
          // The count drops before the promise resolves. An exchange that the relay starts in
          // answer to the freed place is thus not counted on top of the finished one, and the peak
          // stays exact.
          answer: () => {
            open--;
            resolve({ status: 200, headers: { 'content-type': 'text/plain' }, body: `answer to ${r.url.pathname}` });
          },
        });
      });
    return { upstream, held, peak: () => peak };
  }

  test('runs at most the limit at once, serves the waiting in turn, refuses at once when the queue is full, and answers every call', async () => {
    const { upstream, held, peak } = heldUpstream();
    const { relay, gate } = await watchedRelay(upstream, { maxConcurrentExchanges: 2, maxQueuedExchanges: 3 });
    const calls: Promise<Awaited<ReturnType<typeof relayCall>>>[] = [];
    for (let i = 1; i <= 5; i++) {
      calls.push(relayCall(relay, { url: `https://example.com/${i}` }));
      // The calls use separate connections, whose order of arrival is not fixed. Waiting for each
      // to be counted, for example 2 open and 1 waiting after the third, makes the order of the
      // queue known.
      await until(() => gate.open() + gate.waiting() === i, `call ${i} at the relay`);
    }
    await until(() => held.length === 2, 'two exchanges at the source');
    expect([gate.open(), gate.waiting()]).toEqual([2, 3]);

    // Two places and three queue slots are taken by the first five calls, so the sixth must be
    // refused while all of them are still unanswered.
    const refused = await relayCall(relay, { url: 'https://example.com/6' });
    expect([refused.status, refused.headers['x-quillmere-relay-error'], refused.headers['retry-after']]).toEqual([503, 'relay_busy', '1']);
    expect(JSON.parse(refused.body.toString())).toMatchObject({ error: 'relay_busy' });

    for (let i = 0; i < 5; i++) {
      // The third exchange reaches the source only after an earlier answer has freed a place, so
      // each step waits for its entry to exist.
      await until(() => held.length > i, `exchange ${i + 1} at the source`);
      held[i].answer();
    }
    const answers = await Promise.all(calls);
    expect(answers.map((a) => readFrame(a).body.toString())).toEqual([1, 2, 3, 4, 5].map((i) => `answer to /${i}`));
    expect(held.map((h) => h.path)).toEqual(['/1', '/2', '/3', '/4', '/5']);
    expect(peak()).toBe(2);
    // A caller may have its whole answer slightly before the relay releases the place, so this
    // waits instead of comparing at once.
    await until(() => gate.open() === 0, 'every place given back');
  });

  test('relay calls and pictures share the places of one host', async () => {
    let answerSlow: (() => void) | undefined;
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const upstream: Upstream = (r) =>
      r.url.pathname === '/slow'
        ? new Promise((resolve) => (answerSlow = () => resolve({ status: 200, headers: {}, body: 'late' })))
        : Promise.resolve({ status: 200, headers: { 'content-type': 'image/png' }, body: png });
    // One place and no queue: while the slow relay call runs, anything else must be refused. The
    // picture comes from a different source host, so its refusal shows that the limit belongs to
    // the relay and is not kept per source.
    const server = await createServer({ upstream, limits: { maxConcurrentExchanges: 1, maxQueuedExchanges: 0 } });
    closers.push(server);
    const slow = relayCall(server, { url: 'https://example.com/slow' });
    await until(() => answerSlow !== undefined, 'the relay call at the source');
    const picture = await rawRequest(relayMediaUrl(server.url, server.token, 'https://img.example.com/a.png'));
    expect([picture.status, picture.headers['x-quillmere-relay-error']]).toEqual([503, 'relay_busy']);
    answerSlow?.();
    expect(readFrame(await slow).body.toString()).toBe('late');
  });

  test('a caller that goes away while waiting gives up its place in the queue and never reaches the source', async () => {
    const { upstream, held } = heldUpstream();
    const { relay, gate } = await watchedRelay(upstream, { maxConcurrentExchanges: 1, maxQueuedExchanges: 1 });
    const first = relayCall(relay, { url: 'https://example.com/first' });
    await until(() => held.length === 1, 'the first exchange at the source');
    const leaving = leavingCall(relay, 'https://example.com/gone');
    await until(() => gate.waiting() === 1, 'the second call in the queue');
    leaving.leave();
    await leaving.over;
    await until(() => gate.waiting() === 0, 'the queue emptied');
    // The queue holds one call, so this one can wait there only if the caller that left has really
    // given up its slot.
    const third = relayCall(relay, { url: 'https://example.com/third' });
    await until(() => gate.waiting() === 1, 'the third call in the queue');
    held[0].answer();
    await until(() => held.length === 2, 'the third exchange at the source');
    held[1].answer();
    expect(readFrame(await first).body.toString()).toBe('answer to /first');
    expect(readFrame(await third).body.toString()).toBe('answer to /third');
    expect(held.map((h) => h.path)).toEqual(['/first', '/third']);
  });

  const never = () => new Promise<UpstreamResponse>(() => {});
  // Fails after four bytes have been delivered. The 502 expected for it shows that the relay has
  // not yet committed to a success status when the body breaks.
  async function* brokenStream(): AsyncIterable<Uint8Array> {
    yield Buffer.from('half');
    throw new Error('connection reset');
  }
  test.each<[string, Upstream, number | null]>([
    ['the source cannot be reached', async () => Promise.reject(Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' })), 502],
    ['the answer is over the size limit', async () => ({ status: 200, headers: {}, body: Buffer.alloc(2048) }), 502],
    ['the body breaks off', async () => ({ status: 200, headers: {}, body: brokenStream() }), 502],
    ['the source takes too long', never, 504],
    ['the caller goes away', never, null],
  ])('an exchange gives its place back when %s', async (_, failing, status) => {
    let reached = false;
    const upstream: Upstream = (r) => {
      // The /ok path works in every row and serves as the probe afterwards: with one place and no
      // queue, a place not given back would turn it into a 503.
      if (r.url.pathname === '/ok') return Promise.resolve({ status: 200, headers: {}, body: 'ok' });
      reached = true;
      return failing(r);
    };
    const { relay, gate } = await watchedRelay(upstream, { maxConcurrentExchanges: 1, maxQueuedExchanges: 0, maxResponseBytes: 1024, timeoutMs: 100 });
    if (status === null) {
      const leaving = leavingCall(relay, 'https://example.com/fail');
      await until(() => reached, 'the exchange at the source');
      leaving.leave();
      await leaving.over;
    } else {
      expect((await relayCall(relay, { url: 'https://example.com/fail' })).status).toBe(status);
    }
    await until(() => gate.open() === 0, 'the place given back');
    expect(readFrame(await relayCall(relay, { url: 'https://example.com/ok' })).body.toString()).toBe('ok');
  });

  test('an answer the caller does not take in the time limit is cut off, and its place given back', async () => {
    // More than the kernel's buffers of a loopback connection take in (here up to 32 MiB to receive, 4 MiB to send).
    const big = Buffer.alloc(80 * 1024 * 1024, 0x61);
    const upstream: Upstream = async (r) => ({ status: 200, headers: {}, body: r.url.pathname === '/big' ? big : 'ok' });
    // The size limit equals the body's length, so the answer is not refused for its size and only
    // the 100 ms time limit can end it.
    const { relay, gate } = await watchedRelay(upstream, { maxConcurrentExchanges: 1, maxQueuedExchanges: 0, maxResponseBytes: big.length, timeoutMs: 100 });
    // Reads the head of the answer and then nothing more, until the place is given back.
    let answer: http.IncomingMessage | undefined;
    const stalled = leavingCall(relay, 'https://example.com/big', (res) => (answer = res).pause());
    await until(() => answer !== undefined && gate.open() === 0, 'the place given back');
    // Reading starts again so that the bytes already buffered drain and the close event can
    // arrive. The message is still incomplete, because the relay cut the connection before all 80
    // MiB were sent.
    answer?.resume();
    expect(await stalled.over).toEqual({ complete: false });
    expect(readFrame(await relayCall(relay, { url: 'https://example.com/ok' })).body.toString()).toBe('ok');
  });
});

describe('answers held in blocks', () => {
  // Around the size of one block and over several, plain and compressed: every byte comes out once, in order.
  test.each([0, 1, 65535, 65536, 65537, 300007].flatMap((size) => [[size, 'none'] as const, [size, 'gzip'] as const]))(
    'hands on %i bytes (coding: %s) exactly',
    async (size, coding) => {
      // Random bytes make a lost, repeated or swapped block show up in the comparison, and gzip
      // cannot shrink them much, so the compressed bodies stay large too.
      const bytes = crypto.randomBytes(size);
      const src = await source((req, res) => {
        if (coding === 'gzip') res.writeHead(200, { 'content-encoding': 'gzip' }).end(zlib.gzipSync(bytes));
        else res.writeHead(200, { 'content-length': String(size) }).end(bytes);
      });
      const frame = readFrame(await relayCall(await relayToLoopback(), { url: src.url + '/data' }));
      expect(frame.body.equals(bytes)).toBe(true);
    },
  );

  test('a picture of many blocks comes through whole', async () => {
    // The signature comes first because the picture endpoint goes by the leading bytes; the random
    // rest is never parsed as an image. The total is 8 + 200,000 = 200,008 bytes, the content
    // length expected below.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), crypto.randomBytes(200000)]);
    const src = await source((req, res) => res.writeHead(200, { 'content-type': 'image/png' }).end(png));
    const server = await relayToLoopback();
    const answer = await rawRequest(relayMediaUrl(server.url, server.token, src.url + '/a.png'));
    expect([answer.status, answer.headers['content-type'], answer.headers['content-length']]).toEqual([200, 'image/png', String(png.length)]);
    expect(answer.body.equals(png)).toBe(true);
  });
});
