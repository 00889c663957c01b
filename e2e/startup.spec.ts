/*
 * Checks what the app shows when it starts: the Feed tab on a plain load, or the matching screen
 * when the address carries a link in its `open` parameter. One test is generated per row of a
 * table of links, and a last one checks that a lookalike host opens no screen.
 */
import { expect, headerTitle, test } from './support';

test('the app starts on the home screen without page errors', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page.getByTestId('tab-content-feed')).toBeVisible();
  await expect(headerTitle(page)).toHaveText('Feed');
  await expect(page.getByTestId('tab-Feed')).toBeVisible();
  await expect(page.getByTestId('header-refresh')).toBeVisible();
  await expect(page.getByTestId('header-search')).toBeVisible();
  // The tab names the app after the screen's title.
  await expect(page).toHaveTitle('Feed · Quillmere');
  // Headers and the cards' texts read in one face.
  const cardText = page.getByTestId('post-card').first().getByText(/\S/).first();
  await expect(cardText).toBeVisible();
  const faces = [
    await headerTitle(page).evaluate((el) => getComputedStyle(el).fontFamily),
    await cardText.evaluate((el) => getComputedStyle(el).fontFamily),
  ];
  // Two empty values would be equal as well, so the first must hold a font before they are
  // compared.
  expect(faces[0]).toBeTruthy();
  expect(faces[1]).toBe(faces[0]);
  expect(pageErrors).toEqual([]);
});

/**
 * Each row holds the words for the test's title, the link and the test id of the screen it must
 * open.
 */
const opened: [string, string, string][] = [
  ['a mobile tweet link', 'https://mobile.twitter.com/jack/status/20', 'screen-full-post'],
  ['a Bilibili dynamic page link', 'https://t.bilibili.com/762301994117545990?tab=2', 'screen-full-post'],
  ['a Bilibili article link', 'https://www.bilibili.com/read/cv21347593', 'screen-article'],
  ['a Bilibili mobile space link', 'https://m.bilibili.com/space/2', 'screen-channel'],
  ['a desktop tweet link', 'https://twitter.com/jack/status/20', 'screen-full-post'],
  ['an x.com tweet link', 'https://x.com/jack/status/20?s=20', 'screen-full-post'],
  ['a Bilibili desktop space link', 'https://space.bilibili.com/2', 'screen-channel'],
];

for (const [what, link, screen] of opened) {
  test(`a page opened with ${what} shows its screen above Home`, async ({ page, pageErrors }) => {
    // Encoding keeps the link's own query, such as `?s=20`, inside the `open` parameter.
    await page.goto(`/?open=${encodeURIComponent(link)}`);
    await expect(page.getByTestId(screen)).toBeVisible();
    // A navigation that rejects is ignored here; the check that follows is for errors thrown in
    // the page.
    await page.goBack().catch(() => {});
    expect(pageErrors).toEqual([]);
  });
}

test('an unknown link opens nothing', async ({ page, pageErrors }) => {
  // The host starts with `x.com` but is another domain, so matching by prefix would wrongly open a
  // tweet.
  await page.goto(`/?open=${encodeURIComponent('https://x.com.example.test/jack/status/20')}`);
  await expect(page.getByTestId('tab-content-feed')).toBeVisible();
  // The absence checks below would pass at once, so a screen that opens late is given time to show
  // up.
  await page.waitForTimeout(500);
  for (const screen of ['screen-full-post', 'screen-article', 'screen-channel']) {
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }
  await expect(headerTitle(page)).toHaveText('Feed');
  expect(pageErrors).toEqual([]);
});
