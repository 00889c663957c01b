/*
 * Checks the links that the service table builds for trending lists and post search, comparing
 * whole strings without sending anything. The last test then selects the service in the store and
 * looks the table up from there.
 */
import { createMemoryBackend, getCurrentServiceUrls, setStoreBackend, updateCurrentService } from '../../core/store';
import { serviceUrls } from './endpoints';

const RANK = 'https://api.bilibili.com/x/article/rank/list?cid=';
const RECOMMEND = 'https://api.bilibili.com/x/article/recommends?ps=20&sort=0&cid=';

test('the trending entries: four rankings, each of the period its label names, then nine categories, in order', () => {
  expect(serviceUrls.getTrendingUrls()).toEqual([
    // The ranking interface numbers its periods 1 month, 2 week, 3 yesterday, 4 the day before.
    { label: 'Trending of yesterday', url: `${RANK}3` },
    { label: 'Trending of the day before yesterday', url: `${RANK}4` },
    { label: 'Trending of the week', url: `${RANK}2` },
    { label: 'Trending of the month', url: `${RANK}1` },
    { label: 'Recommend for you', url: `${RECOMMEND}0` },
    { label: 'Game', url: `${RECOMMEND}1` },
    { label: 'Anime', url: `${RECOMMEND}2` },
    { label: 'Movie', url: `${RECOMMEND}28` },
    { label: 'Life', url: `${RECOMMEND}3` },
    { label: 'Hobby', url: `${RECOMMEND}29` },
    { label: 'Light Novel', url: `${RECOMMEND}16` },
    { label: 'Technology', url: `${RECOMMEND}17` },
    { label: 'Note', url: `${RECOMMEND}41` },
  ]);
});

// Both a changed entry and a shortened list are tried: returning a copied array with shared
// entries would pass the length check of 13 and fail on the label.
test('a caller that changes its entries does not change the next call', () => {
  const entries = serviceUrls.getTrendingUrls();
  entries[0].label = 'changed';
  entries.pop();
  expect(serviceUrls.getTrendingUrls()).toHaveLength(13);
  expect(serviceUrls.getTrendingUrls()[0].label).toBe('Trending of yesterday');
});

test.each([
  // label, channel text, search word, link
  ['the word alone, whatever the channel', 'Lantern Workshop', 'bamboo', 'bamboo'],
  ['no channel', '', 'bamboo', 'bamboo'],
  ['a word with "&", "=" and spaces stays one value', 'x', 'a&page=9 b', 'a%26page%3D9%20b'],
])('post search: %s', (_label, channel, word, keyword) => {
  // In the last case "&" becomes %26, "=" becomes %3D and the space %20; left as it is, "page=9"
  // would be read as a parameter of its own.
  expect(serviceUrls.getSearchPostUrl(channel, word)).toBe(`https://api.bilibili.com/x/web-interface/search/type?search_type=article&keyword=${keyword}`);
});

test('with "BiliArticle" current, the current service table is this one', async () => {
  // The memory backend goes in first, so that the selection is written there and read back from
  // it.
  setStoreBackend(createMemoryBackend());
  await updateCurrentService('BiliArticle');
  // toBe asks for the very same object, not merely an equal table.
  expect(await getCurrentServiceUrls()).toBe(serviceUrls);
});
