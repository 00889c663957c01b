// What the feed reader takes from a document type declaration: whether it
// names an external part, and the plain entities its internal part declares.
//
// The text is the declaration as the XML reader hands it over (everything
// between "<!DOCTYPE" and its closing ">"). A feed is outside input, so the
// internal part is read in one pass from left to right: every search starts
// where the last one ended, and a search that finds nothing ends the reading.
// A declaration that does not read is passed over up to its end (or up to the
// next "<", where a new one may start), never searched again from a later
// point; a pattern of the form `<!ENTITY name "…"…>` retried at every
// declaration would go over the rest of the text for each of them.
//
// Cases the bare rules leave open, and how they are settled here:
// - An entity declared twice keeps its first value, as XML binds it.
// - Declarations inside comments, processing instructions and quoted
//   literals of other declarations are not declarations.
// - Parameter entities (`<!ENTITY % name …>`) and external entities
//   (`<!ENTITY name SYSTEM "…">`) are not read: the reader fetches nothing.
// - A malformed declaration is passed over; the ones after it still count.
// - A character reference in a value to no character (zero, a surrogate
//   half, past U+10FFFF) stays as written rather than break the text.

// Character codes the reader stops at.
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PERCENT = 0x25;
const APOSTROPHE = 0x27;
const LESS = 0x3c;
const GREATER = 0x3e;
const CLOSE_BRACKET = 0x5d;

function isXmlSpace(code: number): boolean {
  return code === SPACE || code === LF || code === TAB || code === CR;
}

/** Whether `code` ends an entity's name: white space, a quote, "%", "<" or ">". */
function endsName(code: number): boolean {
  return code <= SPACE
    ? isXmlSpace(code)
    : code === QUOTE || code === APOSTROPHE || code === PERCENT || code === LESS || code === GREATER;
}

/** Where the internal part opens: the first "[" outside quoted literals, or -1. */
function internalStart(doctype: string): number {
  for (let i = 0; i < doctype.length; i++) {
    const char = doctype[i];
    if (char === '[') return i;
    if (char === '"' || char === "'") {
      const end = doctype.indexOf(char, i + 1);
      if (end < 0) return -1;
      i = end;
    }
  }
  return -1;
}

/** Whether a document type has an external part (a PUBLIC or SYSTEM identifier before any internal one). */
export function hasExternalPart(doctype: string): boolean {
  const bracket = internalStart(doctype);
  const outer = bracket >= 0 ? doctype.slice(0, bracket) : doctype;
  return /\s(PUBLIC|SYSTEM)\s/.test(` ${outer} `);
}

const CHAR_REFERENCE = /&#(?:x([0-9a-fA-F]+)|([0-9]+));/g;

function resolveCharReferences(value: string): string {
  if (!value.includes('&#')) return value;
  return value.replace(CHAR_REFERENCE, (whole, hex?: string, dec?: string) => {
    const code = hex ? parseInt(hex, 16) : parseInt(dec as string, 10);
    // Zero, a surrogate half and anything past U+10FFFF are no characters; a
    // lone half would leave the text broken UTF-16, so those stay as written.
    const isCharacter = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return isCharacter ? String.fromCodePoint(code) : whole;
  });
}

/**
 * Reads the internal part once; each method takes up where the last one
 * stopped. It works on character codes and `indexOf`, so that a subset of many
 * thousand declarations costs about what the XML reader's own pass over it does.
 */
class SubsetReader {
  readonly entities = new Map<string, string>();
  private at: number;

  constructor(
    private readonly text: string,
    start: number,
  ) {
    this.at = start;
  }

  read(): void {
    const text = this.text;
    const length = text.length;
    while (this.at < length) {
      const code = text.charCodeAt(this.at);
      if (code === CLOSE_BRACKET) return;
      if (code === QUOTE || code === APOSTROPHE) {
        if (!this.skipPast(code === QUOTE ? '"' : "'", this.at + 1)) return;
      } else if (code !== LESS) {
        this.at++;
      } else if (text.startsWith('<!ENTITY', this.at)) {
        this.at += '<!ENTITY'.length;
        this.readEntity();
      } else if (text.startsWith('<!--', this.at)) {
        if (!this.skipPast('-->', this.at + 4)) return;
      } else if (text.startsWith('<?', this.at)) {
        if (!this.skipPast('?>', this.at + 2)) return;
      } else {
        this.at++;
        this.skipDeclaration();
      }
    }
  }

  /** Moves past the next `token` from `from`; false, and the end reached, when there is none. */
  private skipPast(token: string, from: number): boolean {
    const end = this.text.indexOf(token, from);
    if (end < 0) {
      this.at = this.text.length;
      return false;
    }
    this.at = end + token.length;
    return true;
  }

  /** Moves past the ">" that ends the current declaration, or to a "<" that starts another. */
  private skipDeclaration(): void {
    const text = this.text;
    const length = text.length;
    while (this.at < length) {
      const code = text.charCodeAt(this.at);
      if (code === GREATER) {
        this.at++;
        return;
      }
      if (code === LESS || code === CLOSE_BRACKET) return;
      if (code === QUOTE || code === APOSTROPHE) {
        if (!this.skipPast(code === QUOTE ? '"' : "'", this.at + 1)) return;
      } else {
        this.at++;
      }
    }
  }

  private skipSpace(): boolean {
    const text = this.text;
    const from = this.at;
    let at = from;
    while (isXmlSpace(text.charCodeAt(at))) at++;
    this.at = at;
    return at > from;
  }

  /** After "<!ENTITY": a plain entity `name "value">` is kept; anything else is passed over. */
  private readEntity(): void {
    const text = this.text;
    if (!this.skipSpace() || text.charCodeAt(this.at) === PERCENT) return this.skipDeclaration();
    const nameStart = this.at;
    const length = text.length;
    let at = nameStart;
    while (at < length && !endsName(text.charCodeAt(at))) at++;
    this.at = at;
    if (at === nameStart || !this.skipSpace()) return this.skipDeclaration();
    const quote = text.charCodeAt(this.at);
    if (quote !== QUOTE && quote !== APOSTROPHE) return this.skipDeclaration();
    const valueStart = this.at + 1;
    if (!this.skipPast(quote === QUOTE ? '"' : "'", valueStart)) return;
    const valueEnd = this.at - 1;
    this.skipSpace();
    if (text.charCodeAt(this.at) !== GREATER) return this.skipDeclaration();
    this.at++;
    const name = text.slice(nameStart, at);
    if (!this.entities.has(name)) this.entities.set(name, resolveCharReferences(text.slice(valueStart, valueEnd)));
  }
}

/** The plain entities of a document type's internal part, character references in their values resolved. */
export function internalEntities(doctype: string): Map<string, string> {
  const start = internalStart(doctype);
  if (start < 0) return new Map();
  const reader = new SubsetReader(doctype, start + 1);
  reader.read();
  return reader.entities;
}
