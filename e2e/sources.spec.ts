/*
 * Checks how the app copes when some of its sources fail. Before each test the store is seeded
 * with five feeds, and two of their hosts are told to misbehave: one answers 500, the other 429
 * with a wait. The tests then set what the feed, the drawer and the sources screen show against
 * the sandbox's own log of requests. Faults and log live in the worker's host rather than in the
 * page, so they are cleared around the tests and the log again before the refresh it has to
 * measure.
 */
import type { Page } from '@playwright/test';

import { clearSandboxRequests, expect, feedRecord, headerTitle, sandboxAuth, sandboxRequests, seedStore, test, type Host, shot } from './support';


// Five feeds on five hosts: a wait asked for by one host must not hold up the others.
const NEWS = 'https://news.example.test/rss';
const GARDEN = 'https://blog.other.test/atom.xml';
const PARISH = 'https://feeds.sandbox.test/no-image.xml';
const PODCAST = 'https://audio.example.test/harbour-hour/feed.xml';
const JOURNAL = 'https://journal.example.test/rss.rdf';
/**
 * The feeds whose hosts get no fault. The feed must show exactly these names, so a card from
 * either failing source would fail the test too.
 */
const HEALTHY = ['Harbour Tech News', 'Garden Notes', 'Lowmoor Parish Council Notices'];

/**
 * Posts from the test's side with the host's token, so a fault can be set before the page has
 * loaded; the helper of the same name in support.ts takes its token from the loaded page.
 */
async function addFault(page: Page, host: Host, plan: Record<string, unknown>) {
  const answer = await page.request.post(`${host.url}/__sandbox/faults`, { ...sandboxAuth(host), data: plan });
  expect(answer.status()).toBe(201);
}

/** The hosts of the requests the sandbox answered since the log was last cleared. */
async function requestedHosts(page: Page, host: Host): Promise<string[]> {
  // Repeated requests stay in the list, so a caller can count how often one host was asked or make
  // a set of it.
  return (await sandboxRequests(page, host)).map((url) => url.hostname);
}

/** The channel names of every card of the feed, gathered while scrolling to its end. */
async function feedChannelNames(page: Page): Promise<Set<string>> {
  const names = new Set<string>();
  const list = page.getByTestId('tab-content-feed').getByTestId('post-list');
  let unchanged = 0;
  // Ends after four looks in a row at the bottom with no new name, or after 60 rounds, which is at
  // most about nine seconds of pauses.
  for (let i = 0; i < 60 && unchanged < 4; i++) {
    const before = names.size;
    // Names are read before the scroll, so the cards of the first position count as well.
    for (const name of await list.getByTestId('card-name').allInnerTexts()) names.add(name.trim());
    const atEnd = await list.evaluate((el) => {
      el.scrollTop += 1500;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    // A new name, or a list that has grown so that its end is further off, starts the count again.
    unchanged = atEnd && names.size === before ? unchanged + 1 : 0;
    await page.waitForTimeout(150);
  }
  return names;
}

async function openSources(page: Page) {
  await page.getByLabel('Show navigation menu').click();
  const entry = page.getByTestId('drawer-sources');
  await expect(entry).toBeInViewport();
  // The badge counts the two faulted hosts, so the feeds must have been loaded before this is
  // called.
  await expect(page.getByTestId('drawer-sources-failing')).toHaveText('2');
  await entry.click();
  await expect(headerTitle(page)).toHaveText('Sources');
}

/** A screenshot once the drawer and the screen's fade have come to rest. */
const shoot = (page: Page, name: string) => shot(page, `${name}.png`, 900);

test.describe('source health and polite fetching', () => {
  test.beforeEach(async ({ page, host }) => {
    await page.request.delete(`${host.url}/__sandbox/faults`, sandboxAuth(host));
    await clearSandboxRequests(page, host);
    // The seed is an init script, so it has to be registered before a test first opens the page.
    await seedStore(page, {
      subscriptionData: {
        feeds: [
          feedRecord(NEWS, 'Harbour Tech News'),
          feedRecord(PODCAST, 'The Harbour Hour'),
          feedRecord(GARDEN, 'Garden Notes'),
          feedRecord(JOURNAL, 'Marsh Road Science Journal'),
          feedRecord(PARISH, 'Lowmoor Parish Council Notices'),
        ],
      },
    });
    await addFault(page, host, { match: { host: 'audio.example.test' }, status: 500 });
    // 600 seconds is ten minutes, so the refresh in the test falls well within the wait.
    await addFault(page, host, { match: { host: 'journal.example.test' }, status: 429, headers: { 'Retry-After': '600' } });
  });

  test.afterEach(async ({ page, host }) => {
    await page.request.delete(`${host.url}/__sandbox/faults`, sandboxAuth(host));
  });

  test('two failing feeds: the others still show, the sources screen names the failures first, and the rate-limited host is left alone', async ({
    page,
    host,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    expect(await feedChannelNames(page)).toEqual(new Set(HEALTHY));
    // Exactly one request: the 429 was not followed by another try during the first load.
    expect((await requestedHosts(page, host)).filter((name) => name === 'journal.example.test')).toHaveLength(1);

    // A refresh within the wait: every other feed is asked again, the host that asked to wait is not.
    await clearSandboxRequests(page, host);
    await page.getByTestId('header-refresh').click();
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    // Four is the five hosts less the one that asked to wait. It is polled because a card from
    // before the refresh may already satisfy the line above.
    await expect.poll(async () => new Set(await requestedHosts(page, host)).size).toBe(4);
    // The poll can pass before a stray request to the fifth host is logged; this pause gives one
    // time to appear.
    await page.waitForTimeout(500);
    const hosts = await requestedHosts(page, host);
    expect(hosts).not.toContain('journal.example.test');
    expect(new Set(hosts)).toEqual(new Set(['news.example.test', 'blog.other.test', 'feeds.sandbox.test', 'audio.example.test']));

    await openSources(page);
    const names = page.getByTestId('source-name');
    const lines = page.getByTestId('source-health');
    await expect(names).toHaveCount(5);
    const shown = await names.allInnerTexts();
    // Compared as a set because the order between the two failures does not matter, only that they
    // come before the healthy ones.
    expect(new Set(shown.slice(0, 2))).toEqual(new Set(['The Harbour Hour', 'Marsh Road Science Journal']));
    // Pairs a name with its health line by position, which relies on both lists having one entry
    // per source in the same order.
    const lineOf = async (name: string) => (await lines.allInnerTexts())[shown.indexOf(name)];
    expect(await lineOf('The Harbour Hour')).toBe('Failing since just now: HTTP 500');
    expect(await lineOf('Marsh Road Science Journal')).toMatch(/^Failing since just now: Rate limited until \d\d:\d\d$/);
    for (const name of HEALTHY) expect(await lineOf(name)).toMatch(/^Read just now, \d+ posts?$/);
    await expect(page.getByTestId('sources-summary')).toHaveText('5 sources · 2 failing');

    await shoot(page, 'sources-light');

    // The channel screen shows the same line under its description.
    await page.getByRole('button', { name: 'The Harbour Hour' }).click();
    await expect(page.getByTestId('channel-health')).toHaveText('Failing since just now: HTTP 500');
    await shoot(page, 'channel-failing-light');
    expect(pageErrors).toEqual([]);
  });

  test('the sources screen in the dark theme', async ({ page, pageErrors }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    // Waits until a health record is stored for each of the five feeds, so the drawer's count of
    // failures is settled before it is read.
    await expect.poll(() => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('sourceHealth') ?? '{}')).length)).toBe(5);
    await openSources(page);
    await expect(page.getByTestId('source-name')).toHaveCount(5);
    await shoot(page, 'sources-dark');
    expect(pageErrors).toEqual([]);
  });
});
