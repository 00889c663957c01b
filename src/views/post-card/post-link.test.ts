/*
 * Checks which link a card's post is shared by: its own web address first, else the entry of type
 * "link". Null entries and entries without a uri must give undefined rather than throw.
 */
import { postLinkOf } from './post-link';

describe('postLinkOf', () => {
  it.each([
    ['a post link', 'https://twitter.com/jack/status/20', null, 'https://twitter.com/jack/status/20'],
    ['a feed item: its origin link', 'RSSItem', [{ type: 'video', uri: 'https://v.test/a.mp4' }, { type: 'link', uri: 'https://blog.test/p/1' }], 'https://blog.test/p/1'],
    ['a feed item whose link is no web link', 'RSSItem', [{ type: 'link', uri: 'javascript:alert(1)' }], undefined],
    ['nothing to share', undefined, undefined, undefined],
    ['a marker and broken entries', 'RSSItem', [null, { type: 'link' }], undefined],
  ])('%s', (_name, url, outer, expected) => {
    expect(postLinkOf(url, outer)).toBe(expected);
  });
});
