import type { Page } from '@playwright/test';

import { expect, feedItems, feedRecord, headerTitle, readWhileScrolling, seedStore, test } from './support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generatedFeedUrl, generateFeed } = require('../sandbox/feeds/handler.js');

const HOUR = 3600_000;
const T = Date.UTC(2024, 4, 20, 9, 0, 0);

interface Source {
  seed: string;
  items: number;
  start: number;
  step: number;
}

// A: a long feed. B: a short one whose oldest post sets the cut-off, so most of A waits for the end of
// the list. A2: the same items as A under another address (duplicates). D: a blocked feed.
const A: Source = { seed: 'alpha', items: 24, start: T, step: HOUR };
const B: Source = { seed: 'beta', items: 4, start: T - HOUR / 2, step: 2 * HOUR };
const D: Source = { seed: 'delta', items: 5, start: T - HOUR / 4, step: HOUR };

const urlOf = (s: Source, extra = '') => generatedFeedUrl({ ...s, format: 'rss' }) + extra;
const A_URL = urlOf(A);
const A2_URL = urlOf(A, '&copy=1');
const B_URL = urlOf(B);
const D_URL = urlOf(D);

const itemsOf = (s: Source) => feedItems(generateFeed({ ...s, format: 'rss' }));

/** The card titles from the top of the list to its end, gathered while scrolling through it. */
const readWholeList = (page: Page) =>
  readWhileScrolling(page, { labels: () => page.getByTestId('card-title').allInnerTexts(), step: 1200, pause: 200 });

test.describe('the feed tab', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, {
      subscriptionData: {
        feeds: [feedRecord(A_URL, 'Alpha'), feedRecord(B_URL, 'Beta'), feedRecord(A2_URL, 'Alpha again'), feedRecord(D_URL, 'Delta')],
      },
      blocklist: { words: [], channels: [{ name: 'Delta', url: D_URL, identifyID: `RSS${D_URL}`, isRSS: true }] },
    });
  });

  test('shows the subscribed feeds merged newest first, held posts at the end, duplicates once, blocked never', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('post-card').first()).toBeVisible();

    const expected = [...itemsOf(A), ...itemsOf(B)].sort((x, y) => y.time - x.time).map((i) => i.title);
    const shown = await readWholeList(page);

    expect(shown).toEqual(expected);
    for (const blocked of itemsOf(D)) expect(shown).not.toContain(blocked.title);
    expect(pageErrors).toEqual([]);
  });

  test('the header title follows the selected tab, and refresh restarts the app', async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(page.getByTestId('post-card').first()).toBeVisible();

    await page.getByTestId('tab-Bookmark').click();
    await expect(headerTitle(page)).toHaveText('Bookmark');
    await page.getByTestId('tab-Subscription').click();
    await expect(headerTitle(page)).toHaveText('Subscription');
    await page.getByTestId('tab-Feed').click();
    await expect(headerTitle(page)).toHaveText('Feed');

    // A subscription stored after start-up reaches the feed only through a restart.
    const E: Source = { seed: 'epsilon', items: 2, start: T + 5 * HOUR, step: HOUR };
    const newest = itemsOf(E)[0].title;
    await page.evaluate((record) => {
      const data = JSON.parse(localStorage.getItem('subscriptionData') ?? '{}');
      data.feeds.push(record);
      localStorage.setItem('subscriptionData', JSON.stringify(data));
    }, feedRecord(urlOf(E), 'Epsilon'));
    await page.waitForTimeout(300);
    await expect(page.getByTestId('card-title').first()).not.toHaveText(newest);

    await page.getByTestId('tab-Bookmark').click();
    await page.getByTestId('header-refresh').click();
    await expect(headerTitle(page)).toHaveText('Feed');
    await expect(page.getByTestId('card-title').first()).toHaveText(newest);
    expect(pageErrors).toEqual([]);
  });
});
