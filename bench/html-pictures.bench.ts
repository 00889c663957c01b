// Opening the full post of a feed item whose body holds 2,000 pictures, in
// Chromium: the main thread's longest task from the tap on the card until the
// screen has settled, how many pictures the body has drawn by then, how many
// loads the page's Content Security Policy refused, and the same while the
// reader scrolls down through the body.
//
// The pictures come from the sandbox's picture host through the page's media
// path; half of them name their size in the HTML, half do not. A control
// body holds the same lines of text without the pictures: what the HTML
// renderer costs for the rest of the body. Each run opens the app in a fresh
// page context with its own store.
//
// BENCH_DIST names another exported build to measure (a folder, relative to
// the project's); without it the build in dist/ is measured, exported again
// when it is older than the sources.

import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright';

import { createSandbox } from '../sandbox/server';
import { createServer } from '../web/server';
import { ensureDist, contextWithFeeds, launchChromium, LONG_TASKS_SCRIPT, median, ms, printTable, ROOT } from './browser';

const PICTURES = 2_000;
const RUNS = 3;
const SETTLE_MS = 3_000;
const SCROLL_STEPS = 12;
const SCROLL_STEP_PX = 900;
const SCROLL_PAUSE_MS = 250;
const FEED = 'https://pictures.sandbox.test/feed.xml';

function colourOf(i: number): string {
  return ((i * 2654435761) % 0xffffff).toString(16).padStart(6, '0');
}

/** The body: each picture under a line of text; half name their size, half do not. Without pictures, the lines alone. */
function body(pictures: boolean): string {
  const parts: string[] = [];
  for (let i = 0; i < PICTURES; i++) {
    const src = `https://img.sandbox.test/320x180/${colourOf(i)}.png`;
    const img = i % 2 === 0 ? `<img src="${src}" width="320" height="180">` : `<img src="${src}">`;
    parts.push(`<p>Picture ${i + 1}</p>${pictures ? img : ''}`);
  }
  return parts.join('');
}

const item = (title: string, hour: number, pictures: boolean) => `<item><title>${title}</title>
<link>https://pictures.sandbox.test/posts/${hour}</link><guid>wall-${hour}</guid>
<pubDate>${new Date(Date.UTC(2024, 4, 20, hour)).toUTCString()}</pubDate>
<description>A short description.</description><content:encoded><![CDATA[${body(pictures)}]]></content:encoded></item>`;

const PICTURES_TITLE = 'Two thousand pictures';
const CONTROL_TITLE = 'Two thousand lines';

const feedXml = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>
<title>Picture Wall</title><link>https://pictures.sandbox.test/</link><description>Many pictures</description>
${item(PICTURES_TITLE, 9, true)}
${item(CONTROL_TITLE, 8, false)}
</channel></rss>`;

const INSTRUMENT = `${LONG_TASKS_SCRIPT}
  window.__refused = 0;
  document.addEventListener('securitypolicyviolation', () => { window.__refused += 1; });`;

interface Figures {
  openLongest: number;
  openTotal: number;
  drawnAfterOpen: number;
  scrollLongest: number;
  drawnAfterScroll: number;
  refused: number;
  errors: number;
}

interface BenchWindow {
  __longTasks: { start: number; duration: number }[];
  __refused: number;
}

/** The longest and the summed long tasks that started at or after `since`, on the page's clock. */
function tasksSince(page: Page, since: number) {
  return page.evaluate((from) => {
    const tasks = (window as unknown as BenchWindow).__longTasks.filter((t) => t.start >= from);
    return { longest: Math.max(0, ...tasks.map((t) => t.duration)), total: tasks.reduce((sum, t) => sum + t.duration, 0) };
  }, since);
}

const drawnPictures = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="full-post-head"] [data-testid="card-html"] img').length);

async function openOnce(browser: Browser, url: string, title: string): Promise<Figures> {
  const context = await contextWithFeeds(browser, [{ url: FEED, name: 'Picture Wall' }], INSTRUMENT);
  try {
    const page = await context.newPage();
    let errors = 0;
    page.on('pageerror', () => (errors += 1));
    await page.goto(url);
    const card = page.locator('[data-testid="post-list"] [data-testid="post-card"]').filter({ hasText: title });
    await card.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const tapAt = await page.evaluate(() => performance.now());
    // The title, not the card's picture, which would open the picture viewer.
    await card.locator('[data-testid="card-title"]').click();
    await page.locator('[data-testid="full-post-head"] [data-testid="card-html"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const open = await tasksSince(page, tapAt);
    const drawnAfterOpen = await drawnPictures(page);

    const scrollAt = await page.evaluate(() => performance.now());
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.locator('[data-testid="full-post-list"]').last().evaluate((el, by) => {
        el.scrollTop += by;
      }, SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_PAUSE_MS);
    }
    await page.waitForTimeout(1_000);
    const scroll = await tasksSince(page, scrollAt);
    const drawnAfterScroll = await drawnPictures(page);
    const refused = await page.evaluate(() => (window as unknown as BenchWindow).__refused);
    return {
      openLongest: open.longest,
      openTotal: open.total,
      drawnAfterOpen,
      scrollLongest: scroll.longest,
      drawnAfterScroll,
      refused,
      errors,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const distDir = process.env.BENCH_DIST ? resolve(ROOT, process.env.BENCH_DIST) : join(ROOT, 'dist');
  if (!process.env.BENCH_DIST) ensureDist();
  const browser = await launchChromium('html-pictures');
  if (!browser) return;
  const sandbox = createSandbox();
  sandbox.handlers.unshift((req: { url: URL }) =>
    req.url.hostname === 'pictures.sandbox.test' && req.url.pathname === '/feed.xml'
      ? { status: 200, headers: { 'content-type': 'application/rss+xml; charset=utf-8' }, body: feedXml }
      : null,
  );
  const server = await createServer({ distDir, sandbox, port: 0, host: '127.0.0.1' });
  try {
    const setups = [
      { name: `${PICTURES} pictures`, title: PICTURES_TITLE },
      { name: `control: the ${PICTURES} lines alone`, title: CONTROL_TITLE },
    ];
    const runs = new Map<string, Figures[]>(setups.map((s) => [s.name, []]));
    // Runs of the two alternate, so that drift of the machine spreads over both.
    for (let i = 0; i < RUNS; i++) for (const s of setups) runs.get(s.name)!.push(await openOnce(browser, server.url, s.title));
    console.log(
      `Full post of a feed item with ${PICTURES} pictures in its body, each under a line of text, against the lines alone ` +
        `(build: ${distDir}); ${RUNS} runs each, fresh page context each. ` +
        `Open: from the tap on the card until ${SETTLE_MS} ms after the body is drawn. ` +
        `Scroll: ${SCROLL_STEPS} steps of ${SCROLL_STEP_PX} px, ${SCROLL_PAUSE_MS} ms apart.`,
    );
    for (const [name, list] of runs) {
      console.log(`\n${name}`);
      printTable(
        ['run', 'open: longest task', 'open: long tasks summed', 'pictures drawn', 'scroll: longest task', 'pictures drawn after scroll', 'refused by CSP', 'page errors'],
        list.map((r, i) => [i + 1, ms(r.openLongest), ms(r.openTotal), r.drawnAfterOpen, ms(r.scrollLongest), r.drawnAfterScroll, r.refused, r.errors]),
      );
      console.log(
        `medians: open longest task ${ms(median(list.map((r) => r.openLongest)))}, ` +
          `scroll longest task ${ms(median(list.map((r) => r.scrollLongest)))}, ` +
          `pictures drawn after open ${median(list.map((r) => r.drawnAfterOpen))}, refused ${median(list.map((r) => r.refused))}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
