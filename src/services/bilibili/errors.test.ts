/*
 * Checks that a thrown `BiliApiError` is recorded as a source error with its code, stamped with
 * the time passed in.
 */
import { describeFailure } from '../../core/source-health';
import { BiliApiError } from './answer';

const AT = Date.UTC(2026, 11, 24, 10, 0, 0);

describe('what a Bilibili failure is recorded as', () => {
  test.each<[string, unknown, string | undefined, Record<string, unknown>]>([
    ['a Bilibili refusal', new BiliApiError(-412, 'request was banned', 'x'), undefined, { kind: 'sourceError', text: 'Bilibili code -412', code: -412 }],
  ])('%s', (_what, error, marker, expected) => {
    // `toMatchObject` lets the record hold further fields, such as the URL, without failing.
    expect(describeFailure(error, AT, marker)).toMatchObject({ at: AT, ...expected });
  });
});
