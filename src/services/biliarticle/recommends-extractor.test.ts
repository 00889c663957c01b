/*
 * Reads the trending lists page by page, from the entry's label through the finder to the
 * extractor's pages. The sandbox answers the first three groups, and its `samples` give the ids
 * expected from each list. The last group swaps in a transport with a fixed answer to reach cases
 * such as an entry without an id. Together they pin down when a list says there is more, which is
 * what stops the reading loop.
 */
import { getTransport, setTransport, type Transport } from '../../core/http';
import type { PostPage } from '../../core/types';
import { routeRequestsToSandbox, SANDBOX_EPOCH } from '../../core/test-support/sandbox-transport';
import { serviceUrls } from './endpoints';
import { getBiliArticleService } from './finder';
import type { ArticleListItem } from './raw-items';
import type { BiliArticleRecommendsExtractor } from './recommends-extractor';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samples } = require('../../../sandbox/biliarticle/handler.js');

const sandbox = routeRequestsToSandbox();
const entries = serviceUrls.getTrendingUrls();
/**
 * A label missing from the table makes `find` return `undefined`, and reading `url` from it
 * throws, so a renamed label fails the tests that use it.
 */
const entry = (label: string) => entries.find((e) => e.label === label)!.url;

async function listOf(label: string) {
  return (await getBiliArticleService(entry(label), undefined, undefined)) as BiliArticleRecommendsExtractor;
}

/** Reads pages as the post list does: the next one only while the last said there is more. */
async function readAll(list: BiliArticleRecommendsExtractor) {
  const pages: PostPage[] = [];
  // The limit of ten keeps a list that wrongly goes on saying there is more from looping for ever.
  for (let page = 1; page <= 10; page++) {
    // On the first round `pages[-1]` is `undefined`, so no last id is passed.
    const result = await list.getPosts(page, pages[pages.length - 1]?.getLastID());
    pages.push(result);
    if (!result.hasMore()) break;
  }
  return pages;
}

/**
 * These are the ids as the records carry them, whereas `getLastID` gives text; hence the `String`
 * where the two are compared.
 */
const ids = (page: PostPage) => page.items.map((item) => (item as ArticleListItem).id);

describe('a ranking', () => {
  test.each([
    ['Trending of yesterday', 3],
    ['Trending of the day before yesterday', 4],
    ['Trending of the week', 2],
    ['Trending of the month', 1],
  ])('"%s" reads ranking %d, in one page', async (label, cid) => {
    const pages = await readAll(await listOf(label));
    expect(pages).toHaveLength(1);
    expect(ids(pages[0])).toEqual(samples.ranking(cid));
    // One exact request also shows that the ranking was not asked for a second page.
    expect(sandbox.requests.map((r) => r.url)).toEqual([`https://api.bilibili.com/x/article/rank/list?cid=${cid}&pn=1`]);
  });

  test('of more than 20 articles still has no second page', async () => {
    const [page] = await readAll(await listOf('Trending of the month'));
    expect(page.items.length).toBeGreaterThan(20);
    expect(page.hasMore()).toBe(false);
  });
});

describe('a recommendation list', () => {
  test.each([
    // label, the category, the lengths of the pages read
    ['Recommend for you', 0, [20, 20, 12]],
    // A full last page asks for one more, which is empty.
    ['Game', 1, [20, 0]],
    ['Anime', 2, [6]],
  ])('"%s" pages by 20 while pages are full', async (label, cid, lengths) => {
    const pages = await readAll(await listOf(label));
    // For 52 articles the lengths are 20, 20 and 12: the third page is not full, so reading stops
    // there.
    expect(pages.map((p) => p.items.length)).toEqual(lengths);
    // Joining the pages in order shows that no article is lost, repeated or moved at a page
    // boundary.
    expect(pages.flatMap(ids)).toEqual(samples.recommended(cid));
    expect(sandbox.urls().map((u) => [u.searchParams.get('cid'), u.searchParams.get('pn')])).toEqual(lengths.map((_, i) => [String(cid), String(i + 1)]));
    // An empty page has no last id, so the expected value is `undefined` and not the text
    // "undefined".
    expect(pages.map((p) => p.getLastID())).toEqual(pages.map((p) => (p.items.length ? String(ids(p).at(-1)) : undefined)));
  });

  test("gives each article its identity, its author's channel, its page and its time", async () => {
    const [page] = await readAll(await listOf('Anime'));
    const item = page.items[0] as ArticleListItem;
    const record = item as unknown as { id: number; author: { mid: number }; publish_time: number };
    expect({ identify: item.getIdentifyID(), channel: item.getChannelIdentifyID(), url: item.url, time: item.getTime() }).toEqual({
      identify: `BiliArticle${record.id}`,
      channel: `biliSpace${record.author.mid}`,
      url: `https://www.bilibili.com/read/cv${record.id}`,
      time: record.publish_time * 1000,
    });
    expect(item.getTime()).toBeLessThan(SANDBOX_EPOCH);
  });
});

describe('a failed read', () => {
  test('a code other than 0 fails the page with an error that names it', async () => {
    // The finder matches only the head of the link and does not check the ranking's number, so an
    // extractor is made for 9 as well; the failure appears when a page is read.
    const list = (await getBiliArticleService('https://api.bilibili.com/x/article/rank/list?cid=9', undefined, undefined)) as BiliArticleRecommendsExtractor;
    await expect(list.getPosts(1)).rejects.toThrow('code -400');
  });

  test('an error status fails the page', async () => {
    sandbox.faults.add({ match: { pathPrefix: '/x/article/recommends' }, status: 503 });
    await expect((await listOf('Game')).getPosts(1)).rejects.toThrow('HTTP 503');
  });
});

describe('over a small answer', () => {
  let previous: Transport;
  // `JSON.stringify` drops a property whose value is `undefined`, so `answer(undefined)` sends
  // just `{"code":0}`.
  const answer = (data: unknown): Transport => async () => ({ status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify({ code: 0, data })) });
  beforeAll(() => {
    previous = getTransport();
  });
  // The transport is shared by everything that sends requests, so the one found before this group
  // is put back after it.
  afterAll(() => setTransport(previous));

  test('entries without an id are left out, and the page still counts as full', async () => {
    const data = Array.from({ length: 20 }, (_, i) => (i === 3 ? { title: 'no id' } : { id: 100 + i, author: { mid: 1 }, publish_time: 1 }));
    setTransport(answer(data));
    const page = await (await listOf('Game')).getPosts(1);
    expect(page.items).toHaveLength(19);
    // The answer holds 20 entries and 19 remain as items. Fullness is judged on the 20; judged on
    // the 19, the list would end here and hide the pages that follow.
    expect(page.hasMore()).toBe(true);
  });

  test('an answer without data is an empty last page', async () => {
    setTransport(answer(undefined));
    const page = await (await listOf('Game')).getPosts(1);
    expect([page.items.length, page.hasMore(), page.getLastID()]).toEqual([0, false, undefined]);
  });
});
