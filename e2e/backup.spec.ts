/*
 * Runs the drawer's backup and restore in a browser and judges the outcome by what localStorage
 * holds afterwards. Each test writes a known store, hands a backup file to the restore dialog, and
 * compares the store with an earlier snapshot or with the file's own content. Files are accepted,
 * refused for lack of room, or refused for their content, and a refusal must leave the snapshot
 * intact. The snapshot therefore has to be read after the store is written and reloaded, and
 * before the file is confirmed.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';

import { expect, feedRecord, openDrawer, test, writeStoreAndReload, shot } from './support';


/** A picture of the page once a dialog that just opened has faded in. */
const shotOfDialog = (page: Page, name: string) => shot(page, name, 400);
const NEWS = 'https://news.example.test/rss';
const GARDEN = 'https://blog.other.test/atom.xml';

/**
 * The same record stands in the feed list and in the "Crafts" folder of `values`, so a restore has
 * to bring back both places. Its identifyName and fanNum are numbers and must come back from the
 * JSON as numbers, not as text.
 */
const lantern = {
  name: 'Lantern Workshop',
  identifyName: 208259,
  identifyID: 'biliSpace208259',
  url: 'https://space.bilibili.com/208259',
  fanNum: 1200,
  isRSS: false,
};
/**
 * The ids, title and text all derive from `n`, so posts with different numbers can be told apart:
 * post(2) has the id "post-2" and the identifyID "RSSpost-2". The channel stays the same for all
 * of them.
 */
const post = (n: number) => ({
  name: 'Harbour Tech News',
  identifyID: `RSSpost-${n}`,
  id: `post-${n}`,
  title: `Kept post ${n}`,
  content: `The text of kept post ${n}`,
  pubtime: 'Tue, 01 Dec 2026 10:00:00 GMT',
  channelIdentifyID: `RSS${NEWS}`,
  channelUrl: NEWS,
  url: 'RSSItem',
});
/**
 * This holds five of the six names in `keys`. currentService is left out so that a test can add
 * the one it needs, or leave it to the app.
 */
const values = {
  subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News'), lantern], Crafts: [lantern] },
  bookmarks: { 'Default folder': [post(1)], Recipes: [post(2), post(3)] },
  blocklist: { words: ['spoiler'], channels: [{ name: 'Garden Notes', url: GARDEN, identifyID: `RSS${GARDEN}`, identifyName: GARDEN, isRSS: true }] },
  RSS: [{ name: 'Harbour Tech News', isRSS: true, identifyName: 'https://news.example.test/', info: 'News', url: NEWS }],
  userServices: ['BiliSpace', 'Twitter', 'BiliArticle'],
};

// The keys the user keeps; the post list behind the dialogs writes "sourceHealth" as it loads.
const keys = ['subscriptionData', 'bookmarks', 'blocklist', 'RSS', 'userServices', 'currentService'];
/**
 * Values are compared as stored text, not parsed, so even a different order of fields would show.
 * A key that is not there reads as null, which keeps "absent" apart from "empty". The names go in
 * as an argument because the function runs in the page and cannot see this module's variables.
 */
const appData = (page: Page) =>
  page.evaluate((names) => Object.fromEntries(names.map((name) => [name, localStorage.getItem(name)])), keys);

/**
 * The drawer must already be open. This returns once the file is handed over, without waiting for
 * the app to read it, so callers go on with an expectation that waits for the dialog's answer.
 */
async function pickBackup(page: Page, name: string, text: string | Buffer) {
  await page.getByTestId('drawer-restore').click();
  // The wait starts before the click, since the chooser may open before a later wait could begin.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('restore-choose').click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

test.describe('backup and restore', () => {
  test('backs up, and after the store is cleared restores the same subscriptions, bookmarks and blocklist', async ({ page, pageErrors }) => {
    await writeStoreAndReload(page, { ...values, currentService: 'BiliSpace' });
    // Read after the reload, so the snapshot includes whatever the app itself wrote while
    // starting.
    const before = await appData(page);

    await openDrawer(page, 'drawer-back-up');
    const download = page.waitForEvent('download');
    await page.getByTestId('drawer-back-up').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^quillmere-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const text = fs.readFileSync(await file.path(), 'utf8');
    const backup = JSON.parse(text);
    // toMatchObject lets the file carry further fields, such as a creation time, but arrays must
    // still match in length and order.
    expect(backup).toMatchObject({ format: 'quillmere-backup', version: 1, keys: { ...values, currentService: 'BiliSpace' } });
    await expect(page.getByTestId('banner')).toContainText('Backed up');

    // Cleared: a start in the sandbox then subscribes its samples, and the bookmarks tab writes its default.
    await page.evaluate(() => localStorage.clear());
    // Clearing the store does not touch what the running app holds in memory; only a fresh start
    // shows the emptied state.
    await page.reload();
    await page.getByTestId('tab-Bookmark').click();
    await expect(page.getByTestId('bookmark-folder-tile')).toHaveText(['Default folder0 items']);

    await openDrawer(page, 'drawer-back-up');
    await pickBackup(page, file.suggestedFilename(), text);
    const dialog = page.getByTestId('dialog-restore');
    // The dialog counts from the file: one post in "Default folder" and two in "Recipes" make
    // three in two folders. For subscriptions, the two records under "feeds" are the channels in
    // the feed, and "Crafts" is the one folder.
    await expect(page.getByTestId('backup-bookmarks')).toHaveText('Bookmarks: 3 posts in 2 folders');
    await expect(page.getByTestId('backup-subscriptionData')).toHaveText('Subscriptions: 2 channels in the feed, 1 folder');
    await expect(page.getByTestId('backup-blocklist')).toHaveText('Blocklist: 1 channel, 1 word');
    await shotOfDialog(page, 'restore-confirm-light.png');
    await page.getByTestId('restore-confirm').click();
    await expect(page.getByTestId('restore-summary')).toContainText('Restored:');
    await expect(page.getByTestId('restored-currentService')).toHaveText('Current service: BiliSpace');
    await shotOfDialog(page, 'restore-summary-light.png');
    // Compared while the summary is still open, because OK restarts the app, and a starting app
    // may write to the store again.
    expect(await appData(page)).toEqual(before);
    // What the restore replaced is kept aside.
    const aside = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('.before-restore.')));
    // (The cleared app had written its defaults, and the sandbox its sample subscriptions.)
    expect(aside.map((key) => key.split('.')[0])).toEqual(expect.arrayContaining(['bookmarks', 'subscriptionData', 'currentService']));

    // OK restarts the app, whose screens read the restored data.
    await dialog.getByTestId('dialog-ok').click();
    // Waiting for the dialog to go first keeps the next check from being met by a home screen that
    // stood behind it.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await page.getByTestId('tab-Bookmark').click();
    await expect(page.getByTestId('bookmark-folder-tile')).toHaveText(['Default folder1 items', 'Recipes2 items']);
    await page.getByTestId('tab-Subscription').click();
    await expect(page.getByTestId('group-tile')).toHaveText(['Crafts(1)']);
    await expect(page.getByTestId('rss-tile').getByTestId('tile-count')).toHaveText('(1)');
    await page.getByLabel('Show navigation menu').click();
    await page.getByTestId('drawer-blocked-users').click();
    await expect(page.getByTestId('group-channels').last().getByTestId('channel-row-name')).toHaveText(['Garden Notes']);
    expect(pageErrors).toEqual([]);
  });

  test('restoring twice leaves one copy of each key aside, the one the later restore made', async ({ page, pageErrors }) => {
    await writeStoreAndReload(page, { ...values, currentService: 'BiliSpace' });
    // Differs from the stored `values` and from `second` in each of the six keys, so a copy kept
    // aside can be traced to the data it was taken from.
    const first = {
      ...values,
      subscriptionData: { feeds: [lantern] },
      bookmarks: { 'First folder': [post(4)] },
      blocklist: { words: ['first'], channels: [] },
      RSS: [],
      userServices: ['Twitter'],
      currentService: 'Twitter',
    };
    // RSS is the originally stored list again, which still differs from the empty one in `first`.
    const second = {
      subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News')], Later: [] },
      bookmarks: { 'Second folder': [post(5), post(6)] },
      blocklist: { words: ['second'], channels: [] },
      RSS: values.RSS,
      userServices: ['BiliArticle', 'Twitter'],
      currentService: 'BiliArticle',
    };
    // The parameter hides the module's `keys` list: here it is the data by key, not the names.
    const file = (keys: Record<string, unknown>) => JSON.stringify({ format: 'quillmere-backup', version: 1, createdAt: '2026-12-20T08:00:00.000Z', keys });
    const copies = () =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('.before-restore.')).sort());

    // Each round goes all the way through OK and back to the home screen, so the second restore
    // meets an app already running on the first file's data.
    for (const [name, keysOf] of [['first.json', first], ['second.json', second]] as const) {
      await openDrawer(page, 'drawer-restore');
      await pickBackup(page, name, file(keysOf));
      await page.getByTestId('restore-confirm').click();
      await expect(page.getByTestId('restore-summary')).toContainText('Restored:');
      await page.getByTestId('dialog-restore').getByTestId('dialog-ok').click();
      await expect(page.getByTestId('dialog-restore')).toHaveCount(0);
      await expect(page.getByTestId('screen-home')).toBeVisible();
    }

    const aside = await copies();
    // The text before the marker is the key's name. Comparing sorted lists demands exactly one
    // copy per key: a leftover from the first restore would put "bookmarks" in the list twice and
    // fail.
    expect(aside.map((key) => key.split('.before-restore.')[0]).sort()).toEqual([...keys].sort());
    // Each copy holds what the first restore had put there.
    const held = await page.evaluate((names) => Object.fromEntries(names.map((name) => [name.split('.')[0], localStorage.getItem(name)])), aside);
    expect(JSON.parse(held.bookmarks as string)).toEqual(first.bookmarks);
    // The service is stored as plain text, so it is compared without JSON.parse.
    expect(held.currentService).toBe('Twitter');
    expect(JSON.parse((await appData(page)).bookmarks as string)).toEqual(second.bookmarks);
    expect(pageErrors).toEqual([]);
  });

  test('a backup too large for the room left is refused with one plain line, and nothing is written', async ({ page, pageErrors }) => {
    await writeStoreAndReload(page, values);
    // Most of the browser's store is taken by another page's data.
    await page.evaluate(() => localStorage.setItem('other-data', 'o'.repeat(4 * 1024 * 1024)));
    // The filler is not among `keys`, so this snapshot does not cover it; its length is checked
    // separately below.
    const before = await appData(page);
    // The long post is 1536 × 1024 characters, about 1.5 million, on top of the filler's 4 million
    // or so. Together they exceed the roughly 5 million characters a browser commonly grants,
    // while the backup alone fits, which the second half of the test relies on.
    const large = {
      format: 'quillmere-backup',
      version: 1,
      createdAt: '2026-12-20T08:00:00.000Z',
      keys: { bookmarks: { Long: [{ ...post(7), content: 'l'.repeat(1536 * 1024) }] }, RSS: values.RSS },
    };
    await openDrawer(page, 'drawer-restore');
    await pickBackup(page, 'large.json', JSON.stringify(large));
    await page.getByTestId('restore-confirm').click();
    const line = page.getByTestId('restore-message');
    await expect(line).toHaveText(/^Not enough room to restore: the backup needs 1\.\d MB, (0|1)\.\d MB are free\. Nothing was changed\.$/);
    await shotOfDialog(page, 'restore-no-room-light.png');
    expect(await appData(page)).toEqual(before);
    const names = await page.evaluate(() => Object.keys(localStorage));
    // Neither a copy kept aside nor a key used for measuring the room may stay behind. Comparing
    // the filtered names with an empty list makes a failure print the leftovers.
    expect(names.filter((key) => key.includes('.before-restore.') || key.includes('room-probe'))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('other-data')?.length)).toBe(4 * 1024 * 1024);

    // With the room given back, the same file is restored.
    await page.evaluate(() => localStorage.removeItem('other-data'));
    // The dialog stays open after the refusal, so the file is chosen again from there; pickBackup
    // would first look for the drawer's entry.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('restore-choose').click();
    await (await chooser).setFiles({ name: 'large.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(large)) });
    await page.getByTestId('restore-confirm').click();
    await expect(page.getByTestId('restored-bookmarks')).toHaveText('Bookmarks: 1 post in 1 folder');
    await expect(page.getByTestId('restore-failed')).toHaveCount(0);
    expect(JSON.parse((await appData(page)).bookmarks as string)).toEqual(large.keys.bookmarks);
    expect(pageErrors).toEqual([]);
  });

  test('a damaged backup is refused with its reason and changes nothing', async ({ page, pageErrors }) => {
    // Set before the page loads, so the refusal is pictured in the dark theme, unlike the other
    // dialogs here.
    await page.emulateMedia({ colorScheme: 'dark' });
    await writeStoreAndReload(page, values);
    const before = await appData(page);
    await openDrawer(page, 'drawer-back-up');
    // The first post in "Recipes" is well formed and the second is a bare string, so the message
    // must say item 2, counting from one. The empty subscriptionData differs from the stored one,
    // so writing that key before checking the bookmarks would show in the final comparison.
    const damaged = {
      format: 'quillmere-backup',
      version: 1,
      createdAt: '2026-12-20T08:00:00.000Z',
      keys: { subscriptionData: {}, bookmarks: { Recipes: [post(1), 'not a post'] } },
    };
    await pickBackup(page, 'damaged.json', JSON.stringify(damaged));
    await expect(page.getByTestId('restore-message')).toHaveText(
      'The backup is damaged: "bookmarks" › "Recipes", item 2 is not a record. Nothing was changed.',
    );
    await shotOfDialog(page, 'restore-refused-dark.png');
    await page.getByTestId('dialog-restore').getByTestId('dialog-cancel').click();
    expect(await appData(page)).toEqual(before);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('.before-restore.')))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
