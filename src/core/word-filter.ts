// Whether a post's title or text holds one of the reader's blocked words.
//
// Texts and words are compared in one folded form: Unicode NFKC (full-width
// and compatibility forms become their plain letters), then a case folding
// that no locale changes ("STRASSE" and "straße" fold alike, a Turkish
// phone folds "I" as every other does), then NFKC again. Invisible marks
// that only steer the drawing (soft hyphens, zero-width spaces, emoji
// presentation selectors) are dropped, and every run of white space is one
// space.
//
// Settled here:
// - A word matches as a whole word where its script separates words by
//   spaces: "cat" matches "Cat videos" and "cat!" but not "concatenate". Where
//   a script writes no spaces (Chinese, Japanese, Korean as it joins
//   particles to words, Thai, ...) there is no word edge to find, so a word
//   of that script matches inside a sentence; so does a word that starts or
//   ends in neither letter nor digit (an emoji, "#tag"), on that side.
// - A word of several words ("bad news") matches that phrase.
// - A word that is empty once folded (spaces, marks only) never matches.
// - The title and the text are searched each whole and on their own, so a
//   phrase never matches across the two.

/** Marks that change no letter: soft hyphen, zero-width space, word joiner, byte order mark, text and emoji presentation. */
const INVISIBLE = /[\u00AD\u200B\u2060\uFEFF\uFE0E\uFE0F]/g;
const WORD_CHARACTER = /[\p{L}\p{N}\p{M}_]/u;
/** Scripts written without spaces between words, and the Japanese length mark they share. */
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}\p{Script=Tibetan}\u30FC\u3005]/u;

/** The folded form in which texts and words are compared. */
export function foldText(text: string): string {
  const plain = text.normalize('NFKC').replace(INVISIBLE, '');
  // Upper case first, then lower: the pairs that lower case alone keeps apart (ß and SS, ς and σ) meet.
  return plain.toUpperCase().toLowerCase().normalize('NFKC').replace(/\s+/gu, ' ');
}

/** A folded blocked word, trimmed; empty when nothing of it is left. */
export function foldWord(word: string): string {
  return foldText(word).trim();
}

function codePointBefore(text: string, at: number): string | undefined {
  if (at <= 0) return undefined;
  const low = text.charCodeAt(at - 1);
  if (at >= 2 && low >= 0xdc00 && low <= 0xdfff) {
    const high = text.charCodeAt(at - 2);
    if (high >= 0xd800 && high <= 0xdbff) return text.slice(at - 2, at);
  }
  return text[at - 1];
}

function codePointAt(text: string, at: number): string | undefined {
  const code = text.codePointAt(at);
  return code === undefined ? undefined : String.fromCodePoint(code);
}

/** Whether a word may end here against its neighbour: its own edge needs no edge, or the neighbour is none. */
function edgeHolds(ownEdge: string | undefined, neighbour: string | undefined): boolean {
  if (neighbour === undefined || ownEdge === undefined) return true;
  if (!WORD_CHARACTER.test(ownEdge) || UNSPACED.test(ownEdge)) return true;
  return !WORD_CHARACTER.test(neighbour) || UNSPACED.test(neighbour);
}

/** Whether a folded text holds a folded word, as the rules above say. */
function holdsFolded(text: string, word: string): boolean {
  if (word === '') return false;
  const first = codePointAt(word, 0);
  const last = codePointBefore(word, word.length);
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    const end = at + word.length;
    if (edgeHolds(first, codePointBefore(text, at)) && edgeHolds(last, codePointAt(text, end))) return true;
  }
  return false;
}

/** Whether `text` holds `word`; texts and words as the reader typed them. */
export function textHoldsWord(text: string, word: string): boolean {
  return holdsFolded(foldText(text), foldWord(word));
}

/** Tells whether a post's title or text holds any of the words it was made with. */
export type WordMatcher = (title: string | null | undefined, text: string | null | undefined) => boolean;

/** A matcher of the blocked words, or none when no word is left once folded (nothing is filtered). */
export function wordMatcher(words: readonly unknown[]): WordMatcher | undefined {
  const folded = [...new Set(words.filter((word): word is string => typeof word === 'string').map(foldWord))].filter((word) => word !== '');
  if (folded.length === 0) return undefined;
  const holds = (value: string | null | undefined) => {
    if (typeof value !== 'string' || value === '') return false;
    const text = foldText(value);
    return folded.some((word) => holdsFolded(text, word));
  };
  return (title, text) => holds(title) || holds(text);
}

/** Whether a list of blocked words already holds this word, compared folded; an empty word is never held. */
export function holdsWord(words: readonly unknown[], word: string): boolean {
  const wanted = foldWord(word);
  if (wanted === '') return false;
  return words.some((held) => typeof held === 'string' && foldWord(held) === wanted);
}
