// A check that a drawn tree keeps room for its texts at a larger system font size. A phone scales every text
// (and its line height) by the system's font scale, but not the boxes around it: a box of a fixed height that
// held a line at the usual size cuts it off at a larger one. The check adds up, bottom up, the height each box
// needs for the lines inside it at the given scale (texts stacked in a column, side by side in a row, paddings,
// borders and margins), and names each box whose fixed height is less.
//
// It is an estimate from the styles alone, as a test renderer lays nothing out: a text counts as one line, or as
// many as its `numberOfLines`; a line is its `lineHeight`, else 1.2 times its font size; a scrolling box and what
// is placed absolutely stand apart from the flow.

import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

type Node = ReactTestRendererJSON | string;
type Style = Record<string, unknown>;

const DEFAULT_FONT_SIZE = 14;

const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

function side(style: Style, kind: 'padding' | 'margin', edge: 'Top' | 'Bottom'): number {
  return num(style[`${kind}${edge}`]) ?? num(style[`${kind}Vertical`]) ?? num(style[kind]) ?? 0;
}

function border(style: Style, edge: 'Top' | 'Bottom'): number {
  return num(style[`border${edge}Width`]) ?? num(style.borderWidth) ?? 0;
}

function styleOf(node: ReactTestRendererJSON): Style {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
}

function nameOf(node: ReactTestRendererJSON): string {
  return typeof node.props.testID === 'string' ? node.props.testID : node.type;
}

function lineOf(node: ReactTestRendererJSON, style: Style, fontScale: number): number {
  const cap = num(node.props.maxFontSizeMultiplier);
  const scale = node.props.allowFontScaling === false ? 1 : cap && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
  const size = num(style.fontSize) ?? DEFAULT_FONT_SIZE;
  return (num(style.lineHeight) ?? size * 1.2) * scale;
}

/** The height a node takes, noting in `clipped` each box whose fixed height is less than what it holds needs. */
function heightOf(node: Node, fontScale: number, clipped: string[]): number {
  if (typeof node === 'string') return 0;
  const style = styleOf(node);
  if (style.display === 'none') return 0;
  const children = (node.children ?? []) as Node[];
  let content: number;
  if (node.type === 'Text') {
    const lines = num(node.props.numberOfLines) ?? 1;
    content = lineOf(node, style, fontScale) * lines;
  } else if (node.type === 'TextInput') {
    content = lineOf(node, style, fontScale);
  } else {
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const scrolls = node.type === 'RCTScrollView';
    let stacked = 0;
    for (const child of children) {
      const taken = heightOf(child, fontScale, clipped);
      if (typeof child !== 'string' && styleOf(child).position === 'absolute') continue;
      const childStyle = typeof child === 'string' ? {} : styleOf(child);
      const outer = taken + side(childStyle, 'margin', 'Top') + side(childStyle, 'margin', 'Bottom');
      stacked = row ? Math.max(stacked, outer) : stacked + outer;
    }
    content = scrolls ? 0 : stacked;
  }
  const needed = content + side(style, 'padding', 'Top') + side(style, 'padding', 'Bottom') + border(style, 'Top') + border(style, 'Bottom');
  const fixed = num(style.height);
  if (fixed !== undefined && fixed + 0.5 < needed) clipped.push(`${nameOf(node)}: ${fixed} tall, its lines need ${Math.ceil(needed)}`);
  return fixed ?? Math.max(needed, num(style.minHeight) ?? 0);
}

/** The boxes of a drawn tree that cut their texts off at this font scale, each with the height it has and needs. */
export function clippedTexts(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null, fontScale: number): string[] {
  const clipped: string[] = [];
  for (const node of tree === null ? [] : Array.isArray(tree) ? tree : [tree]) heightOf(node, fontScale, clipped);
  return clipped;
}
