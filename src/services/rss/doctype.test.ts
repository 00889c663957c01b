/*
 * Checks how the internal part of a document type is read: which entity declarations count, what
 * their values become, and whether the doctype also points to an external part. Most cases hand a
 * bare doctype text straight to the two readers. The last group goes through parseFeed instead,
 * with about a megabyte of broken declarations, to hold the reading to a time limit.
 */
import { withinTimeLimit } from '../../core/test-support/time-limit';
import { hasExternalPart, internalEntities } from './doctype';
import { parseFeed } from './feed-parser';

/** The doctype text as the XML reader hands it over: what stands between "<!DOCTYPE" and its ">". */
function subset(declarations: string): string {
  return ` rss [${declarations}]`;
}

describe('internalEntities', () => {
  // Each row gives the declarations and the name and value pairs expected. Code points end at
  // 10FFFF, so "&#x110000;" stays as written. 56832 is DE00 in hex, the second half of a surrogate
  // pair, and stays too. In the malformed row, `a` has no ">" before the next declaration starts,
  // so reading resumes at `b`.
  test.each([
    ['a plain entity', '<!ENTITY site "Quay &#38; Co">', [['site', 'Quay & Co']]],
    ['single quotes, white space around the parts', "<!ENTITY\n  a\t'it \"is\"'  >", [['a', 'it "is"']]],
    ['hex references resolved, out-of-range ones kept', '<!ENTITY r "&#x263A;&#0;&#x110000;">', [['r', '☺&#0;&#x110000;']]],
    ['references to lone surrogate halves kept, not made broken text', '<!ENTITY s "&#xD83D;x&#56832;">', [['s', '&#xD83D;x&#56832;']]],
    ['the first declaration of a name binds', '<!ENTITY a "first"><!ENTITY a "second">', [['a', 'first']]],
    ['names that objects hold anyway', '<!ENTITY __proto__ "p"><!ENTITY constructor "c">', [['__proto__', 'p'], ['constructor', 'c']]],
    ['parameter and external entities are not read', '<!ENTITY % p "x"><!ENTITY e SYSTEM "e.xml"><!ENTITY k "kept">', [['k', 'kept']]],
    [
      'declarations inside comments, instructions and literals are none',
      '<!-- <!ENTITY c "no"> --><?pi <!ENTITY i "no"> ?><!ATTLIST t v CDATA "<!ENTITY q \'no\'>"><!ENTITY y "yes">',
      [['y', 'yes']],
    ],
    ['a malformed declaration is passed over, the next still counts', '<!ENTITY a "x" <!ENTITY b "y"><!ENTITY c "z" junk><!ENTITY d "w">', [['b', 'y'], ['d', 'w']]],
    ['an unclosed value ends the reading', '<!ENTITY a "x"><!ENTITY b "never closed>', [['a', 'x']]],
  ])('%s', (_label, declarations, expected) => {
    // Spreading into pairs makes the order count, and lets "__proto__" be compared as plain text
    // instead of acting as an object's key.
    expect([...internalEntities(subset(declarations))]).toEqual(expected);
  });

  test('a subset of many declarations keeps every one, in order', () => {
    const declarations = Array.from({ length: 5000 }, (_, i) => `<!ENTITY e${i} "v${i}">`).join('\n');
    const entities = internalEntities(subset(declarations));
    expect(entities.size).toBe(5000);
    expect([...entities.keys()].slice(-2)).toEqual(['e4998', 'e4999']);
    expect(entities.get('e4999')).toBe('v4999');
  });

  test('no internal part, and a "[" inside a system literal that opens none', () => {
    expect(internalEntities(' rss SYSTEM "x.dtd"').size).toBe(0);
    expect(internalEntities(' rss SYSTEM "x[1].dtd"').size).toBe(0);
    // The bracket inside the quoted literal is skipped, and the one after it opens the internal
    // part.
    expect([...internalEntities(' rss SYSTEM "x[1].dtd" [<!ENTITY a "b">]')]).toEqual([['a', 'b']]);
  });
});

test.each([
  [' rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.com/publish/formats/rss-0.91.dtd"', true],
  [' html SYSTEM "about:legacy-compat"', true],
  [' rss [<!ENTITY a SYSTEM "a.xml">]', false],
  [' rss', false],
])('hasExternalPart(%j) is %s', (doctype, expected) => {
  // Only an identifier outside the brackets counts: the SYSTEM in the third row belongs to an
  // entity, not to the doctype.
  expect(hasExternalPart(doctype)).toBe(expected);
});

describe('a hostile document type reads in one pass', () => {
  const feed = (declarations: string) => `<!DOCTYPE rss [${declarations}]><rss><channel><title>&a;</title></channel></rss>`;
  // Rounds up, so the text is never shorter than asked: the first unit has 15 characters, and
  // 1,048,576 of them take 69,906 copies.
  const repeat = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length));

  test.each([
    // Each unclosed declaration made the old pattern search the rest of the text for a ">".
    ['declarations without their ">"', (size: number) => feed('<!ENTITY a "x">' + repeat('<!ENTITY a "x" ', size))],
    ['declarations with junk before the ">"', (size: number) => feed('<!ENTITY a "x">' + repeat('<!ENTITY a "x" y>', size))],
  ])('%s', (_label, make) => {
    // A megabyte of them reads, and its own entity still expands.
    const feed = make(1 << 20);
    // Only the parsing is timed, as the text is built beforehand. The title "x" shows that the one
    // good declaration survives the broken ones after it.
    expect(withinTimeLimit(() => parseFeed(feed)).title).toBe('x');
  });
});
