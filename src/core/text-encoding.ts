// Turns a downloaded document into text by the encoding it declares. Feeds
// still come in ISO-8859-1 or Windows-1252; read as UTF-8, their accented
// letters would become replacement characters.

// Windows-1252 differs from ISO-8859-1 only in 0x80-0x9F; browsers read both labels this way.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

const LATIN_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'windows-1252', 'cp1252', 'us-ascii', 'ascii', 'iso_8859-1']);

function decodeWindows1252(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(bytes.length, start + CHUNK);
    const codes = new Array<number>(end - start);
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      codes[i - start] = b >= 0x80 && b <= 0x9f ? WINDOWS_1252_HIGH[b - 0x80] : b;
    }
    out += String.fromCharCode.apply(null, codes);
  }
  return out;
}

function charsetOfContentType(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : undefined;
}

/** The encoding named in an XML declaration at the very start (read as ASCII). */
function charsetOfXmlDeclaration(bytes: Uint8Array): string | undefined {
  let head = '';
  for (let i = 0; i < Math.min(bytes.length, 256); i++) head += String.fromCharCode(bytes[i]);
  const match = /^\s*<\?xml[^>]*?\bencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head);
  return match ? match[1].toLowerCase() : undefined;
}

function tryDecoder(label: string, bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Decodes a document: a byte-order mark wins, then the charset of the
 * response's content type, then the XML declaration's encoding; UTF-8 when
 * none says otherwise or the named encoding is unknown here. The byte-order
 * mark is not part of the text.
 */
export function decodeDocument(bytes: Uint8Array, contentType?: string): string {
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return new TextDecoder('utf-8').decode(bytes.subarray(3));
  }
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    return tryDecoder('utf-16le', bytes.subarray(2)) ?? new TextDecoder('utf-8').decode(bytes);
  }
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    return tryDecoder('utf-16be', bytes.subarray(2)) ?? new TextDecoder('utf-8').decode(bytes);
  }
  const declared = charsetOfXmlDeclaration(bytes);
  // A declaration that reads as ASCII cannot stand in a UTF-16 document
  // without a byte-order mark: the document is in fact ASCII-compatible.
  const fromDeclaration = declared !== undefined && declared.startsWith('utf-16') ? 'utf-8' : declared;
  const label = charsetOfContentType(contentType) ?? fromDeclaration ?? 'utf-8';
  if (label === 'utf-8' || label === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  if (LATIN_LABELS.has(label)) return decodeWindows1252(bytes);
  return tryDecoder(label, bytes) ?? new TextDecoder('utf-8').decode(bytes);
}
