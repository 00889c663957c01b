import { decodeDocument } from '../../core/text-encoding';
import { parseFeed } from './feed-parser';
import { RSSSourceExtractor } from './source-extractor';
import { WARM_UP_SAMPLES, warmUpFeedReading } from './warm-up';

// The warm-up swallows every error, so a sample the parser refuses would warm nothing up without a sign.
describe('the feed reading warm-up', () => {
  it.each(WARM_UP_SAMPLES)('reads its %s sample whole, with dated items', async (contentType, text) => {
    const url = 'https://example.test/feed.xml';
    const feed = parseFeed(decodeDocument(new TextEncoder().encode(text), contentType), { contentType, url });
    const { items } = await RSSSourceExtractor.fromFeed(url, feed).getPosts();
    expect(items).toHaveLength(4);
    for (const post of items) expect(Number.isNaN(Date.parse(String(post.getTime())))).toBe(false);
  });

  it('resolves', async () => {
    await expect(warmUpFeedReading()).resolves.toBeUndefined();
  });
});
