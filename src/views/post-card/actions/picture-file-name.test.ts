/*
 * Checks that a picture's file name stays one flat, bounded name whatever the identity holds, and
 * falls back to "picture" when there is none.
 */
import { pictureFileName } from './picture-file-name';

describe('pictureFileName', () => {
  test.each([
    ['Twitter123', 1, 'Twitter123-1.png'],
    ['biliSpace99', 0, 'biliSpace99-0.png'],
    // A feed item's identity is often a link: it must not reach into folders.
    ['RSShttps://news.example.test/2024/05/a?b=1#c', 2, 'RSShttps___news.example.test_2024_05_a_b=1#c-2.png'],
    ['RSS..\\..\\x:y*z"<>|', 0, 'RSS.._.._x_y_z____-0.png'],
    ['..', 0, '__-0.png'],
    ['', 0, 'picture-0.png'],
    [null, 3, 'picture-3.png'],
  ])('%j, place %d: %s', (identity, place, name) => {
    expect(pictureFileName(identity, place)).toBe(name);
  });

  test('a long identity is cut, and two that share their beginning keep apart', () => {
    const head = 'RSShttps://example.com/' + 'a'.repeat(200);
    const one = pictureFileName(head + '/one', 0);
    const two = pictureFileName(head + '/two', 0);
    // Both cuts keep the same first 51 characters, so only the hash of the whole identity differs:
    // 51 + "~" + 8 digits + "-0.png" is 66.
    expect(one).not.toBe(two);
    expect(one).toBe(pictureFileName(head + '/one', 0));
    expect(one.length).toBeLessThanOrEqual(70);
    expect(one).not.toMatch(/[/\\]/);
  });
});
