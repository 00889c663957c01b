// A feed read from an address given whole (an imported list's), with the sandbox behind the request seam.
import { routeRequestsToSandbox } from '../../core/test-support/sandbox-transport';
import { readFeedAt } from './read-feed';
import { RSSSourceExtractor } from './source-extractor';

routeRequestsToSandbox();

const JSON_FEED = 'https://www.lantern-journal.test/pub/feed.json';

describe('a JSON feed is read where RSS and Atom are', () => {
  test('its record', async () => {
    const read = await readFeedAt(JSON_FEED);
    // A partial match, since the result also carries the whole parsed feed. `url` must be the
    // address asked for, while `identifyName` is the feed's first link.
    expect(read).toMatchObject({
      ok: true,
      record: { name: 'Lantern Journal', avatar: 'https://img.sandbox.test/512x512/amber.png', identifyName: 'https://www.lantern-journal.test/', url: JSON_FEED },
    });
  });

  test('its channel and posts', async () => {
    const channel = await RSSSourceExtractor.create(JSON_FEED);
    expect(channel.getName()).toBe('Lantern Journal');
    expect(channel.getAdditionalText()).toBe('Last update: 2024-05-19T08:00:00Z');
    const page = await channel.getPosts();
    // `itemIdentity` puts "RSS" before the item's id, or before its first link when the id is
    // empty, so an identity need not hold an address.
    expect(page.items.map((item) => item.getIdentifyID())).toEqual([
      'RSShttps://www.lantern-journal.test/2024/05/brass-caps',
      'RSS20240512',
      'RSShttps://www.lantern-journal.test/2024/05/glass',
    ]);
  });

  test('a web page is still no feed to a plain read: only the typed address is looked into', async () => {
    // The fetch succeeds here; it is the parse that throws, which `feedOf` turns into undefined
    // and `readFeedAt` into this reason.
    expect(await readFeedAt('https://www.lantern-journal.test/notes/')).toEqual({ ok: false, reason: 'Not an RSS or Atom feed' });
  });
});
