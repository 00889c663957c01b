/*
 * Walks through subscribing, filing channels into folders and deleting a folder, comparing the
 * screens with the `subscriptionData` value in local storage. The first test is one long journey
 * in which each step builds on the store the earlier ones left, so its steps cannot be reordered
 * freely. The second part fills the store with a generated library and takes screenshots in both
 * colour schemes, which happens only when a screenshot folder is set.
 */
import type { Browser, Page } from '@playwright/test';

import { back, expect, feedRecord, headerTitle, seedStore, stored, test, shot, onlyForScreenshots } from './support';

const GARDEN = 'https://blog.other.test/atom.xml';
const NEWS = 'https://news.example.test/rss';

const LANTERN = { link: 'https://m.bilibili.com/space/52013140', name: '灯笼工坊 Lantern Workshop', identifyID: 'biliSpace52013140' };
/**
 * The link carries a numeric id while `identifyID` is built on the handle, so the stored record
 * cannot be derived from the link's text.
 */
const INES = { link: 'https://mobile.twitter.com/1402118765432109871', name: 'Ines Calloway', identifyID: 'Twitterines_builds' };

/**
 * Takes the last match because a screen lower in the stack may still hold a list with the same
 * test id.
 */
const rowNames = (page: Page, list: string) => page.getByTestId(list).last().getByTestId('channel-row-name');

test.describe('the subscriptions tab', () => {
  test('subscribe to channels, see them under "Favourites" and in a folder tile, open one', async ({ page, pageErrors }) => {
    // The seed runs again on every page load but fills only absent keys, so the subscriptions made
    // below survive the later `goto` calls.
    await seedStore(page, {
      subscriptionData: { feeds: [feedRecord(GARDEN, 'Garden Notes')] },
      RSS: [{ name: 'Harbour Tech News', isRSS: true, identifyName: NEWS, info: 'Tech by the harbour', url: NEWS }],
    });

    // A Bilibili user: subscribed and filed into a new folder.
    await page.goto('/?open=' + encodeURIComponent(LANTERN.link));
    await expect(page.getByTestId('channel-name')).toHaveText(LANTERN.name);
    await page.getByTestId('channel-subscribe').click();
    await expect(page.getByTestId('channel-subscribe')).toHaveText('Subscribed');
    await page.getByRole('button', { name: 'add to folder' }).click();
    const addTo = page.getByTestId('dialog-add-to');
    await addTo.getByTestId('dialog-new-folder').click();
    await page.getByTestId('folder-name').fill('Crafts');
    await page.getByTestId('dialog-add-folder').getByTestId('dialog-ok').click();
    // The new folder shows up in the dialog that is still open. Making it does not file the
    // channel: it has to be ticked and confirmed with this dialog's own OK.
    await addTo.getByRole('checkbox', { name: 'Crafts' }).click();
    await addTo.getByTestId('dialog-ok').click();
    await expect(addTo).toHaveCount(0);

    // A Twitter user: subscribed only.
    await page.goto('/?open=' + encodeURIComponent(INES.link));
    await expect(page.getByTestId('channel-name')).toHaveText(INES.name);
    await page.getByTestId('channel-subscribe').click();
    await expect(page.getByTestId('channel-subscribe')).toHaveText('Subscribed');
    await back(page);

    // The tabs read the store when they are built: a restart shows the new subscriptions.
    await page.getByTestId('header-refresh').click();
    await page.getByTestId('tab-Subscription').click();
    await expect(headerTitle(page)).toHaveText('Subscription');
    // An array here checks number and order as well: the seeded feed first, then the channels as
    // they were subscribed.
    await expect(rowNames(page, 'favourites-list')).toHaveText(['Garden Notes', LANTERN.name, INES.name]);
    // The tile counts the separate `RSS` list, not the RSS feeds among the subscriptions: Garden
    // Notes is one of those, and the count is still 1.
    await expect(page.getByTestId('rss-tile')).toHaveText('RSS(1)');
    await expect(page.getByTestId('group-tile')).toHaveText(['Crafts(1)']);

    // The folder's "Group" screen lists its channel; a row opens the channel.
    await page.getByTestId('group-tile').click();
    await expect(headerTitle(page)).toHaveText('Crafts');
    // Ines was subscribed without a folder, so only the Bilibili channel may be listed.
    await expect(rowNames(page, 'group-channels')).toHaveText([LANTERN.name]);
    await expect(page.getByRole('button', { name: 'delete folder' })).toBeVisible();
    await page.getByTestId('group-channels').getByTestId('channel-row').click();
    await expect(headerTitle(page)).toHaveText('Channel');
    await expect(page.getByTestId('channel-name')).toHaveText(LANTERN.name);
    await back(page);
    await expect(headerTitle(page)).toHaveText('Crafts');

    // The RSS list has no delete control; its feed opens as a feed.
    await back(page);
    await expect(headerTitle(page)).toHaveText('Subscription');
    await page.getByTestId('rss-tile').click();
    await expect(headerTitle(page)).toHaveText('RSS');
    await expect(page.getByRole('button', { name: 'delete folder' })).toHaveCount(0);
    await page.getByTestId('group-channels').getByTestId('channel-row').click();
    await expect(page.getByTestId('channel-name')).toHaveText('Harbour Tech News');
    // The handle is the record's `identifyName`, which for a feed is its address.
    await expect(page.getByTestId('channel-handle')).toHaveText(`@${NEWS}`);
    await back(page);
    await expect(headerTitle(page)).toHaveText('RSS');
    await back(page);
    await expect(headerTitle(page)).toHaveText('Subscription');

    // Deleting the folder closes its screen and leaves the subscriptions alone.
    await page.getByTestId('group-tile').click();
    await page.getByRole('button', { name: 'delete folder' }).click();
    // Looked up inside the dialog because role names match by part and without regard to case, so
    // "Delete" would also match the "delete folder" button.
    await page.getByTestId('dialog-delete-folder').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await expect(headerTitle(page)).toHaveText('Subscription');
    const data = await stored(page, 'subscriptionData');
    // A folder is a key beside `feeds`, so deleting it must remove the whole key and not leave an
    // empty list.
    expect(Object.keys(data)).toEqual(['feeds']);
    // The Lantern channel was in the deleted folder and in `feeds`; its entry in `feeds` has to
    // remain, in its old place.
    expect(data.feeds.map((r: { identifyID: string }) => r.identifyID)).toEqual([`RSS${GARDEN}`, LANTERN.identifyID, INES.identifyID]);

    // The tab follows the store: the deleted folder's tile is gone; its own "Add folder" shows the new one.
    await expect(page.getByTestId('group-tile')).toHaveCount(0);
    await page.getByRole('button', { name: 'add folder' }).click();
    await page.getByTestId('folder-name').fill('Boats');
    await page.getByTestId('dialog-add-folder').getByRole('button', { name: 'OK' }).click();
    // A folder made from the tab starts without channels, hence the 0.
    await expect(page.getByTestId('group-tile')).toHaveText(['Boats(0)']);
    // A taken name is refused.
    await page.getByRole('button', { name: 'add folder' }).click();
    await page.getByTestId('folder-name').fill('Boats');
    await page.getByTestId('dialog-add-folder').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('alert-message')).toHaveText('Name already exists');
    await page.getByTestId('alert-ok').click();
    // The refusal leaves the name dialog open under the alert, so it has to be dismissed
    // separately.
    await page.getByTestId('dialog-add-folder').getByRole('button', { name: 'NO' }).click();
    await expect(page.getByTestId('dialog-add-folder')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

// Many folders and channels of the three services, for the screenshots.
function libraryStore() {
  // One array is shared by all folders below, so a channel in a folder is the same record as in
  // `feeds`.
  const feeds: object[] = [];
  const services = [
    (n: number) => ({ name: `Lantern fan ${n}`, identifyName: 52000000 + n, url: `https://m.bilibili.com/space/${52000000 + n}`, identifyID: `biliSpace${52000000 + n}`, info: 'Paper lanterns, bamboo frames and the odd kite.', avatar: `https://img.sandbox.test/96x96/fan-${n}.png`, isRSS: false }),
    (n: number) => ({ name: `Harbour Watcher ${n}`, identifyName: `harbour_${n}`, url: `https://twitter.com/${1400000000000000000 + n}`, identifyID: `Twitterharbour_${n}`, info: 'Ferries, tides and the weather over the bay.', isRSS: false }),
    (n: number) => feedRecord(`https://feeds.sandbox.test/gen/feed-${n}.xml`, `Field Notes ${n}`),
  ];
  // The services take turns: 0 gives "Lantern fan 0", 1 "Harbour Watcher 1", 2 "Field Notes 2", 3
  // "Lantern fan 3", ten of each in the end.
  for (let n = 0; n < 30; n++) feeds.push(services[n % 3](n));
  const folders: Record<string, object[]> = { feeds };
  for (const [i, name] of ['Crafts', 'Harbour', 'Reading', 'Weekend', 'Long reads', 'Kites', 'Tides', 'Archive'].entries()) {
    // Folder i starts at channel i and takes i + 3 of them: Crafts gets 0 to 2, Archive (i = 7)
    // gets 7 to 16. The ranges overlap, so one channel sits in several folders.
    folders[name] = feeds.slice(i, i + 3 + i);
  }
  const bookmarks: Record<string, object[]> = {};
  for (const [i, name] of ['Default folder', 'Hardware', 'Recipes', 'To read later', 'Birds', 'Boats', 'Quotes', 'Maps'].entries()) {
    // Sizes grow by three, from an empty "Default folder" to 21 bookmarks in "Maps"; both indexes
    // go into the id to keep it unique.
    bookmarks[name] = Array.from({ length: i * 3 }, (_, k) => ({ identifyID: `RSSx${i}-${k}`, content: 'x', url: 'RSSItem' }));
  }
  // Of the first four channels only number 2 is a feed, so the `RSS` list holds a single record.
  return { subscriptionData: folders, bookmarks, RSS: feeds.slice(0, 4).filter((f) => (f as { isRSS: boolean }).isRSS) };
}

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the subscriptions tab and a folder, ${scheme}`, async ({ browser, baseURL }: { browser: Browser; baseURL?: string }) => {
    // Skips before a context is opened, so a run without screenshots does no browser work here.
    onlyForScreenshots();
    // Made by hand to give each scheme its own context with a fixed viewport; the base address is
    // passed along so that `goto('/')` resolves.
    const context = await browser.newContext({ colorScheme: scheme, viewport: { width: 412, height: 860 }, baseURL });
    const page = await context.newPage();
    await seedStore(page, libraryStore());
    await page.goto('/');
    await page.getByTestId('tab-Subscription').click();
    // The first generated channel on top shows that the tab has been drawn from the seeded store.
    await expect(rowNames(page, 'favourites-list').first()).toHaveText('Lantern fan 0');
    await page.waitForTimeout(500);
    await shot(page, `subscriptions-${scheme}.png`);
    await page.getByTestId('group-tile').nth(1).click();
    await expect(rowNames(page, 'group-channels').first()).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, `group-channels-${scheme}.png`);
    await back(page);
    await page.getByTestId('tab-Bookmark').click();
    await expect(page.getByTestId('bookmark-folder-tile').first()).toBeVisible();
    await page.waitForTimeout(2000);
    await shot(page, `bookmarks-${scheme}.png`);
    // Scrolled by hand first: a click's own scrolling into view would also move the tab pager sideways.
    await page.getByTestId('add-bookmark-folder-tile').hover();
    // The wheel turns whatever lies under the pointer, which the hover above has placed over the
    // bookmark tab.
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'add folder' }).click();
    await page.getByTestId('folder-name').fill('New one');
    await page.waitForTimeout(600);
    await shot(page, `bookmarks-add-${scheme}.png`);
    await context.close();
  });
}
