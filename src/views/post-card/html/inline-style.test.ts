/*
 * Runs inlineTextStyle over whole style attributes and compares the complete result, so a property
 * that should be ignored fails the case if it gets through.
 */
import { inlineTextStyle } from './inline-style';

describe('the text styles read from a style attribute', () => {
  it.each([
    ['no attribute', undefined, undefined],
    ['colours, weight, slant, decoration and alignment', 'color: #c00; background-color: rgb(1, 2, 3); font-weight: bold; font-style: italic; text-decoration: underline dotted; text-align: center',
      { color: '#c00', backgroundColor: 'rgb(1, 2, 3)', fontWeight: 'bold', fontStyle: 'italic', textDecorationLine: 'underline', textAlign: 'center' }],
    ['names in any case, "!important" dropped, the last of a property kept', 'COLOR: red !important; color: blue', { color: 'blue' }],
    ['widths, sizes and positions are not read', 'width: 2000px; max-width: 100vw; font-size: 90px; position: absolute; margin: -50px', undefined],
    ['values of another shape are not taken', 'color: url(javascript:alert(1)); font-weight: bolder; text-align: start; color', undefined],
  ])('%s', (_name, attribute, expected) => {
    // A shorthand yields just the word the reader knows: "underline dotted" becomes
    // textDecorationLine "underline". When no declaration is taken the result is undefined, not an
    // empty object.
    expect(inlineTextStyle(attribute)).toEqual(expected);
  });
});
