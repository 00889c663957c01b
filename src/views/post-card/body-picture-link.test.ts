/*
 * Checks which picture addresses from an HTML body are drawn and what they turn into. The table
 * passes its own media function, so it sees just the filtering and the change to https. The later
 * cases use the platform's default function, then the browser one, which reads the relay global
 * and the window's origin set up before each test.
 */
import { mediaUri as browserMediaUri } from '../../platform/media.web';
import { bodyPictureUri } from './body-picture-link';

// The media path as the page's host gives it: the picture's link, encoded, beside the run's token.
const MEDIA = (uri: string) => `/__media?url=${encodeURIComponent(uri)}`;

describe('bodyPictureUri', () => {
  test.each<[string, unknown, string | undefined]>([
    ['https', 'https://img.example.com/a.png', MEDIA('https://img.example.com/a.png')],
    ['http loads over https', 'http://img.example.com/a.png?w=2', MEDIA('https://img.example.com/a.png?w=2')],
    ['upper-case http', 'HTTP://img.example.com/a.png', MEDIA('https://img.example.com/a.png')],
    ['no scheme loads over https', '//i0.hdslb.com/bfs/a.jpg', MEDIA('https://i0.hdslb.com/bfs/a.jpg')],
    ['blanks around it', '  https://img.example.com/a.png\n', MEDIA('https://img.example.com/a.png')],
    ['javascript', 'javascript:alert(1)', undefined],
    ['javascript naming a web address', 'javascript:alert("//img.example.com/a.png")', undefined],
    ['data', 'data:image/png;base64,iVBORw0KGgo=', undefined],
    ['blob', 'blob:https://example.com/1', undefined],
    ['file', 'file:///etc/passwd', undefined],
    ['relative to a page there is none of', '/images/a.png', undefined],
    ['a bare name', 'a.png', undefined],
    ['no host', 'https:///a.png', undefined],
    ['three slashes', '///img.example.com/a.png', undefined],
    ['a scheme and nothing else', 'https://', undefined],
    ['a blank and a line break inside', 'https://img.example.com/my a\n.png', MEDIA('https://img.example.com/my%20a.png')],
    ['empty', '', undefined],
    ['none', undefined, undefined],
  ])('%s: %p', (_name, src, expected) => {
    // The pattern is anchored at the start, so a web address further inside a "javascript:" link
    // does not let it through.
    expect(bodyPictureUri(src, MEDIA)).toBe(expected);
  });

  test('on a phone a picture loads from its own https link', () => {
    expect(bodyPictureUri('http://img.example.com/a.png')).toBe('https://img.example.com/a.png');
  });

  describe('in a browser', () => {
    const relay = globalThis as { __QUILLMERE_RELAY__?: unknown };
    let location: PropertyDescriptor | undefined;
    beforeEach(() => {
      // The "&" in the token shows that it is encoded: left raw, it would end the query value
      // early.
      relay.__QUILLMERE_RELAY__ = { path: '/__relay', token: 't0k&en' };
      location = Object.getOwnPropertyDescriptor(window, 'location');
      Object.defineProperty(window, 'location', { configurable: true, value: { origin: 'http://127.0.0.1:8080' } });
    });
    afterEach(() => {
      delete relay.__QUILLMERE_RELAY__;
      // Puts back the window's own property if it had one; otherwise deleting the override
      // uncovers whatever was there before.
      if (location) Object.defineProperty(window, 'location', location);
      else delete (window as { location?: unknown }).location;
    });

    test("a picture comes through the page's media path with the page's token", () => {
      // The blank is encoded twice: first to %20 in the picture's link, then to %2520 when that
      // link becomes a query value.
      expect(bodyPictureUri('//img.example.com/a b.png', browserMediaUri)).toBe(
        'http://127.0.0.1:8080/__media?url=https%3A%2F%2Fimg.example.com%2Fa%2520b.png&token=t0k%26en',
      );
      expect(bodyPictureUri('data:image/png;base64,iVBORw0KGgo=', browserMediaUri)).toBeUndefined();
    });
  });
});
