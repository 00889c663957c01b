/*
 * Serves a made-up feed with one item whose description is thousands of nested elements, opens
 * that item from the feed list, then goes back, checking on the way that neither a failure marker
 * nor a page error turns up.
 */
import { expect, feedRecord, headerTitle, rssAnswer, seedStore, testWithAnswers } from './support';

// A feed item whose body nests far deeper than any article: its full post draws, and Back still works.

const FEED = 'https://deep.sandbox.test/feed.xml';
const LEVELS = 10_000;
/**
 * 10,000 opening and 10,000 closing tags come to 110,000 characters of markup around one short
 * sentence, which sits at the innermost level.
 */
const body = `${'<div>'.repeat(LEVELS)}At the bottom of the well.${'</div>'.repeat(LEVELS)}`;

/**
 * CDATA keeps the nested tags as plain text for the XML parser; without it they would become XML
 * elements inside the description.
 */
const deepFeed = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel>
<title>Deep Wells</title><link>https://deep.sandbox.test/</link><description>Nested</description>
<item><title>A very deep post</title><link>https://deep.sandbox.test/posts/1</link><guid>deep-1</guid>
<pubDate>${new Date(Date.UTC(2024, 4, 20, 9)).toUTCString()}</pubDate>
<description><![CDATA[${body}]]></description></item>
</channel></rss>`;

const test = testWithAnswers((req) =>
  req.url.hostname === 'deep.sandbox.test' && req.url.pathname === '/feed.xml' ? rssAnswer(deepFeed) : null,
);

test(`a body of ${LEVELS} nested elements draws in its full post, and Back returns to the feed`, async ({ page, pageErrors }) => {
  await seedStore(page, { subscriptionData: { feeds: [feedRecord(FEED, 'Deep Wells')] } });
  await page.goto('/');
  await page.getByTestId('post-list').getByTestId('post-card').first().click();
  await expect(headerTitle(page)).toHaveText('FullPost');
  await expect(page.getByTestId('full-post-head').getByTestId('card-html')).toContainText('At the bottom of the well.');
  await expect(page.getByTestId('screen-failed')).toHaveCount(0);
  await expect(page.getByTestId('post-card-failed')).toHaveCount(0);

  await page.goBack();
  await expect(headerTitle(page)).toHaveText('Feed');
  await expect(page.getByTestId('post-list').getByTestId('post-card').first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
