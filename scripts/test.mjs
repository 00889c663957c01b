// `npm test`: the unit and component tests, then the browser tests on the
// exported web build. The browser tests need Chromium (found on PATH or in
// CHROMIUM_PATH; it is never downloaded). Outside CI a missing Chromium skips
// them with a plain message; in CI it is a failure. Closes with one line that
// counts every test run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'quillmere-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

function readJSON(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

function finish(code) {
  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
  console.log(`\nSummary: ${totals.passed} passed, ${totals.failed} failed${skipped}`);
  rmSync(scratch, { recursive: true, force: true });
  process.exit(code);
}

const jestReport = join(scratch, 'jest.json');
const jest = spawnSync('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
const unit = readJSON(jestReport);
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests;
}
if (jest.status !== 0) {
  if (!unit || unit.numFailedTests === 0) totals.failed += 1; // a suite that could not run
  finish(jest.status ?? 1);
}

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error('Chromium was not found on PATH or in CHROMIUM_PATH: the browser tests cannot run.');
    totals.failed += 1;
    finish(1);
  }
  console.log('\nSkipped the browser tests: no Chromium on PATH or in CHROMIUM_PATH.');
  finish(0);
}

const browserReport = join(scratch, 'playwright.json');
const e2e = spawnSync('node', ['scripts/e2e.mjs', '--reporter=list,json'], {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport },
});
const browser = readJSON(browserReport);
if (browser?.stats) {
  totals.passed += browser.stats.expected + browser.stats.flaky;
  totals.failed += browser.stats.unexpected;
  totals.skipped += browser.stats.skipped;
} else if (e2e.status !== 0) {
  totals.failed += 1;
}
finish(e2e.status ?? 1);
