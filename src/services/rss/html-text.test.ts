/*
 * Checks the plain text and the first picture read out of feed bodies. The tables pin the line
 * structure and the attribute reading on small fragments. The last group feeds both functions long
 * malformed bodies, where the state kept during the walk must spare them repeated searches.
 */
import { withinTimeLimit } from '../../core/test-support/time-limit';
import { firstImageSource, htmlToPlainText } from './html-text';

describe('htmlToPlainText', () => {
  // Block ends in a row break the line once: in the nested list `</p>` adds the break and `</li>`
  // adds none. Text without a tag takes another branch, which keeps its own line breaks; there
  // four in a row shrink to two, one blank line.
  test.each([
    ['paragraphs and line breaks', '<p>One</p><p>Two<br>Three<br/>Four</p>', 'One\nTwo\nThree\nFour'],
    ['source line breaks inside HTML are spaces', '<p>One\ntwo</p>\n<p>Three</p>', 'One two\nThree'],
    ['list items and headings end lines', '<h2>Title</h2><ul><li>a</li><li>b</li></ul>', 'Title\na\nb'],
    ['nested blocks break once', '<ul>\n  <li><p>a</p></li>\n  <li><p>b</p></li>\n</ul>', 'a\nb'],
    ['a block starting after text starts a line', 'Intro<div>Body</div>After', 'Intro\nBody\nAfter'],
    ['runs of blank lines collapse to one', '<p>a</p><br><br><br><br><p>b</p>', 'a\n\nb'],
    ['named, decimal and hex references', 'Caf&eacute; &amp; bar &#8220;q&#8221; &#x1F600;', 'Café & bar “q” 😀'],
    ['an escaped tag is text, not a tag', '<p>&lt;b&gt;not bold&lt;/b&gt;</p>', '<b>not bold</b>'],
    ['a lone "<" is not a tag', '<p>5 < 6 and 7 > 3</p>', '5 < 6 and 7 > 3'],
    ['double escaping decodes once', '<li>Salt &amp;amp; vinegar</li>', 'Salt &amp; vinegar'],
    ['backslashes stay', '<code>C:\\Users\\ada</code> \\d+ \\n', 'C:\\Users\\ada \\d+ \\n'],
    ['scripts, styles and comments are no text', '<p>a</p><script>alert(1)</script><style>p{}</style><!-- note --><p>b</p>', 'a\nb'],
    ['spaces and tabs within a line collapse', '<div>Tabs\tand   spaces</div>', 'Tabs and spaces'],
    ['plain text keeps its own line breaks', 'First line\nsecond line\r\n\n\n\nlast', 'First line\nsecond line\n\nlast'],
    ['nothing but markup', '<p><img src="x"></p>', ''],
  ])('%s', (_, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('firstImageSource', () => {
  // `src` must stand at the start of the attributes or after white space, which is why `data-src`
  // does not match. An empty `src` is found but reported as undefined.
  test.each([
    ['double quotes', '<p>x</p><img alt="a" src="https://i/1.png"><img src="https://i/2.png">', 'https://i/1.png'],
    ['single quotes', "<IMG SRC='https://i/1.png'>", 'https://i/1.png'],
    ['no quotes', '<img src=https://i/1.png alt=x>', 'https://i/1.png'],
    ['references in the address', '<img src="https://i/a.png?w=1&amp;h=2">', 'https://i/a.png?w=1&h=2'],
    ['data-src is not src', '<img data-src="https://i/lazy.png" src="https://i/real.png">', 'https://i/real.png'],
    ['no picture', '<p>text</p>', undefined],
    ['an empty src', '<img src="">', undefined],
  ])('%s', (_, html, src) => {
    expect(firstImageSource(html)).toBe(src);
  });
});

describe('hostile bodies', () => {
  // Each unclosed tag used to send the reader over the rest of the body again.
  const unclosed = (tag: string, count: number) => `x ${tag}`.repeat(count);

  // Without any ">" the walk stops at the first tag and takes the rest as text. The script tags do
  // end, so there it is the remembered missing `</script>` that saves a search for each of the
  // 40,000.
  test.each([
    ['unclosed anchors', unclosed('<a href="#"', 40_000)],
    ['unclosed scripts', `${unclosed('<script>', 40_000)}<p>end</p>`],
    ['unclosed comments', unclosed('<!-- c', 40_000)],
    ['unclosed pictures', unclosed('<img alt="a"', 40_000)],
  ])('%s are read in one pass', (_name, html) => {
    expect(typeof htmlToPlainText(html)).toBe('string');
    // An `<img` that never ends is text and no tag, so even the last row has no picture.
    expect(firstImageSource(html)).toBeUndefined();
  });

  test('an unclosed script keeps the text after it, as before', () => {
    // With no closing tag the script is treated like an inline tag: "b" is kept, and the following
    // `<p>` starts a new line.
    expect(htmlToPlainText('<p>a</p><script>b<p>c</p>')).toBe('a\nb\nc');
  });

  test('a long run of blanks before the text that a block follows is read in one pass', () => {
    // The run holds 1,048,576 blanks and ends in "x", so trimming from the end before `<p>` stops
    // at once; the blanks become one space later.
    const html = `<b>a</b>${' '.repeat(1 << 20)}x<p>y`;
    expect(withinTimeLimit(() => htmlToPlainText(html))).toBe('a x\ny');
  });
});
