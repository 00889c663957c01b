import type { Locator, Page } from '@playwright/test';

import { expect, feedRecord, seedStore, stored, test, openedLinks, recordOpenedLinks, shot } from './support';

// What a reader meets first on the cards: every card drawn whole, the bookmark that shows where a post is
// filed, the share control, and the picture viewer's word after a save.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samples: tweets } = require('../sandbox/twitter/handler.js');

const LANTERN = 52013140;
const TRAM = 70345512;
const KITE = 61177023;
const NEWS = 'https://news.example.test/rss';
const LEMON_TITLE = 'A single-board computer that runs on a lemon battery';
const LEMON_LINK = 'https://news.example.test/2024/05/20/lemon-board';

function biliRecord(mid: number, name: string) {
  return { name, url: `https://m.bilibili.com/space/${mid}`, identifyName: String(mid), identifyID: `biliSpace${mid}`, isRSS: false };
}

/**
 * The cards under `scope` whose content reaches below their own box, each as its first words and the two
 * heights. What a card holds is every element drawn inside it, nested cards included.
 */
function cutCards(scope: Locator): Promise<string[]> {
  return scope.locator('[data-testid="post-card"]').evaluateAll((cards) =>
    cards.flatMap((card) => {
      const box = card.getBoundingClientRect();
      if (box.height === 0) return [];
      let bottom = box.top;
      for (const element of Array.from(card.querySelectorAll('*'))) {
        const rect = element.getBoundingClientRect();
        if (rect.width > 0 && rect.height > 0) bottom = Math.max(bottom, rect.bottom);
      }
      const needs = bottom - box.top;
      return needs > box.height + 1 ? [`${(card.textContent ?? '').slice(0, 30)}: needs ${Math.round(needs)}, drawn ${Math.round(box.height)}`] : [];
    }),
  );
}

/** Scrolls a list down and back up, looking for cut cards at every stop; gives all it saw. */
async function cutCardsWhileScrolling(page: Page, list: Locator, scope: Locator): Promise<string[]> {
  const seen = new Set<string>();
  const look = async () => {
    for (const cut of await cutCards(scope)) seen.add(cut);
  };
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(250);
    await look();
    await list.evaluate((el) => {
      el.scrollTop += 600;
    });
  }
  // Back at the top, the cards drawn again from the layout cache.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(400);
  await look();
  return [...seen];
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every card drawn whole (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('a cold load of a feed of forwards cuts no card, before or after coming back to it', async ({ page, pageErrors }) => {
      const feeds = [biliRecord(LANTERN, 'Lantern'), biliRecord(TRAM, 'Tram'), biliRecord(KITE, 'Kite'), feedRecord(NEWS, 'News')];
      await seedStore(page, { subscriptionData: { feeds } });
      // As on a mid-range phone: the merges of four sources and the embedded posts' loads interleave, so a card
      // is measured before its embedded post is drawn and drawn again at that height.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto('/');
      const list = page.getByTestId('post-list');
      // At a quarter of the speed a cold start and four sources' merges take seconds before an embedded post shows.
      await expect(list.getByTestId('card-ref-post').first()).toBeVisible({ timeout: 15_000 });
      expect(await cutCardsWhileScrolling(page, list, list)).toEqual([]);

      // Open a post and come back: the feed's cards are drawn again at their cached heights.
      await list.getByTestId('post-card').first().getByTestId('card-content').first().click();
      await expect(page.getByTestId('screen-full-post')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('screen-full-post')).toHaveCount(0);
      expect(await cutCards(list)).toEqual([]);
      await shot(page, `forwards-${colorScheme}.png`);
      expect(pageErrors).toEqual([]);
    });

    test("a cold load of a tweet's conversation cuts no reply card", async ({ page, pageErrors }) => {
      const flight = tweets.tweet('testFlight');
      await page.goto(`/?open=${encodeURIComponent(`https://mobile.twitter.com/ines_builds/status/${flight.id}`)}`);
      const list = page.getByTestId('full-post-list').last();
      await expect(list.getByTestId('post-card').filter({ hasText: 'Update: it was the battery.' })).toHaveCount(1);
      expect(await cutCardsWhileScrolling(page, list, list)).toEqual([]);
      await shot(page, `conversation-${colorScheme}.png`);
      expect(pageErrors).toEqual([]);
    });
  });
}

function lemonCard(page: Page) {
  return page.getByTestId('post-list').getByTestId('post-card').filter({ has: page.getByTestId('card-title').getByText(LEMON_TITLE) }).first();
}

test.describe('a card of the feed', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News')] }, bookmarks: { 'Default folder': [], Later: [] } });
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`shows its bookmark filled while the post is in a folder, at once (${colorScheme})`, async ({ page, pageErrors }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/');
      const card = lemonCard(page);
      const control = card.getByTestId('card-bookmark');
      await expect(card.getByTestId('card-bookmark-filled')).toHaveCount(0);

      await control.click();
      const addTo = page.getByTestId('dialog-add-to');
      await addTo.getByRole('checkbox', { name: 'Later' }).click();
      await addTo.getByTestId('dialog-ok').click();
      await expect(addTo).toHaveCount(0);
      await expect(card.getByTestId('card-bookmark-filled')).toBeVisible();
      await card.scrollIntoViewIfNeeded();
      await shot(card, `bookmarked-card-${colorScheme}.png`);

      // Taken out of every folder, the bookmark is an outline again.
      await control.click();
      await addTo.getByRole('checkbox', { name: 'Later' }).click();
      await addTo.getByTestId('dialog-ok').click();
      await expect(card.getByTestId('card-bookmark-filled')).toHaveCount(0);
      expect((await stored(page, 'bookmarks')).Later).toEqual([]);
      expect(pageErrors).toEqual([]);
    });

    test(`says "Success" above the picture viewer after a save (${colorScheme})`, async ({ page, pageErrors }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/');
      await lemonCard(page).getByTestId('card-picture').click();
      const viewer = page.getByTestId('picture-viewer');
      await expect(viewer.getByTestId('viewer-position')).toHaveText('1/1');
      await Promise.all([page.waitForEvent('download'), viewer.getByRole('button', { name: 'Save picture' }).click()]);

      const banner = page.getByTestId('banner');
      await expect(banner).toContainText('Success');
      // Seen: the banner is what the reader's eye meets at its middle, not the viewer over it.
      const onTop = await banner.evaluate((el) => {
        // The banner lets touches through; for the hit test it takes them.
        for (const part of [el, ...Array.from(el.querySelectorAll('*'))]) (part as HTMLElement).style.setProperty('pointer-events', 'auto', 'important');
        const rect = el.getBoundingClientRect();
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return !!hit && el.contains(hit) ? true : `covered by ${hit?.outerHTML.slice(0, 120)}`;
      });
      expect(onTop).toBe(true);
      // In the success style: green, with its icon.
      const colour = await banner.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(colour).toBe('rgba(46, 125, 50, 0.95)');
      await page.waitForTimeout(300);
      await shot(page, `viewer-success-${colorScheme}.png`);
      expect(pageErrors).toEqual([]);
    });
  }

  test('shares the post\'s link: copied where the browser has no share sheet, through the sheet where it has one', async ({ page, context, pageErrors }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    await lemonCard(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.getByTestId('banner')).toContainText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LEMON_LINK);
    // The tap shares and opens nothing else.
    await expect(page.getByTestId('screen-full-post')).toHaveCount(0);

    // A browser with a share sheet gets the link there, and nothing is copied.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      return navigator.clipboard.writeText('');
    });
    await lemonCard(page).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      { title: LEMON_TITLE, url: LEMON_LINK },
    ]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    expect(pageErrors).toEqual([]);
  });
});

test('a Bilibili dynamic of a kind the app does not draw says so, with its link to open it outside', async ({ page, pageErrors }) => {
  // An audio dynamic: nothing in its body is drawn by this app.
  const link = 'https://t.bilibili.com/980112300000003103';
  await recordOpenedLinks(page);
  await page.goto(`/?open=${encodeURIComponent(link)}`);
  const head = page.getByTestId('full-post-head').last();
  await expect(head.getByTestId('card-undrawn')).toContainText('This kind of post can’t be shown here.');
  await head.getByTestId('card-undrawn-open').click();
  await expect.poll(() => openedLinks(page)).toEqual([
    expect.stringContaining('980112300000003103'),
  ]);
  await shot(page, `undrawn-dynamic.png`);
  expect(pageErrors).toEqual([]);
});
