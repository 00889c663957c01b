/*
 * Drives the add-feed dialog through a real page, starting each test with no feeds. An address
 * goes in through the dialog, the test waits for the note or the list of choices, then reads the
 * store, and two of the tests go back to the feed to see the posts. Two stored lists matter: a
 * feed added here lands in RSS, and in the feeds of subscriptionData as well while the checkbox is
 * on.
 */
import type { Page } from '@playwright/test';

import { expect, openDrawer, startWithNoFeeds, stored, test, shot } from './support';

/**
 * Leaves the drawer open beneath the dialog, which is why the way back has to close two layers.
 */
async function openAddFeed(page: Page) {
  await openDrawer(page, 'drawer-add-feed');
  await page.getByTestId('drawer-add-feed').click();
  await expect(page.getByTestId('dialog-add-feed')).toBeVisible();
}

/**
 * The emptied field marks the address as taken, whether it led to one feed or to a choice of
 * several, so a second call cannot mix with the first.
 */
async function type(page: Page, address: string) {
  await page.getByTestId('feed-url').fill(address);
  await page.getByTestId('dialog-ok').click();
  await expect(page.getByTestId('feed-url')).toHaveValue('');
}

/** Closes the dialog and the drawer, back to the feed. */
async function backToFeed(page: Page) {
  // A click without a position aims at the element's centre, which the dialog may cover; the
  // corner stays clear of it.
  await page.getByTestId('dialog-add-feed-outside').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('dialog-add-feed')).toHaveCount(0);
  // A raw mouse click waits for nothing, so the dialog must be gone before it.
  await page.mouse.click(410, 500);
  // The drawer's button may stay in the document once closed, so its place on screen is checked,
  // not its absence.
  await expect(page.getByTestId('drawer-add-feed')).not.toBeInViewport();
}

const feedCards = (page: Page) => page.getByTestId('post-list').getByTestId('post-card');

test.describe('adding a feed from the address a reader types', () => {
  test("a blog's address without a scheme finds the feed at its usual place, and its posts come into the feed at once", async ({ page, pageErrors }) => {
    await startWithNoFeeds(page);
    await openAddFeed(page);
    await expect(page.getByRole('checkbox', { name: 'Show it in the feed' })).toBeChecked();
    await type(page, 'quiet-pottery.test');
    await expect(page.getByTestId('add-feed-note-text')).toHaveText('Added Quiet Pottery: from the kiln');
    expect((await stored(page, 'RSS')).map((record: { url: string }) => record.url)).toEqual(['https://quiet-pottery.test/feed']);
    expect((await stored(page, 'subscriptionData')).feeds).toEqual([
      expect.objectContaining({ name: 'Quiet Pottery: from the kiln', url: 'https://quiet-pottery.test/feed', isRSS: true }),
    ]);
    await backToFeed(page);
    // No refresh and no restart: the feed follows the subscriptions while it is shown.
    await expect(feedCards(page).first()).toBeVisible();
    await expect(feedCards(page).first().getByTestId('card-name')).toContainText('Quiet Pottery');
    await expect(page.getByText('Twelve celadon cups').first()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a page that names two feeds lets the reader choose; the JSON feed chosen is added and read', async ({ page, pageErrors }) => {
    await startWithNoFeeds(page);
    await openAddFeed(page);
    await type(page, 'https://www.lantern-journal.test/');
    const choices = page.getByTestId('add-feed-choices');
    await expect(choices.getByRole('button')).toHaveCount(2);
    await expect(choices.getByRole('button').nth(0)).toContainText('Lantern Journal (RSS)');
    await expect(choices.getByRole('button').nth(0)).toContainText('https://www.lantern-journal.test/rss.xml');
    await expect(choices.getByRole('button').nth(1)).toContainText('https://www.lantern-journal.test/pub/feed.json');
    // Offering choices stores nothing yet; the fallback covers a list that was never written.
    expect((await stored(page, 'RSS')) ?? []).toEqual([]);
    await shot(page, 'add-feed-choices.png');

    await choices.getByRole('button', { name: 'Add Lantern Journal (JSON Feed)' }).click();
    await expect(page.getByTestId('add-feed-note-text')).toHaveText('Added Lantern Journal');
    await expect(choices).toHaveCount(0);
    expect((await stored(page, 'RSS')).map((record: { url: string }) => record.url)).toEqual(['https://www.lantern-journal.test/pub/feed.json']);

    // The same page again: its feed that is already there is refused when chosen.
    await type(page, 'https://www.lantern-journal.test/');
    // The locator is resolved anew at each use, so it finds the second list of choices although
    // the first has gone.
    await choices.getByRole('button', { name: 'Add Lantern Journal (JSON Feed)' }).click();
    await expect(page.getByTestId('alert-message')).toHaveText('Feed already exists');
    await page.getByTestId('alert-ok').click();
    expect(await stored(page, 'RSS')).toHaveLength(1);

    await backToFeed(page);
    await expect(feedCards(page).first()).toBeVisible();
    await expect(page.getByText('Turning brass caps').first()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('with "Show it in the feed" taken off, the feed is kept among the RSS feeds only', async ({ page, pageErrors }) => {
    await startWithNoFeeds(page);
    await openAddFeed(page);
    await page.getByRole('checkbox', { name: 'Show it in the feed' }).click();
    await expect(page.getByRole('checkbox', { name: 'Show it in the feed' })).not.toBeChecked();
    await type(page, 'https://www.lantern-journal.test/rss.xml');
    await expect(page.getByTestId('add-feed-note-text')).toHaveText('Added Lantern Journal');
    expect(await stored(page, 'RSS')).toHaveLength(1);
    expect((await stored(page, 'subscriptionData')).feeds).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
