// The blocklist's words as the settings screen and a card's "Block" dialog
// change them. A word is stored as typed, without the spaces around it; a
// word that the list already holds in another case or width ("Spoiler",
// "ＳＰＯＩＬＥＲ") is the same word, since the filter compares them folded.

import { changeKey, NO_CHANGE, type Blocklist } from './store';
import { foldWord, holdsWord } from './word-filter';

export const WORD_EXISTS = 'Word exists';

export type WordAdded = { outcome: 'added' | 'exists' | 'empty'; blocklist: Blocklist };

/** Adds a word to the blocklist's words once; an empty word, or one already there, writes nothing. */
export async function addBlockedWord(word: string): Promise<WordAdded> {
  const typed = word.trim();
  let outcome: WordAdded['outcome'] = 'added';
  const blocklist = await changeKey('blocklist', (current) => {
    const words = Array.isArray(current.words) ? current.words : [];
    if (foldWord(typed) === '') {
      outcome = 'empty';
      return NO_CHANGE;
    }
    if (holdsWord(words, typed)) {
      outcome = 'exists';
      return NO_CHANGE;
    }
    return { ...current, words: [...words, typed] };
  });
  return { outcome, blocklist };
}

/** Takes every entry of a word off the blocklist's words (as stored, letter for letter). */
export function removeBlockedWord(word: string): Promise<Blocklist> {
  return changeKey('blocklist', (current) => {
    const words = Array.isArray(current.words) ? current.words : [];
    if (!words.includes(word)) return NO_CHANGE;
    return { ...current, words: words.filter((held) => held !== word) };
  });
}
