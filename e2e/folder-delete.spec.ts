/*
 * Deletes folders from their own screen and checks that the question names the folder with the
 * right count, that declining leaves both screen and storage alone, and that confirming removes
 * just that folder. Bookmark folders are filled through the cards in the feed, subscription
 * folders are seeded directly. In each flow the refusals come first, because the confirmed
 * deletion ends the folder the earlier steps work on.
 */
import type { Page } from '@playwright/test';

import { expect, feedRecord, headerTitle, seedStore, stored, test, shot, onlyForScreenshots } from './support';

// Deleting a folder takes everything in it, so the folder screen asks first; only "Delete" deletes.

const NEWS = 'https://news.example.test/rss';
const GARDEN = 'https://blog.other.test/atom.xml';

const feedCards = (page: Page) => page.getByTestId('tab-content-feed').getByTestId('post-card');
/**
 * Looked up anew at each use, so it can be asked for the open dialog and, after an answer, for its
 * absence.
 */
const question = (page: Page) => page.getByTestId('dialog-delete-folder');

/** Bookmarks the feed's first cards into "Default folder" through the cards' own control. */
async function bookmarkFirst(page: Page, count: number) {
  // Places count from zero: for a count of 2 this waits until the card at place 1 is there, which
  // means both are.
  await expect(feedCards(page).nth(count - 1)).toBeVisible();
  for (let place = 0; place < count; place++) {
    await feedCards(page).nth(place).getByRole('button', { name: 'Bookmark' }).click();
    const addTo = page.getByTestId('dialog-add-to');
    await addTo.getByRole('checkbox', { name: 'Default folder' }).click();
    await addTo.getByTestId('dialog-ok').click();
    // The dialog has to be gone before the next round, or it could cover the next card's control
    // and the next lookup could find the old dialog.
    await expect(addTo).toHaveCount(0);
  }
}

test.describe('deleting a folder', () => {
  test('a bookmark folder: the question names it and its posts; "Cancel" keeps it, "Delete" removes it', async ({ page, pageErrors }) => {
    // "Later" stays empty throughout, which shows at the end that a deletion spares the other
    // folders.
    await seedStore(page, { subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News')] }, bookmarks: { 'Default folder': [], Later: [] } });
    await page.goto('/');
    await bookmarkFirst(page, 2);
    await page.getByTestId('tab-Bookmark').click();
    await page.getByTestId('bookmark-folder-tile').filter({ hasText: 'Default folder' }).click();
    await expect(headerTitle(page)).toHaveText('Default folder');

    await page.getByRole('button', { name: 'delete folder' }).click();
    await expect(question(page)).toContainText('Delete folder "Default folder" and its 2 items?');
    await expect(question(page).getByRole('button')).toHaveText(['Cancel', 'Delete']);
    await question(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(question(page)).toHaveCount(0);
    await expect(headerTitle(page)).toHaveText('Default folder');
    await expect(page.getByTestId('group-posts').getByTestId('post-card')).toHaveCount(2);
    // The screen could look right while storage had changed, so the stored folder is counted as
    // well.
    expect((await stored(page, 'bookmarks'))['Default folder']).toHaveLength(2);

    // A touch beside the question keeps the folder too.
    await page.getByRole('button', { name: 'delete folder' }).click();
    await page.getByTestId('dialog-delete-folder-outside').click({ position: { x: 10, y: 10 } });
    await expect(question(page)).toHaveCount(0);
    expect(Object.keys(await stored(page, 'bookmarks'))).toEqual(['Default folder', 'Later']);

    await page.getByRole('button', { name: 'delete folder' }).click();
    await question(page).getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await expect(headerTitle(page)).toHaveText('Bookmark');
    // The tile's name and count are separate pieces of text with no space between them, hence
    // "Later0 items".
    await expect(page.getByTestId('bookmark-folder-tile')).toHaveText(['Later0 items']);
    expect(await stored(page, 'bookmarks')).toEqual({ Later: [] });
    expect(pageErrors).toEqual([]);
  });

  test('a subscription folder: its channels are counted, blocked ones too; "Delete" leaves the subscriptions', async ({ page, pageErrors }) => {
    const garden = feedRecord(GARDEN, 'Garden Notes');
    const news = feedRecord(NEWS, 'Harbour Tech News');
    // Garden Notes is both a subscription and a member of "Reading"; Harbour Tech News is in the
    // folder alone and is blocked.
    await seedStore(page, {
      subscriptionData: { feeds: [garden], Reading: [garden, news] },
      blocklist: { words: [], channels: [{ name: 'Harbour Tech News', url: NEWS, identifyID: `RSS${NEWS}`, identifyName: NEWS, isRSS: true }] },
    });
    await page.goto('/');
    await page.getByTestId('tab-Subscription').click();
    // The tile leaves out the blocked channel and shows 1, while the question below counts what
    // would really be deleted and says 2.
    await expect(page.getByTestId('group-tile')).toHaveText(['Reading(1)']);
    await page.getByTestId('group-tile').click();
    await expect(headerTitle(page)).toHaveText('Reading');

    await page.getByRole('button', { name: 'delete folder' }).click();
    await expect(question(page)).toContainText('Delete folder "Reading" and its 2 items?');
    await question(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(question(page)).toHaveCount(0);
    expect(Object.keys(await stored(page, 'subscriptionData'))).toEqual(['feeds', 'Reading']);

    await page.getByRole('button', { name: 'delete folder' }).click();
    await question(page).getByRole('button', { name: 'Delete' }).click();
    await expect(headerTitle(page)).toHaveText('Subscription');
    await expect(page.getByTestId('group-tile')).toHaveCount(0);
    // The "Reading" key is gone with both of its entries, but the Garden Notes record under
    // "feeds" is untouched.
    expect(await stored(page, 'subscriptionData')).toEqual({ feeds: [garden] });
    expect(pageErrors).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshot of the question, ${scheme}`, async ({ page }) => {
      onlyForScreenshots();
      await page.emulateMedia({ colorScheme: scheme });
      await seedStore(page, { subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News')] }, bookmarks: { 'Default folder': [] } });
      await page.goto('/');
      await bookmarkFirst(page, 3);
      await page.getByTestId('tab-Bookmark').click();
      // No filter by name is needed, since one folder was seeded; with two tiles the click would
      // fail as ambiguous.
      await page.getByTestId('bookmark-folder-tile').click();
      // Waits for the three bookmarked posts, so that they are drawn behind the dialog in the
      // picture.
      await expect(page.getByTestId('group-posts').getByTestId('post-card')).toHaveCount(3);
      await page.getByRole('button', { name: 'delete folder' }).click();
      await expect(question(page)).toBeVisible();
      // Once the dialog has faded in.
      await page.waitForTimeout(600);
      await shot(page, `folder-delete-${scheme}.png`);
    });
  }
});
