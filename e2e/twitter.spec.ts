import type { Locator, Page } from '@playwright/test';

import { expect, feedItems, feedRecord, readWhileScrolling, seedStore, test } from './support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generatedFeedUrl, generateFeed } = require('../sandbox/feeds/handler.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samples } = require('../sandbox/twitter/handler.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SANDBOX_EPOCH } = require('../sandbox/server.js');

const HOUR = 3600_000;
// A feed whose items fall between the tweets, the oldest above the tweets of the timeline's second page.
const FEED = { seed: 'harbour-notes', items: 8, start: SANDBOX_EPOCH - HOUR / 4, step: 5 * HOUR, format: 'rss' };
const FEED_URL: string = generatedFeedUrl(FEED);
const ines = samples.user('ines');

/** What tells the cards apart: a feed item's title, a tweet's text without its t.co links, cut short. */
const labelOf = (text: string) => text.replace(/ https:\/\/t\.co\/\S+/g, '').slice(0, 40);

function expectedOrder(): string[] {
  const xml: string = generateFeed(FEED);
  const items = feedItems(xml).map(({ title, time }) => ({ label: labelOf(title), time }));
  const tweets = samples.profileTweets('ines').map((t: { key: string; text?: string; retweet_of?: string }) => {
    const text = t.retweet_of
      ? `RT @${samples.user(samples.tweet(t.retweet_of).user).screen_name}: ${samples.tweet(t.retweet_of).text}`
      : (t.text as string);
    return { label: labelOf(text), time: samples.tweetTime(t.key, SANDBOX_EPOCH) };
  });
  return [...items, ...tweets].sort((a, b) => b.time - a.time).map((i) => i.label);
}

/** Each card's label from the top of the list to its end, gathered while scrolling through it. */
const readWholeList = (page: Page) =>
  readWhileScrolling(page, {
    labels: async () => {
      const texts = await page.getByTestId('post-card').evaluateAll((cards) =>
        cards.map((card) => {
          const text = card.querySelector('[data-testid="card-title"]') ?? card.querySelector('[data-testid="card-content"]');
          return text?.textContent ?? '';
        }),
      );
      return texts.map(labelOf).filter((label) => label !== '');
    },
    step: 1200,
    pause: 200,
  });

/** Whether every picture under the locator has loaded with real pixels. */
async function picturesLoaded(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const images = Array.from(el.querySelectorAll('img'));
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  });
}

const cardWith = (page: Page, text: string) => page.getByTestId('post-card').filter({ hasText: text });

test.describe('tweets in the feed', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, {
      subscriptionData: {
        feeds: [
          { name: ines.name, identifyName: ines.screen_name, url: `https://twitter.com/${ines.id}`, identifyID: `Twitter${ines.screen_name}`, isRSS: false },
          feedRecord(FEED_URL, 'Harbour Notes'),
        ],
      },
    });
  });

  test('a subscribed Twitter user’s tweets merge newest first with a feed’s items', async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    expect(await readWholeList(page)).toEqual(expectedOrder());
    expect(pageErrors).toEqual([]);
  });

  test('a tweet card draws its author, pictures and a video’s poster and link', async ({ page, pageErrors }, testInfo) => {
    await page.goto('/');
    const wing = cardWith(page, 'Wing v3 is glued');
    await expect(wing).toBeVisible();
    await expect(wing).toContainText('Ines Calloway');
    await expect(wing).toContainText('@ines_builds');
    await expect(wing.getByTestId('card-picture')).toHaveAttribute('aria-label', '4 pictures');
    await expect(wing.getByTestId('card-picture-badge')).toBeVisible();
    await expect.poll(() => picturesLoaded(wing.getByTestId('card-picture'))).toBe(true);
    await page.screenshot({ path: testInfo.outputPath(`feed-top-${testInfo.project.use.colorScheme ?? 'light'}.png`) });

    const video = cardWith(page, 'RT @harbourferries: Our new boat');
    await video.scrollIntoViewIfNeeded();
    await expect(video.getByTestId('outer-video')).toHaveText('Watch the origin video');
    await expect(video.getByTestId('card-picture')).toHaveAttribute('aria-label', 'Picture');
    await expect(video.getByTestId('card-picture-badge')).toHaveCount(0);
    await expect.poll(() => picturesLoaded(video.getByTestId('card-picture'))).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('feed-video.png') });

    // A text-only tweet draws no picture box.
    const text = cardWith(page, 'Reminder to self: the soldering iron');
    await text.scrollIntoViewIfNeeded();
    await expect(text.getByTestId('card-picture')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test.describe('in the dark theme', () => {
    test.use({ colorScheme: 'dark' });
    test('tweet cards draw on the dark background', async ({ page, pageErrors }, testInfo) => {
      await page.goto('/');
      const wing = cardWith(page, 'Wing v3 is glued');
      await expect(wing).toBeVisible();
      await expect.poll(() => picturesLoaded(wing.getByTestId('card-picture'))).toBe(true);
      const [background, text] = await wing.evaluate((el) => {
        const content = el.querySelector('[data-testid="card-content"]') as HTMLElement;
        return [getComputedStyle(el).backgroundColor, getComputedStyle(content).color];
      });
      expect(background).not.toBe('rgb(255, 255, 255)');
      expect(text).not.toBe('rgb(0, 0, 0)');
      await page.screenshot({ path: testInfo.outputPath('feed-top-dark.png') });
      expect(pageErrors).toEqual([]);
    });
  });
});
