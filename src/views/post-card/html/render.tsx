// Draws a parsed post body: block elements as views, the text between them as
// one Text each (inline elements nested in it), whitespace collapsed as HTML
// collapses it, vertical margins of neighbouring blocks collapsed into one.
// The tree is cut to a bounded depth before it gets here, so the walk may recurse.

import type { ReactNode } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import BodyPicture from '../BodyPicture';
import { picturePlaceOf } from '../picture-order';
import { inlineTextStyle } from './inline-style';
import type { HtmlElement, HtmlNode } from './parse';
import { BLOCK_STYLES, BLOCKS, MARKER_WIDTH, PICTURE_STYLE, PREFORMATTED, TEXT_STYLES } from './styles';

/**
 * What stays the same for a whole body; what changes on the way down (text style, preformatting,
 * list depth) is passed as arguments instead.
 */
export interface DrawContext {
  linkColor: string;
  /** The width pictures fit. */
  contentWidth: number;
  /**
   * Gets the href as the body wrote it, undefined when the link has none. Nothing here checks the
   * address, so the receiver decides what opens.
   */
  onLink: (href: string | undefined) => void;
  /** Elements never drawn, nor anything in them. */
  ignored: ReadonlySet<string>;
}

/**
 * Leaves are changed in place: run() collapses their values and marks a dropped break on the same
 * objects that sit in the Inline tree, and inlineNodes() then reads them from there.
 */
type Leaf = { kind: 'text'; value: string } | { kind: 'br'; dropped?: boolean };
type Inline = Leaf | { kind: 'span'; element: HtmlElement; children: Inline[] };

const SPACES = /[ \t\n\r\f]+/g;
/** The width of a space, in parts of the text's size. */
const SPACE = 0.278;

/**
 * True for a block element and for an inline one with a block anywhere inside, as a Text cannot
 * lay out blocks among its words. In "<b>before<div>inside</div>after</b>" the b counts as a
 * block, which gives three runs in order. Answers are cached because the question comes up again
 * at each level of the walk.
 */
function blockish(node: HtmlNode, cache: Map<HtmlElement, boolean>): boolean {
  if (node.type !== 'element') return false;
  const known = cache.get(node);
  if (known !== undefined) return known;
  const result = BLOCKS.has(node.name) || node.children.some((child) => blockish(child, cache));
  cache.set(node, result);
  return result;
}

/**
 * Draws one body and is then done with. children() splits nodes into runs and blocks; block()
 * draws a block's box and goes back into children(), or into listItems() for a list, which calls
 * children() for each item. The key counter and the block cache are shared by the whole walk.
 */
class Drawer {
  private readonly blocks = new Map<HtmlElement, boolean>();
  /**
   * Counts across the whole body, so siblings never share a key, and drawing the same tree again
   * gives the same keys.
   */
  private key = 0;

  constructor(private readonly context: DrawContext) {}

  private nextKey(): string {
    return String(this.key++);
  }

  private drawn(node: HtmlNode): boolean {
    return node.type === 'text' || !this.context.ignored.has(node.name);
  }

  private textStyleOf(element: HtmlElement, inherited: TextStyle): TextStyle {
    const own = TEXT_STYLES[element.name];
    const link = element.name === 'a' ? { color: this.context.linkColor, textDecorationLine: 'none' as const } : null;
    const written = inlineTextStyle(element.attribs.style);
    // Later spreads win: the element's own style, then the link colour, then the style attribute,
    // so a link with "color: red" is red. With nothing to add, the inherited object itself is
    // returned, and inlineNodes() relies on that identity.
    return own || link || written ? { ...inherited, ...own, ...link, ...written } : inherited;
  }

  /** The children of a block: runs of text and inline elements, and blocks, with the blocks' margins collapsed. */
  children(nodes: HtmlNode[], style: TextStyle, pre: boolean, listDepth: number): ReactNode[] {
    const out: ReactNode[] = [];
    let run: HtmlNode[] = [];
    let previousBottom = 0;
    const flush = () => {
      if (run.length === 0) return;
      const drawnRun = this.run(run, style, pre);
      run = [];
      // A run of mere whitespace draws nothing and leaves previousBottom alone, so the line ends
      // between two paragraphs do not stop their margins from collapsing.
      if (drawnRun) {
        out.push(drawnRun);
        previousBottom = 0;
      }
    };
    for (const node of nodes) {
      if (!this.drawn(node)) continue;
      if (!blockish(node, this.blocks)) {
        run.push(node);
        continue;
      }
      flush();
      const element = node as HtmlElement;
      // A copy, because the margins are changed below for this one element while the table serves
      // all of them.
      const box: ViewStyle = { ...BLOCK_STYLES[element.name] };
      if (element.name === 'ul' || element.name === 'ol') {
        // A list nested in an item does not space itself from the item's own text.
        if (element.parent?.name === 'li' && element.parent.children[0] === element) box.marginTop = 0;
        if (element.parent?.name === 'li' && element.parent.children[element.parent.children.length - 1] === element) box.marginBottom = 0;
      }
      const top = typeof box.marginTop === 'number' ? box.marginTop : 0;
      // Leaves the larger of the two margins as the gap: after a bottom of 14, a top of 20 becomes
      // 6, and a top of 10 becomes 0. Margins that are not numbers count as 0.
      if (previousBottom > 0 && top > 0) box.marginTop = Math.max(top - previousBottom, 0);
      out.push(this.block(element, box, style, pre, listDepth));
      previousBottom = typeof box.marginBottom === 'number' ? box.marginBottom : 0;
    }
    flush();
    return out;
  }

  private block(element: HtmlElement, box: ViewStyle, inherited: TextStyle, pre: boolean, listDepth: number): ReactNode {
    const key = this.nextKey();
    if (element.name === 'img') {
      return <BodyPicture key={key} attributes={element.attribs} place={picturePlaceOf(element.attribs)} maxWidth={this.context.contentWidth} style={PICTURE_STYLE} />;
    }
    const style = this.textStyleOf(element, inherited);
    // Once set, this holds for everything inside, whatever elements are nested there.
    const keepsSpaces = pre || PREFORMATTED.has(element.name);
    const inner =
      element.name === 'ul' || element.name === 'ol'
        ? this.listItems(element, style, keepsSpaces, listDepth)
        : this.children(element.children, style, keepsSpaces, listDepth);
    // A link gets here when it holds a block, such as a picture, and needs a pressable box; a link
    // of plain text is drawn as a Text in inlineNodes().
    if (element.name === 'a') {
      const href = element.attribs.href;
      return (
        <Pressable key={key} accessibilityRole="link" style={box} onPress={() => this.context.onLink(href)}>
          {inner}
        </Pressable>
      );
    }
    return (
      <View key={key} style={box}>
        {inner}
      </View>
    );
  }

  private listItems(list: HtmlElement, style: TextStyle, pre: boolean, listDepth: number): ReactNode[] {
    const ordered = list.name === 'ol';
    const start = Number.parseInt(list.attribs.start ?? '', 10);
    // A missing or unreadable start counts from 1; start="3" numbers the items 3, 4 and so on.
    let counter = Number.isFinite(start) ? start : 1;
    // Whitespace between items would otherwise get a marker and use up a number. Other stray text
    // is kept as an item.
    const items = list.children.filter((child) => this.drawn(child) && !(child.type === 'text' && child.data.trim() === ''));
    return items.map((item) => {
      const marker = ordered ? this.numberMarker(counter++, style) : this.symbolMarker(listDepth, style);
      // The item's element is not passed to block(), so its text style applies but no box style of
      // its own. Lists inside it see a depth one higher, whichever kind this list is.
      const content = item.type === 'element' ? this.children(item.children, this.textStyleOf(item, style), pre, listDepth + 1) : this.children([item], style, pre, listDepth + 1);
      return (
        <View key={this.nextKey()} style={{ flexDirection: 'row', flexWrap: 'nowrap', alignSelf: 'stretch' }}>
          <View style={{ width: MARKER_WIDTH }}>{marker}</View>
          <View style={{ flexShrink: 1 }}>{content}</View>
        </View>
      );
    });
  }

  private numberMarker(index: number, style: TextStyle): ReactNode {
    return (
      <Text numberOfLines={1} style={{ ...markerText(style), textAlign: 'right', alignSelf: 'flex-end', flexGrow: 0, flexShrink: 0, paddingRight: SPACE * (style.fontSize ?? 14) }}>
        {`${index}.`}
      </Text>
    );
  }

  private symbolMarker(listDepth: number, style: TextStyle): ReactNode {
    const { fontSize = 14, lineHeight = 14 * 1.3, color } = markerText(style);
    // At the defaults, size 14 and line height 18.2, the symbol is 5 wide and sits 6.6 from the
    // top, centred on the first line.
    const size = fontSize / 2.8;
    // A filled disc at the outermost level, a ring at the second, a filled square from the third
    // on.
    const shape: ViewStyle =
      listDepth === 0
        ? { borderRadius: size, backgroundColor: color as string }
        : listDepth === 1
          ? { borderRadius: size, borderWidth: 1, borderColor: color as string }
          : { backgroundColor: color as string };
    // The symbol sits where the marker's text would end, a space before the item.
    return <View style={{ ...shape, width: size, height: size, top: (lineHeight - size) / 2, alignSelf: 'flex-end', marginRight: fontSize * 0.3 }} />;
  }

  /** A run of text and inline elements as one Text; nothing for a run that shows no text. */
  private run(nodes: HtmlNode[], style: TextStyle, pre: boolean): ReactNode {
    const inlines = nodes.map((node) => this.inline(node, pre));
    const leaves: Leaf[] = [];
    // Flattens the spans, so that spaces collapse across element borders: "one  <b> two</b>" must
    // end up with one space between the words.
    const visit = (list: Inline[]) => {
      for (const item of list) {
        if (item.kind === 'span') visit(item.children);
        else leaves.push(item);
      }
    };
    visit(inlines);
    if (!pre) {
      // Runs of spaces count once, and none at the start or end of a line.
      const endsLine: boolean[] = [];
      // Goes backwards: a leaf ends its line when nothing but whitespace lies between it and the
      // next break or the end of the run. It must finish before the values are rewritten below.
      for (let i = leaves.length - 1, open = true; i >= 0; i--) {
        endsLine[i] = open;
        const leaf = leaves[i];
        open = leaf.kind === 'br' || (open && leaf.value.trim() === '');
      }
      // Starts as true so that the first text loses its leading space, as the text after a break
      // does.
      let afterSpace = true;
      leaves.forEach((leaf, place) => {
        if (leaf.kind === 'br') {
          afterSpace = true;
          return;
        }
        let value = leaf.value.replace(SPACES, ' ');
        if (afterSpace && value.startsWith(' ')) value = value.slice(1);
        // An emptied leaf leaves the flag as it was. In "a " + " " + " b" the middle one becomes
        // empty, and the space before "b" must still be dropped.
        if (value !== '') afterSpace = value.endsWith(' ');
        leaf.value = value;
        if (endsLine[place]) leaf.value = leaf.value.replace(/ $/, '');
      });
    }
    // A line break that ends the run opens no line of its own.
    const last = leaves[leaves.length - 1];
    // Only the very last one: "d<br><br>" is drawn as "d" and one line end.
    if (last?.kind === 'br') last.dropped = true;
    if (!leaves.some((leaf) => (leaf.kind === 'br' ? !leaf.dropped : leaf.value !== ''))) return null;
    return (
      <Text key={this.nextKey()} style={style}>
        {this.inlineNodes(inlines, style)}
      </Text>
    );
  }

  private inline(node: HtmlNode, pre: boolean): Inline {
    if (node.type === 'text') return { kind: 'text', value: node.data };
    if (node.name === 'br') return { kind: 'br' };
    // Elements that are never drawn are left out here when nested in an inline one; children() has
    // already skipped those at its own level.
    return { kind: 'span', element: node, children: node.children.filter((child) => this.drawn(child)).map((child) => this.inline(child, pre)) };
  }

  private inlineNodes(inlines: Inline[], style: TextStyle): ReactNode[] {
    const out: ReactNode[] = [];
    for (const item of inlines) {
      if (item.kind === 'br') {
        if (!item.dropped) out.push('\n');
      }
      else if (item.kind === 'text') {
        if (item.value !== '') out.push(item.value);
      } else {
        const own = this.textStyleOf(item.element, style);
        const children = this.inlineNodes(item.children, own);
        const href = item.element.attribs.href;
        // A link keeps its own Text even when its style is unchanged, since it carries the press
        // handler. Any other element that adds no style, such as a bare span, hands its children
        // straight to the parent.
        out.push(
          item.element.name === 'a' ? (
            <Text key={this.nextKey()} accessibilityRole="link" style={own} onPress={() => this.context.onLink(href)}>
              {children}
            </Text>
          ) : own === style ? (
            children
          ) : (
            <Text key={this.nextKey()} style={own}>
              {children}
            </Text>
          ),
        );
      }
    }
    return out;
  }
}

/**
 * Takes over just what sets the marker's size, face and colour, so an underline, background or
 * alignment of the list does not reach it. The defaults, 14 and 18.2, give the markers numbers to
 * compute with.
 */
function markerText(style: TextStyle): TextStyle {
  const { fontStyle, fontSize = 14, fontWeight, fontFamily, color, lineHeight = 14 * 1.3 } = style;
  return { fontStyle, fontSize, fontWeight, fontFamily, color, lineHeight };
}

/** The views of a parsed body. */
export function drawHtml(root: HtmlElement, style: TextStyle, context: DrawContext): ReactNode[] {
  // The root stands for the body and is not drawn itself. Each call has its own Drawer, so keys
  // start from 0 and no cached answer outlives its tree.
  return new Drawer(context).children(root.children, style, false, 0);
}
