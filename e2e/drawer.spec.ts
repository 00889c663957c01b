/*
 * Drives the side drawer through the browser and checks each step twice where it matters: by what
 * the screen says and by what the app left in localStorage. Tests start with no feeds and open the
 * drawer first; the add-feed tests then go through one helper that submits an address and returns
 * before the outcome is known, so callers wait for a note, banner or alert themselves. The rest
 * covers refused addresses, switching the service, the trending and blocked-user screens, and
 * screenshots in both colour schemes.
 */
import type { Page } from '@playwright/test';

import { addFault, expect, headerTitle, openDrawer, startWithNoFeeds, test, shot, onlyForScreenshots } from './support';

const NEWS = 'https://news.example.test/rss';
const GARDEN = 'https://blog.other.test/atom.xml';

/**
 * Reads one localStorage key inside the page. A missing key gives null; 'currentService' is kept
 * as a bare word such as BiliSpace, which JSON.parse would reject, so it is returned as it stands,
 * while other keys are parsed.
 */
function stored(page: Page, key: string) {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : name === 'currentService' ? text : JSON.parse(text);
  }, key);
}

/**
 * Returns once the field is empty, not once the feed is added, so a caller must wait for the
 * message it expects before reading storage.
 */
async function addFeed(page: Page, address: string) {
  await page.getByTestId('feed-url').fill(address);
  await page.getByTestId('dialog-ok').click();
  // The field is emptied at once, whatever the outcome.
  await expect(page.getByTestId('feed-url')).toHaveValue('');
}

test.describe('the side drawer', () => {
  test('adds a feed, refuses it the second time, and the subscriptions tab counts it after a refresh', async ({ page, pageErrors }) => {
    await startWithNoFeeds(page);
    await openDrawer(page, 'drawer-add-feed');
    await page.getByTestId('drawer-add-feed').click();
    const dialog = page.getByTestId('dialog-add-feed');
    await expect(dialog.getByRole('heading', { name: 'Add feed' })).toBeVisible();

    await addFeed(page, NEWS);
    await expect(page.getByTestId('add-feed-note-text')).toHaveText('Added Harbour Tech News');
    expect(await stored(page, 'RSS')).toEqual([
      {
        name: 'Harbour Tech News',
        avatar: expect.stringMatching(/^https:\/\//),
        isRSS: true,
        identifyName: expect.any(String),
        info: expect.any(String),
        url: NEWS,
      },
    ]);

    // A feed that arrives after the dialog was closed is told in the app's banner.
    await addFault(page, { match: { host: 'blog.other.test' }, latencyMs: 1500, times: 1 });
    // The single 1500 ms delay leaves time to close the dialog while the request is still running;
    // with a quick answer the note could appear in the dialog instead.
    await addFeed(page, GARDEN);
    await page.getByTestId('dialog-add-feed-outside').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('banner')).toContainText('Added Garden Notes');
    // Read after the banner, when the record has been stored; the new feed follows the older one.
    expect((await stored(page, 'RSS')).map((r: { url: string }) => r.url)).toEqual([NEWS, GARDEN]);

    await page.getByTestId('drawer-add-feed').click();
    // Opening the dialog again must not bring back the note of the earlier addition.
    await expect(page.getByTestId('add-feed-note')).toHaveCount(0);
    await addFeed(page, NEWS);
    await expect(page.getByTestId('alert-message')).toHaveText('Feed already exists');
    await page.getByTestId('alert-ok').click();
    expect(await stored(page, 'RSS')).toHaveLength(2);
    await expect(dialog).toBeVisible();
    await page.getByTestId('dialog-no').click();
    await expect(dialog).toHaveCount(0);

    // A touch beside the drawer closes it.
    await page.mouse.click(410, 500);
    // Checked by viewport rather than by count, since a closed drawer may keep its controls in the
    // document off screen.
    await expect(page.getByTestId('drawer-add-feed')).not.toBeInViewport();
    await page.getByTestId('header-refresh').click();
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await page.getByTestId('tab-Subscription').click();
    // Two feeds were stored and the repeated address was refused, hence 2 and not 3.
    await expect(page.getByTestId('rss-tile').getByTestId('tile-count')).toHaveText('(2)');
    expect(pageErrors).toEqual([]);
  });

  for (const [what, address, reason] of [
    ['a web page that names no feed but itself', 'https://mirror-page.test/', 'Not an RSS or Atom feed'],
    ['an address with nothing there', 'https://feeds.sandbox.test/missing.xml', 'The address answered with an error (HTTP 404)'],
    ['an address that is not a web address', 'ftp://feeds.sandbox.test/tech-news.xml', 'Only http and https addresses can be added'],
  ]) {
    test(`${what} is not added, and the drawer says why`, async ({ page, pageErrors }) => {
      await startWithNoFeeds(page);
      await openDrawer(page, 'drawer-add-feed');
      await page.getByTestId('drawer-add-feed').click();
      await addFeed(page, address);
      await expect(page.getByTestId('add-feed-note-text')).toHaveText(reason);
      // The key may never have been written, which reads as null; that and an empty list both mean
      // that nothing was added.
      expect((await stored(page, 'RSS')) ?? []).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }

  test('switches to BiliSpace and opens its trending list; opens the blocked users', async ({ page, pageErrors }) => {
    await startWithNoFeeds(page);
    await openDrawer(page, 'drawer-add-feed');
    await expect(page.getByTestId('drawer-service-name')).toHaveText('Twitter');
    await expect(page.getByTestId('drawer-trending').getByRole('button')).toHaveCount(0);

    await page.getByTestId('drawer-service').click();
    await expect(page.getByTestId('drawer-services').getByRole('button')).toHaveText(['Twitter', 'BiliSpace', 'BiliArticle']);
    await page.getByTestId('drawer-service-BiliSpace').click();
    await expect(page.getByTestId('drawer-service-name')).toHaveText('BiliSpace');
    expect(await stored(page, 'currentService')).toBe('BiliSpace');

    await page.getByTestId('drawer-trending').getByRole('button', { name: 'Trending' }).click();
    await expect(headerTitle(page)).toHaveText('Trending');
    const cards = page.getByTestId('trending-posts').getByTestId('post-card');
    await expect(cards.first()).toBeVisible();
    // The list's first page, in the order the trending list gives it.
    await expect(cards.first().getByTestId('card-name')).toContainText('Lantern Workshop');

    // Screens below may still have their own back control in the document, so the last match is
    // taken.
    await page.getByLabel(/(^Go back|, back)$/).last().click();
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await openDrawer(page, 'drawer-add-feed');
    await page.getByTestId('drawer-blocked-users').click();
    await expect(headerTitle(page)).toHaveText('Blocked Users');
    await expect(page).toHaveURL(/\/group\?.*type=blocklist/);
    expect(pageErrors).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots of the drawer and the add-feed dialog, ${scheme}`, async ({ page }) => {
      onlyForScreenshots();
      await page.emulateMedia({ colorScheme: scheme });
      await startWithNoFeeds(page, { currentService: 'BiliSpace' });
      await openDrawer(page, 'drawer-add-feed');
      // Twitter shows no trending button and BiliSpace shows one, so this also confirms that the
      // seeded service is in effect before the picture is taken.
      await expect(page.getByTestId('drawer-trending').getByRole('button')).toHaveCount(1);
      await shot(page, `drawer-${scheme}.png`);
      await page.getByTestId('drawer-service').click();
      await shot(page, `drawer-services-${scheme}.png`);
      await page.getByTestId('drawer-service').click();
      await page.getByTestId('drawer-add-feed').click();
      await addFeed(page, 'https://feeds.sandbox.test/nothing-here.xml');
      await expect(page.getByTestId('add-feed-note-text')).toBeVisible();
      await shot(page, `add-feed-failed-${scheme}.png`);
      await addFeed(page, NEWS);
      // The note of the failed attempt is already visible, so waiting for visibility would pass
      // too early; the exact text tells the new outcome from the old.
      await expect(page.getByTestId('add-feed-note-text')).toHaveText('Added Harbour Tech News');
      await shot(page, `add-feed-added-${scheme}.png`);
    });
  }
});
