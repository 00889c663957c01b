import { anyText, finiteNumber, isNone, isRecord, nonEmptyText } from './values';

describe('value readers', () => {
  test.each<[unknown, boolean, boolean, string | undefined, string | undefined, number | undefined]>([
    // value, isRecord, isNone, nonEmptyText, anyText, finiteNumber
    [{ a: 1 }, true, false, undefined, undefined, undefined],
    [[1], false, false, undefined, undefined, undefined],
    [null, false, true, undefined, undefined, undefined],
    [undefined, false, true, undefined, undefined, undefined],
    ['', false, true, undefined, '', undefined],
    ['a', false, false, 'a', 'a', undefined],
    [0, false, false, undefined, undefined, 0],
    [NaN, false, false, undefined, undefined, undefined],
    [Infinity, false, false, undefined, undefined, undefined],
  ])('%p', (value, record, none, nonEmpty, text, number) => {
    expect([isRecord(value), isNone(value), nonEmptyText(value), anyText(value), finiteNumber(value)]).toEqual([record, none, nonEmpty, text, number]);
  });
});
