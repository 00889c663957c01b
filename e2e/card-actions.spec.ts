/*
 * Works a single known post's card through its dialogs and its picture viewer. The setup before
 * each test subscribes to one feed, stores an empty default folder and waits for the card, so the
 * tests start from the same state. One test moves the post into a new folder and out again,
 * checking the store after each step; the other saves and shares the post's picture.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expect, feedRecord, seedStore, stored, test } from './support';

const NEWS = 'https://news.example.test/rss';
/**
 * The stored id is "RSS" followed by the post's link; the download's file name is built from it
 * too.
 */
const LEMON_ID = 'RSShttps://news.example.test/2024/05/20/lemon-board';
const LEMON_TITLE = 'A single-board computer that runs on a lemon battery';

/**
 * Returns a locator, which looks the card up anew on each use and so still works after the list is
 * redrawn. first() settles on one card should the title appear on several.
 */
function lemonCard(page: Page) {
  return page.getByTestId('post-card').filter({ has: page.getByTestId('card-title').getByText(LEMON_TITLE) }).first();
}

test.describe("a card's actions", () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News')] }, bookmarks: { 'Default folder': [] } });
    await page.goto('/');
    await expect(lemonCard(page)).toBeVisible();
  });

  test('bookmark a post into a new folder, then take it out again', async ({ page, pageErrors }) => {
    await lemonCard(page).getByRole('button', { name: 'Bookmark' }).click();
    const addTo = page.getByTestId('dialog-add-to');
    // One row, for the only folder in the seed.
    await expect(addTo.getByRole('checkbox')).toHaveCount(1);
    await addTo.getByTestId('dialog-new-folder').click();
    await page.getByTestId('folder-name').fill('Hardware');
    await page.getByTestId('folder-name').press('Enter');
    await expect(page.getByTestId('dialog-add-folder')).toHaveCount(0);
    await addTo.getByRole('checkbox', { name: 'Hardware' }).click();
    await addTo.getByTestId('dialog-ok').click();
    await expect(addTo).toHaveCount(0);

    const bookmarks = await stored(page, 'bookmarks');
    expect(Object.keys(bookmarks)).toEqual(['Default folder', 'Hardware']);
    expect(bookmarks['Default folder']).toEqual([]);
    // The array must hold exactly one record; objectContaining leaves that record's other fields
    // unchecked.
    expect(bookmarks.Hardware).toEqual([expect.objectContaining({ identifyID: LEMON_ID, title: LEMON_TITLE, url: 'RSSItem' })]);

    // A tap outside closes the dialog like "Cancel"; the store decides the ticks when it opens again.
    await lemonCard(page).getByRole('button', { name: 'Bookmark' }).click();
    await expect(addTo.getByRole('checkbox', { name: 'Hardware' })).toHaveAttribute('aria-checked', 'true');
    await addTo.getByRole('checkbox', { name: 'Hardware' }).click();
    // Playwright clicks the middle of an element by default, so the position moves the tap to a
    // corner, away from the dialog.
    await page.getByTestId('dialog-add-to-outside').click({ position: { x: 10, y: 10 } });
    await expect(addTo).toHaveCount(0);
    // The tick was removed but never confirmed with OK, so the post is still filed.
    expect((await stored(page, 'bookmarks')).Hardware).toHaveLength(1);

    await lemonCard(page).getByRole('button', { name: 'Bookmark' }).click();
    await addTo.getByRole('checkbox', { name: 'Hardware' }).click();
    await addTo.getByTestId('dialog-ok').click();
    await expect(addTo).toHaveCount(0);
    // The same untick, now confirmed, takes the folder from one post to none, and the folder
    // itself stays.
    expect((await stored(page, 'bookmarks')).Hardware).toEqual([]);
    // No dialog touch reached the card behind it.
    await expect(page.getByRole('heading', { name: 'FullPost' })).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('save a picture as a download named after the post, and share one', async ({ page, pageErrors }) => {
    await lemonCard(page).getByTestId('card-picture').click();
    const viewer = page.getByTestId('picture-viewer');
    await expect(viewer.getByTestId('viewer-position')).toHaveText('1/1');

    // The wait for the download starts together with the click; begun afterwards, it could miss
    // the event.
    const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByRole('button', { name: 'Save picture' }).click()]);
    expect(download.suggestedFilename()).toBe('RSShttps___news.example.test_2024_05_20_lemon-board-0.png');
    // The banner holds the success style's icon beside its word.
    await expect(page.getByTestId('banner')).toContainText('Success');
    // The picture's bytes as downloaded (the sandbox's pictures are PNG).
    const bytes = readFileSync(await download.path());
    // These eight bytes are the signature that opens every PNG file, so a saved error page or text
    // would fail here.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    // Without a share sheet in this browser, the shared picture opens in a tab of its own.
    const [popup] = await Promise.all([page.waitForEvent('popup'), viewer.getByRole('button', { name: 'Share picture' }).click()]);
    // A blob: address shows that the tab displays data held by the browser, not the picture's own
    // link.
    expect(popup.url()).toMatch(/^blob:/);
    await popup.close();
    expect(pageErrors).toEqual([]);
  });
});
