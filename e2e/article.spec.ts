
import { expect, headerTitle, test, shot } from './support';

// The article screen over the sandbox's article pages: the page in a sandboxed frame, "Comments" over it.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samples } = require('../sandbox/biliarticle/pages.js');

const ARTICLE = samples.article(9100001);
const open = (url: string) => `/?open=${encodeURIComponent(url)}`;

test('an article link shows the page in a sandboxed frame, with its pictures and without its scripts', async ({ page, pageErrors }) => {
  await page.goto(open(samples.pageUrl(ARTICLE.id)));
  await expect(headerTitle(page)).toHaveText('Article');
  const frameElement = page.getByTestId('article-frame');
  await expect(frameElement).toBeVisible();
  // Nothing of the page runs, and it has no origin of its own.
  expect(await frameElement.getAttribute('sandbox')).toBe('allow-popups allow-popups-to-escape-sandbox');
  const frame = page.frameLocator('[data-testid="article-frame"]');
  await expect(frame.locator('h1')).toHaveText(ARTICLE.title);
  await expect(frame.locator('script')).toHaveCount(0);
  await expect(frame.locator('a', { hasText: 'the next article' })).toHaveAttribute('href', 'https://www.bilibili.com/read/cv9100002');
  await expect(frame.locator('a', { hasText: 'the next article' })).toHaveAttribute('target', '_blank');
  const pictures = frame.locator('img');
  await expect(pictures).toHaveCount(2);
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // The frame's document is not of the app's origin: the app cannot reach into it, nor it into the app.
  const reachable = await frameElement.evaluate((el) => {
    try {
      return (el as HTMLIFrameElement).contentDocument !== null;
    } catch {
      return false;
    }
  });
  expect(reachable).toBe(false);
  await shot(page, `article.png`);
  expect(pageErrors).toEqual([]);
});

test('"Comments" opens a full post screen over the article link, a new one on each tap', async ({ page, pageErrors }) => {
  await page.goto(open(samples.pageUrl(ARTICLE.id)));
  await expect(page.getByTestId('article-frame')).toBeVisible();
  await page.getByTestId('header-comments').click();
  await expect(page.getByTestId('screen-full-post')).toBeVisible();
  await expect(headerTitle(page)).toHaveText('FullPost');
  expect(new URL(page.url()).searchParams.get('url')).toBe(samples.pageUrl(ARTICLE.id));
  await page.goBack();
  await expect(headerTitle(page)).toHaveText('Article');
  await page.getByTestId('header-comments').click();
  await expect(headerTitle(page)).toHaveText('FullPost');
  expect(pageErrors).toEqual([]);
});

const fallbacks: [string, string, string][] = [
  ['a page that refuses to be framed', samples.pageUrl(samples.refusingId), 'does not let itself be shown'],
  ['a page that fails to load', samples.pageUrl(1), 'could not be loaded'],
];

for (const [what, url, line] of fallbacks) {
  test(`${what} shows a short line and a link to open it in a new tab`, async ({ page, context, pageErrors }) => {
    await page.goto(open(url));
    await expect(page.getByTestId('article-fallback')).toContainText(line);
    await expect(page.getByTestId('article-frame')).toHaveCount(0);
    // The browser here has no network: the new tab is answered by the test, and only where it was sent to matters.
    await context.route('https://www.bilibili.com/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'outside' }));
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByTestId('article-open-outside').click()]);
    await expect.poll(() => tab.url()).toContain(url.replace('https://', ''));
    await tab.close();
    expect(pageErrors).toEqual([]);
  });
}
