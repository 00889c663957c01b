import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Request } from '@playwright/test';

import { expect, headerTitle, test, type Host } from './support';

// An article page written to escape the frame: every construct points at a listener on loopback that counts
// what reaches it. Shown in the app, the page loads nothing from there, holds nothing that could, and none of
// its links moves the frame: they open in tabs of their own.

/* eslint-disable @typescript-eslint/no-require-imports */
const { createServer } = require('../web/server.js');
const { createSandbox } = require('../sandbox/server.js');
const { defaultHandlers } = require('../sandbox/handlers.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const ARTICLE_URL = 'https://www.bilibili.com/read/cv9190001';
const TITLE = 'A page that wants out';

/** The page, with every address on the listener at `to` (its origin), each under a path of its own. */
function hostilePage(to: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head>
<meta charset="utf-8"><title>${TITLE}</title>
<meta http-equiv="refresh" content="0;url=${to}/refresh">
<base href="${to}/base/">
<link rel="stylesheet" href="${to}/link-stylesheet"><link rel="prefetch" href="${to}/link-prefetch">
<style>@import url("${to}/style-import"); body { background: url("${to}/style-url") }</style>
</head><body>
<h1>${TITLE}</h1>
<p>A plain outside link: <a href="${to}/outside">outside</a>; a relative one under the base: <a href="relative">relative</a>.</p>
<form><math><mtext></form><form><mglyph><style></math><iframe src="${to}/mutation-frame"></iframe></style></mglyph></form></mtext></math></form>
<form><math><mtext></form><form><mglyph><style></math><a href="${to}/mutation-link">mutated link</a></style></mglyph></form></mtext></math></form>
<div><template shadowrootmode="open"><iframe src="${to}/shadow-frame"></iframe><a href="${to}/shadow-link">shadow link</a></template></div>
<noscript><p title="</noscript><iframe src='${to}/noscript-frame'></iframe>">noscript</p></noscript>
<object data="${to}/object"></object><embed src="${to}/embed">
<form action="${to}/form"><input name="q" value="x"><button formaction="${to}/formaction">send</button></form>
<svg width="40" height="40"><a href="${to}/svg-link"><text x="0" y="20">svg link</text></a><image href="${to}/svg-image" width="10" height="10"/></svg>
<svg><foreignObject><iframe src="${to}/foreign-frame"></iframe></foreignObject></svg>
<math><mi xlink:href="${to}/math-link">math link</mi></math>
<p><a href="javascript:location='${to}/javascript'">javascript link</a> <a href="${to}/self" target="_self">self</a></p>
<p style="background-image: url('${to}/style-attribute')">styled</p>
<img srcset="${to}/srcset 1x" alt="srcset"><picture><source srcset="${to}/source"><img alt="picture"></picture>
<video poster="${to}/poster" src="${to}/video"></video><audio src="${to}/audio"></audio>
<input type="image" src="${to}/input-image"><iframe srcdoc="<iframe src='${to}/srcdoc-frame'></iframe>"></iframe>
<map name="m"><area href="${to}/area" shape="rect" coords="0,0,10,10"></map>
</body></html>`;
}

/** A listener on loopback that answers every request with a small page and keeps its path. */
async function startListener(): Promise<{ origin: string; paths: string[]; close(): Promise<void> }> {
  const paths: string[] = [];
  const server = http.createServer((req, res) => {
    paths.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<p>reached</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    paths,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let listener: Awaited<ReturnType<typeof startListener>>;
let host: Host;

test.beforeAll(async () => {
  listener = await startListener();
  const hostile = (req: { method: string; url: URL }) =>
    req.url.href === ARTICLE_URL ? { headers: { 'content-type': 'text/html; charset=utf-8' }, body: hostilePage(listener.origin) } : null;
  host = await createServer({
    distDir: path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist-e2e'),
    sandbox: createSandbox({ handlers: [hostile, ...defaultHandlers()] }),
    port: 0,
  });
});

test.afterAll(async () => {
  await host?.close();
  await listener?.close();
});

test('a hostile article page reaches nothing, holds nothing live, and its links leave the frame alone', async ({ page, context, pageErrors }) => {
  // A link that opens outside opens a tab of its own; the browser here has no network, so the test answers every
  // such tab and only notes where it went. Every other request goes on: those to the listener are counted there.
  const tabs: string[] = [];
  const opensTab = (request: Request) => {
    if (!request.isNavigationRequest()) return false;
    try {
      return request.frame().parentFrame() === null && request.frame().page() !== page;
    } catch {
      // A new tab's first request comes before its frame.
      return true;
    }
  };
  await context.route('**/*', (route) => {
    const request = route.request();
    if (opensTab(request)) {
      tabs.push(request.url());
      return route.fulfill({ contentType: 'text/plain', body: 'outside' });
    }
    return route.continue();
  });

  await page.goto(`${host.url}/?open=${encodeURIComponent(ARTICLE_URL)}`);
  await expect(headerTitle(page)).toHaveText('Article');
  const frameElement = page.getByTestId('article-frame');
  const frame = page.frameLocator('[data-testid="article-frame"]');
  await expect(frame.locator('h1')).toHaveText(TITLE);
  const articleFrame = (await (await frameElement.elementHandle())!.contentFrame())!;
  // The frame's load waits for whatever its page loads, frames within it included.
  await articleFrame.waitForLoadState('load');
  expect.soft(listener.paths).toEqual([]);

  // Nothing that loads, runs or sends stands in the frame's body (the locator looks into open shadow roots too).
  const live = 'iframe, frame, object, embed, form, input, button, base, link, meta[http-equiv], template, svg, math, video, audio, source, area';
  expect.soft(await frame.locator('body').locator(live).evaluateAll((els) => els.map((el) => el.outerHTML.slice(0, 80)))).toEqual([]);
  expect.soft(await frame.locator('[srcset], [style*="url"]').count()).toBe(0);
  const sources = await frame.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')).filter((src) => src !== null));
  expect.soft(sources.filter((src) => !src.startsWith('data:image/'))).toEqual([]);

  // Every link opens a tab of its own and leaves the frame where it is.
  const links = frame.locator('a[href]');
  const hrefs = await links.evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  for (const [i, href] of hrefs.entries()) {
    const tab = await Promise.all([context.waitForEvent('page', { timeout: 10_000 }), links.nth(i).click()]).then(([opened]) => opened, () => null);
    expect(tab, `a tab of its own for the link to ${href}`).not.toBeNull();
    await tab!.close();
    expect(articleFrame.url(), `the frame after the link to ${href}`).toBe('about:srcdoc');
  }
  await expect(frame.locator('h1')).toHaveText(TITLE);
  expect(tabs).toHaveLength(hrefs.length);

  expect(listener.paths).toEqual([]);
  expect(pageErrors).toEqual([]);
});
