import type { Locator } from '@playwright/test';

import { expect, feedRecord, seedStore, test } from './support';

// The app follows the system's colour scheme while it is shown: the feed's cards are drawn again in the other
// theme, without the feed starting over.

const NEWS = 'https://news.example.test/rss';

const LOOKS = {
  light: { list: 'rgb(255, 255, 255)', card: 'rgb(255, 255, 255)', separator: 'rgb(228, 228, 228)', name: 'rgb(0, 0, 0)' },
  dark: { list: 'rgb(0, 0, 0)', card: 'rgb(18, 18, 18)', separator: 'rgb(42, 42, 42)', name: 'rgb(232, 232, 232)' },
} as const;

async function lookOf(list: Locator) {
  const card = list.getByTestId('post-card').first();
  return {
    list: await list.evaluate((el) => getComputedStyle(el).backgroundColor),
    card: await card.evaluate((el) => getComputedStyle(el).backgroundColor),
    separator: await card.evaluate((el) => getComputedStyle(el).borderBottomColor),
    name: await card.getByTestId('card-name').first().evaluate((el) => getComputedStyle(el).color),
  };
}

for (const [from, to] of [
  ['light', 'dark'],
  ['dark', 'light'],
] as const) {
  test(`a change of the colour scheme from ${from} to ${to} redraws the feed's cards`, async ({ page, pageErrors }) => {
    await page.emulateMedia({ colorScheme: from });
    await seedStore(page, { subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News')] } });
    await page.goto('/');
    const list = page.getByTestId('post-list');
    await expect(list.getByTestId('post-card').first()).toBeVisible();
    await expect.poll(() => lookOf(list)).toEqual(LOOKS[from]);
    const rows = await list.getByTestId('post-card').count();

    await page.emulateMedia({ colorScheme: to });
    await expect.poll(() => lookOf(list)).toEqual(LOOKS[to]);
    // The feed keeps its rows: it was drawn again, not started again.
    expect(await list.getByTestId('post-card').count()).toBe(rows);
    const starts = await page.evaluate(() => performance.getEntriesByName('quillmere:posts-start').length);
    expect(starts).toBe(1);
    expect(pageErrors).toEqual([]);
  });
}
