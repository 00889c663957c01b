/*
 * Checks the links of the service URL table: the range of the fake user id, that it changes
 * between calls, and that search texts stay whole inside one query value.
 */
import { serviceUrls } from './endpoints';

describe('the service URL table', () => {
  // The id is rounded down: 0.9999999 gives 500000 + 999999.9 = 1499999.9, so 1499999. Math.random
  // stays below 1, so 1500000 is not reached.
  test.each([
    [0, '500000'],
    [0.5, '1000000'],
    [0.9999999, '1499999'],
  ])('a random fraction of %d gives the fake user id %s', (fraction, id) => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(fraction);
    try {
      expect(serviceUrls.getTrendingUrls()).toEqual([
        { label: 'Trending', url: `https://api.vc.bilibili.com/dynamic_svr/v1/dynamic_svr/unlogin_dynamics?fake_uid=${id}` },
      ]);
    } finally {
      random.mockRestore();
    }
  });

  test('each call draws a new fake user id', () => {
    const ids = new Set(Array.from({ length: 20 }, () => serviceUrls.getTrendingUrls()[0].url));
    expect(ids.size).toBeGreaterThan(1);
  });

  test.each([
    ['getSearchChannelUrl', serviceUrls.getSearchChannelUrl('a b&c=d'), { search_type: 'bili_user', keyword: 'a b&c=d', page: '0' }],
    ['getSearchPostUrl', serviceUrls.getSearchPostUrl('x&ps=1', '#1 =2'), { ps: '30', mid: 'x&ps=1', keyword: '#1 =2' }],
  ])('%s places its texts as single query values', (_name, url, query) => {
    expect(Object.fromEntries(new URL(url).searchParams)).toEqual(query);
  });
});
