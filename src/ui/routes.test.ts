import { getScreen } from './routes';

describe('getScreen', () => {
  test.each<[string, string | null | undefined, string | undefined]>([
    // Mobile tweet pages, before the mobile user page rule that they also match.
    ['mobile tweet', 'https://mobile.twitter.com/jack/status/20', 'FullPost'],
    ['mobile tweet with a query', 'https://mobile.twitter.com/jack/status/20?s=21&t=abc', 'FullPost'],
    ['mobile tweet with a trailing slash', 'https://mobile.twitter.com/jack/status/20/', 'FullPost'],
    ['mobile tweet of its photo', 'https://mobile.twitter.com/jack/status/20/photo/1', 'FullPost'],
    ['mobile tweet inside surrounding text', 'see https://mobile.twitter.com/jack/status/20 now', 'FullPost'],
    // Bilibili dynamics pages.
    ['dynamic page', 'https://t.bilibili.com/789012345678901234', 'FullPost'],
    ['dynamic page with a query', 'https://t.bilibili.com/789?share_source=copy_web&tab=2', 'FullPost'],
    ['mobile dynamic page', 'https://m.bilibili.com/dynamic/789', 'FullPost'],
    ['mobile dynamic page with a query', 'https://m.bilibili.com/dynamic/789?spm_id_from=333', 'FullPost'],
    // Bilibili articles.
    ['article page', 'https://www.bilibili.com/read/cv21901142', 'Article'],
    ['article page with a query and slash', 'https://www.bilibili.com/read/cv21901142/?from=search', 'Article'],
    // Channels.
    ['Bilibili mobile space', 'https://m.bilibili.com/space/35920418', 'Channel'],
    ['Bilibili mobile space with a query', 'https://m.bilibili.com/space/35920418?from=share', 'Channel'],
    ['mobile user page', 'https://mobile.twitter.com/jack', 'Channel'],
    ['mobile user page with a trailing slash', 'https://mobile.twitter.com/jack/', 'Channel'],
    ['mobile user page of its media', 'https://mobile.twitter.com/jack/media', 'Channel'],
    // Desktop pages and everything else open nothing.
    ['desktop tweet', 'https://twitter.com/jack/status/20', undefined],
    ['desktop user page', 'https://twitter.com/jack', undefined],
    ['Bilibili desktop space', 'https://space.bilibili.com/35920418/dynamic', undefined],
    ['Bilibili video', 'https://www.bilibili.com/video/BV1xx411c7mD', undefined],
    ['Bilibili mobile video', 'https://m.bilibili.com/video/BV1xx411c7mD', undefined],
    ['plain http mobile tweet', 'http://mobile.twitter.com/jack/status/20', undefined],
    ['plain http dynamic page', 'http://t.bilibili.com/789', undefined],
    ['upper-case host', 'https://MOBILE.TWITTER.COM/jack/status/20', undefined],
    ['upper-case dynamic host', 'https://T.bilibili.com/789', undefined],
    // Look-alike hosts.
    ['look-alike tweet host', 'https://mobileXtwitter.com/jack/status/20', undefined],
    ['look-alike dotted tweet host', 'https://mobile.twitterXcom/jack/status/20', undefined],
    ['tweet host as a subdomain of another', 'https://mobile.twitter.com.evil.example/jack/status/20', undefined],
    ['dynamic host as a subdomain of another', 'https://t.bilibili.com.evil.example/789', undefined],
    ['another site', 'https://example.com/status/20', undefined],
    ['a feed marker', 'RSSItem', undefined],
    ['empty', '', undefined],
    ['none', undefined, undefined],
    ['null', null, undefined],
  ])('%s: %p', (_name, link, screen) => {
    expect(getScreen(link)).toBe(screen);
  });
});
