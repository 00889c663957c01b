// Feed bodies are HTML; the post card's preview shows plain text. These
// helpers read what the card needs out of an HTML fragment without building
// a document: its text with the line structure kept, and its first picture.

import { decodeHtmlEntities } from '../../core/html-entities';

// Elements whose content is not text for a reader.
const HIDDEN_ELEMENTS = /<(script|style|template|noscript)\b[^>]*>[^]*?<\/\1\s*>/gi;
const COMMENT = /<!--[^]*?-->/g;
const BLOCKS = 'p|div|li|dt|dd|h[1-6]|tr|blockquote|pre|ul|ol|dl|table|section|article|header|footer|aside|figure|figcaption|address|details|summary|nav|main';
// A line break or a rule ends a line; so do the ends of blocks, once for a
// run of them ("</p></li>").
const LINE_BREAK = /<br\b[^>]*>|<hr\b[^>]*>/gi;
const BLOCK_ENDS = new RegExp(`(?:</(?:${BLOCKS})\\s*>[ \\t]*)+`, 'gi');
// The start of a block starts a line, unless one has just started (then the
// group before it is empty and it goes, with the spaces before it).
const BLOCK_START = new RegExp(`(\\S?)[ \\t]*<(?:${BLOCKS})\\b[^>]*>`, 'gi');
// Anything that reads as a tag; a lone "<" in text ("5 < 6") is not one.
const TAG = /<\/?[A-Za-z][^>]*>|<[!?][^>]*>/g;
const TAG_START = /<\/?[A-Za-z]/;

/**
 * The plain text of an HTML fragment: tags removed, character references
 * decoded, line breaks kept (`<br>`, paragraph and block ends become new
 * lines), spaces within a line and runs of blank lines collapsed, trimmed.
 * A text without any tag is taken as plain text, so its own line breaks stay.
 */
export function htmlToPlainText(html: string): string {
  let text: string;
  if (TAG_START.test(html)) {
    text = html
      .replace(HIDDEN_ELEMENTS, '')
      .replace(COMMENT, '')
      // Source line breaks are spaces in HTML; only markup breaks lines.
      .replace(/[\r\n]+/g, ' ')
      .replace(LINE_BREAK, '\n')
      .replace(BLOCK_ENDS, '\n')
      .replace(BLOCK_START, (_, before: string) => (before === '' ? '' : `${before}\n`))
      .replace(TAG, '');
  } else {
    text = html.replace(/\r\n?/g, '\n');
  }
  return decodeHtmlEntities(text)
    .split('\n')
    .map((line) => line.replace(/[ \t\f\v]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;

/** The `src` of the first `<img>` of an HTML fragment, references decoded, or undefined. */
export function firstImageSource(html: string): string | undefined {
  const match = IMG_SRC.exec(html);
  if (!match) return undefined;
  const src = (match[1] ?? match[2] ?? match[3] ?? '').trim();
  return src === '' ? undefined : decodeHtmlEntities(src);
}
