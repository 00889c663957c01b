// For the service's tests: the shared sandbox transport over a sandbox that
// holds only the Twitter emulation (with guest tokens of its own), put back
// behind the seam before each test, since some tests answer with a transport
// of their own; and small readers of the requests it kept.

import { getTransport, setTransport, type HttpRequest } from '../../core/http';
import { makeSandbox, sandboxTransport, type InProcessSandbox } from '../../core/test-support/sandbox-transport';
import { createTwitterHandler, samples } from '../../../sandbox/twitter/handler';

/** The sandbox's clock in the tests: sample times are minutes before it. */
export const SANDBOX_NOW = Date.UTC(2024, 4, 20, 9, 30);

export { samples };

export interface TwitterSandbox {
  sandbox: InProcessSandbox;
  /** Every request sent since the last `reset`, in order. */
  requests: HttpRequest[];
  /** Forgets the requests and faults and puts this sandbox behind the seam again. */
  reset(): void;
  /** Puts the transport back that was there before. */
  restore(): void;
}

export function twitterSandbox(options: { callsPerToken?: number } = {}): TwitterSandbox {
  const sandbox = makeSandbox({ now: SANDBOX_NOW, handlers: [createTwitterHandler(options)] });
  const previous = getTransport();
  const requests: HttpRequest[] = [];
  const transport = sandboxTransport(sandbox, requests);
  return {
    sandbox,
    requests,
    reset() {
      requests.length = 0;
      sandbox.faults.clear();
      setTransport(transport);
    },
    restore() {
      setTransport(previous);
    },
  };
}

/** The path of each request, with the host left out. */
export function pathsOf(requests: readonly HttpRequest[]): string[] {
  return requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
}

/** The query keys of a request, in the order they were sent. */
export function queryKeysOf(request: HttpRequest): string[] {
  return [...new URL(request.url).searchParams.keys()];
}

/** A sample tweet's page link, as a list links it. */
export function tweetPageOf(key: string): string {
  const tweet = samples.tweet(key);
  return `https://twitter.com/${samples.user(tweet.user).screen_name}/status/${tweet.id}`;
}
