// Helpers for the tests of the web host and the sandbox: raw HTTP requests
// (Node's fetch will not send a foreign Host header or an unnormalised path)
// and small loopback servers that play a source.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request sent exactly as given, path and headers untouched. */
export function rawRequest(
  url: string,
  options: { method?: string; path?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: options.method ?? 'GET',
        path: options.path ?? target.pathname + target.search,
        headers: options.headers,
        setHost: !options.headers || !Object.keys(options.headers).some((h) => h.toLowerCase() === 'host'),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A relay request in the relay's JSON, with the token and this server's own Host. */
export function relayCall(
  server: { url: string; token: string },
  request: { method?: string; url: string; headers?: Record<string, string>; body?: string },
  extraHeaders: Record<string, string> = {},
): Promise<RawAnswer> {
  return rawRequest(server.url + '/__relay', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-quillmere-token': server.token, ...extraHeaders },
    body: JSON.stringify(request),
  });
}

/** Splits a relayed answer into its metadata line and the source's body. */
export function readFrame(answer: RawAnswer): { status: number; headers: Record<string, string>; url: string; body: Buffer } {
  const newline = answer.body.indexOf(0x0a);
  const meta = JSON.parse(answer.body.subarray(0, newline).toString('utf8'));
  return { ...meta, body: answer.body.subarray(newline + 1) };
}

/** A loopback server playing a source; close it when done. */
export async function startSource(
  handler: http.RequestListener,
): Promise<{ url: string; origin: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
