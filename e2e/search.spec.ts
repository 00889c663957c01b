/*
 * Drives the search screen from its header button, with either BiliSpace or Twitter as the current
 * service, and checks what each submitted query puts under the channels and posts tabs. Each test
 * seeds the store, loads the app and opens the screen before it types, so no test depends on
 * another's results. The row and card locators are tied to their own result list. The behaviour
 * tests end by requiring an empty list of page errors; the screenshot tests record both colour
 * schemes.
 */
import type { Page } from '@playwright/test';

import { expect, headerTitle, seedStore, test, shot, onlyForScreenshots } from './support';


/** Starts the app with nothing subscribed and the given current service, and opens the search screen. */
async function openSearch(page: Page, service: string) {
  await seedStore(page, { subscriptionData: { feeds: [] }, currentService: service });
  await page.goto('/');
  await page.getByTestId('header-search').click();
  await expect(page.getByTestId('screen-search')).toBeVisible();
}

/**
 * Filling replaces the whole field, so one search can follow another without clearing it, and an
 * empty string empties it. Enter is what submits the query.
 */
async function search(page: Page, query: string) {
  await page.getByTestId('search-field').fill(query);
  await page.getByTestId('search-field').press('Enter');
}

/**
 * Locators are looked up anew at each use, so these helpers can be called before and after the
 * results are rebuilt.
 */
const channelRows = (page: Page) => page.getByTestId('search-channels').getByTestId('channel-row');
const postCards = (page: Page) => page.getByTestId('search-posts').getByTestId('post-card');

test.describe('the search screen', () => {
  test('searches Bilibili users and opens one\'s channel; a typed query alone changes nothing', async ({ page, pageErrors }) => {
    await openSearch(page, 'BiliSpace');
    await expect(page.getByTestId('search-field')).toHaveAttribute('placeholder', 'Search');
    await expect(page.getByTestId('search-hint')).toContainText('[ID]@[search word]');

    await page.getByTestId('search-field').fill('Lantern');
    await expect(page.getByTestId('search-hint')).toBeVisible();
    await page.getByTestId('search-field').press('Enter');
    await expect(page.getByTestId('search-hint')).toHaveCount(0);
    await expect(page.getByTestId('search-tab-Channels')).toHaveAttribute('aria-selected', 'true');
    // Text filters match substrings, so the full channel name is needed to get a single row.
    // Several rows may hold "Lantern fan", hence the first() there.
    const workshop = channelRows(page).filter({ hasText: 'Lantern Workshop' });
    await expect(workshop).toHaveCount(1);
    await expect(channelRows(page).filter({ hasText: 'Lantern fan' }).first()).toBeVisible();

    await workshop.click();
    await expect(headerTitle(page)).toHaveText('Channel');
    await expect(page.getByTestId('channel-name')).toContainText('Lantern Workshop');
    expect(pageErrors).toEqual([]);
  });

  test('searches within a user with "[ID]@word"', async ({ page, pageErrors }) => {
    await openSearch(page, 'BiliSpace');
    await search(page, '52013140@lantern');
    await page.getByTestId('search-tab-Posts').click();
    // Reading all the names at once does not wait for cards, so the first card has to show
    // beforehand.
    await expect(postCards(page).first()).toBeVisible();
    const names = await postCards(page).getByTestId('card-name').allTextContents();
    // Without this check an empty result would pass the loop below with nothing compared.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toContain('Lantern Workshop');

    // The same query again keeps the results and the tab; another builds them afresh on "Channels".
    await search(page, '52013140@lantern');
    await expect(page.getByTestId('search-tab-Posts')).toHaveAttribute('aria-selected', 'true');
    // The part before "@" may be a name as well as a number.
    await search(page, 'Morning Tram@tram');
    await expect(page.getByTestId('search-tab-Channels')).toHaveAttribute('aria-selected', 'true');
    await expect(channelRows(page)).toHaveCount(0);
    await page.getByTestId('search-tab-Posts').click();
    await expect(postCards(page).first().getByTestId('card-name')).toContainText('Morning Tram');
    expect(pageErrors).toEqual([]);
  });

  test('searches tweets and Twitter users with Twitter current; an empty query brings the hint back', async ({ page, pageErrors }) => {
    await openSearch(page, 'Twitter');
    await search(page, 'harbour');
    await expect(channelRows(page).filter({ hasText: 'Harbour Ferries' })).toHaveCount(1);
    await page.getByTestId('search-tab-Posts').click();
    await expect(postCards(page).first()).toBeVisible();
    const texts = await postCards(page).allTextContents();
    // The query matches whatever the case: "Harbour" in a card becomes "harbour" before the
    // comparison.
    for (const text of texts) expect(text.toLowerCase()).toContain('harbour');

    await search(page, '');
    await expect(page.getByTestId('search-hint')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots of the hint and both result tabs, ${scheme}`, async ({ page }) => {
      onlyForScreenshots();
      await page.emulateMedia({ colorScheme: scheme });
      await openSearch(page, 'BiliSpace');
      await expect(page.getByTestId('search-hint')).toBeVisible();
      // Past the stack's fade from the home screen.
      await page.waitForTimeout(800);
      await shot(page, `search-hint-${scheme}.png`);
      await search(page, 'Lantern');
      // The index starts at zero, so this waits for a fourth row before the picture is taken.
      await expect(channelRows(page).nth(3)).toBeVisible();
      await shot(page, `search-channels-${scheme}.png`);
      // A different query returns to the channels tab, so the posts tab has to be chosen again.
      await search(page, '52013140@lantern');
      await page.getByTestId('search-tab-Posts').click();
      await expect(postCards(page).first()).toBeVisible();
      await page.waitForTimeout(500);
      await shot(page, `search-posts-${scheme}.png`);
    });
  }
});
