import type { Locator, Page } from '@playwright/test';

import { back, expect, feedRecord, headerTitle, openedLinks, recordOpenedLinks, rssAnswer, shot, testWithAnswers, writeStoreAndReload } from './support';

// What a post's body holds: the pictures of a feed item's HTML, drawn through the page's own media path as
// they come near, and the links of a post's text, HTML and preview, which open the app's own screen for a
// tweet or a Bilibili article and leave the app for anything else.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samples: tweets } = require('../sandbox/twitter/handler.js');

const FEED = 'https://harbour.sandbox.test/feed.xml';
const flight = tweets.tweet('testFlight');
const TWEET = `https://mobile.twitter.com/ines_builds/status/${flight.id}`;
const ARTICLE = 'https://www.bilibili.com/read/cv9100001';
const ELSEWHERE = 'https://example.org/harbour-walks';
const WALL = 2_000;
const date = (hour: number) => new Date(Date.UTC(2024, 4, 20, hour)).toUTCString();

/** A feed item: its description is the card's text, its content (where it has one) the full post's HTML body. */
const item = (title: string, hour: number, description: string, content?: string) => `<item><title>${title}</title>
<link>https://harbour.sandbox.test/posts/${hour}</link><guid>harbour-${hour}</guid><pubDate>${date(hour)}</pubDate>
<description><![CDATA[${description}]]></description>${content === undefined ? '' : `<content:encoded><![CDATA[${content}]]></content:encoded>`}</item>`;

// Three pictures this app draws (https without a size, http with one, no scheme), two it does not.
const PICTURES_HTML =
  '<p>Morning light over the water.</p><img src="https://img.sandbox.test/640x360/2a9d8f.png" alt="The harbour">' +
  '<p>The lighthouse from the pier.</p><img src="http://img.sandbox.test/300x400/e76f51.png" width="300" height="400">' +
  '<p>Boats at rest.</p><img src="//img.sandbox.test/200x100/264653.png">' +
  '<img src="javascript:alert(1)" width="50" height="50"><img src="data:image/png;base64,iVBORw0KGgo=" width="50" height="50">' +
  '<p>Back before the tide.</p>';
const WALL_HTML = Array.from(
  { length: WALL },
  (_, i) => `<p>Tile ${i + 1}</p><img src="https://img.sandbox.test/320x180/${((i * 2654435761) % 0xffffff).toString(16).padStart(6, '0')}.png">`,
).join('');

const feedXml = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>
<title>Harbour Notes</title><link>https://harbour.sandbox.test/</link><description>Walks by the sea</description>
${item('A walk along the harbour', 9, 'Morning light, the lighthouse and the boats.', PICTURES_HTML)}
${item('Links worth a look', 8, `Written up at ${ARTICLE}, more walks at ${ELSEWHERE}.`, `<p>Read <a href="${ARTICLE}">the article</a> or <a href="${ELSEWHERE}">somewhere else</a>.</p>`)}
${item('From the pier', 7, `Ines flew it: ${TWEET}`)}
${item('A wall of tiles', 6, 'Two thousand tiles, one after another.', WALL_HTML)}
</channel></rss>`;

const test = testWithAnswers((req) =>
  req.url.hostname === 'harbour.sandbox.test' && req.url.pathname === '/feed.xml' ? rssAnswer(feedXml) : null,
);

/** Keeps every load the page's security policy refuses, from before the app's first script. */
async function recordRefusals(page: Page) {
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = refused;
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
}
const refusals = (page: Page) => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

async function startOnFeed(page: Page) {
  await recordRefusals(page);
  await recordOpenedLinks(page);
  // Written once from the page rather than before every document: the article screen's sandboxed frame
  // may not touch the store, and a script that tried would fail in it.
  await writeStoreAndReload(page, { subscriptionData: { feeds: [feedRecord(FEED, 'Harbour Notes')] } });
}

const listCard = (page: Page, title: string) =>
  page.getByTestId('post-list').getByTestId('post-card').filter({ has: page.getByTestId('card-title').filter({ hasText: title }) });
const head = (page: Page) => page.getByTestId('full-post-head').last();

/** Opens the full post of a feed item from its title (its picture would open the picture viewer). */
async function openItem(page: Page, title: string) {
  await listCard(page, title).getByTestId('card-title').click();
  await expect(headerTitle(page)).toHaveText('FullPost');
  await expect(head(page).getByTestId('card-title')).toHaveText(title);
}

/** The pictures drawn in a body, and whether each has loaded real pixels. */
const drawnPictures = (body: Locator) =>
  body.locator('img').evaluateAll((images) => images.map((img) => ({ src: (img as HTMLImageElement).src, loaded: (img as HTMLImageElement).naturalWidth > 0 })));

test.describe('pictures in a feed item\'s body', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`are drawn through the page's media path, fitting the card, with nothing refused (${colorScheme})`, async ({ page, host, pageErrors }) => {
      await page.emulateMedia({ colorScheme });
      await startOnFeed(page);
      await openItem(page, 'A walk along the harbour');
      const body = head(page).getByTestId('card-html');
      await expect.poll(async () => (await drawnPictures(body)).filter((p) => p.loaded).length).toBe(3);
      const pictures = await drawnPictures(body);
      // The two pictures that are no web pictures leave nothing, not even an empty box.
      expect(pictures).toHaveLength(3);
      for (const { src } of pictures) expect(src.startsWith(`${host.url}/__media?url=https%3A%2F%2Fimg.sandbox.test%2F`)).toBe(true);
      await expect(body.getByTestId('body-picture-waiting')).toHaveCount(0);

      // Each fits the body's width and keeps its aspect ratio; the small one keeps its own size.
      const bodyWidth = (await body.boundingBox())!.width;
      const boxes = await body
        .getByTestId('image-success')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ w: Math.round(r.width), h: Math.round(r.height) })));
      expect(boxes).toHaveLength(3);
      const [wide, tall, small] = boxes;
      expect(wide.w).toBeLessThanOrEqual(Math.round(bodyWidth));
      expect(Math.abs(wide.h - (wide.w * 360) / 640)).toBeLessThanOrEqual(1);
      expect(tall).toEqual({ w: 300, h: 400 });
      expect(small).toEqual({ w: 200, h: 100 });

      await page.waitForTimeout(300);
      await shot(page, `body-pictures-${colorScheme}.png`);
      expect(await refusals(page)).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }

  test(`a body of ${WALL} pictures draws those near the screen, and the next ones as the reader scrolls`, async ({ page, pageErrors }) => {
    await startOnFeed(page);
    await openItem(page, 'A wall of tiles');
    const body = head(page).getByTestId('card-html');
    await expect(body.getByText(`Tile ${WALL}`, { exact: true })).toBeAttached();
    await expect.poll(async () => (await drawnPictures(body)).filter((p) => p.loaded).length).toBeGreaterThan(3);
    // Near the screen: a few screens' worth, far from all of them; a box of its size holds each other one's place.
    const first = await drawnPictures(body);
    expect(first.length).toBeLessThan(40);
    const placed = await body.evaluate((el) => ({
      drawn: el.querySelectorAll('[data-testid="body-picture"]').length,
      waiting: el.querySelectorAll('[data-testid="body-picture-waiting"]').length,
    }));
    expect(placed.drawn + placed.waiting).toBe(WALL);

    // The reader scrolls the full post with the wheel: the body moves up and the pictures it brings are drawn.
    const title = head(page).getByTestId('card-title');
    const top = async () => (await title.boundingBox())!.y;
    const before = await top();
    await page.mouse.move(210, 500);
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(50);
    }
    await expect.poll(top).toBeLessThan(before - 4000);
    await expect.poll(async () => (await drawnPictures(body)).filter((p) => p.loaded).length).toBeGreaterThan(first.length + 10);
    expect((await drawnPictures(body)).length).toBeLessThan(120);
    await shot(page, 'body-wall.png', 300);
    expect(await refusals(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('links in a post', () => {
  test.beforeEach(async ({ page }) => {
    await startOnFeed(page);
    await expect(listCard(page, 'From the pier')).toBeVisible();
  });

  test('a tweet link in a card\'s text opens the tweet in the app, and only the tweet', async ({ page, pageErrors }) => {
    await listCard(page, 'From the pier').getByText(TWEET, { exact: true }).click();
    await expect(headerTitle(page)).toHaveText('FullPost');
    await expect(head(page).getByTestId('card-content').first()).toContainText('Test flight at the harbour wall today.');
    // The tap opened one screen: the card's own full post did not open under it.
    await expect(page.getByTestId('screen-full-post')).toHaveCount(1);
    await back(page);
    await expect(headerTitle(page)).toHaveText('Feed');
    expect(await openedLinks(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a Bilibili article link in a card\'s text opens the article screen in the app', async ({ page, pageErrors }) => {
    await listCard(page, 'Links worth a look').getByText(ARTICLE, { exact: true }).click();
    await expect(headerTitle(page)).toHaveText('Article');
    await expect(page.getByTestId('article-frame')).toBeVisible();
    await expect(page.getByTestId('screen-full-post')).toHaveCount(0);
    expect(await openedLinks(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('any other link in a card\'s text still opens outside, and no screen opens', async ({ page, pageErrors }) => {
    await listCard(page, 'Links worth a look').getByText(ELSEWHERE, { exact: true }).click();
    await expect.poll(() => openedLinks(page)).toEqual([ELSEWHERE]);
    await expect(page.getByTestId('screen-full-post')).toHaveCount(0);
    await expect(headerTitle(page)).toHaveText('Feed');
    expect(pageErrors).toEqual([]);
  });

  test('the links of a full post\'s HTML body: the article opens in the app, another link outside', async ({ page, pageErrors }) => {
    await openItem(page, 'Links worth a look');
    const body = head(page).getByTestId('card-html');
    await body.getByText('somewhere else', { exact: true }).click();
    await expect.poll(() => openedLinks(page)).toEqual([ELSEWHERE]);
    await expect(headerTitle(page)).toHaveText('FullPost');

    await body.getByText('the article', { exact: true }).click();
    await expect(headerTitle(page)).toHaveText('Article');
    await expect(page.getByTestId('article-frame')).toBeVisible();
    expect(await openedLinks(page)).toEqual([ELSEWHERE]);
    expect(pageErrors).toEqual([]);
  });
});
