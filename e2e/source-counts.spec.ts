import type { Locator, Page } from '@playwright/test';

import { expect, seedStore, test } from './support';

// What the sources send in other places than the obvious ones: the tweets above a reply, which a
// conversation answer carries and which are no replies of it, and the counts of Bilibili dynamics
// that answers without a login cookie give in the content card or the forward rather than the desc.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samples: tweets } = require('../sandbox/twitter/handler.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samples: bili } = require('../sandbox/bilispace/handler.js');
const { dynamics } = require('../sandbox/bilispace/dynamics.json');

/** The cards of the list of the screen on top, without the post at its head. */
function rows(page: Page): Locator {
  return page.getByTestId('full-post-list').last().locator('[data-testid="post-card"]:not([data-testid="full-post-head"] [data-testid="post-card"])');
}

const textOf = (key: string): string => tweets.tweet(key).text;
/** A footer count's text, after the glyph of its icon. */
const count = (shown: string) => new RegExp(`(^|\\W)${shown}$`);
const rowOf = (page: Page, key: string) => rows(page).filter({ hasText: textOf(key) });

test.describe('a reply deep in a conversation', () => {
  // testFlight <- tomasAsks <- wrongProps <- tomasThanks
  test('opened from its link lists its replies, not the tweets above it', async ({ page, pageErrors }) => {
    const wrongProps = tweets.tweet('wrongProps');
    await page.goto(`/?open=${encodeURIComponent(`https://mobile.twitter.com/ines_builds/status/${wrongProps.id}`)}`);
    await expect(page.getByTestId('screen-full-post')).toBeVisible();
    await expect(rowOf(page, 'tomasThanks')).toHaveCount(1);
    await expect(rowOf(page, 'tomasAsks')).toHaveCount(0);
    await expect(rowOf(page, 'testFlight')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });

  test('opened as a row of the root tweet, its replies leave out the tweet it answers and that one’s parent', async ({ page, pageErrors }) => {
    const root = tweets.tweet('testFlight');
    await page.goto(`/?open=${encodeURIComponent(`https://mobile.twitter.com/ines_builds/status/${root.id}`)}`);
    await expect(rowOf(page, 'wrongProps')).toHaveCount(1);
    await rowOf(page, 'wrongProps').getByTestId('card-content').click();
    await expect(page.getByTestId('full-post-head').last().getByTestId('card-content').first()).toContainText(textOf('wrongProps'));
    await expect(rowOf(page, 'tomasThanks')).toHaveCount(1);
    await expect(rowOf(page, 'tomasAsks')).toHaveCount(0);
    await expect(rowOf(page, 'testFlight')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('Bilibili counts outside the desc', () => {
  const KILN = bili.kilnDiary;
  const shapes = bili.countShapes;
  const sample = (id: string) => dynamics.find((d: { id: string }) => d.id === id);

  test.beforeEach(async ({ page }) => {
    await seedStore(page, {
      subscriptionData: {
        feeds: [{ name: '窑火日记 Kiln Diary', url: `https://m.bilibili.com/space/${KILN}`, identifyName: String(KILN), identifyID: `biliSpace${KILN}`, isRSS: false }],
      },
    });
  });

  /** The card of the feed itself (not one drawn inside a forward) whose text is this. */
  const cardWith = (page: Page, text: string) =>
    page
      .getByTestId('post-list')
      .locator('[data-testid="post-card"]:not([data-testid="card-ref-post"] [data-testid="post-card"])')
      .filter({ has: page.getByTestId('card-content').filter({ hasText: text }) })
      .first();

  test('a video shows the views and likes of its card, a picture post its comments, a forward the counts of its original', async ({ page, pageErrors }) => {
    await page.goto('/');

    const video = cardWith(page, sample(shapes.videoWithZeroDesc).card.dynamic);
    await expect(video.getByTestId('card-prefix')).toHaveText('205k Views');
    await expect(video.getByTestId('count-upvote')).toHaveText(count('18k'));
    await expect(video.getByTestId('count-repost')).toHaveText(count('977'));

    const pictures = cardWith(page, sample(shapes.pictureWithoutDescComment).card.item.description);
    await pictures.scrollIntoViewIfNeeded();
    await expect(pictures.getByTestId('count-comment')).toHaveText(count('7'));

    const forward = cardWith(page, sample(shapes.forwardOfPicture).card.item.content);
    await forward.scrollIntoViewIfNeeded();
    const quoted = forward.getByTestId('card-ref-post');
    await expect(quoted.getByTestId('card-prefix')).toHaveText('3k Views');
    await expect(quoted.getByTestId('count-upvote')).toHaveText(count('265'));
    await expect(quoted.getByTestId('count-repost')).toHaveText(count('3'));
    expect(pageErrors).toEqual([]);
  });
});
