/*
 * Walks through the app's history in a real page: from the feed to a post, on to one of its
 * comments, two steps back and one forward, then a reload on a post's own address. Both tests
 * start from a store seeded with a single Bilibili space and recognise the post by its text, taken
 * from the sandbox's sample data. An error collected from the page fails either test at its end.
 */
import { expect, headerTitle, seedStore, test } from './support';

// In the browser the address bar follows the stack: Back and Forward move through the screens, and an address
// opens its screen again from its link alone.

const { dynamics } = require('../sandbox/bilispace/dynamics.json');

const LANTERN = 52013140;
/**
 * Without a sample of this id, find gives undefined and the next line throws while the file loads,
 * before a test can start.
 */
const POST = dynamics.find((d: { id: string }) => d.id === '980112300000001101');
const POST_TEXT: string = POST.card.item.description;

test.beforeEach(async ({ page }) => {
  await seedStore(page, {
    subscriptionData: {
      feeds: [{ name: '灯笼工坊 Lantern Workshop', url: `https://m.bilibili.com/space/${LANTERN}`, identifyName: String(LANTERN), identifyID: `biliSpace${LANTERN}`, isRSS: false }],
    },
  });
});

test('browser Back returns through the screens to the feed, and Forward goes on again', async ({ page, pageErrors }) => {
  await page.goto('/');
  const card = page.getByTestId('post-list').getByTestId('post-card').filter({ hasText: POST_TEXT }).first();
  await card.getByTestId('card-content').click();
  await expect(page).toHaveURL(/\/post\?/);
  const postAddress = new URL(page.url());
  // The address holds the post's link and an id but no data, so the link has to be enough to open
  // the screen again.
  expect(postAddress.searchParams.get('url')).toContain('980112300000001101');
  expect(postAddress.searchParams.get('id')).toBe('defaultPost');
  expect(postAddress.searchParams.has('data')).toBe(false);
  const comment = page.getByTestId('full-post-list').last().locator('[data-testid="post-card"]').nth(1);
  await comment.getByTestId('card-content').click();
  await expect(page.getByTestId('header-origin-post')).toBeVisible();

  await page.goBack();
  // Waits for the comment's screen to go first: last() takes the latest match in the page, which
  // until then could belong to the screen being left.
  await expect(page.getByTestId('header-origin-post')).toHaveCount(0);
  await expect(page.getByTestId('full-post-head').last().getByTestId('card-content')).toHaveText(POST_TEXT);
  await page.goBack();
  await expect(page.getByTestId('tab-content-feed')).toBeVisible();
  await expect(headerTitle(page)).toHaveText('Feed');
  expect(new URL(page.url()).pathname).toBe('/');

  await page.goForward();
  await expect(headerTitle(page)).toHaveText('FullPost');
  await expect(page.getByTestId('full-post-head').last().getByTestId('card-content')).toHaveText(POST_TEXT);
  expect(pageErrors).toEqual([]);
});

test('a reload of a full post address shows the same post, downloaded from its link', async ({ page, pageErrors }) => {
  await page.goto('/');
  await page.getByTestId('post-list').getByTestId('post-card').filter({ hasText: POST_TEXT }).first().getByTestId('card-content').click();
  await expect(page).toHaveURL(/\/post\?/);
  await page.reload();
  await expect(headerTitle(page)).toHaveText('FullPost');
  await expect(page.getByTestId('full-post-head').last().getByTestId('card-content')).toHaveText(POST_TEXT);
  // Index 1 is the second card, so a list that came back with a single card would fail here.
  await expect(page.getByTestId('full-post-list').last().locator('[data-testid="post-card"]').nth(1)).toBeVisible();
  // Home stands beneath it: the header's back control leads there.
  await page.getByRole('link', { name: 'Home, back' }).click();
  await expect(page.getByTestId('tab-content-feed')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
