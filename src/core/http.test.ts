/*
 * Checks how the request functions bound the bodies they take and what they report on failure,
 * using a real HTTP server on the loopback address for `fetch`, stub transports that return
 * ready-made responses, and the relay transport fed with hand-built frames. The transport is
 * module state, so a test that sets none relies on `afterEach` having put `directTransport` back.
 * The server is shared by the tests, and its endless answer counts what it has sent in
 * `endlessSent`, which a test reads after its request has failed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  directTransport,
  ERROR_BODY_BYTES,
  getBytes,
  getText,
  HttpError,
  MAX_BODY_BYTES,
  postJSON,
  ResponseTooLargeError,
  setTransport,
  type HttpRequest,
} from './http';
import { RelayError, relayTransport } from './relay-transport';

/**
 * 64 KiB of the letter "a" (0x61); 1024 of these chunks add up to exactly ENDLESS_LIMIT.
 */
const CHUNK = new Uint8Array(64 * 1024).fill(0x61);
/** The endless answer gives up by itself after this much, so no test can leave it running. */
const ENDLESS_LIMIT = 64 * 1024 * 1024;

let server: Server;
let base: string;
/**
 * Bytes handed to `write` by the latest endless answer, including those still waiting in buffers.
 */
let endlessSent = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/small') {
      res.end('hello');
    } else if (req.url === '/declared-large') {
      // Declares more than it sends: the length alone must refuse it.
      res.writeHead(200, { 'Content-Length': String(MAX_BODY_BYTES + 1) });
      res.end();
      // None of the declared bytes follow, so the connection is closed rather than left open for a
      // reader that would wait for them.
      res.destroy();
    } else {
      // No length, and a body that goes on until the reader lets go.
      endlessSent = 0;
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      const pump = () => {
        while (!res.destroyed && endlessSent < ENDLESS_LIMIT) {
          endlessSent += CHUNK.length;
          // `write` returns false once its buffer is full, and the loop then pauses until `drain`.
          // Without the pause it would queue all 64 MiB at once, and the counter would say nothing
          // about how far the client read.
          if (!res.write(CHUNK)) return void res.once('drain', pump);
        }
        res.end();
      };
      // Marks the response destroyed when the client disconnects, which is the condition that ends
      // the loop in `pump`.
      res.on('close', () => res.destroy());
      pump();
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so those that `fetch` keeps alive are dropped
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Undoes the stub and relay transports, which would otherwise carry over into the next test.
afterEach(() => setTransport(directTransport));

describe('the phone transport (fetch)', () => {
  test('a body within the limit reads', async () => {
    await expect(getText(`${base}/small`)).resolves.toBe('hello');
  });

  test('an endless body fails once past the limit, and the source is let go', async () => {
    await expect(getText(`${base}/endless`, { maxBytes: 1024 * 1024 })).rejects.toThrow(ResponseTooLargeError);
    // A reader that took the whole answer would leave the counter equal to ENDLESS_LIMIT, so a
    // smaller value shows that sending stopped early.
    expect(endlessSent).toBeLessThan(ENDLESS_LIMIT);
  });

  test('a declared length past the limit fails', async () => {
    // No options are given, so the default limit applies: 20 * 1024 * 1024 = 20971520. The message
    // names the limit, not the declared length.
    await expect(getBytes(`${base}/declared-large`)).rejects.toThrow(/larger than 20971520 bytes/);
  });

  test('a head read of an endless body gives the head', async () => {
    await expect(getText(`${base}/endless`, { headBytes: 10 })).resolves.toBe('aaaaaaaaaa');
  });
});

describe('any transport', () => {
  // Ignores the request's `maxBytes`, so a refusal can come only from the check that `request`
  // makes after the transport returns.
  const giving = (size: number) => async (_request: HttpRequest) => ({ status: 200, headers: {}, body: new Uint8Array(size) });

  test('a body past the limit is refused even when the transport hands it over, never cut into a success', async () => {
    // The limit is inclusive: 2001 bytes fail against 2000, while exactly 2000 pass.
    setTransport(giving(2001));
    await expect(getBytes('https://source.test/x', { maxBytes: 2000 })).rejects.toBeInstanceOf(ResponseTooLargeError);
    setTransport(giving(2000));
    await expect(getBytes('https://source.test/x', { maxBytes: 2000 })).resolves.toMatchObject({ bytes: { length: 2000 } });
  });

  test('the limit and the head reach the transport; the default is the relay limit', async () => {
    const seen: HttpRequest[] = [];
    setTransport(async (request) => {
      seen.push(request);
      return { status: 200, headers: {}, body: new Uint8Array(50) };
    });
    await getText('https://source.test/a');
    // The stub returns 50 bytes despite the request for 20, so the cut to 20 is made by `request`
    // itself.
    await expect(getBytes('https://source.test/b', { headBytes: 20 })).resolves.toMatchObject({ bytes: { length: 20 } });
    // A head read still carries the default `maxBytes`; `headBytes` is added to it and does not
    // replace it.
    expect(seen.map((r) => [r.maxBytes, r.headBytes])).toEqual([
      [MAX_BODY_BYTES, undefined],
      [MAX_BODY_BYTES, 20],
    ]);
  });
});

describe('an error status', () => {
  const encode = (text: string) => new TextEncoder().encode(text);
  const answering = (status: number, body: Uint8Array) => setTransport(async () => ({ status, headers: {}, body }));

  // The error keeps the head of the body as text, and no more than ERROR_BODY_BYTES of it.
  test.each<[string, number, Uint8Array, string]>([
    ['a short JSON body', 403, encode('{"errors":[{"code":239,"message":"Bad guest token."}]}'), '{"errors":[{"code":239,"message":"Bad guest token."}]}'],
    ['no body', 500, new Uint8Array(0), ''],
    ['a body past the bound: its head', 404, encode('a'.repeat(ERROR_BODY_BYTES + 100)), 'a'.repeat(ERROR_BODY_BYTES)],
    ['a character split by the bound: left out whole', 429, encode('a'.repeat(ERROR_BODY_BYTES - 1) + 'é!'), 'a'.repeat(ERROR_BODY_BYTES - 1)],
  ])('%s', async (_what, status, body, kept) => {
    answering(status, body);
    // Turns the rejection into a value so that several of its properties can be checked. Had the
    // request succeeded, this would be a string and the instance check would fail.
    const error = (await getText('https://source.test/x?page=2').catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ name: 'HttpError', message: `HTTP ${status} for https://source.test/x?page=2`, status, url: 'https://source.test/x?page=2' });
    // In the split case, 4095 letters come before "é", whose two bytes are the 4096th and 4097th.
    // The cut at 4096 keeps half of it, and the streaming decoder holds that half back, leaving
    // 4095 letters.
    expect(error.body).toBe(kept);
  });

  test('the error carries nothing of the request: no header, no body', async () => {
    answering(401, encode('denied'));
    const error = await postJSON('https://source.test/x', { secret: 'body-secret' }, { headers: { authorization: 'Bearer header-secret' } }).catch(
      (e: unknown) => e,
    );
    // `message` and `stack` are not enumerable on an Error, so neither the spread nor
    // `JSON.stringify` would include them; they are added by hand to be searched too.
    const shown = JSON.stringify({ ...(error as HttpError), message: (error as Error).message, stack: (error as Error).stack });
    // Shows that the answer's body did reach the searched text, so the next check is not passing
    // on an empty record.
    expect(shown).toContain('denied');
    expect(shown).not.toMatch(/header-secret|body-secret/);
  });
});

describe('the relay transport', () => {
  // Builds a relay answer: one line of JSON with the source's status and headers, ended by a
  // newline, then the raw bytes of the source's body.
  const frame = (body: Uint8Array | string) => {
    const meta = new TextEncoder().encode('{"status":200,"headers":{"content-type":"text/html"}}\n');
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    const out = new Uint8Array(meta.length + bytes.length);
    out.set(meta);
    out.set(bytes, meta.length);
    return out;
  };
  // Makes a new Response on each call, because a Response body can be read only once and a test
  // may send two requests through one transport.
  const relayAnswer = (bytes: Uint8Array, status = 200) =>
    jest.fn(
      async () =>
        new Response(bytes as Uint8Array<ArrayBuffer>, {
          status,
          headers: { 'content-type': status === 200 ? 'application/vnd.quillmere.relay' : 'application/json' },
        }),
    );

  test('a relayed body past the limit fails; within it, it reads', async () => {
    setTransport(relayTransport(base, 'token', relayAnswer(frame(new Uint8Array(3000)))));
    await expect(getBytes('https://source.test/x', { maxBytes: 2999 })).rejects.toBeInstanceOf(ResponseTooLargeError);
    // The frame is longer than 3000 bytes because of its JSON line, so passing here shows that the
    // limit counts the source's body alone.
    await expect(getBytes('https://source.test/x', { maxBytes: 3000 })).resolves.toMatchObject({ bytes: { length: 3000 } });
  });

  test('a head read takes the head of the source body', async () => {
    setTransport(relayTransport(base, 'token', relayAnswer(frame('<head>' + 'x'.repeat(5000)))));
    // "<head>" is six bytes. Counting from the start of the frame would have given part of the
    // JSON line instead.
    await expect(getText('https://source.test/x', { headBytes: 6 })).resolves.toBe('<head>');
  });

  test("an oversized failure answer of the relay still gives the relay's status", async () => {
    // Just over 1 MiB, as 1 << 20 is 1048576 letters plus the JSON around them.
    const huge = new TextEncoder().encode('{"error":"x","message":"' + 'y'.repeat(1 << 20) + '"}');
    setTransport(relayTransport(base, 'token', relayAnswer(huge, 502)));
    // Both checks await this one promise, so a single request is made.
    const failure = getText('https://source.test/x');
    await expect(failure).rejects.toBeInstanceOf(RelayError);
    await expect(failure).rejects.toMatchObject({ relayStatus: 502 });
  });
});
