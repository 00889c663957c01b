/*
 * Drives the article interfaces through a whole sandbox, so routing, envelopes and JSON text are
 * exercised together. One sandbox with a fixed clock serves every test, and `answer` turns each
 * reply into its status and parsed body. Refusals are read from `code` in that body, not from the
 * HTTP status.
 */
import { createSandbox } from '../server';

const NOW = Date.UTC(2024, 4, 20, 9, 30);
/**
 * `searchRequest` wants a user-agent starting with "Mozilla/", looked up under this lower-case
 * key.
 */
const BROWSER = { 'user-agent': 'Mozilla/5.0 (X11)' };
const sandbox = createSandbox({ now: NOW });

async function answer(url: string, headers: Record<string, string> = {}) {
  const reply = await sandbox.request({ url, headers });
  return { status: reply.status, body: JSON.parse(reply.body.toString('utf8')) };
}

test('a ranking answers as the real one: a list in `data`, "ok", a note and no ttl; one it does not have is refused', async () => {
  const week = await answer('https://api.bilibili.com/x/article/rank/list?cid=2');
  // The exact key list proves `ttl` absent, which `toMatchObject` would let pass.
  expect(Object.keys(week.body).sort()).toEqual(['code', 'data', 'message', 'note']);
  expect(week.body).toMatchObject({ code: 0, message: 'ok', note: expect.stringContaining('7日') });
  expect(week.body.data[0]).toMatchObject({ id: expect.any(Number), author: { mid: expect.any(Number) }, publish_time: expect.any(Number), score: expect.any(Number) });
  // The month's ranking is of articles up to 30 days old, the week's up to 7.
  const month = await answer('https://api.bilibili.com/x/article/rank/list?cid=1');
  // An empty list gives Infinity, so an empty month fails the check below, while an empty week
  // would pass its own; the `data[0]` match above rules that out.
  const oldest = (list: { publish_time: number }[]) => Math.min(...list.map((a) => a.publish_time));
  expect(oldest(month.body.data)).toBeLessThan(NOW / 1000 - 7 * 86400);
  expect(oldest(week.body.data)).toBeGreaterThanOrEqual(NOW / 1000 - 7 * 86400);
  expect((await answer('https://api.bilibili.com/x/article/rank/list?cid=9')).body).toEqual({ code: -400, message: '请求错误', ttl: 1 });
});

test('an article search marks the word in titles, leaves `result` out when nothing matches and refuses a client that is no browser', async () => {
  // The capital L is deliberate: the keyword is lower-cased for matching, but the marked text is
  // cut from the original title, hence the /i below.
  const found = await answer('https://api.bilibili.com/x/web-interface/search/type?search_type=article&keyword=Lantern&page=1', BROWSER);
  expect(found.body.data.result[0].title).toMatch(/<em class="keyword">lantern<\/em>/i);
  expect(found.body.data.result[0].image_urls[0]).toMatch(/^\/\/i0\.hdslb\.com\//);
  const none = await answer('https://api.bilibili.com/x/web-interface/search/type?search_type=article&keyword=zzzz&page=1', BROWSER);
  expect(none.body.data).toMatchObject({ numResults: 0, numPages: 0 });
  expect('result' in none.body.data).toBe(false);
  expect((await answer('https://api.bilibili.com/x/web-interface/search/type?search_type=article&keyword=lantern')).body.code).toBe(-412);
});

// 9100022 is refused by the article handler because of its page form; with type 17 that handler
// returns null and leaves the request to others.
test.each([
  ['an article area', 'type=12&oid=9100001', 0],
  ['an article without comments: no list', 'type=12&oid=9100009', 0],
  ['a page that holds no article', 'type=12&oid=9100022', -404],
  ['an article id under a dynamic area is not an article area', 'type=17&oid=9100001', -404],
])('comments: %s', async (_label, query, code) => {
  const { body } = await answer(`https://api.bilibili.com/x/v2/reply?${query}&pn=1`);
  expect(body.code).toBe(code);
  // An empty page is sent as null, not as an empty list.
  if (query.endsWith('9100009')) expect(body.data.replies).toBeNull();
  if (code === 0 && query.endsWith('9100001')) expect(body.data.replies[0]).toMatchObject({ type: 12, oid: 9100001, member: { uname: expect.any(String) } });
});
