import { anyText, finiteNumber, hasText, idText, isNone, isRecord, nonEmptyText, shownText } from './values';

describe('value readers', () => {
  type Row = [unknown, boolean, boolean, string | undefined, string | undefined, number | undefined, string | undefined, string | undefined];
  test.each<Row>([
    // value, isRecord, isNone, nonEmptyText, anyText, finiteNumber, idText, shownText
    [{ a: 1 }, true, false, undefined, undefined, undefined, undefined, undefined],
    [[1], false, false, undefined, undefined, undefined, undefined, undefined],
    [null, false, true, undefined, undefined, undefined, undefined, undefined],
    [undefined, false, true, undefined, undefined, undefined, undefined, undefined],
    ['', false, true, undefined, '', undefined, undefined, undefined],
    ['  ', false, false, '  ', '  ', undefined, '  ', undefined],
    ['a', false, false, 'a', 'a', undefined, 'a', 'a'],
    [0, false, false, undefined, undefined, 0, '0', '0'],
    [12345678901234, false, false, undefined, undefined, 12345678901234, '12345678901234', '12345678901234'],
    [NaN, false, false, undefined, undefined, undefined, undefined, undefined],
    [Infinity, false, false, undefined, undefined, undefined, undefined, undefined],
  ])('%p', (value, record, none, nonEmpty, text, number, id, shown) => {
    expect([isRecord(value), isNone(value), nonEmptyText(value), anyText(value), finiteNumber(value), idText(value), shownText(value)]).toEqual([
      record,
      none,
      nonEmpty,
      text,
      number,
      id,
      shown,
    ]);
    expect(hasText(value)).toBe(nonEmpty !== undefined);
  });
});
