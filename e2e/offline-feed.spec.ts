import type { Locator, Page } from '@playwright/test';

import { addFault, back, expect, feedRecord, headerTitle, onlyForScreenshots, sandboxAuth, seedStore, shot, stored, test, type Host } from './support';

// The feed reads its sources and keeps its newest posts; when no source answers later, a refresh shows the
// kept posts under the offline line, pictures and all, and once the sources answer again the live list is back.

const NEWS = 'https://news.example.test/rss';
const GARDEN = 'https://blog.other.test/atom.xml';

const clearFaults = (page: Page, host: Host) => page.request.delete(`${host.url}/__sandbox/faults`, sandboxAuth(host));

const cardTitles = (list: Locator) => list.getByTestId('card-title').allInnerTexts();

/** The titles of a list's cards from its top to its end, each once, gathered while scrolling it down. */
async function allTitles(list: Locator): Promise<string[]> {
  await list.evaluate((el) => (el.scrollTop = 0));
  const seen: string[] = [];
  for (let i = 0; i < 20; i++) {
    let at = -1;
    for (const title of await cardTitles(list)) {
      const known = seen.indexOf(title);
      if (known >= 0) at = known;
      else seen.splice(++at, 0, title);
    }
    const atEnd = await list.evaluate((el) => {
      el.scrollTop += 600;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    if (atEnd && i > 0) break;
    await list.page().waitForTimeout(150);
  }
  for (const title of await cardTitles(list)) if (!seen.includes(title)) seen.push(title);
  await list.evaluate((el) => (el.scrollTop = 0));
  return seen;
}

/** Whether every picture drawn in the list has loaded: an <img> whose picture has a width. */
const picturesLoaded = (list: Locator) =>
  list.getByTestId('card-picture-box').evaluateAll((boxes) =>
    boxes.length > 0 && boxes.every((box) => {
      const img = box.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0;
    }),
  );

interface Kept {
  readAt: number;
  posts: { title?: string }[];
}

/** Reads the feed until its posts are kept, then fails every source (pictures too) and refreshes. */
async function readThenGoOffline(page: Page): Promise<{ live: string[]; kept: Kept }> {
  await page.goto('/');
  const live = page.getByTestId('tab-content-feed').getByTestId('post-list');
  await expect(live.getByTestId('post-card').first()).toBeVisible();
  await expect.poll(() => picturesLoaded(live)).toBe(true);
  // What the feed shows, top to end, is what it keeps, once its merges have settled.
  let titles: string[] = [];
  let kept: Kept | null = null;
  await expect
    .poll(async () => {
      titles = await allTitles(live);
      kept = (await stored(page, 'feedCache')) as Kept | null;
      return titles.length > 2 && JSON.stringify(kept?.posts.map((post) => post.title)) === JSON.stringify(titles);
    })
    .toBe(true);
  // Pictures further down were drawn on the way; those at the top again are drawn from the cache.
  await expect.poll(() => picturesLoaded(live)).toBe(true);

  // As when the phone is offline: every request fails, the pictures' among them.
  await addFault(page, { unreachable: true });
  await page.getByTestId('header-refresh').click();
  await expect(page.getByTestId('feed-offline-line')).toBeVisible();
  return { live: titles, kept: kept as unknown as Kept };
}

/** The line's time, worded in the page's own time zone: a clock time today. */
const clockOf = (page: Page, at: number) =>
  page.evaluate((time) => {
    const date = new Date(time);
    return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  }, at);

test.beforeEach(async ({ page, host }) => {
  await clearFaults(page, host);
  await seedStore(page, { subscriptionData: { feeds: [feedRecord(NEWS, 'Harbour Tech News'), feedRecord(GARDEN, 'Garden Notes')] } });
});

test.afterEach(async ({ page, host }) => {
  await clearFaults(page, host);
});

test('with every source failing, a refresh shows the kept posts under the offline line; when they answer again, the live list', async ({
  page,
  host,
  pageErrors,
}) => {
  const { live, kept } = await readThenGoOffline(page);
  const offline = page.getByTestId('feed-offline');

  const line = page.getByTestId('feed-offline-line');
  await expect(line).toHaveText(`Offline · posts from ${await clockOf(page, kept.readAt)}`);
  await expect(line).toHaveCSS('color', 'rgb(107, 107, 107)');
  await expect(page.getByTestId('feed-all-failed')).toHaveCount(0);
  // In the order the feed showed them, with their pictures from the browser's cache.
  const offlineList = offline.getByTestId('feed-offline-posts');
  await expect(offline.getByTestId('post-card').first()).toBeVisible();
  expect(await allTitles(offlineList)).toEqual(live);
  await expect.poll(() => picturesLoaded(offline)).toBe(true);
  await shot(page, 'offline-feed-light.png', 700);

  // A kept post opens with what it holds.
  const second = offline.getByTestId('post-card').nth(1);
  await second.getByTestId('card-title').click();
  await expect(page.getByTestId('full-post-head').last().getByTestId('card-title')).toHaveText(live[1]);
  await back(page);

  // The line leads to the Sources screen, where the failures are.
  await line.click();
  await expect(headerTitle(page)).toHaveText('Sources');
  await expect(page.getByTestId('sources-summary')).toHaveText('2 sources · 2 failing');
  await back(page);

  // The sources answer again: the reader's refresh brings the live list back in place of the kept one.
  await clearFaults(page, host);
  await page.getByTestId('header-refresh').click();
  const list = page.getByTestId('tab-content-feed').getByTestId('post-list');
  await expect(list.getByTestId('post-card').first()).toBeVisible();
  await expect(page.getByTestId('feed-offline-line')).toHaveCount(0);
  await expect.poll(() => allTitles(list)).toEqual(live);
  expect(pageErrors).toEqual([]);
});

test('for the eye, dark', async ({ page, pageErrors }) => {
  onlyForScreenshots();
  await page.emulateMedia({ colorScheme: 'dark' });
  await readThenGoOffline(page);
  await expect.poll(() => picturesLoaded(page.getByTestId('feed-offline'))).toBe(true);
  await shot(page, 'offline-feed-dark.png', 700);
  expect(pageErrors).toEqual([]);
});
