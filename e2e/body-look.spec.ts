/*
 * Serves one made-up feed whose single item carries rich HTML, opens that item from its card and
 * saves a picture of the drawn body. The answer function handed to testWithAnswers supplies the
 * feed, so the address seeded into the store has to match the one it checks. The loop registers
 * the same steps once per colour scheme.
 */
import { expect, feedRecord, onlyForScreenshots, rssAnswer, seedStore, shot, testWithAnswers } from './support';

// How a feed item's HTML body looks in its full post: headings, links, lists, quotes, code and a picture,
// in both themes. It only takes screenshots, to compare by eye.

const FEED = 'https://look.sandbox.test/feed.xml';
/**
 * The runs of spaces and the newline in the paragraph should shrink to single spaces, while the
 * newline and indent inside the pre block should stay.
 */
const BODY =
  '<h1>Harbour notes</h1><h2>The pier</h2><h3>Morning</h3>' +
  '<p>A walk with <a href="https://example.org/walks">a link</a>, <b>bold</b>, <i>italic</i> and <code>code()</code>.<br>' +
  'After a break,   spaces\n collapse.</p>' +
  '<ul><li>First point</li><li>Second point</li></ul><ol><li>One</li><li>Two</li></ol>' +
  '<blockquote>The sea is calm today.</blockquote><hr>' +
  '<pre>let tide = 3;\n  tide += 1;</pre>' +
  '<img src="https://img.sandbox.test/300x150/2a9d8f.png" width="300" height="150"><p>The end.</p>';

/**
 * CDATA lets the body's tags through the XML parser as plain text, so BODY must not contain "]]>".
 * Months count from 0 in Date.UTC, so 4 is May.
 */
const feedXml = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>
<title>Look</title><link>https://look.sandbox.test/</link><description>Looks</description>
<item><title>A rich body</title><link>https://look.sandbox.test/posts/1</link><guid>look-1</guid>
<pubDate>${new Date(Date.UTC(2024, 4, 20, 9)).toUTCString()}</pubDate>
<description>A rich body.</description><content:encoded><![CDATA[${BODY}]]></content:encoded></item>
</channel></rss>`;

const test = testWithAnswers((req) =>
  req.url.hostname === 'look.sandbox.test' && req.url.pathname === '/feed.xml' ? rssAnswer(feedXml) : null,
);

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a rich body (${colorScheme})`, async ({ page }) => {
    onlyForScreenshots();
    // Set before the page loads, so the first drawing already uses the scheme.
    await page.emulateMedia({ colorScheme });
    await seedStore(page, { subscriptionData: { feeds: [feedRecord(FEED, 'Look')] } });
    await page.goto('/');
    await page.getByTestId('post-list').getByTestId('post-card').getByTestId('card-title').first().click();
    await expect(page.getByTestId('screen-full-post')).toHaveCount(1);
    const body = page.getByTestId('full-post-head').last().getByTestId('card-html');
    // Waits for the picture, which could otherwise be missing from the screenshot.
    await expect(body.getByTestId('image-success')).toHaveCount(1);
    await shot(body, `rich-body-${colorScheme}.png`, 500);
  });
}
