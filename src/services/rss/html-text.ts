// Feed bodies are HTML; the post card's preview shows plain text. These
// helpers read what the card needs out of an HTML fragment without building
// a document: its text with the line structure kept, and its first picture.
//
// Both walk the fragment once, from tag to tag. Feeds are outside input: a
// body full of unclosed tags must not make the walk go back over the rest of
// the text for every one of them, or one hostile item would freeze the app.

import { decodeHtmlEntities } from '../../core/html-entities';

// Elements whose content is not text for a reader.
const HIDDEN = new Set(['script', 'style', 'template', 'noscript']);
const BLOCKS = new Set(
  'p div li dt dd h1 h2 h3 h4 h5 h6 tr blockquote pre ul ol dl table section article header footer aside figure figcaption address details summary nav main'.split(
    ' ',
  ),
);
const LINE_BREAKS = new Set(['br', 'hr']);

const TAG_NAME = /<(\/?)([A-Za-z][A-Za-z0-9-]*)/y;
const TAG_START = /<\/?[A-Za-z]/;

/** One tag of a fragment: where it starts and ends, its name (lower case) and whether it closes. */
interface Tag {
  start: number;
  end: number;
  name: string;
  closing: boolean;
  /** The text between the name and the ">". */
  rest: string;
}

/**
 * Calls `visit` for each run of text and each tag of `html`, in order.
 * Comments, `<!…>` and `<?…>` are skipped; a "<" that starts no tag, or whose
 * tag never ends, is text. `visit` may return an index to go on from.
 */
function walk(html: string, visit: (text: string | null, tag: Tag | null) => number | void): void {
  // Forward searches that found nothing find nothing later either.
  let noGreaterThan = false;
  let noCommentEnd = false;
  let at = 0;
  let textFrom = 0;
  const flush = (until: number) => {
    if (until > textFrom) visit(html.slice(textFrom, until), null);
  };
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0 || noGreaterThan) break;
    const next = html.charCodeAt(lt + 1);
    if (next === 0x21 /* ! */ || next === 0x3f /* ? */) {
      const comment = html.startsWith('<!--', lt);
      let end = comment && !noCommentEnd ? html.indexOf('-->', lt + 4) : -1;
      if (comment && end < 0) noCommentEnd = true;
      if (end >= 0) end += 3;
      else {
        const gt = html.indexOf('>', lt);
        if (gt < 0) {
          noGreaterThan = true;
          break;
        }
        end = gt + 1;
      }
      flush(lt);
      at = textFrom = end;
      continue;
    }
    TAG_NAME.lastIndex = lt;
    const name = TAG_NAME.exec(html);
    if (!name) {
      at = lt + 1;
      continue;
    }
    const gt = html.indexOf('>', TAG_NAME.lastIndex);
    if (gt < 0) {
      noGreaterThan = true;
      break;
    }
    flush(lt);
    const tag: Tag = {
      start: lt,
      end: gt + 1,
      name: name[2].toLowerCase(),
      closing: name[1] === '/',
      rest: html.slice(TAG_NAME.lastIndex, gt),
    };
    const goOn = visit(null, tag);
    at = textFrom = typeof goOn === 'number' ? goOn : tag.end;
  }
  flush(html.length);
}

/** Where the content of a hidden element ends: after its closing tag, or nowhere. */
function endOfHidden(html: string, tag: Tag, noClose: Set<string>): number | undefined {
  if (noClose.has(tag.name)) return undefined;
  const close = new RegExp(`</${tag.name}\\s*>`, 'gi');
  close.lastIndex = tag.end;
  const found = close.exec(html);
  if (!found) {
    noClose.add(tag.name);
    return undefined;
  }
  return close.lastIndex;
}

const isSpace = (code: number) => /\s/.test(String.fromCharCode(code));

/**
 * The text without its trailing spaces and tabs. Read from the end: a pattern
 * anchored at the end is tried from every blank of a long run that some other
 * character follows, and goes over the rest of the run each time.
 */
function withoutTrailingBlanks(text: string): string {
  let end = text.length;
  while (end > 0 && (text.charCodeAt(end - 1) === 0x20 || text.charCodeAt(end - 1) === 0x09)) end--;
  return end === text.length ? text : text.slice(0, end);
}

/**
 * The plain text of an HTML fragment: tags removed, character references
 * decoded, line breaks kept (`<br>`, paragraph and block ends become new
 * lines), spaces within a line and runs of blank lines collapsed, trimmed.
 * A text without any tag is taken as plain text, so its own line breaks stay.
 */
export function htmlToPlainText(html: string): string {
  let text: string;
  if (TAG_START.test(html)) {
    const out: string[] = [];
    const noClose = new Set<string>();
    // Spaces right after the end of a block go with it; a run of block ends breaks the line once.
    let afterBlockEnd = false;
    // Whether the last thing before the current point was a tag that left no text (a "<b>", an "</a>").
    let afterTag = false;
    const trimTrailingBlanks = () => {
      while (out.length > 0) {
        const last = withoutTrailingBlanks(out[out.length - 1]);
        if (last !== '') {
          out[out.length - 1] = last;
          return;
        }
        out.pop();
      }
    };
    walk(html, (run, tag) => {
      if (run !== null) {
        // Source line breaks are spaces in HTML; only markup breaks lines.
        let piece = run.replace(/[\r\n]+/g, ' ');
        if (afterBlockEnd) piece = piece.replace(/^[ \t]+/, '');
        if (piece === '') return;
        if (/[^ \t]/.test(piece)) {
          afterBlockEnd = false;
          afterTag = false;
        }
        out.push(piece);
        return;
      }
      if (!tag) return;
      if (!tag.closing && HIDDEN.has(tag.name)) {
        const end = endOfHidden(html, tag, noClose);
        if (end !== undefined) return end;
      }
      if (LINE_BREAKS.has(tag.name)) {
        out.push('\n');
        afterBlockEnd = false;
        afterTag = false;
      } else if (tag.closing && BLOCKS.has(tag.name) && /^\s*$/.test(tag.rest)) {
        if (!afterBlockEnd) out.push('\n');
        afterBlockEnd = true;
        afterTag = false;
      } else if (!tag.closing && BLOCKS.has(tag.name)) {
        // The start of a block starts a line, unless one has just started.
        trimTrailingBlanks();
        const last = out.length > 0 ? out[out.length - 1] : '';
        if (afterTag || (last !== '' && !isSpace(last.charCodeAt(last.length - 1)))) out.push('\n');
        afterBlockEnd = false;
        afterTag = false;
      } else {
        afterBlockEnd = false;
        afterTag = true;
      }
    });
    text = out.join('');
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

const SRC = /(?:^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;

/** The `src` of the first `<img>` of an HTML fragment, references decoded, or undefined. */
export function firstImageSource(html: string): string | undefined {
  let found: string | undefined;
  walk(html, (_run, tag) => {
    if (!tag || tag.closing || tag.name !== 'img') return;
    const match = SRC.exec(tag.rest);
    if (!match) return;
    // The first picture with a `src` decides, even when that address is empty.
    found = (match[1] ?? match[2] ?? match[3] ?? '').trim();
    return html.length;
  });
  return found ? decodeHtmlEntities(found) : undefined;
}
