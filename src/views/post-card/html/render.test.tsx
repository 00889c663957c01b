/*
 * Draws whole bodies through HtmlBody, so parsing, the depth cap and drawing are tested together.
 * The text cases reduce the drawn tree to a list of strings, one for each outermost Text, which
 * shows both the collapsed whitespace and where one run ends and another starts. The link test
 * presses what was drawn and looks at what reached Linking.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import HtmlBody from '../HtmlBody';

jest.mock('../near-view', () => ({ createNearViewWatcher: jest.fn(() => undefined) }));

function drawBody(html: string) {
  render(<HtmlBody html={html} textColor="black" linkColor="blue" width={300} />);
}

type Node = ReactTestRendererJSON | string;

/**
 * Joins the strings at any depth, so a bold or linked part counts as text of the run around it.
 */
const textOf = (node: Node): string => (typeof node === 'string' ? node : (node.children ?? []).map(textOf).join(''));

/** The text of each run the body drew (each outermost Text), in order. */
function runs(): string[] {
  const found: string[] = [];
  // toJSON gives null when nothing was drawn, a single node for one root and an array for several.
  const visit = (node: Node | Node[] | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(visit);
    // Does not go further into a Text: nested ones belong to the same run and would otherwise be
    // listed twice.
    if (node.type === 'Text') found.push(textOf(node));
    else (node.children ?? []).forEach(visit);
  };
  visit(screen.toJSON() as Node | Node[] | null);
  return found;
}

describe('the text of a body', () => {
  it.each([
    ['spaces and line ends collapse, none at the ends of a run', '<p>  one \n  two  <b> three </b>  four </p>', ['one two three four']],
    ['a line break starts a line; one that ends its run opens none', '<p>a<br>b <br> c<br></p><p>d<br><br></p>', ['a\nb\nc', 'd\n']],
    ['preformatted text keeps its spaces and lines', '<pre>  let x = 1;\n    x += 2;</pre>', ['  let x = 1;\n    x += 2;']],
    ['whitespace between blocks draws nothing', '<div>\n  <p>a</p>\n  <p>b</p>\n</div>\n', ['a', 'b']],
    [
      'scripts, styles, frames and the like draw nothing, nor anything in them',
      '<p>kept</p><script>alert(1)</script><style>p{color:red}</style><iframe src="https://x.test"><p>in</p></iframe>' +
        '<noscript><p>no script</p></noscript><object><p>object</p></object><embed src="x.swf">',
      ['kept'],
    ],
    ['ordered lists count from their start, bulleted ones draw no text for their markers', '<ol start="3"><li>x</li><li>y</li></ol><ul><li>z</li></ul>', ['3.', 'x', '4.', 'y', 'z']],
    ['text around a block inside an inline element stays in order', '<b>before<div>inside</div>after</b>', ['before', 'inside', 'after']],
    ['a body nested far too deep still draws its text', `${'<div>'.repeat(10_000)}deep${'</div>'.repeat(10_000)}`, ['deep']],
    ['a "<" that opens no tag stays text', '<p>1 < 2, x <= y, <3</p>', ['1 < 2, x <= y, <3']],
  ])('%s', (_name, html, expected) => {
    drawBody(html);
    // List markers written as numbers are Texts of their own, so "3." and "x" are separate
    // entries; a bullet is a plain View and adds none.
    expect(runs()).toEqual(expected);
  });
});

describe('links of a body', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Records the calls and resolves at once, so no test opens a real address.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it('a link around a picture opens from the picture, and only a web link opens', async () => {
    drawBody(
      '<a href="https://a.test/photo"><img src="https://img.test/1.png" width="10" height="10"></a>' +
        '<a href="javascript:alert(1)"><img src="https://img.test/2.png" width="10" height="10"></a>',
    );
    // Found in document order, so the web link comes first and the javascript one second.
    const [good, bad] = screen.getAllByRole('link');
    // Pressed first, so that a call it caused would also have had its turn by the time of the
    // check.
    fireEvent.press(bad);
    fireEvent.press(good);
    // Lets pending promise callbacks run before the calls are compared.
    await Promise.resolve();
    expect(openURL.mock.calls).toEqual([['https://a.test/photo']]);
  });
});
