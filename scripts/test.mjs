// `npm test`: the unit and component tests, then the browser tests on the
// exported web build. The browser tests need Chromium (found on PATH or in
// CHROMIUM_PATH; it is never downloaded). Outside CI a missing Chromium skips
// them with a plain message; in CI it is a failure.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['jest', '--ci']);

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error('Chromium was not found on PATH or in CHROMIUM_PATH: the browser tests cannot run.');
    process.exit(1);
  }
  console.log('\nSkipped the browser tests: no Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}
run('node', ['scripts/e2e.mjs']);
