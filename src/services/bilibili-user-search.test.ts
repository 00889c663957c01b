// The article service's channel search is the dynamics service's user search: the two services meet here.

import { serviceUrls } from './biliarticle/endpoints';
import { getBiliSpaceService } from './bilispace/finder';
import { BiliSearchExtractor } from './bilispace/search-extractor';

test("channel search is the dynamics service's user search, which that service's finder takes", async () => {
  const url = serviceUrls.getSearchChannelUrl('lantern & tram');
  expect(url).toBe('https://api.bilibili.com/x/web-interface/search/type?search_type=bili_user&keyword=lantern%20%26%20tram&page=0');
  expect(await getBiliSpaceService(url, undefined, undefined)).toBeInstanceOf(BiliSearchExtractor);
});
