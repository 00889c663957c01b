/*
 * Checks that the marker "RSSSource" comes back for a record whose `isRSS` is exactly true and for
 * card data whose `url` is "RSSItem", and null for the other inputs.
 */
import { cardChannelMarkerOf, channelMarkerOf } from './marker';

describe('the marker a channel opens with', () => {
  test.each<[string, unknown, string | null]>([
    ['a feed record', { url: 'https://feeds.test/a.xml', isRSS: true }, 'RSSSource'],
    ['a subscribed channel', { url: 'https://m.bilibili.com/space/1', isRSS: false }, null],
    ['a record without the flag', { url: 'https://twitter.com/1' }, null],
    ['a flag that is only truthy', { isRSS: 'yes' }, null],
    ['no record', undefined, null],
  ])('%s', (_what, record, marker) => {
    // The cast only satisfies the type checker: the rows include a string flag and undefined,
    // which the function has to sort out at run time.
    expect(channelMarkerOf(record as { isRSS?: unknown })).toBe(marker);
  });

  test.each<[string, unknown, string | null]>([
    ['a feed item', { url: 'RSSItem', id: 'x' }, 'RSSSource'],
    ['a dynamic', { url: 'https://t.bilibili.com/1' }, null],
    ['no data', null, null],
  ])('of a card drawing %s', (_what, data, marker) => {
    expect(cardChannelMarkerOf(data)).toBe(marker);
  });
});
