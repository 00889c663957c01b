/*
 * Checks the depth cap on trees that come from the real body parser rather than on hand-made
 * nodes. One helper parses and flattens, another measures the resulting depth and joins the texts,
 * so a test can compare both with what went in. The last test looks at the parent and sibling
 * links, which flattening has to rewrite.
 */
import { flattenDeepElements, MAX_HTML_DEPTH, type DomNode } from './html-depth';
import { parseHtml } from './html/parse';

/** The document as the renderer parses it, with the cap applied where the renderer applies it. */
function parse(html: string): DomNode {
  const root = parseHtml(html) as unknown as DomNode;
  flattenDeepElements(root);
  return root;
}

function depthAndText(root: DomNode): { depth: number; text: string } {
  let depth = 0;
  let text = '';
  // An explicit stack, since recursion over a tree that failed to be flattened could overflow
  // before the depth was reported.
  const stack: [DomNode, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, at] = stack.pop() as [DomNode, number];
    depth = Math.max(depth, at);
    const data = (node as { data?: string }).data;
    if (typeof data === 'string') text += data;
    const children = node.children ?? [];
    // Pushed last to first, so they are popped in document order and the joined text shows whether
    // order was kept.
    for (let i = children.length - 1; i >= 0; i--) stack.push([children[i], at + 1]);
  }
  return { depth, text };
}

const nested = (levels: number, inner: string) => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);

describe('the depth the renderer is handed', () => {
  it.each([
    ['10,000 nested divs', nested(10_000, 'deep'), 'deep'],
    ['nested divs left open', '<div>'.repeat(5_000) + 'open', 'open'],
    ['texts and pictures at many depths', `a${nested(300, `b<img src="x">c${nested(300, 'd')}`)}e`, 'abcde'],
  ])('%s: no deeper than the cap, every text kept in order', (_name, html, text) => {
    const root = parse(html);
    const seen = depthAndText(root);
    // The renderer puts its own html and body around what was parsed.
    expect(seen.depth).toBeLessThanOrEqual(MAX_HTML_DEPTH + 2);
    expect(seen.text).toBe(text);
  });

  it('leaves an article of ordinary depth as it was', () => {
    const html = '<article><section><p>One <b>two <i>three</i></b></p><ul><li><a href="https://a.test">four</a></li></ul></section></article>';
    const capped = parse(html);
    // Parsed a second time because flattening changes its tree in place; one tree could not serve
    // as both sides.
    const plain = parseHtml(html) as unknown as DomNode;
    expect(depthAndText(capped)).toEqual(depthAndText(plain));
  });

  it('keeps the siblings of the flattened nodes linked in order', () => {
    // With 53 nested divs and a cap of 48, the div at depth 47 takes over the four leaves and the
    // six divs below it vanish.
    const root = parse(nested(MAX_HTML_DEPTH + 5, '<img src="1">x<br>y'));
    let node: DomNode = root;
    // Follows the chain of only children down to the first node that holds several, which is the
    // div that adopted the leaves.
    while (node.children && node.children.length === 1) node = node.children[0];
    const kids = node.children ?? [];
    expect(kids.map((kid) => (kid as { name?: string; data?: string }).name ?? (kid as { data?: string }).data)).toEqual(['img', 'x', 'br', 'y']);
    kids.forEach((kid, place) => {
      expect(kid.parent).toBe(node);
      expect(kid.prev).toBe(kids[place - 1] ?? null);
      expect(kid.next).toBe(kids[place + 1] ?? null);
    });
  });
});
