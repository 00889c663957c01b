import type { Page } from '@playwright/test';

import { feedRecord, headerTitle, rssAnswer, seedStore, testWithAnswers, expect, shot } from './support';

// The free copy of a long post: the whole text in a box of many lines that scrolls, copied whole by its
// control, and never in the browser's address; a reload there lands on the screen below.

const FEED = 'https://long.sandbox.test/feed.xml';
const POST_LINK = 'https://long.sandbox.test/posts/1';
const SENTENCES = Array.from({ length: 90 }, (_, i) => `Sentence ${i + 1} of a long private post walks on past the harbour wall.`);
const LAST_WORDS = 'Sentence 90 of a long private post';

// A feed of one post whose text is far longer than a screen.
const longFeed = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel>
<title>The Long Read</title><link>https://long.sandbox.test/</link><description>Long posts</description>
<item><title>A long post</title><link>${POST_LINK}</link><guid>long-1</guid>
<pubDate>${new Date(Date.UTC(2024, 4, 20, 9)).toUTCString()}</pubDate>
<description>${SENTENCES.join(' ')}</description></item>
</channel></rss>`;

/** The sandbox with the long feed beside its own sources. */
const test = testWithAnswers((req) =>
  req.url.hostname === 'long.sandbox.test' && req.url.pathname === '/feed.xml' ? rssAnswer(longFeed) : null,
);

/** Opens the long post from the feed, then its free copy by a long press on its text. */
async function openFreeCopy(page: Page): Promise<string> {
  await seedStore(page, { subscriptionData: { feeds: [feedRecord(FEED, 'The Long Read')] } });
  await page.goto('/');
  await page.getByTestId('post-list').getByTestId('post-card').first().click();
  await expect(headerTitle(page)).toHaveText('FullPost');
  const text = page.getByTestId('full-post-head').getByTestId('card-content').first();
  await expect(text).toContainText(LAST_WORDS);
  const postAddress = page.url();
  const box = (await text.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(headerTitle(page)).toHaveText('FreeCopy');
  return postAddress;
}

test('a long post shows whole in a box of many lines that scrolls, and the control copies it all', async ({ page, context, pageErrors }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFreeCopy(page);
  const field = page.getByTestId('free-copy-text');
  const whole = SENTENCES.join(' ');
  await expect(field).toHaveValue(whole);
  expect(await field.evaluate((el) => el.tagName)).toBe('TEXTAREA');

  // Many lines: the box fills most of the screen and its text runs far below it.
  const box = (await field.boundingBox())!;
  expect(box.height).toBeGreaterThan(500);
  const sizes = await field.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
  expect(sizes.scroll).toBeGreaterThan(sizes.client * 1.5);
  const scrolled = await field.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  await shot(page, `free-copy-end-light.png`);

  // A part selected does not change what the control copies.
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(10, 40));
  await page.getByTestId('free-copy-copy').click();
  await expect(page.getByTestId('banner')).toContainText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(whole);
  expect(pageErrors).toEqual([]);
});

test('the text never goes into the address, and a reload returns to the screen below', async ({ page, pageErrors }) => {
  const postAddress = await openFreeCopy(page);
  // The address stays the full post's: no word of the text, however long.
  expect(page.url()).toBe(postAddress);
  expect(page.url()).not.toContain('Sentence');
  expect(page.url().length).toBeLessThan(300);

  await page.reload();
  await expect(page.getByTestId('screen-full-post')).toBeVisible();
  await expect(headerTitle(page)).toHaveText('FullPost');
  await expect(page.getByTestId('screen-free-copy')).toHaveCount(0);
  expect(page.url()).toBe(postAddress);
  expect(pageErrors).toEqual([]);
});

test('the browser\'s back leaves the free copy for the full post below', async ({ page, pageErrors }) => {
  await openFreeCopy(page);
  await page.goBack();
  await expect(page.locator('[data-testid="screen-free-copy"]:visible')).toHaveCount(0);
  await expect(headerTitle(page)).toHaveText('FullPost');
  await expect(page.getByTestId('full-post-head').getByTestId('card-content').first()).toContainText(LAST_WORDS);
  expect(pageErrors).toEqual([]);
});
