import { defineConfig } from '@playwright/test';

// Browser tests run on the exported build served by web/ in sandbox mode; the
// system's Chromium is used, never a downloaded one.
export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  // A test that fails now and then is a fault to find, so a failure is never retried away.
  retries: 0,
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 420, height: 860 },
  },
});
