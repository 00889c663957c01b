import type { Locator, Page } from '@playwright/test';

import { expect, feedItems, feedRecord, seedStore, test, shot } from './support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generatedFeedUrl, generateFeed } = require('../sandbox/feeds/handler.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SANDBOX_EPOCH } = require('../sandbox/server.js');
const { dynamics } = require('../sandbox/bilispace/dynamics.json');

const MINUTE = 60_000;
const LANTERN = 52013140;
const TRAM = 70345512;
const TWITTER_USER = { id: '1402118765432109871', name: 'Ines Calloway', screenName: 'ines_builds' };

const feed = { seed: 'lamplight', items: 8, start: SANDBOX_EPOCH - 10 * MINUTE, step: 100 * MINUTE, format: 'rss' };
const FEED_URL: string = generatedFeedUrl(feed);

/** A Bilibili user as the channel screen's subscribe stores it. */
function biliRecord(mid: number, name: string) {
  return { name, url: `https://m.bilibili.com/space/${mid}`, identifyName: String(mid), identifyID: `biliSpace${mid}`, isRSS: false };
}

interface Entry {
  time: number;
  /** What the card shows first: its title, else its text. */
  text: string;
}

/** The first text a card of a sample dynamic shows: a live room's title, else the dynamic's text. */
function dynamicText(d: { type: number; card: Record<string, any>; originGone?: boolean }): string {
  const c = d.card;
  switch (d.type) {
    case 1:
      return c.item.content;
    case 2:
      return c.item.description;
    case 4:
      return c.item.content;
    case 8:
    case 64:
      return c.dynamic;
    case 2048:
      return c.vest.content;
    case 4200:
      return c.title;
    default:
      return '';
  }
}

function expectedOrder(): string[] {
  const entries: Entry[] = dynamics
    .filter((d: { uid: number }) => d.uid === LANTERN || d.uid === TRAM)
    .map((d: { age: number; type: number; card: Record<string, any> }) => ({ time: SANDBOX_EPOCH - d.age * MINUTE, text: dynamicText(d) }));
  const xml: string = generateFeed(feed);
  for (const { title, time } of feedItems(xml)) entries.push({ time, text: title });
  return entries.sort((a, b) => b.time - a.time).map((e) => e.text);
}

/** The cards of the list itself, not the referenced posts drawn inside them. */
function topCards(page: Page): Locator {
  return page.getByTestId('post-list').locator('[data-testid="post-card"]:not([data-testid="card-ref-post"] [data-testid="post-card"])');
}

/** The first texts of the list's cards from the top, tweets left out, gathered while scrolling down. */
async function readTop(page: Page, wanted: number): Promise<string[]> {
  const seen: string[] = [];
  const list = page.getByTestId('post-list');
  for (let i = 0; i < 40 && seen.length < wanted; i++) {
    const texts = await topCards(page).evaluateAll((cards) =>
      cards.map((card) => {
        const tweet = (card.textContent ?? '').includes('@');
        const first = card.querySelector('[data-testid="card-title"], [data-testid="card-content"]');
        // A card whose text is not drawn yet reads as empty: it is read on a later pass, not taken as a post.
        return tweet ? null : ((first as HTMLElement | null)?.innerText || null);
      }),
    );
    let at = -1;
    for (const text of texts) {
      if (text === null) continue;
      const known = seen.indexOf(text);
      if (known >= 0) at = known;
      else seen.splice(++at, 0, text);
    }
    await list.evaluate((el) => {
      el.scrollTop += 700;
    });
    await page.waitForTimeout(250);
  }
  return seen.slice(0, wanted);
}

/** The card of the list whose text begins so. */
function cardWith(page: Page, text: string): Locator {
  return topCards(page).filter({ has: page.getByTestId('card-content').filter({ hasText: text }) }).first();
}

async function loaded(image: Locator): Promise<boolean> {
  return image.evaluate((el) => {
    const img = el.tagName === 'IMG' ? (el as HTMLImageElement) : el.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
}

test.describe('a feed with Bilibili users', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, {
      subscriptionData: {
        feeds: [
          biliRecord(LANTERN, '灯笼工坊 Lantern Workshop'),
          { name: TWITTER_USER.name, url: `https://twitter.com/${TWITTER_USER.id}`, identifyName: TWITTER_USER.screenName, identifyID: `Twitter${TWITTER_USER.screenName}`, isRSS: false },
          feedRecord(FEED_URL, 'Lamplight'),
          biliRecord(TRAM, '早班电车 Morning Tram'),
        ],
      },
    });
  });

  test('merges the dynamics of two users, a Twitter user and a feed newest first', async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(topCards(page).first()).toBeVisible();
    const expected = expectedOrder().slice(0, 14);
    expect(await readTop(page, expected.length)).toEqual(expected);
    await page.getByTestId('post-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(topCards(page).filter({ hasText: `@${TWITTER_USER.screenName}` }).first()).toBeAttached();
    expect(pageErrors).toEqual([]);
  });

  test('draws pictures, forwards with their embedded post and video previews', async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(topCards(page).first()).toBeVisible();

    // A picture post: its first picture, and the badge of more.
    const pictures = cardWith(page, '三盏新做的纸灯笼');
    await expect(pictures.getByTestId('card-picture-badge')).toBeVisible();
    await expect.poll(() => loaded(pictures.getByTestId('card-picture-box-image'))).toBe(true);

    // A forward: the forwarder's text, then the forwarded picture post inside a frame.
    const forward = cardWith(page, '车站里也该挂几盏这样的灯');
    const embedded = forward.getByTestId('card-ref-post');
    await expect(embedded).toContainText('灯笼工坊 Lantern Workshop');
    await expect(embedded).toContainText('三盏新做的纸灯笼');
    await expect.poll(() => loaded(embedded.getByTestId('card-picture-box-image'))).toBe(true);

    // A video: the preview of its page on the main site, with the page's picture.
    const video = cardWith(page, '新视频！这次的走马灯真的会转。');
    await video.scrollIntoViewIfNeeded();
    await expect(video.getByTestId('card-highlight')).toContainText('做一盏会转的走马灯');
    await expect.poll(() => loaded(video.getByTestId('link-preview-image'))).toBe(true);

    // Pictures given as http:// are loaded over https.
    const sources = await page.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    // The page loads pictures through its host's media path, which names the picture's own link.
    const bilibili = sources.map((src) => new URL(src).searchParams.get('url') ?? src).filter((link) => link.includes('hdslb.com'));
    expect(bilibili.length).toBeGreaterThan(0);
    expect(bilibili.filter((link) => !link.startsWith('https://'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`looks right in the ${scheme} theme`, async ({ page }, info) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      const forward = cardWith(page, '车站里也该挂几盏这样的灯');
      await expect.poll(() => loaded(forward.getByTestId('card-ref-post').getByTestId('card-picture-box-image'))).toBe(true);
      await shot(page, `feed-${scheme}.png`);
      await forward.getByTestId('card-ref-post').scrollIntoViewIfNeeded();
      await shot(page, `forward-${scheme}.png`);
      const video = cardWith(page, '新视频！这次的走马灯真的会转。');
      await video.scrollIntoViewIfNeeded();
      await expect.poll(() => loaded(video.getByTestId('link-preview-image'))).toBe(true);
      await shot(page, `video-${scheme}.png`);
    });
  }
});
