/*
 * Checks the cut icon fonts against glyphs.json and the full glyph maps of the installed icon
 * package. For each family the names must keep their full-family code points, each named code
 * point must have a glyph in the font, and other glyphs of the full map must be gone. The last two
 * read the font file's own character map through glyphIndex.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import glyphs from './glyphs.json';

const ROOT = join(__dirname, '..', '..', '..');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

// Each cut font and the full glyph map of the family it was cut from.
const FAMILIES: [keyof typeof glyphs, string][] = [
  ['MaterialIcons', 'MaterialIcons.json'],
  ['Feather', 'Feather.json'],
  ['AntDesign', 'AntDesign.json'],
  ['FontAwesome5Solid', 'FontAwesome5Free.json'],
];

/** The glyph index a TrueType font's Unicode cmap gives a code point; 0 when it has none. */
function glyphIndex(font: Buffer, codePoint: number): number {
  // The table count is at byte 4, and the 16-byte table records start at byte 12, with the tag
  // first and the table's offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) return 0;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // A subtable's offset counts from the start of cmap, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        // Glyphs in a group run on from its first: if a group starts at code point 100 with glyph
        // 7, code point 103 has glyph 10.
        if (codePoint >= start && codePoint <= font.readUInt32BE(group + 4)) return font.readUInt32BE(group + 8) + codePoint - start;
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 bytes step over a padding field between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        // Segments are sorted by end code, so the first that ends at or after the code point is
        // the only one that can hold it.
        if (font.readUInt16BE(ends + s * 2) < codePoint) continue;
        const start = font.readUInt16BE(starts + s * 2);
        if (start > codePoint) break;
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        // The mask keeps the sum within 16 bits: code point 5 with delta -6 wraps to 65535.
        if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
        // The range offset counts from the place where it is itself stored, hence the repeated
        // position in the sum.
        const glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
  }
  return 0;
}

describe.each(FAMILIES)('the cut %s font', (family, glyphMap) => {
  const font = readFileSync(join(ROOT, 'assets', 'fonts', `${family}.ttf`));
  const full: Record<string, number> = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', glyphMap), 'utf8'));
  const names = Object.entries(glyphs[family] as Record<string, number>);

  it('names each glyph by the code point of the full family', () => {
    // Comparing the list of offenders with an empty one makes a failure print their names.
    expect(names.filter(([name, codePoint]) => full[name] !== codePoint)).toEqual([]);
  });

  it('draws every glyph it names', () => {
    expect(names.filter(([, codePoint]) => glyphIndex(font, codePoint) === 0).map(([name]) => name)).toEqual([]);
  });

  it('holds no glyph beyond those it names', () => {
    const others = Object.entries(full).filter(([name]) => !(name in glyphs[family]));
    // Several names may share one code point, so a name that is not listed counts as extra only if
    // no listed name has its code point.
    const drawn = others.filter(([, codePoint]) => !names.some(([, own]) => own === codePoint) && glyphIndex(font, codePoint) !== 0);
    expect(drawn.map(([name]) => name)).toEqual([]);
  });
});
