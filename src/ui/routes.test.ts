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
    // Desktop forms, whole links of exactly their hosts, tried after the rules above.
    ['desktop tweet', 'https://twitter.com/jack/status/20', 'FullPost'],
    ['desktop tweet on www, with a query', 'https://www.twitter.com/jack/status/20?s=20', 'FullPost'],
    ['desktop tweet of its photo', 'https://twitter.com/jack/status/20/photo/1', 'FullPost'],
    ['x.com tweet', 'https://x.com/jack/status/20', 'FullPost'],
    ['x.com tweet, plain http, upper-case host, fragment', 'http://X.COM/jack/status/20#top', 'FullPost'],
    ['desktop user page', 'https://twitter.com/jack', 'Channel'],
    ['desktop user page with a trailing slash and a query', 'https://twitter.com/jack/?lang=en', 'Channel'],
    ['Bilibili desktop space of dynamics', 'https://space.bilibili.com/35920418/dynamic', 'Channel'],
    ['Bilibili desktop space', 'https://space.bilibili.com/35920418', 'Channel'],
    ['Bilibili desktop space with a query', 'https://space.bilibili.com/35920418/?spm_id_from=333.1007', 'Channel'],
    // Desktop links of other kinds, and desktop look-alikes.
    ['desktop home page', 'https://twitter.com/home', undefined],
    ['desktop search page', 'https://twitter.com/search?q=lantern', undefined],
    ['desktop user media page', 'https://twitter.com/jack/media', undefined],
    ['x.com user page', 'https://x.com/jack', undefined],
    ['desktop tweet without an id', 'https://twitter.com/jack/status/', undefined],
    ['desktop tweet with a word for an id', 'https://twitter.com/jack/status/latest', undefined],
    ['x.com as a subdomain of another', 'https://x.com.evil.example/jack/status/20', undefined],
    ['a host that ends in x.com', 'https://notx.com/jack/status/20', undefined],
    ['a host that ends in twitter.com', 'https://eviltwitter.com/jack/status/20', undefined],
    ['desktop tweet carried in another link', 'https://evil.example/?next=https://x.com/jack/status/20', undefined],
    ['desktop tweet with a port', 'https://x.com:8443/jack/status/20', undefined],
    ['desktop tweet with a user part', 'https://jack@x.com/jack/status/20', undefined],
    ['javascript link naming a tweet', 'javascript:alert(1)//https://x.com/jack/status/20', undefined],
    ['Bilibili desktop space of videos', 'https://space.bilibili.com/35920418/video', undefined],
    ['Bilibili desktop space without an id', 'https://space.bilibili.com/', undefined],
    ['Bilibili space host as a subdomain of another', 'https://space.bilibili.com.evil.example/35920418', undefined],
    // Everything else opens nothing.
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
