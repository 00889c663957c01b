// The JSON text of a large stored value, written in slices. A store value can
// hold tens of thousands of entries (an imported list of folders), and
// `JSON.stringify` of it in one go holds the page for a tenth of a second or
// more; the text is the same, built entry by entry with a turn for the page
// between slices.

/** How long one slice may work before the page gets a turn. */
const SLICE_MS = 8;
/** Values with fewer entries than this are written in one go. */
const SLICED_FROM = 2_000;

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/** What `JSON.stringify` leaves out of an object, and writes as null in an array. */
const skipped = (value: unknown) => value === undefined || typeof value === 'function' || typeof value === 'symbol';

/**
 * The text `JSON.stringify(value)` gives, for every value; a plain object or
 * an array of many entries is written a slice at a time.
 */
export async function jsonTextInSlices(value: unknown, now: () => number = Date.now): Promise<string> {
  const array = Array.isArray(value);
  if (!array && !isPlainObject(value)) return JSON.stringify(value);
  const keys = array ? null : Object.keys(value);
  const count = array ? (value as unknown[]).length : (keys as string[]).length;
  if (count < SLICED_FROM) return JSON.stringify(value);
  const parts: string[] = [];
  let started = now();
  for (let i = 0; i < count; i++) {
    if (array) {
      const entry = (value as unknown[])[i];
      parts.push(skipped(entry) ? 'null' : (JSON.stringify(entry) ?? 'null'));
    } else {
      const key = (keys as string[])[i];
      const entry = (value as Record<string, unknown>)[key];
      if (!skipped(entry)) {
        const text = JSON.stringify(entry);
        if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
      }
    }
    if (now() - started >= SLICE_MS) {
      await turn();
      started = now();
    }
  }
  return array ? `[${parts.join(',')}]` : `{${parts.join(',')}}`;
}
