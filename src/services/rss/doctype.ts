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

const NAME_STOPS = new Set(['%', '"', "'", '<', '>']);

function isXmlSpace(char: string): boolean {
  return char === ' ' || char === '\t' || char === '\n' || char === '\r';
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
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** Reads the internal part once; each method takes up where the last one stopped. */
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
    while (this.at < text.length) {
      const char = text[this.at];
      if (char === ']') return;
      if (char === '"' || char === "'") {
        if (!this.skipPast(char, this.at + 1)) return;
      } else if (char !== '<') {
        this.at++;
      } else if (text.startsWith('<!--', this.at)) {
        if (!this.skipPast('-->', this.at + 4)) return;
      } else if (text.startsWith('<?', this.at)) {
        if (!this.skipPast('?>', this.at + 2)) return;
      } else if (text.startsWith('<!ENTITY', this.at)) {
        this.at += '<!ENTITY'.length;
        this.readEntity();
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
    while (this.at < text.length) {
      const char = text[this.at];
      if (char === '>') {
        this.at++;
        return;
      }
      if (char === '<' || char === ']') return;
      if (char === '"' || char === "'") {
        if (!this.skipPast(char, this.at + 1)) return;
      } else {
        this.at++;
      }
    }
  }

  private skipSpace(): boolean {
    const from = this.at;
    while (this.at < this.text.length && isXmlSpace(this.text[this.at])) this.at++;
    return this.at > from;
  }

  /** After "<!ENTITY": a plain entity `name "value">` is kept; anything else is passed over. */
  private readEntity(): void {
    const text = this.text;
    if (!this.skipSpace() || text[this.at] === '%') return this.skipDeclaration();
    const nameStart = this.at;
    while (this.at < text.length && !isXmlSpace(text[this.at]) && !NAME_STOPS.has(text[this.at])) this.at++;
    const name = text.slice(nameStart, this.at);
    if (name === '' || !this.skipSpace()) return this.skipDeclaration();
    const quote = text[this.at];
    if (quote !== '"' && quote !== "'") return this.skipDeclaration();
    const valueStart = this.at + 1;
    if (!this.skipPast(quote, valueStart)) return;
    const value = text.slice(valueStart, this.at - 1);
    this.skipSpace();
    if (text[this.at] !== '>') return this.skipDeclaration();
    this.at++;
    if (!this.entities.has(name)) this.entities.set(name, resolveCharReferences(value));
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
