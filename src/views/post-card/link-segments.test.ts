/*
 * Checks how splitLinks cuts a text into plain runs and link runs. The first table compares the
 * whole list of segments and then joins them back into the input. The second feeds texts of about
 * a million characters under a time limit, so that the cost of trimming a link stays in proportion
 * to its length.
 */
import { withinTimeLimit } from '../../core/test-support/time-limit';
import { splitLinks } from './link-segments';

describe('splitLinks', () => {
  test.each([
    ['no link', 'plain words', [{ text: 'plain words' }]],
    [
      'a link in the middle, sentence punctuation left out',
      'see https://example.com/a?b=1. done',
      [{ text: 'see ' }, { text: 'https://example.com/a?b=1', link: 'https://example.com/a?b=1' }, { text: '. done' }],
    ],
    [
      'a bracket that belongs to the link stays',
      '(https://en.wikipedia.org/wiki/Ada_(language))',
      [
        { text: '(' },
        { text: 'https://en.wikipedia.org/wiki/Ada_(language)', link: 'https://en.wikipedia.org/wiki/Ada_(language)' },
        { text: ')' },
      ],
    ],
    [
      'Chinese text right after a link',
      '看这个https://b23.tv/xYz视频！',
      [{ text: '看这个' }, { text: 'https://b23.tv/xYz', link: 'https://b23.tv/xYz' }, { text: '视频！' }],
    ],
    [
      'other schemes are never links',
      'javascript:alert(1) ftp://host/x file:///etc',
      [{ text: 'javascript:alert(1) ftp://host/x file:///etc' }],
    ],
    ['a bare scheme is no link', 'http:// and', [{ text: 'http:// and' }]],
    [
      'upper-case scheme and two links',
      'HTTP://A.example x http://b.example',
      [
        { text: 'HTTP://A.example', link: 'HTTP://A.example' },
        { text: ' x ' },
        { text: 'http://b.example', link: 'http://b.example' },
      ],
    ],
  ])('%s', (_label, text, segments) => {
    // toEqual treats a missing link and an undefined one alike, so a plain run may be written as
    // its text alone.
    expect(splitLinks(text)).toEqual(segments);
    // Joined runs must equal the input: a character trimmed off a link has to turn up in the next
    // run, as the full stop does in ". done".
    expect(splitLinks(text).map((s) => s.text).join('')).toBe(text);
  });

  // Trimming the punctuation after a link once went over the rest of the run from each of its characters.
  test.each([
    ['a link with a long run of punctuation inside', (size: number) => 'http://a' + ','.repeat(size) + 'x'],
    ['a link with a long run of punctuation after it', (size: number) => 'http://a' + '!?'.repeat(size / 2)],
  ])('%s: split in one pass', (_label, make) => {
    // 1 << 20 is 1,048,576, and being even it lets size / 2 copies of the two-character "!?" reach
    // the same length.
    const text = make(1 << 20);
    expect(withinTimeLimit(() => splitLinks(text))[0].link).toMatch(/^http:\/\/a/);
  });
});
