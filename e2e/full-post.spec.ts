/*
 * Starts each Bilibili test from a seeded feed and each tweet test from an "open" link, then reads
 * the screen that comes up. Opened screens stack in the page, so rows() and head() take the last
 * list or head, which belongs to the screen on top; they are looked up afresh on every use and
 * follow the reader from post to comment and back. scrollToEnd drives the paging, and the
 * sandbox's request log shows which comment pages were asked for. Every test ends by expecting no
 * page errors.
 */
import type { Locator, Page } from '@playwright/test';

import { clearSandboxRequests, expect, headerTitle, sandboxRequests, seedStore, test, shot } from './support';

// The full post screen over the sandbox: a Bilibili dynamic's comments, a comment's replies and the reposts,
// from the feed; a tweet's conversation from its link; the free copy screen from the post's text.

const { dynamics } = require('../sandbox/bilispace/dynamics.json');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samples: tweets } = require('../sandbox/twitter/handler.js');

const LANTERN = 52013140;
/**
 * An id missing from the JSON gives undefined here, and the next line would then throw while the
 * tests are still being collected.
 */
const POST = dynamics.find((d: { id: string }) => d.id === '980112300000001101');
const POST_TEXT: string = POST.card.item.description;

/**
 * The url, identifyName and identifyID all derive from the one mid and have to agree: 52013140
 * gives the identifyID biliSpace52013140.
 */
function biliRecord(mid: number, name: string) {
  return { name, url: `https://m.bilibili.com/space/${mid}`, identifyName: String(mid), identifyID: `biliSpace${mid}`, isRSS: false };
}

/** The cards of the list under the post (not the post at its head). */
function rows(page: Page): Locator {
  // The :not() drops every card inside the head, also one embedded in the post, so first() and
  // count() start at the first row.
  return page.getByTestId('full-post-list').last().locator('[data-testid="post-card"]:not([data-testid="full-post-head"] [data-testid="post-card"])');
}

function head(page: Page): Locator {
  return page.getByTestId('full-post-head').last();
}

/** Scrolls the screen on top to its end until the list stops growing. */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('full-post-list').last();
  // No scrollHeight is ever -1, so the first round always counts as growth.
  let last = -1;
  // Stops after four unchanged heights in a row or after 40 rounds. A list that stays at 900 takes
  // five rounds: the first sets still to 0, the next four raise it to 4. Reaching 40 rounds raises
  // no error, so callers check for the end themselves.
  for (let i = 0, still = 0; i < 40 && still < 4; i++) {
    const height = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    still = height === last ? still + 1 : 0;
    last = height;
    // The height is read in the same step as the scroll, before newly requested rows can arrive;
    // the pause gives them time to count in the next round.
    await page.waitForTimeout(250);
  }
}

test.describe('a Bilibili dynamic from the feed', () => {
  test.beforeEach(async ({ page, host }) => {
    // Seeding and clearing come before the page is opened, so the app starts with this feed and
    // the log holds only this test's requests.
    await seedStore(page, { subscriptionData: { feeds: [biliRecord(LANTERN, '灯笼工坊 Lantern Workshop')] } });
    await clearSandboxRequests(page, host);
    await page.goto('/');
  });

  const postCard = (page: Page) => page.getByTestId('post-list').getByTestId('post-card').filter({ hasText: POST_TEXT }).first();

  test('opens with its comments, pages through them and asks for no page past the last', async ({ page, host, pageErrors }) => {
    await postCard(page).getByTestId('card-content').click();
    await expect(headerTitle(page)).toHaveText('FullPost');
    // first() keeps the check to one element when the head holds more than one card-content.
    await expect(head(page).getByTestId('card-content').first()).toHaveText(POST_TEXT);
    await expect(head(page).getByTestId('card-picture')).toBeVisible();
    await expect(page.getByTestId('full-post-line')).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    // Comment authors with fan medals carry them in the line under their names.
    await expect(rows(page).getByTestId('card-subname').first()).toBeVisible();
    await scrollToEnd(page);
    await expect(page.getByTestId('full-post-end')).toBeVisible();
    // The exact list rules out a repeated page as well as a fourth: 45 comments make pages of 20,
    // 20 and 5.
    await expect.poll(async () => (await sandboxRequests(page, host, '/x/v2/reply')).map((u) => u.searchParams.get('pn'))).toEqual(['1', '2', '3']);
    // 45 comments, 20 a page: the third page says there is no more.
    expect(await rows(page).count()).toBeGreaterThan(20);
    expect(pageErrors).toEqual([]);
  });

  test('a comment opens its replies with "Origin Post", which opens the post again', async ({ page, pageErrors }) => {
    await postCard(page).getByTestId('card-content').click();
    await expect(rows(page).first()).toBeVisible();
    const comment = rows(page).first();
    // The text must be read before the click. The comment locator goes through last(), so once the
    // replies open it would point at the first reply instead.
    const commentText = (await comment.getByTestId('card-content').innerText()).trim();
    await comment.getByTestId('card-content').click();
    await expect(page.getByTestId('header-origin-post')).toBeVisible();
    await expect(headerTitle(page)).toHaveText('FullPost');
    await expect(head(page).getByTestId('card-content').first()).toHaveText(commentText);
    await expect(rows(page).first()).toBeVisible();
    await page.getByTestId('header-origin-post').click();
    // The reply thread stays in the stack beneath, hidden.
    await expect(page.locator('[data-testid="header-origin-post"]:visible')).toHaveCount(0);
    await expect(headerTitle(page)).toHaveText('FullPost');
    // Both screens are titled "FullPost", so only the head's text tells the post from the comment.
    await expect(head(page).getByTestId('card-content').first()).toHaveText(POST_TEXT);
    await expect(rows(page).first()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the repost count opens "Reposts", whose rows open their own full posts', async ({ page, pageErrors }) => {
    await postCard(page).getByTestId('count-repost').click();
    await expect(headerTitle(page)).toHaveText('Reposts');
    await expect(rows(page).first()).toBeVisible();
    // Read before the click for the same reason as a comment's text: afterwards rows() looks in
    // the new screen.
    const repostText = (await rows(page).first().getByTestId('card-content').innerText()).trim();
    await rows(page).first().getByTestId('card-content').click();
    await expect(headerTitle(page)).toHaveText('FullPost');
    // A repost is opened as a post in its own right, so it offers no "Origin Post" as a comment's
    // thread does.
    await expect(page.locator('[data-testid="header-origin-post"]:visible')).toHaveCount(0);
    await expect(head(page).getByTestId('card-content').first()).toHaveText(repostText);
    expect(pageErrors).toEqual([]);
  });

  test('a long press on the post text opens its free copy, whose control copies it all', async ({ page, context, pageErrors }) => {
    // The test reads the clipboard back at its end, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await postCard(page).getByTestId('card-content').click();
    const text = head(page).getByTestId('card-content').first();
    await expect(text).toHaveText(POST_TEXT);
    const box = (await text.boundingBox())!;
    // Presses 20 pixels in from the left edge at half height, to land on the text itself.
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the button for 900 ms is what makes this a long press and not a tap.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(headerTitle(page)).toHaveText('FreeCopy');
    const field = page.getByTestId('free-copy-text');
    await expect(field).toHaveValue(POST_TEXT);
    // A part selected in the field does not change what the control copies.
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 6));
    await page.getByTestId('free-copy-copy').click();
    await expect(page.getByTestId('banner')).toContainText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(POST_TEXT);
    await expect(page.getByTestId('banner')).toHaveCount(0, { timeout: 2000 });
    expect(pageErrors).toEqual([]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} theme`, () => {
      // The scheme is an option of the whole group, which is why the loop makes a describe for
      // each theme.
      test.use({ colorScheme });
      test('the thread view, for the eye', async ({ page, pageErrors }) => {
        await postCard(page).getByTestId('card-content').click();
        await expect(rows(page).nth(3)).toBeVisible();
        await expect.poll(() => rows(page).getByTestId('card-subname').count()).toBeGreaterThan(1);
        await page.waitForTimeout(600);
        await shot(page, `full-post-${colorScheme}.png`);
        await page.getByTestId('full-post-list').last().evaluate((el) => (el.scrollTop = 700));
        await page.waitForTimeout(400);
        await shot(page, `full-post-comments-${colorScheme}.png`);
        expect(pageErrors).toEqual([]);
      });
    });
  }
});

test('a tweet opened from its desktop link on x.com shows the tweet and its conversation', async ({ page, pageErrors }) => {
  const flight = tweets.tweet('testFlight');
  // The link travels as a single query value, so its own colons and slashes have to be encoded.
  await page.goto(`/?open=${encodeURIComponent(`https://x.com/ines_builds/status/${flight.id}`)}`);
  await expect(page.getByTestId('screen-full-post')).toBeVisible();
  await expect(head(page).getByTestId('card-content').first()).toContainText('Test flight at the harbour wall today.');
  // A count of exactly one also catches a reply listed twice.
  await expect(rows(page).filter({ hasText: 'Did the props spin the right way round?' })).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('a tweet opened from its link lists its conversation, page after page', async ({ page, host, pageErrors }) => {
  const flight = tweets.tweet('testFlight');
  await clearSandboxRequests(page, host);
  await page.goto(`/?open=${encodeURIComponent(`https://mobile.twitter.com/ines_builds/status/${flight.id}`)}`);
  await expect(page.getByTestId('screen-full-post')).toBeVisible();
  await expect(head(page).getByTestId('card-content').first()).toContainText('Test flight at the harbour wall today.');
  await expect(rows(page).filter({ hasText: 'Did the props spin the right way round?' })).toHaveCount(1);
  await expect(rows(page).filter({ hasText: 'Update: it was the battery.' })).toHaveCount(1);
  await scrollToEnd(page);
  // The second page of the conversation holds the gulls' reply.
  await expect(rows(page).filter({ hasText: 'The gulls were watching closely.' })).toHaveCount(1);
  await shot(page, `tweet-conversation.png`);
  expect(pageErrors).toEqual([]);
});
