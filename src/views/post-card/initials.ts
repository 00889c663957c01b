import { themeDefault } from '../../ui/theme';

// The letters an avatar shows when its picture cannot be shown.

/**
 * Up to two letters: the first of the first two words of a name written with
 * spaces ("Ada Lovelace" gives "AL"), else its first character (a CJK name
 * gives its first character, "@handle" gives "H"). None gives "".
 */
export function initialsOf(name: string | null | undefined): string {
  if (typeof name !== 'string') return '';
  const words = name
    .replace(/[@#_.\-()[\]{}"'“”|/\\]+/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '';
  const first = (word: string) => Array.from(word)[0] ?? '';
  const letters = words.length > 1 ? first(words[0]) + first(words[1]) : first(words[0]);
  return letters.toUpperCase();
}

const PALETTE = themeDefault.initialsPalette;

/** A steady background colour for a name, so that a channel keeps its colour on every card. */
export function colourOf(name: string | null | undefined): string {
  if (typeof name !== 'string' || name === '') return themeDefault.initialsFallbackColor;
  let hash = 0;
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) | 0;
  return PALETTE[Math.abs(hash) % PALETTE.length];
}
