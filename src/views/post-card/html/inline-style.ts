// The text styles a body's own `style` attributes may set. Only these are
// read, each with a value of a plain shape; widths, sizes and positions stay
// the card's own, so nothing of the HTML breaks out of the card.

import type { TextStyle } from 'react-native';

const COLOR = /^(#[0-9a-f]{3,8}|(rgba?|hsla?)\([\d\s.,%+-]*\)|[a-z]+)$/i;

const READERS: Record<string, (value: string) => TextStyle | undefined> = {
  color: (value) => (COLOR.test(value) ? { color: value } : undefined),
  'background-color': (value) => (COLOR.test(value) ? { backgroundColor: value } : undefined),
  'font-weight': (value) => (/^(normal|bold|[1-9]00)$/.test(value) ? { fontWeight: value as TextStyle['fontWeight'] } : undefined),
  'font-style': (value) => (/^(normal|italic)$/.test(value) ? { fontStyle: value as TextStyle['fontStyle'] } : undefined),
  'text-decoration': (value) => decoration(value),
  'text-decoration-line': (value) => decoration(value),
  'text-align': (value) => (/^(left|right|center|justify)$/.test(value) ? { textAlign: value as TextStyle['textAlign'] } : undefined),
};

function decoration(value: string): TextStyle | undefined {
  const line = value.split(/\s+/).find((part) => /^(none|underline|line-through)$/.test(part));
  return line ? { textDecorationLine: line as TextStyle['textDecorationLine'] } : undefined;
}

/** The text styles of a `style` attribute that this reads; undefined when it sets none. */
export function inlineTextStyle(attribute: string | undefined): TextStyle | undefined {
  if (!attribute) return undefined;
  let style: TextStyle | undefined;
  for (const declaration of attribute.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const read = READERS[declaration.slice(0, colon).trim().toLowerCase()];
    const value = declaration.slice(colon + 1).replace(/!important\s*$/i, '').trim();
    const found = read?.(value);
    if (found) style = { ...style, ...found };
  }
  return style;
}
