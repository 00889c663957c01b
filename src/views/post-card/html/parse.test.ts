/*
 * Checks the body parser by writing its tree back out as compact markup and comparing strings,
 * which makes each case one readable line. The table covers what feeds get wrong, such as open
 * tags, stray end tags and odd attributes. A separate test walks a very deep tree by its links,
 * because the recursive printer would not survive that depth.
 */
import { parseHtml, type HtmlNode } from './parse';

/** The tree as compact markup: elements with their attributes in order, texts as they were decoded. */
function shape(nodes: HtmlNode[]): string {
  // Void and empty elements are printed with an end tag as well, so "<br></br>" in an expected
  // value is this notation and not something the parser produced.
  return nodes
    .map((node) => {
      // The quotes show where one text node ends and the next begins: "ab" around a dropped
      // comment proves one merged node, where two would print as "a""b".
      if (node.type === 'text') return JSON.stringify(node.data);
      const attributes = Object.entries(node.attribs).map(([key, value]) => ` ${key}=${JSON.stringify(value)}`).join('');
      return `<${node.name}${attributes}>${shape(node.children)}</${node.name}>`;
    })
    .join('');
}

/**
 * Prints the root's children, so the "#root" element stays out of the expected values.
 */
const parsed = (html: string) => shape(parseHtml(html).children);

describe('the body parser', () => {
  it.each([
    ['plain text, references decoded', 'Tom &amp; Jerry&#39;s &lt;b&gt; &hellip;', '"Tom & Jerry\'s <b> …"'],
    ['nested elements', '<p>One <b>two <i>three</i></b></p>', '<p>"One "<b>"two "<i>"three"</i></b></p>'],
    ['unclosed tags close at the end', '<div><p>open', '<div><p>"open"</p></div>'],
    ['a paragraph is closed by the next block', '<p>one<p>two<ul><li>a<li>b</ul>', '<p>"one"</p><p>"two"</p><ul><li>"a"</li><li>"b"</li></ul>'],
    ['void elements hold nothing', '<p>a<br>b<img src="x.png">c<hr>d', '<p>"a"<br></br>"b"<img src="x.png"></img>"c"</p><hr></hr>"d"'],
    ['self-closing syntax', '<br/><span/>after', '<br></br><span></span>"after"'],
    ['stray end tags are dropped, </br> is a break, </p> an empty paragraph', 'a</b></div></br></p>b', '"a"<br></br><p></p>"b"'],
    ['an end tag closes what was left open inside it', '<div><b><i>x</div>y', '<div><b><i>"x"</i></b></div>"y"'],
    [
      'attributes with double, single and no quotes, and none at all',
      '<a href="https://a.test/?x=1&amp;y=2" title=\'it "is"\' data-n=3 hidden>x</a>',
      '<a href="https://a.test/?x=1&y=2" title="it \\"is\\"" data-n="3" hidden="">"x"</a>',
    ],
    [
      'stray characters in a tag do not lose the attributes after them',
      '<img src="a.png"\'" width=10 / height=5>',
      '<img src="a.png" \'"="" width="10" height="5"></img>',
    ],
    ['names are lower-cased, the first of a repeated attribute kept', '<IMG SRC="a" src="b">', '<img src="a"></img>'],
    ['a ">" inside a quoted value does not end the tag', '<img alt="a > b" src="x">', '<img alt="a > b" src="x"></img>'],
    ['comments are dropped, closed or not', 'a<!-- <b>hidden</b> -->b<!-- open', '"ab"'],
    ['CDATA sections, doctypes and processing instructions are dropped', '<!DOCTYPE html><?xml version="1.0"?>a<![CDATA[<b>x</b>]]>b', '"ab"'],
    ['script and style contents stay raw text, not markup', '<script>if (a < b) "</div>"</script><style>p{}</style>t', '<script>"if (a < b) \\"</div>\\""</script><style>"p{}"</style>"t"'],
    ['a script left open takes the rest', 'a<script>alert(1)<p>b', '"a"<script>"alert(1)<p>b"</script>'],
    ['a "<" that opens no tag is text', 'a < b, 1<2, <>, </ x, <3', '"a < b, 1<2, <>, </ x, <3"'],
    ['a tag cut off at the end', 'text<img src="x', '"text"<img src="x"></img>'],
  ])('%s', (_name, html, expected) => {
    expect(parsed(html)).toBe(expected);
  });

  it('parses any depth without recursion, keeping the links between nodes', () => {
    // Deep enough that a parser calling itself once per level would be expected to run out of
    // stack.
    const levels = 50_000;
    const root = parseHtml(`${'<div>'.repeat(levels)}deep${'</div>'.repeat(levels)}after`);
    let node = root;
    let depth = 0;
    // Each div here has a single child, so following the first child reaches the innermost div,
    // and the loop stops at its text.
    while (node.children[0]?.type === 'element') {
      node = node.children[0];
      depth++;
    }
    expect(depth).toBe(levels);
    const [text] = node.children;
    // The type check narrows the union for TypeScript, and gives false instead of the text if the
    // node is an element, which fails the comparison.
    expect(text.type === 'text' && text.data).toBe('deep');
    expect(text.parent).toBe(node);
    // All divs are closed before "after", so it has to be the root's second child, linked both
    // ways with the outermost div.
    const [first, second] = root.children;
    expect(first.next).toBe(second);
    expect(second.type === 'text' && second.data).toBe('after');
    expect(second.prev).toBe(first);
    expect(second.parent).toBe(root);
  });
});
