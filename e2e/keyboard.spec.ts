import type { Page } from '@playwright/test';

import { expect, feedRecord, headerTitle, seedStore, test } from './support';

// Reading with the keyboard alone: j and k move a ring between the cards of the list on screen, Enter or o
// opens the card, Escape or Backspace goes back, "/" searches, "r" refreshes, "?" lists the keys, and the
// picture viewer takes the arrows and Escape. No key acts in a text field or under a dialog.

const { dynamics } = require('../sandbox/bilispace/dynamics.json');

const NEWS = 'https://news.example.test/rss';
const LANTERN = 52013140;
const SPACE = `https://m.bilibili.com/space/${LANTERN}`;
/** A Lantern Workshop post with three pictures. */
const LANTERNS_TEXT: string = dynamics.find((d: { id: string }) => d.id === '980112300000001101').card.item.description;

const RING = { light: 'rgb(0, 0, 96)', dark: 'rgb(42, 157, 143)' } as const;

/** The feed's cards; a post embedded in a card is part of that card. */
const CARDS = '[data-testid="tab-content-feed"] [data-testid="post-card"]:not([data-testid="post-card"] *)';
const feedCards = (page: Page) => page.locator(CARDS);

/** What has the focus: the test id of the focused element, and its place among the feed's cards. */
function focused(page: Page) {
  return page.evaluate((selector) => {
    const active = document.activeElement as HTMLElement | null;
    const cards = [...document.querySelectorAll(selector)];
    return { testId: active?.dataset.testid ?? active?.tagName ?? null, place: active ? cards.indexOf(active) : -1 };
  }, CARDS);
}

/** The focused element's ring, as drawn. */
function ringOf(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const style = getComputedStyle(active);
    return { visible: active.matches(':focus-visible'), style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });
}

/** Presses Tab until the focused element has this test id (at most `limit` times). */
async function tabTo(page: Page, testId: string, limit = 20) {
  for (let i = 0; i < limit; i++) {
    if ((await focused(page)).testId === testId) return;
    await page.keyboard.press('Tab');
  }
  expect((await focused(page)).testId).toBe(testId);
}

async function startFeed(page: Page) {
  await seedStore(page, {
    subscriptionData: {
      feeds: [feedRecord(NEWS, 'Harbour Tech News'), { name: 'Lantern Workshop', url: SPACE, identifyName: String(LANTERN), identifyID: `biliSpace${LANTERN}`, isRSS: false }],
    },
  });
  await page.goto('/');
  await expect(feedCards(page).nth(3)).toBeVisible();
}

test.describe('reading with the keyboard', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`j and k move a ring in the theme's colour between the cards (${colorScheme})`, async ({ page, pageErrors }) => {
      await page.emulateMedia({ colorScheme });
      await startFeed(page);

      await page.keyboard.press('j');
      await expect.poll(() => focused(page)).toEqual({ testId: 'post-card', place: 0 });
      expect(await ringOf(page)).toEqual({ visible: true, style: 'solid', width: '3px', color: RING[colorScheme] });
      await page.keyboard.press('j');
      await page.keyboard.press('j');
      await expect.poll(() => focused(page)).toEqual({ testId: 'post-card', place: 2 });
      await page.keyboard.press('k');
      await expect.poll(() => focused(page)).toEqual({ testId: 'post-card', place: 1 });
      await page.keyboard.press('k');
      await page.keyboard.press('k');
      await expect.poll(() => focused(page)).toEqual({ testId: 'post-card', place: 0 });

      // Further down than the window reaches: each card is scrolled into view as it is focused (once the list
      // has drawn it).
      for (let i = 1; i <= 8; i++) {
        await expect(feedCards(page).nth(i)).toBeAttached();
        await page.keyboard.press('j');
        await expect.poll(() => focused(page)).toEqual({ testId: 'post-card', place: i });
        await expect(feedCards(page).nth(i)).toBeInViewport();
      }
      expect(pageErrors).toEqual([]);
    });
  }

  test('Enter and o open the focused card as a tap does; Escape and Backspace go back', async ({ page, pageErrors }) => {
    await startFeed(page);
    const title = async (place: number) => (await feedCards(page).nth(place).getByTestId('card-title').allTextContents())[0];

    await page.keyboard.press('j');
    await page.keyboard.press('j');
    await expect.poll(() => focused(page)).toEqual({ testId: 'post-card', place: 1 });
    const second = await title(1);
    await page.keyboard.press('Enter');
    await expect(headerTitle(page)).toHaveText('FullPost');
    if (second) await expect(page.getByTestId('full-post-head').last()).toContainText(second);
    await page.keyboard.press('Escape');
    await expect(headerTitle(page)).toHaveText('Feed');
    expect(new URL(page.url()).pathname).toBe('/');

    await page.keyboard.press('j');
    await page.keyboard.press('o');
    await expect(headerTitle(page)).toHaveText('FullPost');
    await expect(page.getByRole('heading', { name: 'FullPost' })).toHaveCount(1);
    await page.keyboard.press('Backspace');
    await expect(headerTitle(page)).toHaveText('Feed');

    // On Home nothing is below to go back to: the keys leave the feed where it is.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await expect(headerTitle(page)).toHaveText('Feed');
    expect(pageErrors).toEqual([]);
  });

  test('"/" opens search; in its field the keys are text, and Escape goes back only from outside it', async ({ page, pageErrors }) => {
    await startFeed(page);
    await page.keyboard.press('/');
    await expect(page.getByTestId('screen-search')).toBeVisible();
    const field = page.getByTestId('search-field');
    await expect(field).toBeFocused();

    await page.keyboard.type('jk/r?o');
    await expect(field).toHaveValue('jk/r?o');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('jk/r?');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('screen-search')).toBeVisible();
    await expect(page.getByTestId('dialog-keys')).toHaveCount(0);

    // Out of the field (to the header's back control), Escape goes back.
    await page.keyboard.press('Shift+Tab');
    await expect(field).not.toBeFocused();
    await page.keyboard.press('Escape');
    await expect(headerTitle(page)).toHaveText('Feed');
    expect(pageErrors).toEqual([]);
  });

  test('"r" refreshes the list as the header\'s refresh does, and is a letter in a field', async ({ page, pageErrors }) => {
    await startFeed(page);
    const starts = () => page.evaluate(() => performance.getEntriesByName('quillmere:posts-start').length);
    const before = await starts();
    await page.keyboard.press('r');
    await expect.poll(starts).toBeGreaterThan(before);
    await expect(feedCards(page).first()).toBeVisible();

    const after = await starts();
    await page.keyboard.press('/');
    await expect(page.getByTestId('search-field')).toBeFocused();
    await page.keyboard.press('r');
    await expect(page.getByTestId('search-field')).toHaveValue('r');
    // Search has no refresh of its own: nothing restarts behind it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('r');
    await page.waitForTimeout(300);
    expect(await starts()).toBe(after);
    await expect(page.getByTestId('screen-search')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('"?" lists the keys; under it no other key acts; Escape or its button closes it', async ({ page, pageErrors }) => {
    await startFeed(page);
    await page.keyboard.press('?');
    const keys = page.getByTestId('dialog-keys');
    await expect(keys).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Keyboard' })).toBeVisible();
    await expect(keys.getByTestId('keys-row').first()).toContainText('Next post');
    await expect(keys).toContainText('Previous picture');

    await page.keyboard.press('j');
    await page.keyboard.press('/');
    await expect(page.getByTestId('screen-search')).toHaveCount(0);
    expect((await focused(page)).testId).not.toBe('post-card');
    await page.keyboard.press('Escape');
    await expect(keys).toHaveCount(0);

    // The keys act again once it is closed.
    await page.keyboard.press('j');
    await expect.poll(() => focused(page)).toEqual({ testId: 'post-card', place: 0 });
    await page.keyboard.press('?');
    await expect(keys).toBeVisible();
    // The focus moves into the list, to its one control.
    await expect(page.getByTestId('dialog-keys-close')).toBeFocused();
    // Once it has faded in, Tab stays in the dialog and comes round to the button again.
    await expect(page.locator('[aria-modal="true"][role="dialog"]')).toBeVisible();
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]'));
    await page.keyboard.press('Tab');
    expect(await inDialog()).toBe(true);
    await tabTo(page, 'dialog-keys-close', 4);
    expect(await inDialog()).toBe(true);
    await page.keyboard.press('Enter');
    await expect(keys).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the drawer opened from the keyboard keeps the focus; Escape closes it and the focus goes back', async ({ page, pageErrors }) => {
    await startFeed(page);
    const menu = page.getByRole('button', { name: 'Show navigation menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('drawer-service')).toBeFocused();
    await expect(page.getByTestId('drawer-add-feed')).toBeInViewport();

    // Tab goes round the drawer's entries and never to the screen behind it.
    // (The drawer's head and entries share one parent.)
    const inDrawer = () => page.evaluate(() => !!document.querySelector('[data-testid="drawer"]')?.parentElement?.contains(document.activeElement));
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      expect(await inDrawer()).toBe(true);
    }
    // Behind the drawer the list's keys rest.
    await page.keyboard.press('j');
    expect((await focused(page)).testId).not.toBe('post-card');

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer-add-feed')).not.toBeInViewport();
    await expect(menu).toBeFocused();
    await expect(headerTitle(page)).toHaveText('Feed');
    // Closed, its entries take no focus: Tab from the menu goes on along the header.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('header-refresh')).toBeFocused();
    expect(pageErrors).toEqual([]);
  });

  test("the picture viewer takes the arrows and Escape, and the screen's keys rest under it", async ({ page, pageErrors }) => {
    await startFeed(page);
    const card = feedCards(page).filter({ hasText: LANTERNS_TEXT }).first();
    const place = await card.evaluate((el, selector) => [...document.querySelectorAll(selector)].indexOf(el), CARDS);
    for (let i = 0; i <= place; i++) await page.keyboard.press('j');
    await expect.poll(() => focused(page)).toEqual({ testId: 'post-card', place });
    // From the card, Tab reaches its pictures.
    await tabTo(page, 'card-picture');
    await page.keyboard.press('Enter');
    const viewer = page.getByTestId('picture-viewer');
    const position = viewer.getByTestId('viewer-position');
    await expect(position).toHaveText('1/3');

    await page.keyboard.press('ArrowRight');
    await expect(position).toHaveText('2/3');
    await page.keyboard.press('ArrowRight');
    await expect(position).toHaveText('3/3');
    await page.keyboard.press('ArrowRight');
    await expect(position).toHaveText('3/3');
    await page.keyboard.press('ArrowLeft');
    await expect(position).toHaveText('2/3');
    // Under the viewer j, o and "/" do nothing.
    await page.keyboard.press('j');
    await page.keyboard.press('o');
    await page.keyboard.press('/');
    await expect(position).toHaveText('2/3');
    await expect(page.getByTestId('screen-search')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(headerTitle(page)).toHaveText('Feed');
    // The viewer's Escape opened nothing and went nowhere: the keys go on from the card.
    await page.keyboard.press('o');
    await expect(headerTitle(page)).toHaveText('FullPost');
    await expect(page.getByTestId('full-post-head').last()).toContainText(LANTERNS_TEXT);

    // On the full post the viewer closes on Escape and the post stays; the next Escape goes back.
    await page.getByTestId('full-post-head').last().getByTestId('card-picture').focus();
    await page.keyboard.press('Enter');
    await expect(position).toHaveText('1/3');
    await page.keyboard.press('ArrowRight');
    await expect(position).toHaveText('2/3');
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(headerTitle(page)).toHaveText('FullPost');
    await page.keyboard.press('Escape');
    await expect(headerTitle(page)).toHaveText('Feed');
    expect(pageErrors).toEqual([]);
  });
});
