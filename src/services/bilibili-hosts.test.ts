// The Bilibili services read their hosts from the settings whenever they build
// or match a link: a host changed after every module loaded applies at once,
// to the requests, the links the finders take and the URL tables alike.

import { getTransport, setTransport, type HttpRequest, type HttpResponse } from '../core/http';
import { configureSettings, getHosts } from '../core/settings';
import type { ChannelExtractor } from '../core/types';
import { biliArticleService } from './biliarticle';
import { BiliCommentExtractor } from './bilibili/comments/comment-extractor';
import { biliSpaceService } from './bilispace';
import { BiliChannelExtractor } from './bilispace/channel-extractor';

const json = (value: unknown): HttpResponse => ({ status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(value)) });

describe('Bilibili hosts changed after the modules loaded', () => {
  // A copy taken before any test changes the settings; `afterEach` needs the original values to
  // restore them.
  const hosts = { ...getHosts() };
  const previous = getTransport();
  const requests: HttpRequest[] = [];

  beforeEach(() => {
    // The array is emptied in place because the transport and the expectations share this one
    // constant.
    requests.length = 0;
    // A user card and an empty page of dynamics, whatever is asked.
    setTransport(async (request) => {
      requests.push(request);
      // One answer serves both kinds of request: `card` describes the user, while `cards` and
      // `has_more` form an empty last page of dynamics.
      return json({ code: 0, data: { card: { mid: '7', name: 'Kite' }, cards: [], has_more: 0 } });
    });
    // Runs after the imports above have been evaluated, so a link head stored in a constant at
    // load time would still name the old host and fail the test.
    configureSettings({
      hosts: {
        biliDynamicsApi: 'dyn.bili.test',
        biliMainApi: 'api.bili.test',
        biliDynamicsPage: 't.bili.test',
        biliMobileSite: 'm.bili.test',
        biliMainSite: 'www.bili.test',
        biliSpacePage: 'space.bili.test',
      },
    });
  });

  // Settings and transport outlive a test, so both are put back even when an expectation fails.
  afterEach(() => {
    configureSettings({ hosts });
    setTransport(previous);
  });

  test('requests, the links the finders match and the URL tables all name the new hosts', async () => {
    // The former host must stop matching; otherwise old and new hosts would both be accepted.
    expect(await biliSpaceService.finder('https://space.bilibili.com/7/dynamic', undefined, undefined)).toBeUndefined();
    const user = (await biliSpaceService.finder('https://space.bili.test/7/dynamic', undefined, undefined)) as ChannelExtractor;
    expect(user).toBeInstanceOf(BiliChannelExtractor);
    expect(user.getUrl()).toBe('https://m.bili.test/space/7');
    await user.getPosts(1);
    // The two requests go to different hosts, the main interface for the user card and the
    // dynamics interface for the page. Only the first carries a Referer, and that too is built
    // from a changed host.
    expect(requests.map((r) => [r.url, r.headers.Referer])).toEqual([
      ['https://api.bili.test/x/web-interface/card?photo=true&mid=7', 'https://t.bili.test/'],
      ['https://dyn.bili.test/dynamic_svr/v1/dynamic_svr/space_history?host_uid=7', undefined],
    ]);

    const comment = { rpid_str: '1', mid: 5 };
    // The marker and the record count only once the link matches the article page head, so this
    // also proves that the finder knows the new host.
    expect(await biliArticleService.finder('https://www.bili.test/read/cv9', 'biliComment', comment)).toBeInstanceOf(BiliCommentExtractor);
    expect([biliArticleService.screenOf?.('https://www.bili.test/read/cv9'), biliSpaceService.screenOf?.('https://t.bili.test/1')]).toEqual(['Article', 'FullPost']);

    // The first trending entry is yesterday's ranking, number 3, which gives `cid=3`. The tables
    // are read through the service objects, whose `serviceUrls` were created before the hosts
    // changed.
    expect([
      biliSpaceService.serviceUrls?.getSearchChannelUrl('kite'),
      biliArticleService.serviceUrls?.getTrendingUrls()[0].url,
      biliArticleService.serviceUrls?.getSearchPostUrl('', 'kite'),
    ]).toEqual([
      'https://api.bili.test/x/web-interface/search/type?search_type=bili_user&keyword=kite&page=0',
      'https://api.bili.test/x/article/rank/list?cid=3',
      'https://api.bili.test/x/web-interface/search/type?search_type=article&keyword=kite',
    ]);
  });
});
