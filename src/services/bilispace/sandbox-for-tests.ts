// The sandbox as the transport of the request seam, for this service's
// tests: every request of the code under test reaches the sandbox's Bilibili
// emulation in process and is recorded, with its headers.

import { getTransport, setTransport, type HttpRequest, type Transport } from '../../core/http';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createSandbox, SANDBOX_EPOCH } = require('../../../sandbox/server.js');

export { SANDBOX_EPOCH };

interface SandboxFaults {
  add(plan: unknown): number;
  clear(): void;
}

export interface TestSandbox {
  /** The requests since the test began, in order. */
  requests: HttpRequest[];
  faults: SandboxFaults;
  /** Each request's URL, parsed. */
  urls(): URL[];
}

/** Registers the hooks that route requests to a fresh sandbox for the tests of the calling file. */
export function routeRequestsToSandbox(): TestSandbox {
  const sandbox = createSandbox();
  const requests: HttpRequest[] = [];
  let previous: Transport;
  const transport: Transport = async (request) => {
    requests.push(request);
    const answer = await sandbox.request({ method: request.method, url: request.url, headers: request.headers, body: request.body });
    return { status: answer.status, headers: answer.headers, body: new Uint8Array(answer.body) };
  };
  beforeAll(() => {
    previous = getTransport();
    setTransport(transport);
  });
  afterAll(() => setTransport(previous));
  beforeEach(() => {
    requests.length = 0;
    sandbox.faults.clear();
  });
  return { requests, faults: sandbox.faults, urls: () => requests.map((r) => new URL(r.url)) };
}
