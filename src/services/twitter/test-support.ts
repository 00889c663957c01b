// For the service's tests: the request seam answered by a sandbox that holds
// only the Twitter emulation (with guest tokens of its own), every request
// kept in the order it was sent.

import { getTransport, setTransport, type HttpRequest, type Transport } from '../../core/http';
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import { createTwitterHandler, samples } from '../../../sandbox/twitter/handler';

/** The sandbox's clock in the tests: sample times are minutes before it. */
export const SANDBOX_NOW = Date.UTC(2024, 4, 20, 9, 30);

export { samples };

export interface TwitterSandbox {
  sandbox: Sandbox;
  /** Every request sent since the last `reset`, in order. */
  requests: HttpRequest[];
  /** Forgets the requests and faults and puts this sandbox behind the seam again. */
  reset(): void;
  /** Puts the transport back that was there before. */
  restore(): void;
}

export function twitterSandbox(options: { callsPerToken?: number } = {}): TwitterSandbox {
  const sandbox = createSandbox({ now: SANDBOX_NOW, handlers: [createTwitterHandler(options)] });
  const previous = getTransport();
  const requests: HttpRequest[] = [];
  const transport: Transport = async (request) => {
    requests.push(request);
    const answer = await sandbox.request({ method: request.method, url: request.url, headers: request.headers, body: request.body });
    return { status: answer.status, headers: answer.headers, body: new Uint8Array(answer.body) };
  };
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
