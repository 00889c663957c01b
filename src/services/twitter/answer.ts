// The one reader of Twitter's answers: every request of the service (guest
// token, user lookup, timelines, conversations, search) passes through it.
//
// Twitter refuses with a body of its own, `{"errors":[{"code":N,"message":"…"}]}`,
// on an error status (401, 403, 404, 429, …) and now and then with 200 and no
// data. Such a refusal becomes a TwitterApiError that names Twitter's code and
// message, which source health keeps and the sources screen shows.
//
// Cases the bare rule leaves open, and how they are settled here:
//
// - The reason is the first entry of `errors` that carries a code (a whole
//   number, or a text of digits); its message may be missing. An error status
//   whose body is no such list (not JSON, cut short, an empty list, entries
//   without a code) fails as the HttpError that the request seam raised.
// - A 200 answer is a refusal only when it holds such a reason and nothing
//   else: an answer with data beside its `errors` (a lookup that found some of
//   the users) is read as data, and a 200 answer whose `errors` cannot be read
//   goes to its reader, which fails on the missing data.
// - TwitterApiError is an HttpError: its status, url and wait are the ones
//   the seam saw (200 for a refusal inside a successful answer), so what reads
//   an HttpError's status still reads it.
// - No failure carries the bearer token or the guest token: both are cut out
//   of every message and kept body. A guest token shorter than MIN_TOKEN is no
//   token the interface gives; cutting it would only mangle digits.

import { HttpError } from '../../core/http';
import type { OwnFailure } from '../../core/service';
import { hasText, isRecord } from '../../core/values';

/** What stands in a text where a secret was. */
const REDACTED = '[redacted]';
/** The shortest guest token that is cut out of texts. */
const MIN_TOKEN = 8;
/** The longest text that source health is given for a refusal. */
const MAX_TEXT = 80;

/** Twitter's own refusal of a request, by its code. */
export class TwitterApiError extends HttpError {
  constructor(
    /** Twitter's error code (88 rate limit, 239 bad guest token, …). */
    readonly code: number,
    /** Twitter's own message; empty when it gave none. */
    readonly apiMessage: string,
    url: string,
    status: number,
    retryAt?: number,
    body?: string,
  ) {
    const reason = `Twitter code ${code}${apiMessage ? ` (${apiMessage})` : ''}`;
    super(status >= 200 && status < 300 ? `Twitter refused ${url}: ${reason}` : `HTTP ${status} for ${url}: ${reason}`, status, url, retryAt, body);
    this.name = 'TwitterApiError';
  }
}

/** The texts that no failure may carry. */
export interface Secrets {
  bearerTokens: readonly string[];
  guestToken?: string;
}

function secretsOf(secrets: Secrets): string[] {
  const guest = secrets.guestToken !== undefined && secrets.guestToken.length >= MIN_TOKEN ? [secrets.guestToken] : [];
  return [...secrets.bearerTokens.filter(hasText), ...guest];
}

function redact(text: string, secrets: readonly string[]): string {
  return secrets.reduce((out, secret) => (out.includes(secret) ? out.split(secret).join(REDACTED) : out), text);
}

function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The first entry of an answer's `errors` that carries a code; none when there is none. */
export function reasonOf(answer: unknown): { code: number; message: string } | undefined {
  const errors = isRecord(answer) ? answer.errors : undefined;
  if (!Array.isArray(errors)) return undefined;
  for (const entry of errors) {
    if (!isRecord(entry)) continue;
    const code = codeOf(entry.code);
    if (code !== undefined) return { code, message: typeof entry.message === 'string' ? entry.message : '' };
  }
  return undefined;
}

/** Whether a successful answer holds nothing but its `errors`. */
function holdsNothingElse(answer: unknown): boolean {
  return isRecord(answer) && Object.entries(answer).every(([key, value]) => key === 'errors' || value === undefined || value === null);
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A failure of a Twitter request as the service passes it on: a refusal read, every secret cut out. */
export function twitterFailure(error: unknown, secrets: Secrets): unknown {
  const cut = secretsOf(secrets);
  if (error instanceof HttpError) {
    const reason = reasonOf(parsed(error.body));
    if (reason !== undefined) {
      return new TwitterApiError(reason.code, redact(reason.message, cut), error.url, error.status, error.retryAt, clean(error.body, cut));
    }
    const body = clean(error.body, cut);
    if (body === error.body && !cut.some((secret) => error.message.includes(secret))) return error;
    return new HttpError(redact(error.message, cut), error.status, error.url, error.retryAt, body);
  }
  if (!(error instanceof Error) || !cut.some((secret) => error.message.includes(secret))) return error;
  const redacted = new Error(redact(error.message, cut));
  redacted.name = error.name;
  return redacted;
}

function clean(text: string | undefined, secrets: readonly string[]): string | undefined {
  return text === undefined ? undefined : redact(text, secrets);
}

/**
 * Sends one request of the service (`send`, to the full address `url`) and
 * gives its answer. Fails with a TwitterApiError when Twitter refused it, with
 * the request's own failure otherwise; none of them carries a secret.
 */
export async function readTwitterAnswer<T>(url: string, secrets: Secrets, send: () => Promise<unknown>): Promise<T> {
  let answer: unknown;
  try {
    answer = await send();
  } catch (error) {
    throw twitterFailure(error, secrets);
  }
  const reason = holdsNothingElse(answer) ? reasonOf(answer) : undefined;
  if (reason !== undefined) throw new TwitterApiError(reason.code, redact(reason.message, secretsOf(secrets)), url, 200);
  return answer as T;
}

/** Twitter's refusal as source health keeps it: Twitter's message, short, and its code; none for any other error. */
export function describeTwitterError(error: unknown): OwnFailure | undefined {
  if (!(error instanceof TwitterApiError)) return undefined;
  const message = error.apiMessage.replace(/\s+/g, ' ').trim();
  const text = message === '' ? `Twitter code ${error.code}` : message;
  return { text: text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT - 1)}…` : text, code: error.code };
}
