import { test as base, expect, type Page } from '@playwright/test';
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

/** Puts store values in place before the app's first script runs. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
  }, values);
}

/** A subscribed channel record of a feed, as the channel screen stores it. */
export function feedRecord(url: string, name: string) {
  return { name, url, identifyName: url, identifyID: `RSS${url}`, info: null, isRSS: true };
}

/** The header title of the screen on top. */
export function headerTitle(page: Page) {
  return page.getByRole('heading').last();
}
