// The icon glyphs the app draws, in the families it draws them from.
//
// Each family is a font cut down to the glyphs named in glyphs.json (see
// scripts/subset-icons.mjs), so a browser loads a few kilobytes of font and the
// bundle carries no glyph map of a whole family. A name outside glyphs.json
// does not type-check: add it there and run the script.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs.json';

export const MaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'quillmere-material',
  require('../../../assets/fonts/MaterialIcons.ttf'),
);

export const Feather = createIconSet(glyphs.Feather, 'quillmere-feather', require('../../../assets/fonts/Feather.ttf'));

export const AntDesign = createIconSet(
  glyphs.AntDesign,
  'quillmere-antdesign',
  require('../../../assets/fonts/AntDesign.ttf'),
);

/** The solid style of Font Awesome 5, the only style the app draws. */
export const FontAwesome5 = createIconSet(
  glyphs.FontAwesome5Solid,
  'quillmere-fa5-solid',
  require('../../../assets/fonts/FontAwesome5Solid.ttf'),
);

/**
 * Registers the icon fonts before any icon is drawn. An icon that mounts
 * before its font is registered draws nothing, asks for the font and draws
 * again once it has come, so the first screen would draw every icon twice and
 * do the font's work inside its own first draw. Never throws: an icon whose
 * font fails to come still draws its glyph in the fallback font.
 */
export function loadIconFonts(): void {
  for (const family of [MaterialIcons, Feather, AntDesign, FontAwesome5]) {
    family.loadFont().catch(() => undefined);
  }
}
