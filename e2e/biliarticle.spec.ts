/*
 * Compares what the app draws and requests for articles with what the sandbox says it serves.
 * Expected values come from the sandbox's own modules: `lists` gives ids and comments in order,
 * and `article` turns an id into the title and counts that expectArticleCard looks for on a card.
 * Tests that check requests clear the sandbox's record first, act on the page, and read the record
 * once the result is visible. Lists grow while they are scrolled, so a total is counted only after
 * scrollToEnd.
 */
import type { Locator, Page } from '@playwright/test';

import { clearSandboxRequests, expect, headerTitle, sandboxRequests, seedStore, test, shot } from './support';

// The Bilibili article service over the sandbox: its rankings and category lists as trending lists, each
// article drawn by the post card from its page; an article opened from a link, with its comments and replies;
// the drawer's service choice and trending entries; the article search.

/* eslint-disable @typescript-eslint/no-require-imports */
const { samples: lists } = require('../sandbox/biliarticle/handler.js');
const { samples: pages } = require('../sandbox/biliarticle/pages.js');
const { SANDBOX_EPOCH } = require('../sandbox/server.js');
/* eslint-enable @typescript-eslint/no-require-imports */

interface Article {
  id: number;
  title: string;
  stats: { view: number; like: number; reply: number; share: number };
}

/**
 * The list's number is appended by the test, while the app adds the page number: `${RANK}2`
 * reaches the sandbox as "?cid=2&pn=1".
 */
const RANK = 'https://api.bilibili.com/x/article/rank/list?cid=';
/**
 * ps=20 is the page size, so a page of 20 articles is a full one and makes the app ask for the
 * next.
 */
const RECOMMEND = 'https://api.bilibili.com/x/article/recommends?ps=20&sort=0&cid=';
/**
 * The order counts: the drawer's buttons are compared with the whole array, so a missing, extra or
 * moved entry fails.
 */
const LABELS = [
  'Trending of yesterday',
  'Trending of the day before yesterday',
  'Trending of the week',
  'Trending of the month',
  'Recommend for you',
  'Game',
  'Anime',
  'Movie',
  'Life',
  'Hobby',
  'Light Novel',
  'Technology',
  'Note',
];
const article = (id: number): Article => pages.article(id);
/**
 * The link has to be encoded, or a "?" or "&" of its own would be read as part of the app's
 * address.
 */
const open = (url: string) => `/?open=${encodeURIComponent(url)}`;

/** A count as a card writes it: 1,500 is "2k", 1,234,567 is "1M". */
function short(n: number): string {
  // The larger unit is tried first and the first that fits wins. 1,000 becomes "1k", while 999
  // fits neither and is written as it is.
  for (const [unit, suffix] of [
    [1e6, 'M'],
    [1e3, 'k'],
  ] as const) {
    if (n >= unit) return `${Math.round(n / unit)}${suffix}`;
  }
  return String(n);
}

/** A footer count's text, after its icon's glyph. */
const countText = (n: number) => new RegExp(`^\\W*${short(n)}$`);

/**
 * A locator is looked up anew at each use, so the same list counts more cards after it has grown.
 */
function cardsOf(list: Locator): Locator {
  return list.getByTestId('post-card');
}

/** The card of an article: its title, its view count prefix, its counts and a preview of its page without picture. */
async function expectArticleCard(card: Locator, a: Article) {
  await expect(card.getByTestId('card-title')).toHaveText(a.title);
  await expect(card.getByTestId('card-prefix')).toHaveText(`${short(a.stats.view)} Views`);
  await expect(card.getByTestId('count-upvote')).toHaveText(countText(a.stats.like));
  // A count of zero is not checked either way here, nor is one for shares below; the likes are
  // expected on the card even at zero.
  if (a.stats.reply > 0) await expect(card.getByTestId('count-comment')).toHaveText(countText(a.stats.reply));
  if (a.stats.share > 0) await expect(card.getByTestId('count-repost')).toHaveText(countText(a.stats.share));
  // The card has no text or picture of its own: the article appears only through the link preview
  // checked next.
  await expect(card.getByTestId('card-content')).toHaveCount(0);
  await expect(card.getByTestId('card-picture')).toHaveCount(0);
  const preview = card.getByTestId('card-highlight');
  // The preview reads the page's title; it asks for no picture.
  await expect(preview).toContainText(a.title);
  await expect(preview).toContainText('bilibili.com');
  await expect(preview.getByTestId('link-preview-image')).toHaveCount(0);
}

/** Scrolls a list to its end until it stops growing. */
async function scrollToEnd(list: Locator, page: Page) {
  // -1 equals no count, so the first pass never counts as standing still.
  let last = -1;
  // Stops after four passes in a row without a new card, or after 40 in all. A list that stays at
  // 20 takes five passes: one to note the count and four to confirm it. With 250 ms a pass, a slow
  // page has about a second to arrive. The list needs at least one card, since the scroll waits
  // for a last one.
  for (let i = 0, still = 0; i < 40 && still < 4; i++) {
    const count = await cardsOf(list).count();
    await cardsOf(list).last().scrollIntoViewIfNeeded();
    still = count === last ? still + 1 : 0;
    last = count;
    await page.waitForTimeout(250);
  }
}

async function back(page: Page) {
  // Matches a label that is exactly "Go back" or ends in ", back", such as "Home, back". The last
  // match is taken because screens lower in the stack may still be in the page with buttons of
  // their own.
  await page.getByLabel(/(^Go back|, back)$/).last().click();
}

test.describe('a trending list of articles', () => {
  test.beforeEach(async ({ page }) => {
    // Nothing subscribed: no feed loads behind the list.
    await seedStore(page, { subscriptionData: { feeds: [] } });
  });

  test('a ranking shows its articles in order, each card drawn from its page, in one page', async ({ page, host, pageErrors }) => {
    // Cleared before the page opens, so the exact request list below holds only what this screen
    // asked for.
    await clearSandboxRequests(page, host);
    await page.goto(`/trending?url=${encodeURIComponent(`${RANK}2`)}`);
    await expect(headerTitle(page)).toHaveText('Trending');
    const list = page.getByTestId('trending-posts');
    const ids: number[] = lists.ranking(2);
    // Waiting for a drawn card also makes sure the list is not empty when scrollToEnd looks for
    // its last card.
    await expectArticleCard(cardsOf(list).first(), article(ids[0]));
    await expectArticleCard(cardsOf(list).nth(1), article(ids[1]));
    await scrollToEnd(list, page);
    await expect(cardsOf(list)).toHaveCount(ids.length);
    await expect(cardsOf(list).last().getByTestId('card-title')).toHaveText(article(ids[ids.length - 1]).title);
    // One ranking request, never a second page; one page read per card.
    expect((await sandboxRequests(page, host, '/x/article/rank/list')).map((u) => u.search)).toEqual(['?cid=2&pn=1']);
    // The set joins repeated reads of the same address, so a reload of the article is allowed. No
    // read at all, or reads under two different addresses, would fail.
    expect(new Set((await sandboxRequests(page, host, `/read/cv${ids[0]}`)).map((u) => u.href)).size).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('a category pages by 20 while its pages are full', async ({ page, host, pageErrors }) => {
    await clearSandboxRequests(page, host);
    await page.goto(`/trending?url=${encodeURIComponent(`${RECOMMEND}1`)}`);
    const list = page.getByTestId('trending-posts');
    const ids: number[] = lists.recommended(1);
    await expectArticleCard(cardsOf(list).first(), article(ids[0]));
    await scrollToEnd(list, page);
    // One full page's worth; the empty second page must add nothing.
    await expect(cardsOf(list)).toHaveCount(20);
    // The full first page asks for a second, which is empty and ends the list.
    await expect.poll(async () => (await sandboxRequests(page, host, '/x/article/recommends')).map((u) => u.searchParams.get('pn'))).toEqual(['1', '2']);
    expect(pageErrors).toEqual([]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`article cards in the ${colorScheme} theme`, async ({ page, pageErrors }) => {
      // The theme is set before the page opens, so the app starts in it.
      await page.emulateMedia({ colorScheme });
      await page.goto(`/trending?url=${encodeURIComponent(`${RANK}1`)}`);
      const list = page.getByTestId('trending-posts');
      const first = article(lists.ranking(1)[0]);
      await expectArticleCard(cardsOf(list).first(), first);
      // Waits for the third card's preview too, so the picture is not taken while the cards below
      // the first are still empty.
      await expect(cardsOf(list).nth(2).getByTestId('card-highlight')).toContainText('bilibili.com');
      await shot(page, `ranking-${colorScheme}.png`);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('an article from a link', () => {
  const ARTICLE = article(9100001);

  test('"Comments" shows the article with its comments of area 12, and a comment its replies', async ({ page, host, pageErrors }) => {
    // The record has to start empty because the page numbers are compared from the very first
    // comment request.
    await clearSandboxRequests(page, host);
    await page.goto(open(pages.pageUrl(ARTICLE.id)));
    await expect(headerTitle(page)).toHaveText('Article');
    await page.getByTestId('header-comments').click();
    await expect(headerTitle(page)).toHaveText('FullPost');
    const head = page.getByTestId('full-post-head').last();
    await expect(head.getByTestId('card-title')).toHaveText(ARTICLE.title);
    await expect(head.getByTestId('card-prefix')).toHaveText(`${short(ARTICLE.stats.view)} Views`);
    // The article's own card in the head carries the same test id as the comments below it, so
    // cards inside the head are left out.
    const rows = page.getByTestId('full-post-list').last().locator('[data-testid="post-card"]:not([data-testid="full-post-head"] [data-testid="post-card"])');
    await expect(rows.first()).toBeVisible();
    // Page after page as the list fills the screen, each of area 12 and the article's id.
    const comments = await sandboxRequests(page, host, '/x/v2/reply');
    // How many pages load depends on how much fits on the screen, so up to three are accepted.
    // With two requests the slice expects ['1', '2']; a skipped, repeated or fourth page fails.
    expect(comments.map((u) => u.searchParams.get('pn'))).toEqual(['1', '2', '3'].slice(0, comments.length));
    for (const u of comments) expect([u.searchParams.get('type'), u.searchParams.get('oid')]).toEqual(['12', String(ARTICLE.id)]);
    // The screen fades in over the article: the picture is taken once it has.
    await page.waitForTimeout(600);
    await shot(page, `article-comments.png`);

    // The first comment has replies; they are read under the same area.
    const comment = rows.first();
    // Read before the tap, because this text is what identifies the comment at the head of the
    // screen that opens next.
    const text = (await comment.getByTestId('card-content').innerText()).trim();
    await comment.getByTestId('card-content').click();
    await expect(page.getByTestId('full-post-head').last().getByTestId('card-content').first()).toHaveText(text);
    // Index 0 is the comment itself in the head, so index 1 is its first reply. Once it is
    // visible, the replies' request is on record and can be read below.
    await expect(page.getByTestId('full-post-list').last().getByTestId('post-card').nth(1)).toBeVisible();
    // The first sample comment must be the one drawn first, since its id is expected as the root
    // of the replies' requests.
    const root: string = lists.comments(ARTICLE.id, SANDBOX_EPOCH)[0].rpid;
    const replies = await sandboxRequests(page, host, '/x/v2/reply/reply');
    // Without this, the loop below would pass on an empty list without checking anything.
    expect(replies.length).toBeGreaterThan(0);
    for (const u of replies) expect([u.searchParams.get('type'), u.searchParams.get('oid'), u.searchParams.get('root')]).toEqual(['12', String(ARTICLE.id), root]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('with "BiliArticle" chosen', () => {
  test('the drawer offers its thirteen lists; a ranking and a category open as trending lists', async ({ page, pageErrors }) => {
    await seedStore(page, { subscriptionData: { feeds: [] } });
    await page.goto('/');
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await page.getByLabel('Show navigation menu').click();
    await page.getByTestId('drawer-service').click();
    await page.getByTestId('drawer-service-BiliArticle').click();
    await expect(page.getByTestId('drawer-service-name')).toHaveText('BiliArticle');
    const entries = page.getByTestId('drawer-trending').getByRole('button');
    // Also waits for the drawer to switch to the chosen service's entries before one of them is
    // tapped.
    await expect(entries).toHaveText(LABELS);
    await shot(page, `drawer.png`);

    await entries.filter({ hasText: /^Trending of the month$/ }).click();
    await expect(headerTitle(page)).toHaveText('Trending');
    // The first card proves which list the label leads to: "Trending of the month" is ranking 1,
    // and "Anime" further down is category 2.
    await expectArticleCard(cardsOf(page.getByTestId('trending-posts')).first(), article(lists.ranking(1)[0]));
    await back(page);

    await page.getByLabel('Show navigation menu').click();
    await page.getByTestId('drawer-trending').getByRole('button', { name: 'Anime', exact: true }).click();
    await expect(headerTitle(page)).toHaveText('Trending');
    // The last list is the one just opened; the ranking visited before may still be in the page.
    await expectArticleCard(cardsOf(page.getByTestId('trending-posts').last()).first(), article(lists.recommended(2)[0]));
    expect(pageErrors).toEqual([]);
  });

  test('the search screen finds articles by a word, drawn from their pages', async ({ page, host, pageErrors }) => {
    // The service is stored up front here rather than picked in the drawer, so the app starts with
    // it.
    await seedStore(page, { subscriptionData: { feeds: [] }, currentService: 'BiliArticle' });
    await page.goto('/');
    await clearSandboxRequests(page, host);
    await page.getByTestId('header-search').click();
    // Only the words after the "@" may reach the article search: the request below must carry
    // "bamboo lantern" as its keyword, without the part before it.
    await page.getByTestId('search-field').fill('Lantern Workshop@bamboo lantern');
    await page.getByTestId('search-field').press('Enter');
    await page.getByTestId('search-tab-Posts').click();
    const card = cardsOf(page.getByTestId('search-posts')).first();
    // The title comes from the page, without the search's markup.
    await expectArticleCard(card, article(9100001));
    const searches = await sandboxRequests(page, host, '/x/web-interface/search/type');
    // The requests are narrowed to the article type, so searches of another kind at the same
    // address do not count. What remains must be exactly one request, for page 1.
    expect(searches.filter((u) => u.searchParams.get('search_type') === 'article').map((u) => [u.searchParams.get('keyword'), u.searchParams.get('page')])).toEqual([['bamboo lantern', '1']]);
    // Gives the screen time to finish fading in before the picture is taken.
    await page.waitForTimeout(600);
    await shot(page, `search.png`);
    expect(pageErrors).toEqual([]);
  });
});
