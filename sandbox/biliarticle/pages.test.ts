/*
 * Checks the article pages as a browser would receive them: the state embedded in the inline
 * script, the body drawn beside it, the framing headers and the pictures. The state is cut out of
 * the HTML as text and parsed, so its escaping is tested too.
 */
import { createSandbox } from '../server';
import { samples } from './pages';

const NOW = Date.UTC(2024, 4, 20, 9, 30);
/**
 * Ends with "=", so the JSON starts right after it.
 */
const MARKER = 'window.__INITIAL_STATE__=';

async function page(url: string) {
  const answer = await createSandbox({ now: NOW }).request({ url });
  return { status: answer.status, headers: answer.headers as Record<string, string>, text: answer.body.toString('utf8') };
}

test('an article page embeds its state as the site does, and draws the same body', async () => {
  const { status, headers, text } = await page('https://www.bilibili.com/read/cv9100001');
  expect(status).toBe(200);
  expect(headers['content-type']).toBe('text/html; charset=utf-8');
  expect(headers['x-frame-options']).toBeUndefined();
  const from = text.indexOf(MARKER) + MARKER.length;
  // The state ends where the self-removing function begins. The escaping leaves this sequence
  // alone, so an article body containing it would cut the JSON short.
  const stateText = text.slice(from, text.indexOf(';(function()', from));
  // "/" is written as \u002F, and the text is still JSON.
  expect(stateText).toContain('\\u002F\\u002Fi0.hdslb.com');
  const { readInfo } = JSON.parse(stateText);
  // Published 95 minutes before the clock: 09:30 gives 07:55, in whole seconds.
  expect(readInfo).toMatchObject({ id: 9100001, author: { mid: 52013140 }, publish_time: Math.floor((NOW - 95 * 60_000) / 1000) });
  expect(readInfo.content).toContain('<img data-src="//i0.hdslb.com/bfs/article/lantern-bamboo_640x360.jpg"');
  expect(text).toContain(`<div id="read-article-holder" class="article-holder">${samples.article(9100001)!.body}</div>`);
});

test.each([
  ['an unknown article: 404, and no state marker', 'https://www.bilibili.com/read/cv1', 404, false],
  ['the page that refuses to be framed', samples.pageUrl(samples.refusingId), 200, true],
])('%s', async (_what, url, status, refuses) => {
  const answer = await page(url);
  expect(answer.status).toBe(status);
  // Holds for these rows only; the `noState` page answers 200 without the marker.
  expect(answer.text.includes(MARKER)).toBe(status === 200);
  expect(answer.headers['x-frame-options'] === 'SAMEORIGIN').toBe(refuses);
});

// The page handler returns null for this host, so the picture must come from another handler of
// the sandbox.
test('the pictures the pages name are served', async () => {
  const sandbox = createSandbox({ now: NOW });
  const answer = await sandbox.request({ url: 'https://i0.hdslb.com/bfs/article/lantern-bamboo_640x360.jpg' });
  expect(answer.status).toBe(200);
  expect(String(answer.headers['content-type'])).toMatch(/^image\//);
});
