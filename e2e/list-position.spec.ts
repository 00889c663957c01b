import type { Page } from '@playwright/test';

import { expect, feedItems, feedRecord, readWhileScrolling, seedStore, test } from './support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generatedFeedUrl, generateFeed } = require('../sandbox/feeds/handler.js');

const HOUR = 3600_000;
const T = Date.UTC(2024, 4, 20, 9, 0, 0);

// A long feed and a short one whose oldest post sets the first merge's cut-off: the first rows are the
// 9 newest posts, and the other 44 of the long feed are held until the end of the list is reached.
const LONG = { seed: 'alpha', items: 48, start: T, step: HOUR, format: 'rss' };
const SHORT = { seed: 'beta', items: 5, start: T - HOUR / 2, step: (40 * HOUR) / 60, format: 'rss' };

function expectedTitles(): string[] {
  const items = [LONG, SHORT].flatMap((feed) => feedItems(generateFeed(feed)));
  return items.sort((x, y) => y.time - x.time).map((i) => i.title);
}

interface Sample {
  /** Title of the first post that shows at the top of the list; null while none shows, '' while it loads. */
  title: string | null;
  /** Merges that had appended rows when the sample was taken. */
  merges: number;
  /** The reader's flicks so far: wheel turns whose scroll has reached the list. */
  flicks: number;
}

interface Watch {
  samples: Sample[];
  flicks: number;
  lastChange: number;
}

// Samples what the reader sees at the top of the list whenever the list's layout has settled: after
// each change of its size (resize observations arrive after layout and before paint, and this one
// after the list's own, which is older) and after each scroll. Each sample tells how many flicks
// came before it. A flick counts from the first scroll after its wheel turn, not from the turn: the
// scroll lands a frame or more later, and a layout sampled in between still shows the place before it.
const WATCH_TOP_POST = `(() => {
  const list = document.querySelector('[data-testid="post-list"]');
  const watch = { samples: [], flicks: 0, lastChange: performance.now() };
  window.__topPostWatch = watch;
  const sample = () => {
    const box = list.getBoundingClientRect();
    let title = null;
    for (const card of list.querySelectorAll('[data-testid="post-card"]')) {
      const rect = card.getBoundingClientRect();
      if (rect.bottom <= box.top + 1) continue;
      if (rect.top < box.bottom) title = card.querySelector('[data-testid="card-title"]')?.textContent ?? '';
      break;
    }
    const merges = performance.getEntriesByName('quillmere:posts-rows').length;
    watch.samples.push({ title, merges, flicks: watch.flicks });
    watch.lastChange = performance.now();
  };
  let turned = false;
  new ResizeObserver(sample).observe(list.firstElementChild);
  list.addEventListener('scroll', () => {
    if (turned) watch.flicks += 1;
    turned = false;
    sample();
  });
  window.addEventListener('wheel', () => { turned = true; }, { capture: true, passive: true });
})()`;

const watchOf = (page: Page) => page.evaluate(() => (window as unknown as { __topPostWatch: Watch }).__topPostWatch);
const merges = (page: Page) => page.evaluate(() => performance.getEntriesByName('quillmere:posts-rows').length);

/** The drawn post titles from where the list stands to its end, gathered while scrolling down. */
const readOnward = (page: Page) =>
  readWhileScrolling(page, { labels: () => page.getByTestId('card-title').allInnerTexts(), step: 600, pause: 150 });

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  await seedStore(page, {
    subscriptionData: { feeds: [feedRecord(generatedFeedUrl(LONG), 'Long'), feedRecord(generatedFeedUrl(SHORT), 'Short')] },
  });
});

test('a flick at the first rows keeps the post at the top in place while held posts are appended below', async ({
  page,
  pageErrors,
}) => {
  const expected = expectedTitles();
  expect(new Set(expected).size).toBe(53);

  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('quillmere:posts-first-rows').length > 0);
  const list = page.getByTestId('post-list');
  const box = (await list.boundingBox())!;
  await page.evaluate(WATCH_TOP_POST);
  // The reader flicks as soon as the first rows appear, into rows not drawn yet, towards the end of the
  // list, where the held posts are appended. Rows drawn taller than estimated can leave the end out of
  // reach; then the reader flicks again.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let flick = 1; flick <= 5 && (await merges(page)) < 2; flick++) {
    await page.mouse.wheel(0, 2800);
    await page.waitForFunction(() => performance.getEntriesByName('quillmere:posts-rows').length >= 2, undefined, { timeout: 1500 }).catch(() => {});
  }
  expect(await merges(page), 'the held posts were appended').toBe(2);
  // Until the list has drawn and measured what it appended.
  await page.waitForFunction(
    () => performance.now() - (window as unknown as { __topPostWatch: Watch }).__topPostWatch.lastChange > 1500,
    undefined,
    { timeout: 20_000 },
  );

  const watch = await watchOf(page);
  const shown = watch.samples.filter((s): s is Sample & { title: string } => s.flicks === watch.flicks && !!s.title);
  const before = shown.filter((s) => s.merges < 2).at(-1) ?? shown[0];
  const after = shown.at(-1);
  expect(before, 'a post shows at the top after the flick').toBeDefined();
  // The reader saw one post at the top from the last flick on: appending, drawing and measuring moved nothing.
  expect(after?.title).toBe(before.title);
  expect([...new Set(shown.map((s) => s.title))]).toEqual([before.title]);

  // From that post on, every post follows in order: none was skipped, the held ones come after the first rows.
  const first = expected.indexOf(before.title);
  expect(first).toBeGreaterThanOrEqual(0);
  const onward = await readOnward(page);
  expect(onward.slice(onward.indexOf(before.title))).toEqual(expected.slice(first));
  expect(pageErrors).toEqual([]);
});
