// Builds the web app when needed and runs the browser tests in e2e/ against it.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium was not found on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}
// The tests export into a folder of their own, so a running `npm start`, which serves dist/, is never disturbed.
// E2E_DIST names another one (a relative path is taken from the project's folder).
const distDir = process.env.E2E_DIST || 'dist-e2e';
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: distDir };
// Always a fresh export, so the tests never run on a stale build.
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
  stdio: 'inherit',
  env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
