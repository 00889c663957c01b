// Cuts the icon fonts of @expo/vector-icons down to the glyphs the app draws.
//
// The names the app draws are listed by family in src/ui/icons/glyphs.json;
// this script fills in each name's code point from the family's own glyph map
// (so the file holds the same numbers the full family would use) and writes a
// subset of the family's font with just those glyphs to assets/fonts/. Run it
// after adding an icon name to glyphs.json:
//
//   node scripts/subset-icons.mjs
//
// The fonts it writes are checked in; the build reads them as they are.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const GLYPHS = join(ROOT, 'src', 'ui', 'icons', 'glyphs.json');

// Each family: the glyph map it names its glyphs by and the font that draws them.
// FontAwesome 5 draws its solid glyphs from a font of their own.
const FAMILIES = {
  MaterialIcons: { glyphMap: 'MaterialIcons.json', font: 'MaterialIcons.ttf' },
  Feather: { glyphMap: 'Feather.json', font: 'Feather.ttf' },
  AntDesign: { glyphMap: 'AntDesign.json', font: 'AntDesign.ttf' },
  FontAwesome5Solid: { glyphMap: 'FontAwesome5Free.json', font: 'FontAwesome5_Solid.ttf' },
};

const glyphs = JSON.parse(readFileSync(GLYPHS, 'utf8'));
const filled = {};
for (const [family, { glyphMap, font }] of Object.entries(FAMILIES)) {
  const full = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', glyphMap), 'utf8'));
  const names = Object.keys(glyphs[family] ?? {}).sort();
  const missing = names.filter((name) => typeof full[name] !== 'number');
  if (missing.length > 0) throw new Error(`${family} has no glyph named ${missing.join(', ')}`);
  filled[family] = Object.fromEntries(names.map((name) => [name, full[name]]));
  const text = names.map((name) => String.fromCodePoint(full[name])).join('');
  const subset = await subsetFont(readFileSync(join(VENDOR, 'Fonts', font)), text, { targetFormat: 'truetype' });
  const out = join(ROOT, 'assets', 'fonts', `${family}.ttf`);
  writeFileSync(out, subset);
  console.log(`${family}: ${names.length} glyphs, ${subset.length} bytes -> ${out.slice(ROOT.length + 1)}`);
}
writeFileSync(GLYPHS, `${JSON.stringify(filled, null, 2)}\n`);
