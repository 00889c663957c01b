// A session's first feeds would be read by code the JavaScript engine has
// not compiled yet: decoding, the XML pass and the item readers run several
// times slower on their first document than on their tenth. Reading two small
// built-in feeds while the first requests are out moves that cost off the
// path to the first rows.

import { decodeDocument } from '../../core/text-encoding';
import { parseFeed } from './feed-parser';
import { RSSSourceExtractor } from './source-extractor';

const BODY = '<p>A <b>small</b> body with <a href="https://example.test/more">a link</a> &amp; an entity&#8230;</p>';

const item = (n: number) =>
  `<item><title>Item ${n} &amp; more</title><link>https://example.test/${n}</link>` +
  `<description><![CDATA[${BODY}]]></description><pubDate>Mon, 20 May 2024 0${n}:00:00 GMT</pubDate>` +
  `<guid isPermaLink="false">item-${n}</guid><category>notes</category></item>`;

const entry = (n: number) =>
  `<entry><title type="html">Entry ${n} &amp; more</title><id>urn:example:${n}</id>` +
  `<link rel="alternate" href="https://example.test/e/${n}"/><updated>2024-05-20T0${n}:00:00Z</updated>` +
  `<author><name>Someone</name></author><content type="html">${BODY.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</content></entry>`;

/** The built-in feeds: [content type, text]. */
export const WARM_UP_SAMPLES: readonly [string, string][] = [
  [
    'application/rss+xml',
    `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Sample</title>` +
      `<link>https://example.test/</link><description>A sample</description>${[1, 2, 3, 4].map(item).join('')}</channel></rss>`,
  ],
  [
    'application/atom+xml',
    `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom"><title>Sample</title>` +
      `<id>urn:example:feed</id><updated>2024-05-20T09:00:00Z</updated>${[1, 2, 3, 4].map(entry).join('')}</feed>`,
  ],
];

/** Reads the built-in feeds as a fetched feed is read; never throws. */
export async function warmUpFeedReading(): Promise<void> {
  for (const [contentType, text] of WARM_UP_SAMPLES) {
    try {
      const url = 'https://example.test/feed.xml';
      const feed = parseFeed(decodeDocument(new TextEncoder().encode(text), contentType), { contentType, url });
      const page = await RSSSourceExtractor.fromFeed(url, feed).getPosts();
      for (const post of page.items) {
        post.getTime();
        post.getIdentifyID();
        post.getChannelIdentifyID();
      }
    } catch {
      // A warm-up that fails costs the first real feed nothing more than it would have cost anyway.
    }
  }
}
