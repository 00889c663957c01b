/*
 * Exercises the sandbox at two levels: directly through its request function, and on a loopback
 * port through the app's http functions, the relay transport and the relay. Most tests use two
 * small handlers defined here instead of the default registry, so the expected answers are known
 * exactly. The transport is one setting shared by the app's http functions: the loopback tests
 * point it at their own server, and a top-level hook puts the direct one back. Sandboxes are made
 * per test, so faults and log entries do not carry over.
 */
import { directTransport, getBytes, getJSON, getText, setTransport } from '../src/core/http';
import { relayTransport } from '../src/core/relay-transport';
import { rawRequest } from '../web/test-support';
import { createSandbox, SANDBOX_EPOCH, startSandboxServer, type SandboxHandler } from './server';

// A source of our own for these tests: https://api.example.test/echo answers
// with what it got and the sandbox's clock.
const echo: SandboxHandler = (req, ctx) =>
  req.url.hostname === 'api.example.test' && req.url.pathname.startsWith('/echo')
    ? {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: req.method, path: req.url.pathname, query: req.url.search, body: req.body, now: ctx.now(), referer: req.headers.referer }),
      }
    : null;
/**
 * Throws for its own host, to reach the branch of dispatch that turns a handler's exception into a
 * 500. For other hosts null passes the request on to the next handler.
 */
const broken: SandboxHandler = (req) => {
  if (req.url.hostname === 'broken.example.test') throw new Error('sample data missing');
  return null;
};
/**
 * createSandbox copies this array, so a handler added to one sandbox's list does not turn up in
 * another test.
 */
const handlers = [broken, echo];

// Runs after a failed test too; without it the relay transport would stay set and point at a
// server that is already closed.
afterEach(() => setTransport(directTransport));

describe('requests the sandbox does not know', () => {
  // The second row has a host that echo knows but a path it does not: the 404 depends on every
  // handler giving null, not on the host.
  test.each([
    ['GET', 'https://unknown.example.test/some/path?x=1'],
    ['POST', 'https://api.example.test/other'],
  ])('%s %s gets a 404 that names it', async (method, url) => {
    const answer = await createSandbox({ handlers }).request({ method, url });
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toBe(`sandbox: no handler for ${method} ${url}`);
  });

  test('a handler that fails gives a 500 naming the request and the reason', async () => {
    const answer = await createSandbox({ handlers }).request({ url: 'https://broken.example.test/x' });
    expect(answer.status).toBe(500);
    expect(answer.body.toString()).toBe('sandbox: handler failed for GET https://broken.example.test/x: sample data missing');
  });
});

describe('the clock', () => {
  test.each([
    ['a given moment', 1_700_000_000_000, 1_700_000_000_000],
    ['none given', undefined, SANDBOX_EPOCH],
  ])('with %s, handlers see a clock that does not move', async (_, now, expected) => {
    // An undefined `now` falls through `??` in createSandbox to SANDBOX_EPOCH, so the second row
    // tests the default.
    const sandbox = createSandbox({ handlers, now });
    const first = JSON.parse((await sandbox.request({ url: 'https://api.example.test/echo' })).body.toString());
    // Lets real time pass between the two requests, so that a clock read from the system would
    // show a difference.
    await new Promise((r) => setTimeout(r, 5));
    const second = JSON.parse((await sandbox.request({ url: 'https://api.example.test/echo' })).body.toString());
    expect([first.now, second.now, sandbox.now()]).toEqual([expected, expected, expected]);
  });
});

describe('faults', () => {
  const url = 'https://api.example.test/echo/a';
  // Tells an intact body from a damaged one: half of the echo's JSON object has lost its closing
  // brace, and the garbage starts with a NUL, so JSON.parse throws on both.
  const parses = (body: Buffer) => {
    try {
      JSON.parse(body.toString());
      return true;
    } catch {
      return false;
    }
  };

  // Each check gets the answer to one GET of /echo/a with a single fault added. Rows whose match
  // misses expect the handler's own 200. checkFault puts hosts and header names in lower case and
  // methods in upper case, so 'API.example.test' matches, and 'Retry-After' is read back as
  // 'retry-after'.
  test.each([
    ['an error status', { status: 503 }, (a: Answer) => a.status === 503 && a.body.toString().includes(`injected status 503 for GET ${url}`)],
    ['a cut-off body', { brokenBody: 'truncate' }, (a: Answer) => a.status === 200 && !parses(a.body) && a.body.length > 0],
    ['a garbage body', { brokenBody: 'garbage' }, (a: Answer) => a.status === 200 && !parses(a.body)],
    ['a fault for another host', { match: { host: 'other.example.test' }, status: 500 }, (a: Answer) => a.status === 200 && parses(a.body)],
    ['a fault for another path', { match: { pathPrefix: '/echo/b' }, status: 500 }, (a: Answer) => a.status === 200],
    ['a fault for another method', { match: { method: 'post' }, status: 500 }, (a: Answer) => a.status === 200],
    ['a fault for this host and path', { match: { host: 'API.example.test', pathPrefix: '/echo' }, status: 429 }, (a: Answer) => a.status === 429],
    [
      'headers on an injected status',
      { status: 429, headers: { 'Retry-After': '120' } },
      (a: Answer) => a.status === 429 && a.headers?.['retry-after'] === '120',
    ],
    [
      "headers over the handler's answer",
      { headers: { 'x-rate-limit-remaining': '0', 'content-type': 'text/plain' } },
      (a: Answer) => a.status === 200 && parses(a.body) && a.headers?.['x-rate-limit-remaining'] === '0' && a.headers?.['content-type'] === 'text/plain',
    ],
  ])('%s', async (_, plan, check) => {
    const sandbox = createSandbox({ handlers });
    sandbox.faults.add(plan);
    expect(check(await sandbox.request({ url }))).toBe(true);
  });

  test('latency delays the answer', async () => {
    // Must come before the request, because the sandbox starts its latency timer with setTimeout
    // while answering.
    jest.useFakeTimers();
    try {
      const sandbox = createSandbox({ handlers });
      sandbox.faults.add({ latencyMs: 120 });
      let answered = false;
      const pending = sandbox.request({ url }).then((answer: { status: number }) => {
        answered = true;
        return answer;
      });
      // 110 ms is short of the 120 ms latency and 20 more make 130, just past it. The async form
      // also lets promise callbacks run, which the `then` above needs to set `answered`.
      await jest.advanceTimersByTimeAsync(110);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(20);
      expect((await pending).status).toBe(200);
    } finally {
      // In a finally, since later tests wait on real timers and would hang if a failure here left
      // the fake ones in place.
      jest.useRealTimers();
    }
  });

  test('a fault with a count hits that many requests, and the first added fault wins', async () => {
    const sandbox = createSandbox({ handlers });
    sandbox.faults.add({ status: 500, times: 2 });
    sandbox.faults.add({ status: 502, times: 1 });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await sandbox.request({ url })).status);
    // Both faults match every request. The first takes requests 1 and 2 and is removed on its
    // second hit, the second takes request 3, and requests 4 and 5 find no fault and reach echo.
    expect(statuses).toEqual([500, 500, 502, 200, 200]);
  });

  test('clearing them restores the normal answers', async () => {
    const sandbox = createSandbox({ handlers });
    // Without `times` this fault would hit every request until it is removed or cleared.
    sandbox.faults.add({ status: 500 });
    sandbox.faults.clear();
    expect((await sandbox.request({ url })).status).toBe(200);
  });

  test.each([
    ['not an object', 'x'],
    ['an unknown field', { statuss: 500 }],
    ['an unknown match field', { match: { path: '/x' } }],
    ['a status out of range', { status: 99 }],
    ['a negative latency', { latencyMs: -1 }],
    ['an unknown broken body', { brokenBody: 'empty' }],
    ['a count of zero', { times: 0 }],
    ['a header value with a line break', { headers: { 'retry-after': '1\r\nset-cookie: x' } }],
    ['a header name that is no token', { headers: { 'retry after': '1' } }],
    ['a header value that is no text', { headers: { 'retry-after': 120 } }],
  ])('refuses a fault with %s', (_, plan) => {
    // checkFault runs before the fault gets an id or joins the list, so a refused plan leaves
    // nothing active.
    expect(() => createSandbox({ handlers }).faults.add(plan)).toThrow(TypeError);
  });
});

/**
 * Used by the fault table above, as a type alias is visible in the whole module. `headers` is
 * optional, hence the `?.` in the rows.
 */
type Answer = { status: number; body: Buffer; headers?: Record<string, string> };

describe('the sandbox behind the relay on loopback', () => {
  let running: Awaited<ReturnType<typeof startSandboxServer>>;
  beforeEach(async () => {
    // A new server for each test keeps faults and log separate. The given moment differs from
    // SANDBOX_EPOCH, so its appearance in an echo shows that the option reached the handlers.
    running = await startSandboxServer({ handlers, now: 1_600_000_000_000 });
    setTransport(relayTransport(running.url, running.token));
  });
  afterEach(() => running.close());

  test('answers through the app\'s request seam, query, headers and body included', async () => {
    const got = await getJSON<Record<string, unknown>>('https://api.example.test/echo/x', {
      query: { q: 'a b', n: 2 },
      headers: { Referer: 'https://www.bilibili.com/' },
    });
    // The space in 'a b' travels as %20, not as +, and the number 2 as text. The referer shows
    // that this header gets through the relay to the handler.
    expect(got).toEqual({ method: 'GET', path: '/echo/x', query: '?q=a%20b&n=2', body: '', now: 1_600_000_000_000, referer: 'https://www.bilibili.com/' });
  });

  test('an unknown request fails with an error status, never an empty success', async () => {
    await expect(getText('https://nowhere.example.test/feed.xml')).rejects.toMatchObject({ name: 'HttpError', status: 404 });
  });

  test('serves sample pictures and pages with the default handlers', async () => {
    // The server from beforeEach knows only the two test handlers, so a second one without options
    // brings in the default registry. afterEach closes only `running`, hence the finally here.
    const defaults = await startSandboxServer();
    try {
      setTransport(relayTransport(defaults.url, defaults.token));
      const picture = await getBytes('https://img.sandbox.test/40x20/ff0000.png');
      expect(picture.contentType).toBe('image/png');
      // Bytes 1 to 3 of the PNG signature are the letters PNG, which shows that binary data passes
      // the relay undamaged at its start.
      expect(Array.from(picture.bytes.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);
      expect(await getText('http://page.sandbox.test/notes/winter-garden')).toContain('og:title');
    } finally {
      await defaults.close();
    }
  });

  // An injected status is an ordinary answer, so the app raises HttpError with that number. An
  // unreachable source makes the upstream throw instead, and the app sees a RelayError with a
  // code.
  test.each([
    ['a status', { status: 503 }, { name: 'HttpError', status: 503 }],
    ['a source that cannot be reached', { unreachable: true }, { name: 'RelayError', code: 'upstream_unreachable' }],
  ])('faults added over HTTP reach the app as %s', async (_, plan, failure) => {
    const added = await rawRequest(running.url + '/__sandbox/faults', {
      method: 'POST',
      headers: { 'x-quillmere-token': running.token, 'content-type': 'application/json' },
      body: JSON.stringify({ match: { host: 'api.example.test' }, ...plan }),
    });
    expect(added.status).toBe(201);
    await expect(getText('https://api.example.test/echo')).rejects.toMatchObject(failure);
    // The fault has no `times`, so without this DELETE the last request would fail in the same
    // way.
    const cleared = await rawRequest(running.url + '/__sandbox/faults', { method: 'DELETE', headers: { 'x-quillmere-token': running.token } });
    expect(cleared.status).toBe(204);
    await expect(getText('https://api.example.test/echo')).resolves.toContain('"method":"GET"');
  });

  // A null in the headers column means that the right token is sent: those two rows get as far as
  // the body and fail there with 400 instead of 403.
  test.each([
    ['without the token', {}, JSON.stringify({ status: 500 }), 403],
    ['from another site', { origin: 'https://evil.example' }, JSON.stringify({ status: 500 }), 403],
    ['that are not JSON', null, 'status=500', 400],
    ['that are not faults', null, JSON.stringify({ status: 'soon' }), 400],
  ])('faults %s are refused', async (_, headers, body, status) => {
    const answer = await rawRequest(running.url + '/__sandbox/faults', {
      method: 'POST',
      headers: headers ?? { 'x-quillmere-token': running.token },
      body,
    });
    expect(answer.status).toBe(status);
    // Reads the sandbox in this process, because the status alone would not show whether the fault
    // had been added anyway.
    expect(running.sandbox.faults.list()).toEqual([]);
  });

  test('a slow source gives way to the request time limit', async () => {
    // Ten seconds of latency against a 100 ms limit: only the limit can end this within the test's own time.
    running.sandbox.faults.add({ latencyMs: 10_000 });
    await expect(getText('https://api.example.test/echo', { timeoutMs: 100 })).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  test('a broken body reaches the app broken', async () => {
    running.sandbox.faults.add({ brokenBody: 'truncate', times: 1 });
    // The cut body still comes with status 200, so no HttpError is raised first and the app's own
    // JSON parsing fails. `times: 1` leaves the next request intact.
    await expect(getJSON('https://api.example.test/echo')).rejects.toThrow(SyntaxError);
    await expect(getJSON('https://api.example.test/echo')).resolves.toMatchObject({ method: 'GET' });
  });
});

describe('the log of requests', () => {
  test('keeps what was asked and how it was answered, in order, with credentials hidden', async () => {
    const sandbox = createSandbox({ handlers });
    // The host match leaves the first two requests alone; the returned id is what the third log
    // entry must carry.
    const hit = sandbox.faults.add({ match: { host: 'down.example.test' }, unreachable: true });
    // The sandbox puts header names in lower case before logging, which is what lets its set of
    // secret names catch 'Authorization'.
    await sandbox.request({ url: 'https://api.example.test/echo?a=1', headers: { Authorization: 'Bearer secret', Referer: 'https://www.bilibili.com/' } });
    await sandbox.request({ method: 'POST', url: 'https://unknown.example.test/x', body: 'q' });
    // The request rejects but is still logged, because the entry is written before the fault is
    // looked up. Its status stays null, as that is filled in only once there is an answer.
    await expect(sandbox.request({ url: 'https://down.example.test/feed.xml' })).rejects.toThrow();
    expect(sandbox.requests()).toEqual([
      { seq: 1, method: 'GET', url: 'https://api.example.test/echo?a=1', headers: { authorization: '***', referer: 'https://www.bilibili.com/' }, status: 200, fault: null },
      { seq: 2, method: 'POST', url: 'https://unknown.example.test/x', headers: {}, status: 404, fault: null },
      { seq: 3, method: 'GET', url: 'https://down.example.test/feed.xml', headers: {}, status: null, fault: hit },
    ]);
  });

  test('keeps only the latest requests, and clearing empties it', async () => {
    const sandbox = createSandbox({ handlers, logSize: 3 });
    for (let i = 1; i <= 10; i++) await sandbox.request({ url: `https://api.example.test/echo/${i}` });
    // With logSize 3 the log may grow to 3 + ceil(3 / 4) = 4 entries and is cut back to 3 when a
    // fifth arrives. After request 10 it holds 7 to 10, and requests() leaves out 7 by slicing
    // again.
    expect(sandbox.requests().map((r) => [r.seq, r.url])).toEqual([
      [8, 'https://api.example.test/echo/8'],
      [9, 'https://api.example.test/echo/9'],
      [10, 'https://api.example.test/echo/10'],
    ]);
    sandbox.clearRequests();
    expect(sandbox.requests()).toEqual([]);
    await sandbox.request({ url: 'https://api.example.test/echo/11' });
    // Clearing empties the log but not the counter, so a seq is never given out twice by one
    // sandbox.
    expect(sandbox.requests().map((r) => r.seq)).toEqual([11]);
  });

  test('a copy handed out does not change the log', async () => {
    const sandbox = createSandbox({ handlers });
    await sandbox.request({ url: 'https://api.example.test/echo' });
    // Changes a nested object on purpose: if requests() copied only the entries, their headers
    // would still be shared with the log and this write would show up in it.
    sandbox.requests()[0].headers.injected = 'x';
    expect(sandbox.requests()[0].headers).toEqual({});
  });

  describe('over HTTP', () => {
    let running: Awaited<ReturnType<typeof startSandboxServer>>;
    beforeEach(async () => {
      running = await startSandboxServer({ handlers });
      setTransport(relayTransport(running.url, running.token));
    });
    afterEach(() => running.close());
    const logOf = async (headers: Record<string, string>) => rawRequest(running.url + '/__sandbox/requests', { headers });

    test('shows the requests relayed to the sandbox, and DELETE clears them', async () => {
      await getText('https://api.example.test/echo/over-http');
      const answer = await logOf({ 'x-quillmere-token': running.token });
      expect(answer.status).toBe(200);
      // toMatchObject allows further fields in an entry, such as seq, but the array length must
      // match, so exactly one request was logged.
      expect(JSON.parse(answer.body.toString()).requests).toMatchObject([{ method: 'GET', url: 'https://api.example.test/echo/over-http', status: 200 }]);
      const cleared = await rawRequest(running.url + '/__sandbox/requests', { method: 'DELETE', headers: { 'x-quillmere-token': running.token } });
      expect(cleared.status).toBe(204);
      expect(running.sandbox.requests()).toEqual([]);
    });

    test.each([
      ['without the token', {}],
      ['from another site', { 'x-quillmere-token': 'x', origin: 'https://evil.example' }],
    ])('is not shown %s', async (_, headers) => {
      expect((await logOf(headers)).status).toBe(403);
    });

    test.each([
      'http://2130706433/feed.xml',
      'http://0.0.0.0/feed.xml',
      'http://169.254.169.254/latest/meta-data/',
      'http://[::ffff:127.0.0.1]/feed.xml',
      'http://localhost/feed.xml',
    ])('a request for %s never reaches the sandbox', async (url) => {
      await expect(getText(url)).rejects.toMatchObject({ name: 'RelayError', code: 'forbidden_destination' });
      // An empty log means the relay refused before calling its upstream, since the sandbox
      // records even requests that no handler knows.
      expect(running.sandbox.requests()).toEqual([]);
    });

    test('the sandbox\'s own hosts and the real source hosts still reach it', async () => {
      const defaults = await startSandboxServer();
      try {
        setTransport(relayTransport(defaults.url, defaults.token));
        await getBytes('https://img.sandbox.test/4x4/00ff00.png');
        // Whether this address gets a good answer does not matter here, so an error is swallowed;
        // the test only asks if the request arrived in the log.
        await getText('https://www.bilibili.com/').catch(() => undefined);
        expect(defaults.sandbox.requests().map((r) => r.url)).toEqual(['https://img.sandbox.test/4x4/00ff00.png', 'https://www.bilibili.com/']);
      } finally {
        await defaults.close();
      }
    });
  });
});

