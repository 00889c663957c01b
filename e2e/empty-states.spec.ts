/*
 * Brings the app into states with little or nothing to show and checks the note that appears, its
 * links and the way out of it. Network failures are planned by posting faults to the sandbox
 * server, which keeps them between requests, so the hooks clear them around each test and a fault
 * has to be in place before the page makes the request it should hit. Stored data is likewise
 * seeded before the page is opened. The last test needs no faults: it blocks a channel, checks the
 * feed without a reload, and then undoes the block.
 */
import type { Page } from '@playwright/test';

import { back, expect, feedRecord, headerTitle, openDrawer, sandboxAuth, seedStore, startWithNoFeeds, stored, test, type Host, openedLinks, recordOpenedLinks, shot } from './support';

// Where nothing at all can be shown, the app says so in one calm line with a way on: the welcome of a
// first start, a feed whose every source failed, a search without results, a trending list that failed
// and a full post whose post could not be read. And a channel blocked from a card leaves the feed at once.

const NEWS = 'https://news.example.test/rss';
const GARDEN = 'https://blog.other.test/atom.xml';
const SCHEMES = ['light', 'dark'] as const;

/**
 * Registers a fault plan with the sandbox's control address. The check for 201 stops the test here
 * if the plan was not accepted, instead of letting it go on against sources that answer normally.
 */
async function addFault(page: Page, host: Host, plan: Record<string, unknown>) {
  const answer = await page.request.post(`${host.url}/__sandbox/faults`, { ...sandboxAuth(host), data: plan });
  expect(answer.status()).toBe(201);
}

/** A screenshot once the screen's fade has come to rest. */
const shoot = (page: Page, name: string) => shot(page, `${name}.png`, 700);

/** The one line of the note shown, in the light theme's muted grey, and its ways on in the link colour. */
async function expectCalmLine(page: Page, testId: string, text: string) {
  // The expected colours are those of the light theme, so tests that switch to dark check
  // visibility alone and do not call this.
  const note = page.getByTestId(testId);
  await expect(note).toBeVisible();
  const line = note.getByTestId('empty-list-note-text');
  await expect(line).toHaveText(text);
  await expect(line).toHaveCSS('color', 'rgb(107, 107, 107)');
  // all() takes the links present at that moment without waiting, so it has to come after the
  // checks that wait for the note.
  for (const link of await note.getByRole('link').all()) await expect(link).toHaveCSS('color', 'rgb(0, 0, 139)');
}

// Clearing beforehand as well as afterwards means that faults left by an interrupted run cannot
// reach the first test.
test.beforeEach(async ({ page, host }) => {
  await page.request.delete(`${host.url}/__sandbox/faults`, sandboxAuth(host));
});

test.afterEach(async ({ page, host }) => {
  await page.request.delete(`${host.url}/__sandbox/faults`, sandboxAuth(host));
});

test.describe('the welcome of a first start', () => {
  test('offers "Add RSS feed", which adds a feed in the drawer\'s dialog, and "Search"', async ({ page, pageErrors }) => {
    await startWithNoFeeds(page);
    await expectCalmLine(page, 'feed-welcome', 'Welcome to Quillmere. Nothing to read here yet.');

    await page.getByRole('link', { name: 'Search' }).click();
    await expect(page.getByTestId('screen-search')).toBeVisible();
    await expect(page.getByTestId('search-hint')).toBeVisible();
    await back(page);

    await page.getByRole('link', { name: 'Add RSS feed' }).click();
    const dialog = page.getByTestId('dialog-add-feed');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Add feed')).toBeVisible();
    await page.getByTestId('feed-url').fill(NEWS);
    await dialog.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('add-feed-note-text')).toHaveText('Added Harbour Tech News');
    await expect(page.getByTestId('feed-url')).toHaveValue('');
    // Read after the "Added" note has shown, since storage is not waited for here.
    expect((await stored(page, 'RSS')).map((record: { url: string }) => record.url)).toEqual([NEWS]);
    await dialog.getByTestId('dialog-no').click();
    await expect(dialog).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  for (const colorScheme of SCHEMES) {
    test(`for the eye, ${colorScheme}`, async ({ page, pageErrors }) => {
      await page.emulateMedia({ colorScheme });
      await startWithNoFeeds(page);
      await expect(page.getByTestId('feed-welcome')).toBeVisible();
      await shoot(page, `welcome-${colorScheme}`);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('a feed whose every source failed', () => {
  // Runs after the outer hook, so the clearing there does not remove this fault. The page is not
  // opened here, which lets a test change the faults or the colour scheme before the first load.
  test.beforeEach(async ({ page, host }) => {
    await seedStore(page, { subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News'), feedRecord(GARDEN, 'Garden Notes')] } });
    // Every source request fails, as when the device is offline.
    await addFault(page, host, { unreachable: true });
  });

  test('says so and leads to the Sources screen; the line goes once posts come', async ({ page, host, pageErrors }) => {
    await page.goto('/');
    await expectCalmLine(page, 'feed-all-failed', "Couldn't reach your sources");
    await expect(page.getByTestId('post-card')).toHaveCount(0);

    await page.getByRole('link', { name: 'Sources' }).click();
    await expect(headerTitle(page)).toHaveText('Sources');
    // Both seeded feeds are hit by the fault, which names no host, so the two counts agree.
    await expect(page.getByTestId('sources-summary')).toHaveText('2 sources · 2 failing');
    await back(page);

    // The faults must go before the refresh; otherwise the new requests would fail too and no card
    // would come.
    await page.request.delete(`${host.url}/__sandbox/faults`, sandboxAuth(host));
    await page.getByTestId('header-refresh').click();
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    await expect(page.getByTestId('feed-all-failed')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('one source that answers keeps the feed quiet', async ({ page, host, pageErrors }) => {
    await page.request.delete(`${host.url}/__sandbox/faults`, sandboxAuth(host));
    // Replaces the fault for all hosts with one for the news host, so Garden Notes still answers:
    // one failure out of two must not bring up the line.
    await addFault(page, host, { match: { host: 'news.example.test' }, unreachable: true });
    await page.goto('/');
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    // A check for absence passes the moment it finds nothing, so the pause gives a line that came
    // late the time to appear and fail the test.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('feed-all-failed')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  for (const colorScheme of SCHEMES) {
    test(`for the eye, ${colorScheme}`, async ({ page, pageErrors }) => {
      // Set before the page is opened, so the first drawing already uses the scheme.
      await page.emulateMedia({ colorScheme });
      await page.goto('/');
      await expect(page.getByTestId('feed-all-failed')).toBeVisible();
      await shoot(page, `feed-all-failed-${colorScheme}`);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('a search without results', () => {
  // Searches for a made-up word from the home screen and returns right after Enter, so callers
  // wait for the note themselves.
  async function searchNothing(page: Page) {
    await startWithNoFeeds(page, { currentService: 'Twitter' });
    await page.getByTestId('header-search').click();
    await page.getByTestId('search-field').fill('qqxyzzy');
    await page.getByTestId('search-field').press('Enter');
  }

  test('says "No results" in both tabs', async ({ page, pageErrors }) => {
    await searchNothing(page);
    await expect(page.getByTestId('search-channels').getByTestId('empty-list-note-text')).toHaveText('No results');
    await page.getByTestId('search-tab-Posts').click();
    await expect(page.getByTestId('search-posts').getByTestId('empty-list-note-text')).toHaveText('No results');
    // Finding the text in the document does not prove that the tab was switched to; being in the
    // viewport does.
    await expect(page.getByTestId('search-posts').getByTestId('empty-list-note-text')).toBeInViewport();
    expect(pageErrors).toEqual([]);
  });

  for (const colorScheme of SCHEMES) {
    test(`for the eye, ${colorScheme}`, async ({ page, pageErrors }) => {
      await page.emulateMedia({ colorScheme });
      await searchNothing(page);
      await expect(page.getByTestId('search-channels').getByTestId('empty-list-note-text')).toBeVisible();
      await shoot(page, `search-empty-${colorScheme}`);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('a trending list that failed says so, with the way back', async ({ page, host, pageErrors }) => {
  // Limited to one path on the host, and planned before the app starts, so that the trending
  // request gets a 503 whenever it is sent.
  await addFault(page, host, { match: { host: 'api.vc.bilibili.com', pathPrefix: '/dynamic_svr/v1/dynamic_svr/unlogin_dynamics' }, status: 503 });
  await startWithNoFeeds(page, { currentService: 'BiliSpace' });
  await openDrawer(page, 'drawer-add-feed');
  await page.getByTestId('drawer-trending').getByRole('button', { name: 'Trending' }).click();
  await expect(headerTitle(page)).toHaveText('Trending');
  await expectCalmLine(page, 'trending-empty', 'Nothing to show here right now');
  await shoot(page, 'trending-failed-light');
  // The note's own link is used here, not the header's back control, because the note has to offer
  // a way on by itself.
  await page.getByTestId('trending-empty').getByRole('link', { name: 'Back' }).click();
  await expect(page.getByTestId('screen-trending')).toHaveCount(0);
  await expect(page.getByTestId('feed-welcome')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a full post whose post could not be read says so, and opens its link outside the app', async ({ page, host, pageErrors }) => {
  // What the page opens outside is recorded, and nothing leaves the machine.
  await recordOpenedLinks(page);
  // The whole host is cut off, not one path, so no other request to it can supply the post.
  await addFault(page, host, { match: { host: 'api.vc.bilibili.com' }, unreachable: true });
  await seedStore(page, { subscriptionData: { feeds: [] } });
  const link = 'https://t.bilibili.com/980112300000001101';
  await page.goto(`/post?url=${encodeURIComponent(link)}`);
  await expect(headerTitle(page)).toHaveText('FullPost');
  await expectCalmLine(page, 'full-post-unreadable', 'This post could not be loaded');
  await shoot(page, 'full-post-unreadable-light');
  await page.getByRole('link', { name: 'Open in browser' }).click();
  // Polled because the opening may be recorded a little after the click. The list must equal
  // exactly one link, so opening it twice would fail as well.
  await expect.poll(() => openedLinks(page)).toEqual([link]);
  expect(pageErrors).toEqual([]);
});

test('a channel blocked from a card leaves the feed at once, and comes back when unblocked', async ({ page, pageErrors }) => {
  await seedStore(page, { subscriptionData: { feeds: [feedRecord(GARDEN, 'Garden Notes'), feedRecord(NEWS, 'Harbour Tech News')] } });
  await page.goto('/');
  const feed = page.getByTestId('tab-content-feed');
  // A locator is looked up anew at each use, so the same call serves before the block, after it
  // and after the unblocking. The name is matched exactly, on the card's name and not on its text.
  const cardsOf = (name: string) => feed.getByTestId('post-card').filter({ has: page.getByTestId('card-name').getByText(name, { exact: true }) });
  await expect(cardsOf('Harbour Tech News').first()).toBeVisible();
  await expect(cardsOf('Garden Notes').first()).toBeVisible();

  await cardsOf('Harbour Tech News').first().getByRole('button', { name: 'Block' }).click();
  const dialog = page.getByTestId('dialog-block');
  await dialog.getByRole('checkbox', { name: 'Block user' }).click();
  await dialog.getByTestId('dialog-ok').click();
  await expect(dialog).toHaveCount(0);
  // At once, without a restart; the other channel's posts stay.
  await expect(cardsOf('Harbour Tech News')).toHaveCount(0);
  await expect(cardsOf('Garden Notes').first()).toBeVisible();
  // allInnerTexts() does not wait, so these two reads rely on the waiting checks above having seen
  // the feed settle.
  expect(await feed.getByTestId('card-name').allInnerTexts()).toEqual(expect.arrayContaining(['Garden Notes']));
  expect(await feed.getByTestId('card-name').allInnerTexts()).not.toContain('Harbour Tech News');

  // Unblocked from the blocked users' list: its posts are back.
  await openDrawer(page, 'drawer-blocked-users');
  // The list of blocked users is a separate screen, and the row leads on to the channel, where the
  // block is removed; leaving that screen returns to this list.
  await page.getByTestId('drawer-blocked-users').click();
  await page.getByTestId('channel-row').filter({ hasText: 'Harbour Tech News' }).click();
  await page.getByRole('button', { name: 'Remove from blocklist' }).click();
  await expect(page.getByTestId('screen-channel')).toHaveCount(0);
  await expect(headerTitle(page)).toHaveText('Blocked Users');
  // Once the channel screen's header has gone with it, the blocked users' back control is the only one.
  await expect(page.getByLabel(/(^Go back|, back)$/)).toHaveCount(1);
  // Pressed only after a single back control is left, so that it cannot hit the one of the screen
  // that is closing.
  await back(page);
  await expect(page.getByTestId('screen-group')).toHaveCount(0);
  // The row the reader was on keeps its place; the posts that came back stand above it.
  await expect.poll(() => cardsOf('Harbour Tech News').count()).toBeGreaterThan(0);
  // The returned posts lie above the current scroll position, so the list is moved to its top
  // before one is expected in view.
  await feed.getByTestId('post-list').evaluate((el) => (el.scrollTop = 0));
  await expect(cardsOf('Harbour Tech News').first()).toBeInViewport();
  expect(pageErrors).toEqual([]);
});
