/*
 * Searches for articles by word, going from the service's search link through the finder to the
 * extractor's pages. The extractor learns from `numPages` whether another page follows, and the
 * reading loop trusts that answer. The remaining tests cover an item's fields, a word without
 * results and two kinds of refusal.
 */
import type { PostPage } from '../../core/types';
import { routeRequestsToSandbox } from '../../core/test-support/sandbox-transport';
import { serviceUrls } from './endpoints';
import { getBiliArticleService } from './finder';
import type { ArticleSearchItem } from './raw-items';
import type { BiliArticleSearchExtractor } from './search-extractor';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samples } = require('../../../sandbox/biliarticle/handler.js');

const sandbox = routeRequestsToSandbox();

async function search(word: string) {
  // The first argument is a channel name that the link builder ignores; a word search is not
  // narrowed to a channel.
  return (await getBiliArticleService(serviceUrls.getSearchPostUrl('Lantern Workshop', word), undefined, undefined)) as BiliArticleSearchExtractor;
}

async function readAll(extractor: BiliArticleSearchExtractor) {
  const pages: PostPage[] = [];
  for (let page = 1; page <= 10; page++) {
    const result = await extractor.getPosts(page, pages[pages.length - 1]?.getLastID());
    pages.push(result);
    if (!result.hasMore()) break;
  }
  return pages;
}

test('a search of three pages (numPages 3) is read with page 1, 2 and 3, and not 4', async () => {
  const pages = await readAll(await search(samples.crowdKeyword));
  // Pages 1 and 2 are below `numPages` 3, so more follows; at page 3 the comparison 3 > 3 is false
  // and the loop ends after 49 articles.
  expect(pages.map((p) => p.items.length)).toEqual([20, 20, 9]);
  expect(sandbox.urls().map((u) => [u.searchParams.get('keyword'), u.searchParams.get('page')])).toEqual([
    ['notes', '1'],
    ['notes', '2'],
    ['notes', '3'],
  ]);
  // The search refuses clients that do not look like a browser.
  expect(sandbox.requests.every((r) => r.headers['User-Agent']?.startsWith('Mozilla/'))).toBe(true);
});

test("gives each article its identity, its author's channel, its page and its time", async () => {
  const [page] = await readAll(await search('bamboo lantern'));
  const item = page.items[0] as ArticleSearchItem;
  // The item copies the record as it came, so the markup around the matched word is still in the
  // title.
  expect(item.title).toContain('<em class="keyword">');
  expect({ identify: item.getIdentifyID(), channel: item.getChannelIdentifyID(), url: item.url, time: item.getTime(), last: page.getLastID() }).toEqual({
    identify: 'BiliArticle9100001',
    channel: 'biliSpace52013140',
    url: 'https://www.bilibili.com/read/cv9100001',
    time: (item.pub_time as number) * 1000,
    last: '9100001',
  });
});

test('a word that finds nothing gives an empty last page', async () => {
  const pages = await readAll(await search('nothing like this'));
  expect(pages.map((p) => [p.items.length, p.hasMore(), p.getLastID()])).toEqual([[0, false, undefined]]);
});

test('a refusal fails the page with an error that names its code', async () => {
  // `times: 1` uses the fault up on the first search. The second one then reaches the sandbox's
  // own answer, which refuses an empty word with a code in the body instead of an HTTP status.
  sandbox.faults.add({ match: { pathPrefix: '/x/web-interface/search/type' }, status: 412, times: 1 });
  await expect((await search('notes')).getPosts(1)).rejects.toThrow('HTTP 412');
  await expect((await search('')).getPosts(1)).rejects.toThrow('code -400');
});
