// Splitting a post's text into plain runs and web links, for a text control
// that draws the links as links.

export interface TextSegment {
  text: string;
  /** Set on a link run: the link that a tap opens. */
  link?: string;
}

// A link runs to the next blank or to a character that never belongs to one in running text.
const WEB_LINK = /https?:\/\/[^\s<>"'`\u3000-\u30ff\u4e00-\u9fff\uac00-\ud7af\uff01-\uff0f\uff1a-\uff20]+/gi;

/** Punctuation that ends a sentence rather than the link it follows. */
const TRAILING = new Set(['.', ',', ';', ':', '!', '?', "'", '"', ')', ']', '}', '*']);

function trimLink(candidate: string): string {
  // Read from the end: a pattern anchored at the end is tried from every
  // character of a long run of punctuation, and goes over the rest of the run each time.
  let end = candidate.length;
  while (end > 0 && TRAILING.has(candidate[end - 1])) end--;
  let link = candidate.slice(0, end);
  // Keep a closing bracket that closes one opened inside the link (Wikipedia links).
  const tail = candidate.slice(link.length);
  if (tail.startsWith(')') && (link.match(/\(/g)?.length ?? 0) > (link.match(/\)/g)?.length ?? 0)) {
    link += ')';
  }
  return link;
}

/**
 * The runs of `text` in order; joined they give the text back. Only http and
 * https links are found, so no other scheme is ever offered as a link.
 */
export function splitLinks(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(WEB_LINK)) {
    const start = match.index ?? 0;
    const link = trimLink(match[0]);
    if (/^https?:\/\/$/i.test(link)) continue;
    if (start > last) segments.push({ text: text.slice(last, start) });
    segments.push({ text: link, link });
    last = start + link.length;
  }
  if (last < text.length) segments.push({ text: text.slice(last) });
  return segments;
}
