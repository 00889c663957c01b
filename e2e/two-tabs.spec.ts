import type { Page } from '@playwright/test';

import { expect, seedStore, stored, test } from './support';

// Two tabs of the app share the browser's store: what each adds survives the other's changes, and a tab
// that shows a key follows what the other writes.

const EACH = Number(process.env.TWO_TABS_EACH || 100);

async function openBookmarks(page: Page) {
  await seedStore(page, { subscriptionData: { feeds: [] } });
  await page.goto('/');
  await page.getByTestId('tab-Bookmark').click();
  await expect(page.getByTestId('bookmark-folder-tile')).toHaveCount(1);
}

async function addFolders(page: Page, prefix: string) {
  for (let i = 0; i < EACH; i++) {
    // From the keyboard: the tile moves down as the other tab's folders come in, and only the focused tab
    // draws frames at full rate, so a pointer's tap would wait on a tile that stands still.
    await page.getByTestId('add-bookmark-folder-tile').press('Enter');
    await page.getByTestId('folder-name').fill(`${prefix}-${i}`);
    await page.getByTestId('folder-name').press('Enter');
    await expect(page.getByTestId('dialog-add-folder')).toHaveCount(0);
  }
}

test(`two tabs adding ${EACH} folders each at once lose none, and each shows the other's`, async ({ page, context, pageErrors }) => {
  test.setTimeout(120_000);
  const other = await context.newPage();
  await openBookmarks(page);
  await openBookmarks(other);

  await Promise.all([addFolders(page, 'left'), addFolders(other, 'right')]);

  const wanted = ['Default folder', ...['left', 'right'].flatMap((side) => Array.from({ length: EACH }, (_, i) => `${side}-${i}`))];
  expect(Object.keys(await stored(page, 'bookmarks')).sort()).toEqual(wanted.sort());
  // Each tab follows the other's writes without a reload.
  for (const tab of [page, other]) await expect(tab.getByTestId('bookmark-folder-tile')).toHaveCount(wanted.length);
  expect(pageErrors).toEqual([]);
});
