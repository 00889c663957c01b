/*
 * Checks decodeHtmlEntities through pairs of input and exact output, so the tables and caches
 * behind it are reached only by way of that one function. The first table holds references that
 * decode, others that stay as written, and names cut after an old prefix. The second gathers
 * numbers that must each end as a single U+FFFD. The last two tests cover padded numbers and
 * values that are not strings.
 */
import { decodeHtmlEntities } from './html-entities';

describe('decodeHtmlEntities', () => {
  test.each([
    ['decimal and hex references', 'It&#8217;s &#x1F600; &#X41;', 'It’s 😀 A'],
    ['common named references', '&lt;p&gt; Tom &amp; Jerry &quot;hi&quot; &hellip; &mdash;&nbsp;x', '<p> Tom & Jerry "hi" … —\u00a0x'],
    ['names are case sensitive', '&Alpha; &alpha; &AMP;', 'Α α &'],
    ['a name standing for two characters', '&NotEqualTilde;', '\u2242\u0338'],
    ['rare names of the full table', '&bigotimes; &Bopf; &ThickSpace;', '⨂ 𝔹 \u205f\u200a'],
    ['old Latin-1 names without semicolon', '&copy 2024 &nbspx &ampfoo', '© 2024 \u00a0x &foo'],
    ['a modern name without semicolon stays', '&hellip and &rarr', '&hellip and &rarr'],
    ['unknown names stay', '&bogus; &; & alone &#; &#xZ;', '&bogus; &; & alone &#; &#xZ;'],
    ['an unknown name that starts with an old name', '&notit;', '¬it;'],
    ['only one level is decoded', '&amp;lt;', '&lt;'],
    ['numeric without semicolon', '&#65B', 'AB'],
    ['Windows-1252 range', '&#146;&#150;&#128;', '’–€'],
  ])('%s', (_label, input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });

  test.each([
    ['zero', '&#0;'],
    ['a surrogate', '&#xD800;'],
    ['beyond the last code point', '&#x110000;'],
    ['a huge number', '&#99999999999999999999999;'],
  ])('%s becomes U+FFFD', (_label, input) => {
    expect(decodeHtmlEntities(input)).toBe('\uFFFD');
  });

  // Ten hex digits exceed the decoder's limit of eight, so this passes only because the zeros are
  // cut before the length is tested.
  test('leading zeros do not count against the range', () => {
    expect(decodeHtmlEntities('&#x0000000041;')).toBe('A');
  });

  test('never throws on values that are not texts', () => {
    expect(decodeHtmlEntities(undefined as unknown as string)).toBe('');
    expect(decodeHtmlEntities(null as unknown as string)).toBe('');
    expect(decodeHtmlEntities(12 as unknown as string)).toBe('12');
  });
});
