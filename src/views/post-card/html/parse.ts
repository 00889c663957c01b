// A small HTML parser for post bodies: it builds the element tree a browser
// would for the markup feeds send (paragraphs left open, void elements, stray
// end tags), decoding character references with the app's one table. It never
// recurses, so a body of any depth parses.

import { decodeHtmlEntities } from '../../../core/html-entities';

export interface HtmlText {
  type: 'text';
  data: string;
  parent: HtmlElement | null;
  prev: HtmlNode | null;
  next: HtmlNode | null;
}

export interface HtmlElement {
  type: 'element';
  name: string;
  attribs: Record<string, string>;
  children: HtmlNode[];
  parent: HtmlElement | null;
  prev: HtmlNode | null;
  next: HtmlNode | null;
}

export type HtmlNode = HtmlText | HtmlElement;

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
/** Elements whose contents are raw text up to their end tag. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);
/** Elements that close an open paragraph when they start. */
const CLOSES_P = new Set([
  'address', 'article', 'aside', 'blockquote', 'details', 'dialog', 'div', 'dl', 'fieldset', 'figcaption', 'figure',
  'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'main', 'menu', 'nav', 'ol', 'p',
  'pre', 'section', 'table', 'ul',
]);
/** An element that closes an open one of these names when it starts, within the nearest of the bounds. */
const CLOSES_SIBLING: Record<string, { close: string[]; bounds: string[] }> = {
  li: { close: ['li'], bounds: ['ul', 'ol', 'menu'] },
  dt: { close: ['dt', 'dd'], bounds: ['dl'] },
  dd: { close: ['dt', 'dd'], bounds: ['dl'] },
  tr: { close: ['tr', 'td', 'th'], bounds: ['table', 'thead', 'tbody', 'tfoot'] },
  td: { close: ['td', 'th'], bounds: ['tr', 'table'] },
  th: { close: ['td', 'th'], bounds: ['tr', 'table'] },
  option: { close: ['option'], bounds: ['select', 'datalist'] },
};

const NAME = /[A-Za-z][^\s/>]*/y;
const ATTRIBUTE = /[\s/]*([^\s/>][^\s/>=]*)(?:\s*=\s*(?:"([^"]*)"?|'([^']*)'?|([^\s>]*)))?/y;

/** A root element (named "#root") holding what `html` parses to. */
export function parseHtml(html: string): HtmlElement {
  const root: HtmlElement = { type: 'element', name: '#root', attribs: {}, children: [], parent: null, prev: null, next: null };
  const open: HtmlElement[] = [root];
  const current = () => open[open.length - 1];
  // How many elements of each name are open, so that a start tag that could close one looks only when one is.
  const openCount = new Map<string, number>();
  const push = (node: HtmlElement) => {
    open.push(node);
    openCount.set(node.name, (openCount.get(node.name) ?? 0) + 1);
  };
  const popTo = (length: number) => {
    for (let i = open.length - 1; i >= length; i--) openCount.set(open[i].name, (openCount.get(open[i].name) ?? 1) - 1);
    open.length = length;
  };

  const append = (node: HtmlNode) => {
    const parent = current();
    const last = parent.children[parent.children.length - 1] ?? null;
    node.parent = parent;
    node.prev = last;
    if (last) last.next = node;
    parent.children.push(node);
  };
  const text = (raw: string) => {
    if (raw === '') return;
    const data = decodeHtmlEntities(raw);
    const last = current().children[current().children.length - 1];
    if (last?.type === 'text') last.data += data;
    else append({ type: 'text', data, parent: null, prev: null, next: null });
  };
  /** Closes the innermost open element of one of `names`, and every one inside it, unless a bound comes first. */
  const close = (names: string[], bounds: string[] = []): boolean => {
    if (!names.some((name) => (openCount.get(name) ?? 0) > 0)) return false;
    for (let i = open.length - 1; i > 0; i--) {
      if (names.includes(open[i].name)) {
        popTo(i);
        return true;
      }
      if (bounds.includes(open[i].name)) return false;
    }
    return false;
  };

  let at = 0;
  let textFrom = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) break;
    const after = html[lt + 1];
    if (after === '!' || after === '?') {
      // Comments, CDATA sections, doctypes and processing instructions: none is content.
      text(html.slice(textFrom, lt));
      let end: number;
      if (html.startsWith('<!--', lt)) end = closeOf(html, '-->', lt + 4);
      else if (html.startsWith('<![CDATA[', lt)) end = closeOf(html, ']]>', lt + 9);
      else end = closeOf(html, '>', lt + 2);
      at = textFrom = end;
      continue;
    }
    const isEnd = after === '/';
    NAME.lastIndex = lt + (isEnd ? 2 : 1);
    const nameMatch = NAME.exec(html);
    if (!nameMatch) {
      // A "<" that opens no tag is text; so is "</" followed by no name.
      at = lt + 1;
      continue;
    }
    text(html.slice(textFrom, lt));
    const name = nameMatch[0].toLowerCase();
    let cursor = NAME.lastIndex;
    const attribs: Record<string, string> = {};
    for (;;) {
      ATTRIBUTE.lastIndex = cursor;
      const attribute = ATTRIBUTE.exec(html);
      if (!attribute || attribute[0] === '') break;
      cursor = ATTRIBUTE.lastIndex;
      const key = attribute[1].toLowerCase();
      if (!(key in attribs)) attribs[key] = decodeHtmlEntities(attribute[2] ?? attribute[3] ?? attribute[4] ?? '');
    }
    const gt = html.indexOf('>', cursor);
    const selfClosing = gt > 0 && html[gt - 1] === '/';
    at = textFrom = gt < 0 ? html.length : gt + 1;

    if (isEnd) {
      if (name === 'br') append(element('br', {}));
      else if (!close([name]) && name === 'p') {
        // A lone "</p>" stands for an empty paragraph, as browsers draw it.
        append(element('p', {}));
      }
      continue;
    }
    if (CLOSES_P.has(name)) close(['p'], ['button', 'table']);
    const siblings = CLOSES_SIBLING[name];
    if (siblings) close(siblings.close, siblings.bounds);
    const node = element(name, attribs);
    append(node);
    if (VOID.has(name)) continue;
    if (RAW_TEXT.has(name)) {
      const end = endTagOf(html, name, at);
      if (end.start > at) node.children.push({ type: 'text', data: html.slice(at, end.start), parent: node, prev: null, next: null });
      at = textFrom = end.after;
      continue;
    }
    if (!selfClosing) push(node);
  }
  text(html.slice(textFrom));
  return root;
}

function element(name: string, attribs: Record<string, string>): HtmlElement {
  return { type: 'element', name, attribs, children: [], parent: null, prev: null, next: null };
}

function closeOf(html: string, marker: string, from: number): number {
  const end = html.indexOf(marker, from);
  return end < 0 ? html.length : end + marker.length;
}

/** Where the end tag of a raw text element starts and ends; the end of the input when it has none. */
function endTagOf(html: string, name: string, from: number): { start: number; after: number } {
  const pattern = new RegExp(`</${name}[\\s/>]`, 'ig');
  pattern.lastIndex = from;
  const match = pattern.exec(`${html} `);
  if (!match || match.index >= html.length) return { start: html.length, after: html.length };
  return { start: match.index, after: closeOf(html, '>', match.index) };
}
