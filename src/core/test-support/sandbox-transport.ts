// The sandbox as the transport of the request seam, for tests in Node and in the component preset alike: every
// request of the code under test reaches the sandbox's emulations in process and is kept, with its headers.

import { getTransport, setTransport, type HttpRequest, type Transport } from '../http';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createSandbox, SANDBOX_EPOCH } = require('../../../sandbox/server.js');

export { SANDBOX_EPOCH };

export interface SandboxFaults {
  add(plan: unknown): number;
  clear(): void;
}

/** The sandbox's side that a test uses: its answer to one request, and its faults. */
export interface InProcessSandbox {
  request(request: { method: string; url: string; headers: Record<string, string>; body?: string }): Promise<{
    status: number;
    headers: Record<string, string>;
    body: ArrayLike<number> | ArrayBuffer;
  }>;
  faults: SandboxFaults;
}

/** A sandbox with these options (`now`, `handlers`), as `sandbox/server.js` makes one. */
export function makeSandbox(options: Record<string, unknown> = {}): InProcessSandbox {
  return createSandbox(options);
}

/** A transport that the sandbox answers, pushing every request onto `seen` first. */
export function sandboxTransport(sandbox: InProcessSandbox, seen: HttpRequest[] = []): Transport {
  return async (request) => {
    seen.push(request);
    const answer = await sandbox.request({ method: request.method, url: request.url, headers: request.headers, body: request.body });
    return { status: answer.status, headers: answer.headers, body: new Uint8Array(answer.body as ArrayLike<number>) };
  };
}

export interface RoutedSandbox {
  sandbox: InProcessSandbox;
  /** The requests since the test began, in order. */
  requests: HttpRequest[];
  faults: SandboxFaults;
  /** Each request's URL, parsed. */
  urls(): URL[];
}

/**
 * Registers the hooks that put a fresh sandbox behind the request seam for the tests of the calling file, and
 * put the transport back after them; each test begins with no requests kept and no faults.
 */
export function routeRequestsToSandbox(options: Record<string, unknown> = {}): RoutedSandbox {
  const sandbox = makeSandbox(options);
  const requests: HttpRequest[] = [];
  let previous: Transport;
  beforeAll(() => {
    previous = getTransport();
    setTransport(sandboxTransport(sandbox, requests));
  });
  afterAll(() => setTransport(previous));
  beforeEach(() => {
    requests.length = 0;
    sandbox.faults.clear();
  });
  return { sandbox, requests, faults: sandbox.faults, urls: () => requests.map((r) => new URL(r.url)) };
}
