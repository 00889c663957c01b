/*
 * Checks that bytes decode to the right text whichever source names their encoding. Each row joins
 * ASCII markup to raw high bytes and compares the whole decoded string, so an XML declaration has
 * to survive in the output while a byte-order mark must be gone.
 */
import { decodeDocument } from './text-encoding';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Holds for ASCII input only: a Uint8Array keeps the low eight bits of each code, so a character
 * above 0xFF would wrap to another byte.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

describe('decodeDocument', () => {
  const latinDecl = ascii('<?xml version="1.0" encoding="ISO-8859-1"?><t>');
  const utf8Decl = ascii('<?xml version="1.0" encoding="UTF-8"?><t>');

  // The lone 0xe9 shows which label won: it is é in Windows-1252 but malformed UTF-8, which would
  // decode to U+FFFD.
  test.each([
    ['UTF-8 by default', concat(ascii('<t>'), bytes(0xc3, 0xa9)), undefined, '<t>é'],
    ['a UTF-8 byte-order mark, which is dropped', concat(bytes(0xef, 0xbb, 0xbf), ascii('<t>')), undefined, '<t>'],
    ['the XML declaration naming ISO-8859-1', concat(latinDecl, bytes(0xe9)), undefined, '<?xml version="1.0" encoding="ISO-8859-1"?><t>é'],
    ['Windows-1252 quotes under the ISO-8859-1 label', concat(latinDecl, bytes(0x93, 0x94)), undefined, '<?xml version="1.0" encoding="ISO-8859-1"?><t>\u201c\u201d'],
    ['the content type over the declaration', concat(utf8Decl, bytes(0xe9)), 'text/xml; charset=iso-8859-1', '<?xml version="1.0" encoding="UTF-8"?><t>é'],
    ['a quoted charset', concat(ascii('<t>'), bytes(0xe9)), 'application/rss+xml; charset="windows-1252"', '<t>é'],
    ['an unknown label as UTF-8', concat(ascii('<t>'), bytes(0xc3, 0xa9)), 'text/xml; charset=x-unknown-thing', '<t>é'],
    ['UTF-8 under a declaration that wrongly names UTF-16', concat(ascii('<?xml version="1.0" encoding="UTF-16"?><t>'), bytes(0xc3, 0xa9)), undefined, '<?xml version="1.0" encoding="UTF-16"?><t>é'],
    ['UTF-16 with its byte-order mark', bytes(0xff, 0xfe, 0x3c, 0x00, 0x74, 0x00, 0x3e, 0x00), undefined, '<t>'],
  ])('%s', (_name, input, contentType, expected) => {
    expect(decodeDocument(input, contentType)).toBe(expected);
  });
});
