/*
 * Checks the wording of a source's health line against a fixed clock, for a source never loaded,
 * read, or failing.
 */
import { healthLine } from './health-line';

const NOW = Date.UTC(2026, 11, 24, 10, 0, 0);
const MINUTE = 60_000;

describe('the health line', () => {
  // The failing row counts from failingSince, 120 minutes back, and not from the last failure, 30
  // minutes back. Its `until` lies before NOW, so no clock time is added.
  test.each([
    ['never loaded', undefined, undefined],
    ['read a moment ago', { lastSuccess: { at: NOW - 20_000, items: 0 }, failuresInRow: 0 }, 'Read just now, 0 posts'],
    [
      'failing, its wait over: no time is named',
      { lastFailure: { at: NOW - 30 * MINUTE, kind: 'rateLimited' as const, text: 'Rate limited', until: NOW - MINUTE }, failuresInRow: 1, failingSince: NOW - 2 * 60 * MINUTE },
      'Failing since 2 hours ago: Rate limited',
    ],
    [
      'a success after failures: read, the old failure not named',
      { lastSuccess: { at: NOW - 5 * MINUTE, items: 20 }, lastFailure: { at: NOW - 9 * MINUTE, kind: 'http' as const, text: 'HTTP 500' }, failuresInRow: 0 },
      'Read 5 minutes ago, 20 posts',
    ],
  ])('%s', (_what, entry, expected) => {
    expect(healthLine(entry, NOW)?.text).toBe(expected);
  });
});
