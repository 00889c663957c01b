/*
 * Follows bookmarks from the card's dialog into the stored "bookmarks" record and back out to the
 * tab, its folder tiles and the folder's list of posts. Each test seeds the store before loading
 * the page, acts through the interface, then compares what is shown with what is stored. The tests
 * also cover adding and deleting folders, and the last ones take screenshots of a filled folder in
 * both colour schemes.
 */
import type { Page } from '@playwright/test';

import { back, clearSandboxRequests, expect, feedRecord, headerTitle, sandboxRequests, seedStore, stored, test, shot, onlyForScreenshots } from './support';

const NEWS = 'https://news.example.test/rss';

const feedCards = (page: Page) => page.getByTestId('tab-content-feed').getByTestId('post-card');
const cardTitles = (page: Page) => page.getByTestId('group-posts').getByTestId('post-card').getByTestId('card-title');

test.describe('the bookmarks tab', () => {
  test('first start: "Default folder" is written; posts bookmarked into it read back without a download', async ({ page, host, pageErrors }) => {
    await seedStore(page, { subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News')] } });
    await page.goto('/');
    await expect(feedCards(page).first()).toBeVisible();
    // The seed holds no bookmarks, so this folder has to come from the app's own start. Polling
    // allows for a write that lands after the first card is visible.
    await expect.poll(() => stored(page, 'bookmarks')).toEqual({ 'Default folder': [] });

    // Bookmark the first two posts of the feed.
    const titles: string[] = [];
    for (const place of [0, 1]) {
      const card = feedCards(page).nth(place);
      // The titles are kept in the order of bookmarking, because the folder's list is compared
      // with them further down. textContent may give null, which becomes an empty string to keep
      // the array's type.
      titles.push((await card.getByTestId('card-title').textContent()) ?? '');
      await card.getByRole('button', { name: 'Bookmark' }).click();
      const addTo = page.getByTestId('dialog-add-to');
      await addTo.getByRole('checkbox', { name: 'Default folder' }).click();
      await addTo.getByTestId('dialog-ok').click();
      // The next round taps another card, so the dialog has to be gone first.
      await expect(addTo).toHaveCount(0);
    }
    expect((await stored(page, 'bookmarks'))['Default folder']).toHaveLength(2);

    // The tab follows the store: it counts the posts bookmarked since it was built.
    await page.getByTestId('tab-Bookmark').click();
    await expect(headerTitle(page)).toHaveText('Bookmark');
    // The tile's name and count are separate texts that read as one string, hence no space between
    // "Default folder" and "2 items".
    await expect(page.getByTestId('bookmark-folder-tile')).toHaveText(['Default folder2 items']);
    // Empties the request log just before the folder opens, so the feed's own download at the
    // start isn't counted against it.
    await clearSandboxRequests(page, host);
    await page.getByTestId('bookmark-folder-tile').click();
    await expect(headerTitle(page)).toHaveText('Default folder');
    // Given an array, toHaveText checks the number of cards and their order as well as each text.
    await expect(cardTitles(page)).toHaveText(titles);
    // A request that should not happen can't be waited for, so a fixed pause gives a stray one
    // time to show up in the log.
    await page.waitForTimeout(500);
    // Pictures are drawn from their links; nothing else is asked of any source.
    const asked = (await sandboxRequests(page, host)).filter((url) => url.hostname !== 'img.sandbox.test');
    // Compared as strings, so a failure prints the addresses that were asked for.
    expect(asked.map(String)).toEqual([]);

    // A bookmarked post opens its full post from the stored record.
    await cardTitles(page).first().click();
    await expect(headerTitle(page)).toHaveText('FullPost');
    await expect(page.getByTestId('full-post-head').last()).toContainText(titles[0]);
    await back(page);
    await expect(headerTitle(page)).toHaveText('Default folder');

    // After a restart the tab counts the posts.
    await back(page);
    await page.getByTestId('header-refresh').click();
    await page.getByTestId('tab-Bookmark').click();
    await expect(page.getByTestId('bookmark-folder-tile')).toHaveText(['Default folder2 items']);
    expect(pageErrors).toEqual([]);
  });

  test('add a folder, open it, delete it: the screen closes and the folder is gone for good', async ({ page, pageErrors }) => {
    await seedStore(page, { subscriptionData: { feeds: [] } });
    await page.goto('/');
    await page.getByTestId('tab-Bookmark').click();
    await page.getByRole('button', { name: 'add folder' }).click();
    await page.getByTestId('folder-name').fill('Recipes');
    await page.getByTestId('dialog-add-folder').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('bookmark-folder-tile')).toHaveText(['Default folder0 items', 'Recipes0 items']);

    // A taken name: the alert, and the dialog stays open with an empty text.
    await page.getByRole('button', { name: 'add folder' }).click();
    await page.getByTestId('folder-name').fill('Recipes');
    await page.getByTestId('dialog-add-folder').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('alert-message')).toHaveText('Name already exists');
    await page.getByTestId('alert-ok').click();
    await expect(page.getByTestId('folder-name')).toHaveValue('');
    await page.getByTestId('dialog-add-folder').getByRole('button', { name: 'NO' }).click();

    // The default folder can be deleted like one the user added. hasText matches part of a tile's
    // text, so a name used here must not occur within another tile's text, or the click would find
    // two tiles.
    for (const name of ['Recipes', 'Default folder']) {
      await page.getByTestId('bookmark-folder-tile').filter({ hasText: name }).click();
      await expect(headerTitle(page)).toHaveText(name);
      await page.getByRole('button', { name: 'delete folder' }).click();
      await page.getByTestId('dialog-delete-folder').getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByTestId('screen-home')).toBeVisible();
      await expect(headerTitle(page)).toHaveText('Bookmark');
    }
    // With both folders gone the record is an empty object, not a missing one. The first test
    // shows that a store without the record gets "Default folder" written, so the reload below
    // checks that an empty record is not taken for a first start.
    expect(await stored(page, 'bookmarks')).toEqual({});
    await page.reload();
    await page.getByTestId('tab-Bookmark').click();
    // Waits until the tab is drawn; on a page still loading, the count of 0 tiles would pass
    // without proving anything.
    await expect(page.getByRole('button', { name: 'add folder' })).toBeVisible();
    await expect(page.getByTestId('bookmark-folder-tile')).toHaveCount(0);
    expect(await stored(page, 'bookmarks')).toEqual({});
    expect(pageErrors).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshot of a folder of bookmarked posts, ${scheme}`, async ({ browser, baseURL }) => {
      onlyForScreenshots();
      // The scheme and the phone-sized viewport are set on a context made for this test, in place
      // of the page fixture. It gets baseURL too, so that goto('/') has an address to resolve
      // against.
      const context = await browser.newContext({ colorScheme: scheme, viewport: { width: 412, height: 860 }, baseURL });
      const page = await context.newPage();
      await seedStore(page, { subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News')] } });
      await page.goto('/');
      // Once the third card is visible, places 0, 1 and 2 can all be tapped.
      await expect(feedCards(page).nth(2)).toBeVisible();
      for (const place of [0, 1, 2]) {
        await feedCards(page).nth(place).getByRole('button', { name: 'Bookmark' }).click();
        await page.getByTestId('dialog-add-to').getByRole('checkbox', { name: 'Default folder' }).click();
        await page.getByTestId('dialog-add-to').getByTestId('dialog-ok').click();
        await expect(page.getByTestId('dialog-add-to')).toHaveCount(0);
      }
      await page.getByTestId('tab-Bookmark').click();
      await page.getByTestId('bookmark-folder-tile').click();
      await expect(cardTitles(page)).toHaveCount(3);
      // Gives the cards time to settle before the picture is taken.
      await page.waitForTimeout(800);
      await shot(page, `group-posts-${scheme}.png`);
      await context.close();
    });
  }
});
