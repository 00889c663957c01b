import { holdsWord, textHoldsWord, wordMatcher } from './word-filter';

describe('a blocked word in a text', () => {
  test.each([
    // case, as no locale changes it
    ['SPOILER alert', 'spoiler', true],
    ['spoiler alert', 'Spoiler', true],
    ['Die STRASSE ist zu', 'straße', true],
    ['ΣΟΦΟΣ', 'σοφος', true],
    ['Ankara’da İstanbul', 'ankara', true],
    // whole words only, in scripts that separate words by spaces
    ['concatenate the lists', 'cat', false],
    ['a cat, a dog', 'cat', true],
    ['cat!', 'cat', true],
    ['(cat)', 'cat', true],
    ['cats everywhere', 'cat', false],
    ['café open', 'caf', false],
    ['20245 points', '2024', false],
    ['in 2024.', '2024', true],
    ['bad news today', 'bad news', true],
    ['bad   news today', 'bad news', true],
    ['bad newsletter', 'bad news', false],
    // full-width and compatibility forms
    ['ＳＰＯＩＬＥＲ ahead', 'spoiler', true],
    ['the ﬁnal', 'final', true],
    ['spo\u00ADiler inside', 'spoiler', true],
    // CJK: a word matches inside a sentence, and a Latin word beside CJK text
    ['今天的剧透太多了', '剧透', true],
    ['ネタバレ注意です', 'ネタバレ', true],
    ['스포일러가 있습니다', '스포일러', true],
    ['我喜欢iPhone手机', 'iphone', true],
    ['今天的剧透太多了', '剧情', false],
    // emoji, with and without the emoji presentation mark
    ['dinner🍕tonight', '🍕', true],
    ['I ❤️ this', '❤', true],
    ['I ❤ this', '❤️', true],
    ['no pizza here', '🍕', false],
    ['#spoiler in a tag', '#spoiler', true],
    // an empty word never matches
    ['anything at all', '', false],
    ['anything at all', '   ', false],
    ['', '', false],
    ['', 'word', false],
  ])('%j holds %j: %s', (text, word, expected) => {
    expect(textHoldsWord(text, word)).toBe(expected);
  });
});

describe('the matcher of a post', () => {
  test('looks at the title and at the text, each on its own', () => {
    const matches = wordMatcher(['spoiler', 'bad news']);
    expect(matches).toBeDefined();
    expect(matches!('Spoiler inside', undefined)).toBe(true);
    expect(matches!(null, 'a SPOILER here')).toBe(true);
    expect(matches!('Weekly notes', 'nothing to see')).toBe(false);
    // A phrase does not run from the title into the text.
    expect(matches!('that was bad', 'news of the day')).toBe(false);
  });

  test('is none when no word is left once folded, so nothing is filtered', () => {
    expect(wordMatcher([])).toBeUndefined();
    expect(wordMatcher(['', '  ', '\u200B', 7, null])).toBeUndefined();
  });
});

test('a word is held when a folded form of it is', () => {
  expect(holdsWord(['Spoiler'], 'SPOILER')).toBe(true);
  expect(holdsWord(['Spoiler'], ' spoiler ')).toBe(true);
  expect(holdsWord(['ＳＰＯＩＬＥＲ'], 'spoiler')).toBe(true);
  expect(holdsWord(['spoiler'], 'spoilers')).toBe(false);
  expect(holdsWord(['', 'x'], '')).toBe(false);
});
