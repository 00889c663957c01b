import { runInNewContext } from 'node:vm';

/**
 * The time that work over a hostile input of a megabyte or so may take. One
 * pass over it takes well under a second even on a loaded machine; a step that
 * goes back over the rest of the input for every character takes hours.
 */
export const HOSTILE_INPUT_LIMIT_MS = 15_000;

/**
 * Runs synchronous `work` and gives what it returns, or throws once it has run
 * for `limitMs`. Jest's own time limit only ends a test that waits: a loop that
 * never lets go of the thread would hold the whole run. Node's script timeout
 * stops any code running on the thread, a pattern's backtracking included.
 */
export function withinTimeLimit<T>(work: () => T, limitMs = HOSTILE_INPUT_LIMIT_MS): T {
  return runInNewContext('work()', { work }, { timeout: limitMs }) as T;
}
