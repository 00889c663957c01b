import { test as base, expect, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

// The web host of `npm run demo`: the exported build, with the relay answering from the sandbox.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createServer } = require('../web/server.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createSandbox } = require('../sandbox/server.js');

export interface Host {
  url: string;
  token: string;
  close(): Promise<void>;
}

export const test = base.extend<{ pageErrors: string[] }, { host: Host }>({
  host: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const host: Host = await createServer({
        distDir: path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist-e2e'),
        sandbox: createSandbox(),
        port: 0,
      });
      await use(host);
      await host.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ host }, use) => use(host.url),
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
});

export { expect };

/** The folder that screenshots go to; without SHOTS_DIR no test takes one. */
export const SHOTS_DIR = process.env.SHOTS_DIR;

/**
 * Saves a screenshot of the page or of a part of it as `name`, in a folder of SHOTS_DIR named after the test file,
 * after `restMs` for a fade to come to rest. Without SHOTS_DIR it does nothing, not even the wait.
 */
export async function shot(target: Page | Locator, name: string, restMs = 0): Promise<void> {
  if (!SHOTS_DIR) return;
  const page = 'page' in target && typeof target.page === 'function' ? (target as Locator).page() : (target as Page);
  if (restMs) await page.waitForTimeout(restMs);
  const dir = path.resolve(SHOTS_DIR, path.basename(base.info().file).replace(/\.spec\.ts$/, ''));
  fs.mkdirSync(dir, { recursive: true });
  await target.screenshot({ path: path.join(dir, name) });
}

/** Skips a test that only takes screenshots unless SHOTS_DIR asks for them. */
export function onlyForScreenshots(): void {
  base.skip(!SHOTS_DIR, 'it only takes screenshots: set SHOTS_DIR to a folder to take them');
}

/**
 * Notes the links the page opens outside the app (in a new tab) instead of loading them, so that no
 * request leaves the machine; `openedLinks` reads them.
 */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
}

/** A request as the sandbox's handlers see it. */
export interface SandboxRequest {
  url: URL;
}
export type SandboxAnswer = { status: number; headers: Record<string, string>; body: string } | null;

/**
 * The test object of a test file whose sandbox answers some addresses of its own (a feed made for those tests)
 * before its usual sources.
 */
export function testWithAnswers(answer: (req: SandboxRequest) => SandboxAnswer) {
  return test.extend<object, { host: Host }>({
    host: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, use) => {
        const sandbox = createSandbox();
        sandbox.handlers.unshift(answer);
        const host: Host = await createServer({
          distDir: path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist-e2e'),
          sandbox,
          port: 0,
        });
        await use(host);
        await host.close();
      },
      { scope: 'worker' },
    ],
  });
}

/** An answer of an RSS feed. */
export function rssAnswer(xml: string): NonNullable<SandboxAnswer> {
  return { status: 200, headers: { 'content-type': 'application/rss+xml; charset=utf-8' }, body: xml };
}

/** Puts store values in place before the app's first script runs. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // The script runs in every frame too; a sandboxed one (the article's page) has no store to reach.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
  }, values);
}

/**
 * Writes store values once, from the page, and starts the app on them: unlike `seedStore`, later loads
 * find the store as the app left it. Text values are written as they are. The page that writes runs none
 * of the app's scripts, so no default or demo subscription the app would write at its start can land
 * after these values.
 */
export async function writeStoreAndReload(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }, values);
  await page.unroute('**/*.js');
  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible();
}

/** A subscribed channel record of a feed, as the channel screen stores it. */
export function feedRecord(url: string, name: string) {
  return { name, url, identifyName: url, identifyID: `RSS${url}`, info: null, isRSS: true };
}

/** The header title of the screen on top. */
export function headerTitle(page: Page) {
  return page.getByRole('heading').last();
}

/** A stored value as the app wrote it (JSON), null where the key is absent. */
export function stored(page: Page, key: string) {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);
}

/** Starts the app with nothing subscribed, so that no feed loads behind the drawer. */
export async function startWithNoFeeds(page: Page, values: Record<string, unknown> = {}) {
  await seedStore(page, { subscriptionData: { feeds: [] }, ...values });
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();
}

/** Opens the side drawer and waits until it has come to rest, with the entry of this test id in view. */
export async function openDrawer(page: Page, entryTestId: string) {
  await page.getByLabel('Show navigation menu').click();
  await expect(page.getByTestId(entryTestId)).toBeInViewport();
  // Until the drawer has slid all the way in.
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const x = (await page.getByTestId('drawer-service').boundingBox())?.x ?? Number.NaN;
        const still = x === last;
        last = x;
        return still && x >= 0;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** The header's back control of the screen on top; done when that screen has left the stack. */
export async function back(page: Page) {
  const controls = page.getByLabel(/(^Go back|, back)$/);
  const count = await controls.count();
  await controls.last().click();
  await expect(controls).toHaveCount(count - 1);
}

/** What the sandbox's own endpoints ask of a caller: the relay's token. */
export const sandboxAuth = (host: Host) => ({ headers: { 'X-Quillmere-Token': host.token } });

/** Every request the sandbox answered since its log was last cleared, as URLs; only those to `path` when given. */
export async function sandboxRequests(page: Page, host: Host, path?: string): Promise<URL[]> {
  const answer = await page.request.get(`${host.url}/__sandbox/requests`, sandboxAuth(host));
  const { requests } = (await answer.json()) as { requests: { url: string }[] };
  const urls = requests.map((r) => new URL(r.url));
  return path === undefined ? urls : urls.filter((u) => u.pathname === path);
}

export async function clearSandboxRequests(page: Page, host: Host) {
  await page.request.delete(`${host.url}/__sandbox/requests`, sandboxAuth(host));
}

/**
 * Makes the sandbox misbehave for the requests that the plan matches (see sandbox/README.md), asked
 * from the page with the token its relay was given.
 */
export async function addFault(page: Page, plan: Record<string, unknown>) {
  const status = await page.evaluate(async (body) => {
    const { token } = (window as unknown as { __QUILLMERE_RELAY__: { token: string } }).__QUILLMERE_RELAY__;
    const answer = await fetch('/__sandbox/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Quillmere-Token': token },
      body: JSON.stringify(body),
    });
    return answer.status;
  }, plan);
  expect(status).toBe(201);
}

/** The items of a generated RSS feed: title and publication time. */
export function feedItems(xml: string): { title: string; time: number }[] {
  return [...xml.matchAll(/<item>[\s\S]*?<title>([^<]*)<\/title>[\s\S]*?<pubDate>([^<]*)<\/pubDate>/g)].map((m) => ({
    title: m[1],
    time: Date.parse(m[2]),
  }));
}

/**
 * The labels of the post list's cards from where it stands to its end, gathered while scrolling down
 * by `step` pixels and pausing `pause` ms between looks: each label once, in list order, however few
 * cards are drawn at a time. `labels` reads the drawn cards' labels in order.
 */
export async function readWhileScrolling(
  page: Page,
  { labels, step, pause }: { labels: () => Promise<string[]>; step: number; pause: number },
): Promise<string[]> {
  const seen: string[] = [];
  const list = page.getByTestId('post-list');
  let unchanged = 0;
  for (let i = 0; i < 120 && unchanged < 6; i++) {
    const before = seen.length;
    let at = -1;
    for (const label of await labels()) {
      const known = seen.indexOf(label);
      if (known >= 0) at = known;
      else seen.splice(++at, 0, label);
    }
    const atEnd = await list.evaluate((el, by) => {
      el.scrollTop += by;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    }, step);
    unchanged = atEnd && seen.length === before ? unchanged + 1 : 0;
    await page.waitForTimeout(pause);
  }
  return seen;
}
