// How each element of a post body is drawn: the text styles it hands down to
// what it holds, and the box styles of the block elements.

import type { TextStyle, ViewStyle } from 'react-native';

const GRAY = '#CCC';
/** The length an "em" of the elements' own sizes stands for, whatever the text's size. */
const EM = 14;
const MONO: TextStyle = { fontFamily: 'monospace' };
const BOLD: TextStyle = { fontWeight: 'bold' };
const ITALIC: TextStyle = { fontStyle: 'italic' };
const UNDERLINE: TextStyle = { textDecorationLine: 'underline' };
const STRUCK: TextStyle = { textDecorationLine: 'line-through' };

/** Text styles of the elements that change how their text looks. */
export const TEXT_STYLES: Record<string, TextStyle> = {
  b: BOLD, strong: BOLD, dt: BOLD, th: BOLD,
  i: ITALIC, em: ITALIC, cite: ITALIC, dfn: ITALIC, var: ITALIC, address: ITALIC,
  u: UNDERLINE, ins: UNDERLINE,
  s: STRUCK, strike: STRUCK, del: STRUCK,
  code: MONO, tt: MONO, samp: MONO, kbd: MONO, pre: MONO,
  abbr: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
  acronym: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
  mark: { backgroundColor: 'yellow' },
  figcaption: { textAlign: 'center' },
  h1: { ...BOLD, fontSize: 2 * EM },
  h2: { ...BOLD, fontSize: 1.5 * EM },
  h3: { ...BOLD, fontSize: 1.17 * EM },
  h4: { ...BOLD, fontSize: EM },
  h5: { ...BOLD, fontSize: 0.83 * EM },
  h6: { ...BOLD, fontSize: 0.67 * EM },
};

const margins = (vertical: number, horizontal = 0): ViewStyle => ({
  marginTop: vertical,
  marginBottom: vertical,
  ...(horizontal ? { marginLeft: horizontal, marginRight: horizontal } : null),
});

/** Box styles of the block elements; a block element without any has none. */
export const BLOCK_STYLES: Record<string, ViewStyle> = {
  p: { marginTop: 0, marginBottom: 8 },
  h1: margins(0.67 * EM),
  h2: margins(0.83 * EM),
  h3: margins(EM),
  h4: margins(1.33 * EM),
  h5: margins(1.67 * EM),
  h6: margins(2.33 * EM),
  blockquote: margins(EM, 30),
  figure: margins(EM, 30),
  dl: margins(EM),
  dd: { marginLeft: 30 },
  // A list's items stand in its left padding: their markers fill it.
  ul: margins(EM),
  ol: margins(EM),
  menu: { ...margins(EM), paddingLeft: 30 },
  dir: { ...margins(EM), paddingLeft: 30 },
  pre: margins(EM),
  xmp: margins(EM),
  listing: margins(EM),
  plaintext: margins(EM),
  hr: { ...margins(0.5 * EM), marginLeft: 'auto', marginRight: 'auto', height: 1, width: '100%', backgroundColor: GRAY },
  tr: { flexDirection: 'row', flexWrap: 'nowrap' },
  td: { flex: 1 },
  th: { flex: 1 },
};

/** Elements drawn as blocks of their own, apart from the text around them. */
export const BLOCKS = new Set([
  ...Object.keys(BLOCK_STYLES),
  'address', 'article', 'aside', 'body', 'caption', 'details', 'dialog', 'div', 'dt', 'fieldset', 'figcaption',
  'footer', 'form', 'header', 'hgroup', 'html', 'li', 'main', 'nav', 'section', 'summary', 'table', 'tbody',
  'thead', 'tfoot', 'img', 'picture', 'video', 'audio', 'center', 'legend',
]);

/** Elements whose text keeps its spaces and line breaks. */
export const PREFORMATTED = new Set(['pre', 'xmp', 'listing', 'plaintext', 'textarea']);

/** A list's marker box is this wide: the list's left padding. */
export const MARKER_WIDTH = 30;
export const PICTURE_STYLE: ViewStyle = { borderRadius: 6, marginBottom: 8 };
