// What sources say about load, and the waits that follow from it. A source
// that answers 429 or 503 with `Retry-After` (seconds, or an HTTP date), or
// Twitter's `x-rate-limit-remaining: 0` with `x-rate-limit-reset` (epoch
// seconds), has asked not to be called before some time. Until then every
// request to that host fails at once with a RateLimitedError, without
// reaching the source: a home feed of many channels on one host would
// otherwise keep sending requests that can only be refused, and make the wait
// longer.
//
// Settled here:
// - The wait belongs to the host name (lower case, no port): the limits are
//   the host's, whatever the path. Other hosts are never held up.
// - A wait is at most MAX_WAIT_MS from the moment the answer came, so that a
//   wrong or hostile header cannot silence a source for good. A time in the
//   past, a negative or unreadable value sets nothing.
// - A later, shorter wait does not shorten a longer one: answers of requests
//   that were on their way when the first wait was set say nothing new.
// - A 429 or 503 without a usable header sets nothing: the request fails with
//   its status as any other error does, and the next one may try again.
// - Waits are kept in memory only. A restart of the screens keeps them; a new
//   start of the app forgets them, and the first request tells again.

/** The longest wait a source can impose: one hour. */
export const MAX_WAIT_MS = 60 * 60 * 1000;

/** A request that was not sent because its host asked to wait. */
export class RateLimitedError extends Error {
  constructor(
    readonly url: string,
    readonly host: string,
    /** Epoch milliseconds before which the host is not asked again. */
    readonly until: number,
  ) {
    super(`${host} asked to wait until ${new Date(until).toISOString()}; not sent: ${url}`);
    this.name = 'RateLimitedError';
  }
}

/**
 * The moment a `Retry-After` value names, in epoch milliseconds: a count of
 * seconds from `now`, or an HTTP date. Undefined when it names none.
 */
export function retryAfterTime(value: string | undefined, now: number): number | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  if (/^\d+$/.test(text)) return now + Number(text) * 1000;
  // A date must at least name a year: Date.parse reads lone numbers and words too freely.
  if (!/\d{4}/.test(text)) return undefined;
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : undefined;
}

/**
 * The "not before" time an answer asks for, capped at MAX_WAIT_MS from `now`,
 * or undefined when it asks for none (or for a time already past).
 */
export function notBeforeOf(status: number, headers: Readonly<Record<string, string>>, now: number): number | undefined {
  let until: number | undefined;
  if (status === 429 || status === 503) until = retryAfterTime(headers['retry-after'], now);
  if (until === undefined) {
    const remaining = headers['x-rate-limit-remaining'];
    const reset = headers['x-rate-limit-reset'];
    if (remaining !== undefined && remaining.trim() === '0' && reset !== undefined && /^\s*\d+\s*$/.test(reset)) {
      until = Number(reset) * 1000;
    }
  }
  if (until === undefined || !(until > now)) return undefined;
  return Math.min(until, now + MAX_WAIT_MS);
}

/** The host name a wait belongs to, or undefined for a link that has none. */
export function hostOf(url: string): string | undefined {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host === '' ? undefined : host;
  } catch {
    return undefined;
  }
}

/** The waits of the hosts that asked for one. */
export class HostWaits {
  private readonly waits = new Map<string, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Until when `host` is not to be asked, or undefined when it may be asked now. */
  notBefore(host: string): number | undefined {
    const until = this.waits.get(host);
    if (until === undefined) return undefined;
    if (until <= this.now()) {
      this.waits.delete(host);
      return undefined;
    }
    return until;
  }

  /** Fails with a RateLimitedError when the host of `url` has asked to wait. */
  check(url: string): void {
    const host = hostOf(url);
    if (host === undefined) return;
    const until = this.notBefore(host);
    if (until !== undefined) throw new RateLimitedError(url, host, until);
  }

  /**
   * Takes in an answer of the host of `url`; gives the wait it set, or
   * undefined when it set none.
   */
  note(url: string, status: number, headers: Readonly<Record<string, string>>): number | undefined {
    const host = hostOf(url);
    if (host === undefined) return undefined;
    const until = notBeforeOf(status, headers, this.now());
    if (until === undefined) return undefined;
    const held = this.waits.get(host);
    if (held === undefined || held < until) this.waits.set(host, until);
    return until;
  }

  /** Forgets every wait. */
  clear(): void {
    this.waits.clear();
  }
}
