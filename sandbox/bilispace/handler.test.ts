/*
 * Calls the Bilibili handler directly rather than through a server. Requests go through `ask`,
 * which supplies a parsed URL, optional headers and a clock stopped at `NOW`; `body` builds on it
 * and keeps the answer's body as text. The last test sends no request and checks the exported
 * `samples` against each other.
 */
import { handler, samples } from './handler';

const NOW = Date.UTC(2024, 4, 20, 9, 30);
const ask = (url: string, headers: Record<string, string> = {}) =>
  handler({ method: 'GET', url: new URL(url), headers, body: '' }, { now: () => NOW });
/**
 * A null answer becomes the text "undefined", so the JSON.parse or toContain that follows fails.
 */
const body = async (url: string, headers?: Record<string, string>) => String((await ask(url, headers))?.body);
const BROWSER = { referer: 'https://t.bilibili.com/', 'user-agent': 'Mozilla/5.0 (X11)' };

describe('the Bilibili emulation', () => {
  test('sends big ids as exact JSON numbers beside their texts, and the card and its origin as JSON texts', async () => {
    const text = await body('https://api.vc.bilibili.com/dynamic_svr/v1/dynamic_svr/get_dynamic_detail?dynamic_id=980112300000002101');
    // Reads the raw text because JSON.parse would round the id: it lies above 2^53, where
    // neighbouring doubles are 128 apart, so an odd id cannot survive.
    expect(text).toContain('"dynamic_id":980112300000002101,"dynamic_id_str":"980112300000002101"');
    const card = JSON.parse(text).data.card;
    expect(typeof card.card).toBe('string');
    // The outer parse has already undone one level of escaping, so the card's own text must write
    // slashes as \/, which JSON.stringify does not do.
    expect(card.card).toContain('\\/');
    const content = JSON.parse(card.card);
    expect(typeof content.origin).toBe('string');
    expect(JSON.parse(content.origin).item.pictures[0].img_src).toMatch(/^http:\/\//);
  });

  test.each([
    ['a deleted dynamic: code 0 and no card', 'https://api.vc.bilibili.com/dynamic_svr/v1/dynamic_svr/get_dynamic_detail?dynamic_id=980112300000009404', 200, { code: 0, data: { _gt_: 0 } }],
    ['a user without dynamics: no cards at all', 'https://api.vc.bilibili.com/dynamic_svr/v1/dynamic_svr/space_history?host_uid=88001234', 200, { code: 0, data: { has_more: 0, next_offset: 0, _gt_: 0 } }],
    ['an unknown user card: -404', 'https://api.bilibili.com/x/web-interface/card?mid=1', 200, { code: -404 }],
    ['closed comments: 12002', 'https://api.bilibili.com/x/v2/reply?type=17&oid=980112300000001104&pn=1', 200, { code: 12002 }],
  ])('%s', async (_label, url, status, shape) => {
    const answer = await ask(url, BROWSER);
    expect(answer?.status).toBe(status);
    const parsed = JSON.parse(String(answer?.body));
    expect(parsed).toMatchObject(shape);
    // JSON cannot hold undefined, so the key must be absent; `data: null` would fail here.
    if (shape.code !== 0) expect(parsed.data).toBeUndefined();
  });

  test('refuses a user card without a Referer with HTTP 412, and a search without a browser with code -412', async () => {
    const card = await ask('https://api.bilibili.com/x/web-interface/card?mid=52013140');
    expect([card?.status, JSON.parse(String(card?.body))]).toEqual([412, { code: -412, message: '请求被拦截', ttl: 1, data: null }]);
    const search = await ask('https://api.bilibili.com/x/web-interface/search/type?search_type=bili_user&keyword=tram');
    expect([search?.status, JSON.parse(String(search?.body)).code]).toEqual([200, -412]);
  });

  test('leaves what is not its own to others: other hosts, other search types, article pages', async () => {
    // Null lets the next handler in the registry try the request.
    expect(await ask('https://feeds.sandbox.test/tech-news.xml')).toBeNull();
    expect(await ask('https://api.bilibili.com/x/web-interface/search/type?search_type=article&keyword=a', BROWSER)).toBeNull();
    expect(await ask('https://www.bilibili.com/read/cv21007001')).toBeNull();
    expect((await ask('https://api.vc.bilibili.com/nothing'))?.status).toBe(404);
  });

  test('serves the pictures and preview pages its dynamics link to', async () => {
    const picture = await ask('http://i0.hdslb.com/bfs/new_dyn/lantern-trio-1_1080x1440.jpg');
    expect(picture?.headers?.['content-type']).toBe('image/png');
    // A PNG's width starts at byte 16, after the 8-byte signature and the chunk's length and type,
    // 4 bytes each. The side of 1440 shrinks to 640, so the width is 1080 × 640 / 1440 = 480.
    expect((picture?.body as Buffer).readUInt32BE(16)).toBe(480); // 1080 × 1440 at most 640 a side
    expect(await body('https://www.bilibili.com/video/av170001')).toContain('og:image" content="http://i0.hdslb.com/bfs/archive/spinning-lantern_1280x720.jpg"');
    expect(await body('https://www.bilibili.com/bangumi/play/ep310044')).toContain('灯火小镇');
  });

  test('every forward names a sample or the one deleted original', () => {
    const ids = new Set(samples.dynamics.map((d) => d.id));
    for (const d of samples.dynamics.filter((x) => x.type === 1)) expect(ids.has(d.origin!) || d.origin === samples.deletedOrigin).toBe(true);
  });
});
