// What the browser benchmarks share: the system's Chromium, the exported app
// served by the web host with the sandbox answering every source, subscribed
// feeds seeded into the page's store, and the figures' arithmetic.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright';

import { findChromium } from '../scripts/chromium.mjs';
import { createSandbox } from '../sandbox/server';
import { createServer } from '../web/server';
import { needsBuild } from '../web/start';

export const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');

export const VIEWPORT = { width: 420, height: 860 };

/** Page script that keeps every long task of the main thread in `window.__longTasks`, from the page's start. */
export const LONG_TASKS_SCRIPT = `window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });`;

/**
 * Page script, run before the app, that notes in `window[name]` the time of the first animation frame after
 * an element matching `selector` is in the viewport.
 */
export const firstFrameScript = (selector: string, name: string) => `
(() => {
  let pending = false;
  const inView = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
  };
  const observer = new MutationObserver(() => {
    if (pending || !inView()) return;
    pending = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window[${JSON.stringify(name)}] = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();
`;

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export type Sandbox = ReturnType<typeof createSandbox>;

export interface Host {
  url: string;
  sandbox: Sandbox;
  close(): Promise<void>;
}

/** Exports the web build when dist/ holds none, or one older than the app's sources: a stale build is never measured. */
export function ensureDist(): void {
  if (!needsBuild(ROOT, DIST)) return;
  console.log(existsSync(join(DIST, 'index.html')) ? 'dist/ is older than the sources; exporting it again ...' : 'dist/ holds no web build; exporting it (expo export --platform web) ...');
  execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/**
 * The system's Chromium, launched headless; null (after saying so) when the
 * machine has none, so that a benchmark can skip itself without failing.
 */
export async function launchChromium(benchName: string): Promise<Browser | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${benchName}: skipped, no Chromium found (set CHROMIUM_PATH or put chromium on PATH).`);
    return null;
  }
  return chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
}

/** The exported app on a loopback port, its relay answered by a fresh sandbox. */
export async function startHost(): Promise<Host> {
  const sandbox = createSandbox();
  const server = await createServer({ distDir: DIST, sandbox, port: 0, host: '127.0.0.1' });
  return { url: server.url, sandbox, close: server.close };
}

/**
 * Runs one browser benchmark: the web build, Chromium and a host, closed
 * again however the run ends. Without Chromium the benchmark says it skipped
 * and does nothing.
 */
export function runBrowserBench(name: string, bench: (browser: Browser, host: Host) => Promise<void>): void {
  const run = async () => {
    ensureDist();
    const browser = await launchChromium(name);
    if (!browser) return;
    const host = await startHost();
    try {
      await bench(browser, host);
    } finally {
      await browser.close();
      await host.close();
    }
  };
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/** A subscribed channel record of a feed, as the channel screen stores it. */
export function feedRecord(url: string, name: string) {
  return { name, url, identifyName: url, identifyID: `RSS${url}`, info: null, isRSS: true };
}

/**
 * A fresh page context (its own store) whose store holds these feeds as
 * subscriptions before the app's first script runs, plus whatever
 * instrumentation the benchmark adds. The instrumentation is script text, not
 * a function: tsx wraps named inner functions in a helper that the page lacks.
 */
export async function contextWithFeeds(
  browser: Browser,
  feeds: { url: string; name: string }[],
  instrument?: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const subscriptionData = JSON.stringify({ feeds: feeds.map((f) => feedRecord(f.url, f.name)) });
  await context.addInitScript((value) => {
    localStorage.setItem('subscriptionData', value);
  }, subscriptionData);
  if (instrument) await context.addInitScript({ content: instrument });
  return context;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints rows as a table with a rule under the header; numbers are right-aligned. */
export function printTable(header: readonly string[], rows: readonly (readonly (string | number)[])[]): void {
  const cells = [header, ...rows].map((row) => row.map((c) => String(c)));
  const widths = header.map((_, i) => Math.max(...cells.map((row) => (row[i] ?? '').length)));
  const numeric = header.map((_, i) => rows.length > 0 && rows.every((row) => typeof row[i] === 'number' || /^[-+\d.,\s%x]+( ms)?$/.test(String(row[i]))));
  const line = (row: readonly string[]) =>
    row.map((c, i) => (numeric[i] ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd();
  console.log(line(cells[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of cells.slice(1)) console.log(line(row));
}

export const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '-');
