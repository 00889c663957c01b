/*
 * Changes the stored data on one screen, then returns to another that was opened before the change
 * and expects it to have caught up. The tests go through bookmarks, the blocklist, an OPML import,
 * a subscription and a feed that cannot be loaded. Several also read the store itself, so that the
 * saved data and the rows on screen are held to the same result. The order matters throughout: the
 * screen to be watched is opened first, otherwise it would merely load the new data. Every test
 * ends by expecting no page errors.
 */
import type { Page } from '@playwright/test';

import { addFault, back, expect, feedRecord, headerTitle, openDrawer, seedStore, startWithNoFeeds, stored, test, openedLinks, recordOpenedLinks, shot } from './support';

// The library's lists follow the store: what the reader changes on one screen shows on the others when they
// come back, without a restart.

const NEWS = 'https://news.example.test/rss';
const GARDEN = 'https://blog.other.test/atom.xml';
const LEMON_TITLE = 'A single-board computer that runs on a lemon battery';

/**
 * Matches on the card's title and not on its whole text, and looks only in the feed tab, so the
 * same post shown in a bookmark folder is not picked up.
 */
const feedCard = (page: Page, title: string) =>
  page
    .getByTestId('tab-content-feed')
    .getByTestId('post-card')
    .filter({ has: page.getByTestId('card-title').getByText(title) })
    .first();
const tiles = (page: Page) => page.getByTestId('bookmark-folder-tile');
/**
 * Screens stay stacked in the page, so last() picks the list on the one on top.
 */
const rowNames = (page: Page, list: string) => page.getByTestId(list).last().getByTestId('channel-row-name');
const gen = (seed: string) => `https://feeds.sandbox.test/gen/${seed}.xml?items=3`;
/**
 * The ampersand has to be replaced first. Done last, it would escape the other replacements again,
 * turning a quote into &amp;quot; instead of &quot;.
 */
const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A channel blocked from one of its posts, as the card's block action stores it. */
const blockedFeed = (url: string, name: string) => ({ name, avatar: null, url, identifyID: `RSS${url}`, identifyName: url, isRSS: true });

test.describe('the library follows the store', () => {
  test('a post bookmarked from the feed is counted on the Bookmark tab at once; a folder made in "Add to" gets its tile', async ({
    page,
    pageErrors,
  }) => {
    await seedStore(page, { subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News')] }, bookmarks: { 'Default folder': [] } });
    await page.goto('/');
    // Visiting the Bookmark tab before anything is filed puts the count of 0 on screen, so the
    // later 1 has to come from an update.
    await page.getByTestId('tab-Bookmark').click();
    // The tile's name and count are matched as one run of text, hence "Default folder0 items". The
    // array also fixes the number and order of the tiles.
    await expect(tiles(page)).toHaveText(['Default folder0 items']);
    await page.getByTestId('tab-Feed').click();

    const card = feedCard(page, LEMON_TITLE);
    await card.getByRole('button', { name: 'Bookmark' }).click();
    // The locator is resolved on each use, so it serves every later opening of the dialog too.
    const addTo = page.getByTestId('dialog-add-to');
    await addTo.getByRole('checkbox', { name: 'Default folder' }).click();
    await addTo.getByTestId('dialog-ok').click();
    await expect(addTo).toHaveCount(0);
    await page.getByTestId('tab-Bookmark').click();
    await expect(tiles(page)).toHaveText(['Default folder1 items']);

    // A new folder from the card's "Add to" dialog, with the post filed into it.
    await page.getByTestId('tab-Feed').click();
    await card.getByRole('button', { name: 'Bookmark' }).click();
    await addTo.getByTestId('dialog-new-folder').click();
    await page.getByTestId('folder-name').fill('Hardware');
    // Both dialogs have a dialog-ok, so the button is looked up inside the folder dialog.
    await page.getByTestId('dialog-add-folder').getByTestId('dialog-ok').click();
    await expect(page.getByTestId('dialog-add-folder')).toHaveCount(0);
    // The new folder starts unticked: were it ticked already, this click would clear it and the
    // count below would stay at 0.
    await addTo.getByRole('checkbox', { name: 'Hardware' }).click();
    await addTo.getByTestId('dialog-ok').click();
    await expect(addTo).toHaveCount(0);
    await page.getByTestId('tab-Bookmark').click();
    await expect(tiles(page)).toHaveText(['Default folder1 items', 'Hardware1 items']);

    // The folder's screen shows the post; taken out of it on the feed, the post leaves the open folder too.
    await tiles(page).filter({ hasText: 'Hardware' }).click();
    await expect(headerTitle(page)).toHaveText('Hardware');
    await expect(page.getByTestId('group-posts').getByTestId('card-title')).toHaveText([LEMON_TITLE]);
    await back(page);
    await page.getByTestId('tab-Feed').click();
    await card.getByRole('button', { name: 'Bookmark' }).click();
    // The dialog opens with the post's present folders ticked, so the same click that filed it now
    // takes it out. "Default folder" is left alone and keeps its 1 item.
    await addTo.getByRole('checkbox', { name: 'Hardware' }).click();
    await addTo.getByTestId('dialog-ok').click();
    await expect(addTo).toHaveCount(0);
    await page.getByTestId('tab-Bookmark').click();
    await expect(tiles(page)).toHaveText(['Default folder1 items', 'Hardware0 items']);
    expect(pageErrors).toEqual([]);
  });

  test('"Remove from blocklist" on a blocked channel opened from "Blocked Users": back there, its row is gone', async ({ page, pageErrors }) => {
    // Two channels are blocked so that the test can tell removing one from emptying the list.
    await startWithNoFeeds(page, {
      blocklist: { words: [], channels: [blockedFeed(GARDEN, 'Garden Notes'), blockedFeed(NEWS, 'Harbour Tech News')] },
    });
    await openDrawer(page, 'drawer-blocked-users');
    await page.getByTestId('drawer-blocked-users').click();
    await expect(headerTitle(page)).toHaveText('Blocked Users');
    await expect(rowNames(page, 'group-channels')).toHaveText(['Garden Notes', 'Harbour Tech News']);

    await page.getByTestId('group-channels').last().getByRole('button', { name: 'Garden Notes' }).click();
    await expect(page.getByTestId('channel-blocked')).toContainText('This user has been blocked');
    await page.getByRole('button', { name: 'Remove from blocklist' }).click();
    // No back() is called here: removing the block leaves the channel screen by itself.
    await expect(headerTitle(page)).toHaveText('Blocked Users');
    await expect(rowNames(page, 'group-channels')).toHaveText(['Harbour Tech News']);
    expect((await stored(page, 'blocklist')).channels.map((c: { url: string }) => c.url)).toEqual([NEWS]);
    expect(pageErrors).toEqual([]);
  });

  test('feeds imported from an OPML file show in the RSS list, the folders and "Favourites" without a restart', async ({ page, pageErrors }) => {
    // Two feeds go in a folder and one outside any, so the total and the folder's count differ:
    // RSS(3) against News(2).
    const news = [gen('lib-news-1'), gen('lib-news-2')];
    const loose = gen('lib-loose-1');
    // Every outline has the same text "x", so the name checks further down take their names from
    // the store and not from this file.
    const outline = (url: string) => `<outline type="rss" text="x" xmlUrl="${xml(url)}"/>`;
    const file = `<?xml version="1.0" encoding="UTF-8"?>
<opml version="2.0"><head><title>Elsewhere</title></head><body>
  <outline text="News">${news.map(outline).join('')}</outline>${outline(loose)}
</body></opml>`;
    await startWithNoFeeds(page);
    // Opened before the import, so that RSS(0) has to become RSS(3) on a screen already drawn.
    await page.getByTestId('tab-Subscription').click();
    await expect(page.getByTestId('rss-tile')).toHaveText('RSS(0)');
    await expect(page.getByTestId('group-tile')).toHaveCount(0);

    await openDrawer(page, 'drawer-import-opml');
    await page.getByTestId('drawer-import-opml').click();
    const dialog = page.getByTestId('dialog-import-opml');
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('import-opml-choose').click();
    await (await chooser).setFiles({ name: 'feeds.opml', mimeType: 'text/x-opml', buffer: Buffer.from(file) });
    await expect(page.getByTestId('import-opml-added')).toHaveText('Added: 3', { timeout: 20_000 });
    // It says where the feeds are now, not to restart.
    await expect(page.getByTestId('import-opml-where')).toHaveText('3 new feeds are in the RSS list and subscribed.');
    await expect(dialog).not.toContainText('Refresh');
    await dialog.getByTestId('dialog-ok').click();
    await expect(dialog).toHaveCount(0);
    // This click outside the dialog closes the drawer, and the next line waits until it has slid
    // away before the tiles are read.
    await page.mouse.click(410, 500);
    await expect(page.getByTestId('drawer-import-opml')).not.toBeInViewport();

    await expect(page.getByTestId('rss-tile')).toHaveText('RSS(3)');
    await expect(page.getByTestId('group-tile')).toHaveText(['News(2)']);
    const rss: { url: string; name: string }[] = await stored(page, 'RSS');
    // The store keeps the order of the file: the folder's two feeds, then the loose one.
    expect(rss.map((r) => r.url)).toEqual([...news, loose]);
    // Both lists are compared with the stored names in stored order, so a missing, doubled or
    // misplaced row fails.
    await expect(rowNames(page, 'favourites-list')).toHaveText(rss.map((r) => r.name));
    await page.getByTestId('rss-tile').click();
    await expect(headerTitle(page)).toHaveText('RSS');
    await expect(rowNames(page, 'group-channels')).toHaveText(rss.map((r) => r.name));
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the channel screen follows the store', () => {
  test('unsubscribed on another screen and blocked from its full post: both show when the reader comes back', async ({ page, pageErrors }) => {
    await seedStore(page, { subscriptionData: { feeds: [feedRecord(GARDEN, 'Garden Notes')] } });
    await page.goto('/');
    await page.getByTestId('tab-Subscription').click();
    await page.getByTestId('favourites-list').getByRole('button', { name: 'Garden Notes' }).click();
    await expect(headerTitle(page)).toHaveText('Channel');
    await expect(page.getByTestId('channel-subscribe')).toHaveText('Subscribed');

    // The same channel opened again from one of its own cards, and unsubscribed there.
    const cards = page.getByTestId('channel-posts').getByTestId('post-card');
    await cards.first().getByTestId('card-avatar').click();
    // The avatar opens a second channel screen over the first, so there are two subscribe buttons
    // and last() is the upper one.
    await expect(page.getByTestId('channel-subscribe')).toHaveCount(2);
    await page.getByTestId('channel-subscribe').last().click();
    await expect(page.getByTestId('channel-subscribe').last()).toHaveText('Subscribe');
    await back(page);
    // The button left is the first screen's, which was never clicked itself; its new label comes
    // from the change made above it.
    await expect(page.getByTestId('channel-subscribe')).toHaveText('Subscribe');
    // The favourites list below has lost it as well.
    expect((await stored(page, 'subscriptionData')).feeds).toEqual([]);

    // Blocked from its full post: back on the channel, only the notice.
    await cards.first().getByTestId('card-title').click();
    await expect(headerTitle(page)).toHaveText('FullPost');
    await page.getByTestId('full-post-head').last().getByRole('button', { name: 'Block' }).first().click();
    const block = page.getByTestId('dialog-block');
    // The dialog blocks only what is ticked, so the box has to be set before OK.
    await block.getByRole('checkbox', { name: 'Block user' }).click();
    await block.getByTestId('dialog-ok').click();
    await expect(block).toHaveCount(0);
    await back(page);
    await expect(page.getByTestId('channel-blocked')).toContainText('This user has been blocked');
    await page.getByRole('button', { name: 'Remove from blocklist' }).click();
    // This channel was opened from the Subscription tab, so lifting the block leads there and not
    // to "Blocked Users".
    await expect(headerTitle(page)).toHaveText('Subscription');
    // Polled, since the header can change before the blocklist is written.
    await expect.poll(async () => (await stored(page, 'blocklist')).channels).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`a feed that gives neither a profile nor a post says so, with its page outside the app and the way back, ${scheme}`, async ({
      page,
      pageErrors,
    }) => {
      // Set before the app starts, so its first drawing is already in this theme.
      await page.emulateMedia({ colorScheme: scheme });
      const gone = 'https://feeds.sandbox.test/gen/lib-gone.xml';
      // A page opened outside the app is noted, never loaded: no request leaves the machine.
      await recordOpenedLinks(page);
      // The feed is put in the RSS list without being subscribed, and is reached through the RSS
      // tile.
      await startWithNoFeeds(page, { RSS: [{ name: 'Gone Feed', isRSS: true, identifyName: gone, info: 'Was here', url: gone }] });
      // The fault has to be in place before the channel is opened. It matches by host and path
      // prefix, so /gen/lib-gone.xml fails while the sandbox's other feeds still answer.
      await addFault(page, { match: { host: 'feeds.sandbox.test', pathPrefix: '/gen/lib-gone' }, unreachable: true });
      await page.getByTestId('tab-Subscription').click();
      await page.getByTestId('rss-tile').click();
      await page.getByTestId('group-channels').last().getByRole('button', { name: 'Gone Feed' }).click();

      const notice = page.getByTestId('channel-unavailable');
      await expect(notice).toContainText('This channel could not be loaded.');
      // The notice stands in place of the profile, not beside an empty one.
      await expect(page.getByTestId('channel-profile')).toHaveCount(0);
      // Once the screen has faded in.
      await page.waitForTimeout(600);
      await shot(page, `channel-unavailable-${scheme}.png`);
      await notice.getByRole('link', { name: 'Open its page' }).click();
      // Exactly one link was opened, and it is the feed's own url, as the record holds no other
      // page.
      expect(await openedLinks(page)).toEqual([gone]);
      await notice.getByRole('link', { name: 'Go back' }).click();
      await expect(headerTitle(page)).toHaveText('RSS');
      expect(pageErrors).toEqual([]);
    });
  }
});
