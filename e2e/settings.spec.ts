/*
 * Changes settings through the screen and then checks their effect where it shows: the look of the
 * home tabs, the titles left in the feed, and the host names that requests go to. The tests run on
 * a host fixture that serves the built app with an extended sandbox, one per worker. Each test
 * seeds its own store before loading the page. Effects that may arrive late are polled, and the
 * stored settings are compared with what the screen shows.
 */
import type { Locator, Page } from '@playwright/test';
import path from 'node:path';

import {
  back,
  clearSandboxRequests,
  expect,
  feedRecord,
  onlyForScreenshots,
  openDrawer,
  rssAnswer,
  sandboxRequests,
  seedStore,
  shot,
  stored,
  test as base,
  type Host,
  type SandboxRequest,
} from './support';

// The settings screen: the theme every screen takes, the blocked words that the post lists leave out when the
// reader asks, and the hosts every request is built with.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createServer } = require('../web/server.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createSandbox } = require('../sandbox/server.js');

/**
 * Compared with the full href of each request, so the feed record and the handler must both use
 * exactly this string.
 */
const WORDS_FEED = 'https://words.example.test/rss';
/**
 * Kept in lower case because URL parsing lowercases host names, and the handler and the request
 * checks compare with the parsed form.
 */
const MIRROR = 'api-vc.bili-mirror.test';
const LANTERN = 52013140;

/**
 * Ordered from newest to oldest, which is the order the feed is expected to show, so the titles
 * can serve directly as the expected list. The second and fourth hold the words blocked later: one
 * in capitals, one inside Chinese text that has no spaces around it.
 */
const ITEMS = [
  { title: 'Harbour opens for the summer', minutes: 10 },
  { title: 'SPOILER: how the series ends', minutes: 20 },
  { title: 'Market day on the square', minutes: 30 },
  { title: '新剧的剧透和讨论', minutes: 40 },
];

function wordsFeed(): string {
  // Months count from zero here, so 4 is May. With a base of 09:00 UTC, the first item is dated
  // 08:50 and the last, 40 minutes back, 08:20.
  const base = Date.UTC(2024, 4, 20, 9, 0);
  // The index gives each item its own link and guid. Titles go into the XML unescaped, so a new
  // one must not contain "&" or "<".
  const items = ITEMS.map(
    ({ title, minutes }, n) =>
      `<item><title>${title}</title><link>https://words.example.test/${n}</link><guid>words-${n}</guid>` +
      `<description>Item ${n} of the words feed.</description><pubDate>${new Date(base - minutes * 60_000).toUTCString()}</pubDate></item>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Words Weekly</title><link>https://words.example.test/</link><description>A feed for the word filter</description>${items.join('')}</channel></rss>`;
}

/**
 * A falsy answer means the handler passes the request on; the loop in the fixture relies on this.
 */
type Handler = (req: SandboxRequest & { method: string; headers: Record<string, string> }, ctx: unknown) => unknown;

// This file's sandbox answers the words feed, and the Bilibili dynamics interface at a mirror host as at its own.
const test = base.extend<object, { host: Host }>({
  host: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = createSandbox();
      // Copied before the new handler is added, so the loop below goes through the sandbox's own
      // handlers and never calls the mirror handler from within itself.
      const usual: Handler[] = [...sandbox.handlers];
      const mirrored: Handler = async (req, ctx) => {
        if (req.url.href === WORDS_FEED) return rssAnswer(wordsFeed());
        if (req.url.hostname !== MIRROR) return null;
        // The host is changed on a copy, so the URL on the incoming request keeps the mirror's
        // name. Path and query carry over: a space_history request to the mirror is looked up as
        // the same request to api.vc.bilibili.com.
        const url = new URL(req.url.href);
        url.hostname = 'api.vc.bilibili.com';
        for (const handler of usual) {
          // Handlers are tried in order and the first truthy answer wins; each is awaited, as it
          // may be asynchronous.
          const answer = await handler({ ...req, url }, ctx);
          if (answer) return answer;
        }
        return null;
      };
      // Goes to the front of the list, ahead of the handlers it delegates to.
      sandbox.handlers.unshift(mirrored);
      // Port 0 makes the system pick a free port, so parallel workers do not compete for one. An
      // unset or empty E2E_DIST falls back to dist-e2e.
      const host: Host = await createServer({
        distDir: path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist-e2e'),
        sandbox,
        port: 0,
      });
      // The tests of the worker run while this call is pending; the server is closed once they are
      // done.
      await use(host);
      await host.close();
    },
    { scope: 'worker' },
  ],
});

async function openSettings(page: Page) {
  await openDrawer(page, 'drawer-settings');
  await page.getByTestId('drawer-settings').click();
  await expect(page.getByTestId('screen-settings')).toBeVisible();
}

/**
 * Computed colours come back in rgb form whatever notation the styles use, which is why the
 * expected values are written that way.
 */
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
const hideWords = (page: Page) => page.getByRole('switch', { name: 'Hide posts that contain a blocked word' });
const feedCards = (page: Page) => page.getByTestId('tab-content-feed').getByTestId('post-card');

/**
 * Reads whatever cards exist at that moment without waiting, so callers poll it until the list
 * matches.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return (await feedCards(page).getByTestId('card-title').allInnerTexts()).map((title) => title.trim());
}

/**
 * The meta colour is read as a plain attribute and so stays in hex, while the list colour is a
 * computed value in rgb form.
 */
const LIGHT = { list: 'rgb(255, 255, 255)', scheme: 'light', meta: '#f5deb3' };
const DARK = { list: 'rgb(0, 0, 0)', scheme: 'dark', meta: '#121212' };

/** How each tab of the home screen, its tab bar and the page are drawn. */
async function homeLook(page: Page) {
  const look: Record<string, string> = {};
  for (const [tab, content] of [
    ['Feed', 'tab-content-feed'],
    ['Subscription', 'tab-content-subscriptions'],
    ['Bookmark', 'tab-content-bookmarks'],
  ]) {
    // Each tab is brought into the viewport before its colour is read, so the value belongs to a
    // tab that is really showing.
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(content)).toBeInViewport();
    look[tab] = await background(page.getByTestId(content));
  }
  // Ends on the feed tab, so that every polled run, and the steps after it, start from the same
  // place.
  await page.getByTestId('tab-Feed').click();
  return {
    ...look,
    scheme: await page.evaluate(() => document.documentElement.style.colorScheme),
    meta: await page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null),
  };
}

/**
 * Has the same keys as the result of homeLook, since the two are compared as whole objects.
 */
const lookOf = (theme: typeof LIGHT) => ({ Feed: theme.list, Subscription: theme.list, Bookmark: theme.list, scheme: theme.scheme, meta: theme.meta });

test('the theme chosen applies to every tab, the settings screen and the page at once, and "System" follows the system again', async ({ page, pageErrors }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await seedStore(page, { subscriptionData: { feeds: [feedRecord(WORDS_FEED, 'Words Weekly')] } });
  await page.goto('/');
  await expect(feedCards(page).first()).toBeVisible();
  // Each poll walks through all the tabs again, so a look that is only partly updated is retried.
  await expect.poll(() => homeLook(page)).toEqual(lookOf(LIGHT));
  // Start-up wrote the defaults.
  expect(await stored(page, 'settings')).toEqual({ theme: 'system', hideBlockedWords: false, hosts: {} });

  await openSettings(page);
  await expect(page.getByTestId('settings-theme-system')).toBeChecked();
  await page.getByTestId('settings-theme-dark').click();
  await expect(page.getByTestId('settings-theme-dark')).toBeChecked();
  await expect.poll(() => background(page.getByTestId('screen-settings'))).toBe('rgb(0, 0, 0)');
  // Polled because the write to the store may finish after the radio button already shows as
  // checked.
  await expect.poll(async () => (await stored(page, 'settings')).theme).toBe('dark');
  await back(page);
  await expect.poll(() => homeLook(page)).toEqual(lookOf(DARK));

  // A chosen theme holds whatever the system says; "System" follows it again.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => homeLook(page)).toEqual(lookOf(DARK));
  await openSettings(page);
  await page.getByTestId('settings-theme-light').click();
  // The system now disagrees with the chosen light theme, so a light home screen proves that the
  // choice wins.
  await page.emulateMedia({ colorScheme: 'dark' });
  await back(page);
  await expect.poll(() => homeLook(page)).toEqual(lookOf(LIGHT));
  await openSettings(page);
  // The system is still emulated as dark, so following it must turn the home screen from light to
  // dark.
  await page.getByTestId('settings-theme-system').click();
  await back(page);
  await expect.poll(() => homeLook(page)).toEqual(lookOf(DARK));

  // The choice outlives a reload.
  await openSettings(page);
  // Light is chosen while the system is dark; after the reload a light screen can only come from
  // the stored choice. The settings screen's light background is a pale grey, not the white of the
  // tabs.
  await page.getByTestId('settings-theme-light').click();
  await page.reload();
  await expect(page.getByTestId('screen-settings')).toBeVisible();
  await expect.poll(() => background(page.getByTestId('screen-settings'))).toBe('rgb(242, 242, 245)');
  expect(pageErrors).toEqual([]);
});

test('a blocked word leaves the feed only while the filter is on', async ({ page, pageErrors }) => {
  await seedStore(page, { subscriptionData: { feeds: [feedRecord(WORDS_FEED, 'Words Weekly')] } });
  await page.goto('/');
  const all = ITEMS.map((item) => item.title);
  await expect.poll(() => cardTitles(page)).toEqual(all);

  await openSettings(page);
  const words = page.getByTestId('settings-words');
  await expect(words.getByText('No blocked words yet.')).toBeVisible();
  // Waiting for each word's row makes sure it was added before the field is filled again.
  for (const word of ['Spoiler', '剧透']) {
    await page.getByTestId('settings-word-field').fill(word);
    await page.getByTestId('settings-word-add').click();
    await expect(words.getByTestId('settings-word').filter({ hasText: word })).toBeVisible();
  }
  await expect(page.getByTestId('settings-word-field')).toHaveValue('');
  // The same word in another case is not added twice.
  await page.getByTestId('settings-word-field').fill('SPOILER');
  await page.getByTestId('settings-word-add').click();
  await expect(page.getByText('Word exists')).toBeVisible();
  await page.getByTestId('alert-ok').click();
  // The first spelling is kept, and the words stay in the order they were added.
  expect((await stored(page, 'blocklist')).words).toEqual(['Spoiler', '剧透']);

  // Off by default: the words filter nothing yet.
  await expect(hideWords(page)).not.toBeChecked();
  await back(page);
  await expect.poll(() => cardTitles(page)).toEqual(all);

  await openSettings(page);
  await hideWords(page).click();
  await expect(hideWords(page)).toBeChecked();
  await back(page);
  // Only the first and third titles remain. "Spoiler" matches "SPOILER: how the series ends"
  // despite the case, and "剧透" matches in the middle of the fourth title.
  await expect.poll(() => cardTitles(page)).toEqual([all[0], all[2]]);

  await openSettings(page);
  await hideWords(page).click();
  await expect(hideWords(page)).not.toBeChecked();
  await expect.poll(async () => (await stored(page, 'settings')).hideBlockedWords).toBe(false);
  await back(page);
  await expect.poll(() => cardTitles(page)).toEqual(all);
  expect(pageErrors).toEqual([]);
});

test('a host changed in the settings is asked from the next request on; bad hosts are refused with a reason', async ({ page, host, pageErrors }) => {
  await seedStore(page, {
    subscriptionData: {
      feeds: [{ name: 'Lantern Workshop', url: `https://m.bilibili.com/space/${LANTERN}`, identifyName: String(LANTERN), identifyID: `biliSpace${LANTERN}`, isRSS: false }],
    },
  });
  await page.goto('/');
  await expect(feedCards(page).first()).toBeVisible();
  const dynamicsPath = '/dynamic_svr/v1/dynamic_svr/space_history';
  // Establishes that the default host was asked before the change, so the later switch to the
  // mirror means something.
  expect((await sandboxRequests(page, host, dynamicsPath)).map((url) => url.hostname)).toContain('api.vc.bilibili.com');

  await openSettings(page);
  const field = page.getByTestId('settings-host-biliDynamicsApi');
  await field.scrollIntoViewIfNeeded();
  await expect(field).toHaveValue('api.vc.bilibili.com');
  const save = page.getByTestId('settings-sources-save');
  // With nothing edited there is nothing to save; below, the button also stays disabled while the
  // typed host has a problem.
  await expect(save).toBeDisabled();

  for (const [typed, problem] of [
    ['https://api-vc.bili-mirror.test', 'Leave out the scheme: https:// is added'],
    ['api-vc.bili-mirror.test/x', 'A host name has no path'],
    ['me@api-vc.bili-mirror.test', 'A host name has no user part'],
  ]) {
    await field.fill(typed);
    await expect(page.getByTestId('settings-host-biliDynamicsApi-problem')).toHaveText(problem);
    await expect(save).toBeDisabled();
  }
  // Spaces and capitals are tolerated: the name is trimmed and lowercased on saving, so the field
  // then shows the plain mirror name.
  await field.fill(` ${MIRROR.toUpperCase()} `);
  await expect(page.getByTestId('settings-host-biliDynamicsApi-problem')).toHaveCount(0);
  await save.click();
  await expect(page.getByTestId('settings-sources-status')).toHaveText('Saved. The next request uses these settings.');
  await expect(field).toHaveValue(MIRROR);
  // Only the host that differs from its default is stored.
  expect(await stored(page, 'settings')).toEqual({ theme: 'system', hideBlockedWords: false, hosts: { biliDynamicsApi: MIRROR } });

  // The token is drawn hidden until asked for, and never put into the page's text.
  const token = page.getByTestId('settings-token');
  await expect(token).toHaveAttribute('type', 'password');
  await page.getByTestId('settings-token-show').click();
  await expect(token).not.toHaveAttribute('type', 'password');

  await back(page);
  // Requests made before the change went to the default host. They must be cleared before the
  // refresh, or the check that this host is no longer asked would fail on them.
  await clearSandboxRequests(page, host);
  await page.getByTestId('header-refresh').click();
  await expect(feedCards(page).first()).toBeVisible();
  // Waits for the request itself, because a visible card alone does not tell which host answered.
  await expect.poll(async () => (await sandboxRequests(page, host, dynamicsPath)).map((url) => url.hostname)).toContain(MIRROR);
  expect((await sandboxRequests(page, host, dynamicsPath)).map((url) => url.hostname)).not.toContain('api.vc.bilibili.com');

  // "Reset to defaults" goes back to the real host.
  await openSettings(page);
  // Takes effect without a press of the save button: the stored hosts are empty again right after
  // it.
  await page.getByTestId('settings-sources-reset').click();
  await expect(page.getByTestId('settings-host-biliDynamicsApi')).toHaveValue('api.vc.bilibili.com');
  expect(await stored(page, 'settings')).toEqual({ theme: 'system', hideBlockedWords: false, hosts: {} });
  expect(pageErrors).toEqual([]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the settings screen, ${scheme}`, async ({ page }) => {
    onlyForScreenshots();
    await page.emulateMedia({ colorScheme: scheme });
    // Seeds blocked words and a switched-on filter, so that the picture shows these parts filled
    // in.
    await seedStore(page, {
      subscriptionData: { feeds: [] },
      blocklist: { words: ['spoiler', '剧透', 'giveaway'], channels: [] },
      settings: { theme: 'system', hideBlockedWords: true, hosts: {} },
    });
    await page.goto('/');
    await openSettings(page);
    await shot(page, `settings-${scheme}.png`, 400);
    const field = page.getByTestId('settings-host-biliDynamicsApi');
    // This host has both a scheme and a path. It is never saved, so the problem is still on screen
    // for the pictures.
    await field.fill('https://api.vc.bilibili.com/x');
    await page.getByTestId('settings-requests').scrollIntoViewIfNeeded();
    await page.getByTestId('settings-timeout').fill('600');
    await page.getByTestId('settings-hosts-bilibili').scrollIntoViewIfNeeded();
    await shot(page, `settings-${scheme}-problems.png`, 300);
    await page.getByTestId('settings-sources-save').scrollIntoViewIfNeeded();
    await shot(page, `settings-${scheme}-sources.png`, 300);
  });
}
