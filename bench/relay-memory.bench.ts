// The relay's memory under a burst of large answers: a loopback source on
// 127.0.0.1 serves 19 MiB answers (just under the relay's 20 MiB cap), 100
// requests go through the relay at once, and the host, alone in a child
// process (bench/relay-host.ts), reports its peak resident set, JavaScript
// heap and Buffer memory. The same burst runs twice, each time in a fresh
// host: once with the limit of open exchanges lifted (all 100 open at once;
// each answer is still held once, so the row shows what the limit alone
// saves) and once with the host's default limits. Every answer is read to its
// end and checked, so no run is credited for answers it lost.
//
// Only the host's memory is measured: the source (one shared buffer) and the
// callers (who count the bytes and keep none) run in this process.

import { fork } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { printTable } from './browser';

const MiB = 1024 * 1024;
const ANSWER_BYTES = 19 * MiB;
const REQUESTS = 100;

const RUNS: { name: string; limits: Record<string, number> }[] = [
  { name: 'limit lifted', limits: { maxConcurrentExchanges: REQUESTS, maxQueuedExchanges: 0 } },
  { name: 'default limits', limits: {} },
];

interface HostReport {
  maxRss: number;
  heapUsed: number;
  arrayBuffers: number;
}

/** A source that answers every request with the same 19 MiB and counts how many it serves at once. */
async function startSource(): Promise<{ url: string; peakOpen(): number; resetPeak(): void; close(): Promise<void> }> {
  const body = Buffer.alloc(ANSWER_BYTES, 0x61);
  let open = 0;
  let peak = 0;
  const server = http.createServer((req, res) => {
    open++;
    peak = Math.max(peak, open);
    res.on('close', () => open--);
    req.resume();
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/big`,
    peakOpen: () => peak,
    resetPeak: () => (peak = 0),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** One relay call; resolves with the relay's status and how many bytes of the source's body came back. */
function relayCall(host: { url: string; token: string }, url: string): Promise<{ status: number; bodyBytes: number; code?: string }> {
  const target = new URL(host.url + '/__relay');
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'x-quillmere-token': host.token },
      },
      (res) => {
        let total = 0;
        let metaBytes = -1;
        let head = Buffer.alloc(0);
        res.on('data', (chunk: Buffer) => {
          if (metaBytes < 0 && head.length < 64 * 1024) {
            head = Buffer.concat([head, chunk.subarray(0, 64 * 1024)]);
            const newline = head.indexOf(0x0a);
            if (newline >= 0) metaBytes = newline + 1;
          }
          total += chunk.length;
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            bodyBytes: metaBytes < 0 ? 0 : total - metaBytes,
            code: res.headers['x-quillmere-relay-error'] as string | undefined,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ url }));
  });
}

/** Starts a host in a child process, sends the burst through it, and gives its peaks. */
async function run(limits: Record<string, number>, sourceUrl: string) {
  const child = fork(join(__dirname, 'relay-host.ts'), [JSON.stringify(limits)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const next = <T>() =>
    new Promise<T>((resolve, reject) => {
      child.once('message', (m) => resolve(m as T));
      child.once('exit', (code) => reject(new Error(`the host exited (${code})`)));
    });
  try {
    const host = await next<{ url: string; token: string; restingRss: number }>();
    const started = performance.now();
    const answers = await Promise.all(Array.from({ length: REQUESTS }, () => relayCall(host, sourceUrl)));
    const elapsed = performance.now() - started;
    child.send('report');
    const report = await next<HostReport>();
    const whole = answers.filter((a) => a.status === 200 && a.bodyBytes === ANSWER_BYTES).length;
    const refused = answers.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.code ?? ''}`.trim());
    return { report, whole, refused, elapsed, restingRss: host.restingRss };
  } finally {
    if (child.exitCode === null) child.kill();
  }
}

async function main(): Promise<void> {
  const source = await startSource();
  const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
  const rows: (string | number)[][] = [];
  const rss: number[] = [];
  try {
    console.log(`${REQUESTS} requests at once through the relay, each answered with ${mib(ANSWER_BYTES)} by a source on 127.0.0.1 ...`);
    for (const { name, limits } of RUNS) {
      source.resetPeak();
      const { report, whole, refused, elapsed, restingRss } = await run(limits, source.url);
      rss.push(report.maxRss);
      rows.push([
        name,
        source.peakOpen(),
        `${whole}/${REQUESTS}`,
        refused.length === 0 ? '-' : [...new Set(refused)].join(', '),
        mib(restingRss),
        mib(report.maxRss),
        mib(report.heapUsed),
        mib(report.arrayBuffers),
        `${(elapsed / 1000).toFixed(1)} s`,
      ]);
    }
  } finally {
    await source.close();
  }
  printTable(['host', 'open at the source', 'whole answers', 'refused', 'RSS at rest', 'peak RSS', 'peak heap', 'peak Buffers', 'time'], rows);
  console.log(`\npeak RSS with the default limits: ${(rss[1] / rss[0]).toFixed(2)}x of the run with the limit lifted`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
