/*
 * Runs the user search and the search in one user's dynamics through the search extractor,
 * checking the requests sent as well as the items returned. Each test builds its address with
 * `serviceUrls`, gets the extractor from the finder and asks it for pages. A dynamic search takes
 * two steps: a user search turns the text before "@" into a user id, and the query for dynamics
 * then uses that id. That is why `urls()[0]` is the pre-search and `urls()[1]` the query, which
 * holds only while the request log starts empty in each test.
 */
import { findService } from '../../core/dispatch';
import { getTransport, setTransport } from '../../core/http';
import { routeRequestsToSandbox } from '../../core/test-support/sandbox-transport';
import { BiliApiError } from '../bilibili/answer';
import type { BiliChannelInfoExtractor } from './channel-info-extractor';
import { serviceUrls } from './endpoints';
import { getBiliSpaceService } from './finder';
import type { DynamicPageItem } from './raw-items';
import type { BiliSearchExtractor } from './search-extractor';

const sandbox = routeRequestsToSandbox();

const search = async (url: string) => (await getBiliSpaceService(url, undefined, undefined)) as BiliSearchExtractor;
/**
 * Expected on user searches, the pre-search of a dynamic search included; the query for dynamics
 * goes out without it.
 */
const BROWSER = 'Mozilla/5.0 (X11; Linux x86_64; rv:102.0) Gecko/20100101 Firefox/102.0';

describe('user search', () => {
  test('pages by the page parameter in place of 0, with the service headers, until page equals numPages', async () => {
    const users = await search(serviceUrls.getSearchChannelUrl('lantern'));
    const pages = [];
    for (let page = 1; page <= 3; page++) {
      const result = await users.getChannels(page, 'ignored');
      pages.push([result.items.length, result.hasMore(), result.getLastID()]);
    }
    // 48 users at 20 a page make three pages, and `hasMore` turns false on the third. The last id
    // is '' throughout, since the page number alone moves the search on.
    expect(pages).toEqual([
      [20, true, ''],
      [20, true, ''],
      [8, false, ''],
    ]);
    // `getAll` shows that the page number replaces the 0 in the address; adding a second parameter
    // would give ['0', '1'].
    expect(sandbox.urls().map((u) => [u.searchParams.get('keyword'), u.searchParams.getAll('page')])).toEqual([
      ['lantern', ['1']],
      ['lantern', ['2']],
      ['lantern', ['3']],
    ]);
    expect(sandbox.requests.every((r) => r.headers['User-Agent'] === BROWSER && r.headers.Referer === 'https://t.bilibili.com/')).toBe(true);
  });

  test('a found user is a row of the channel list: the marker, its identity and a picture with a scheme', async () => {
    const [item] = (await (await search(serviceUrls.getSearchChannelUrl('Morning Tram'))).getChannels(1)).items;
    // The item's url is a marker, not an address. The dispatch finds the row's extractor by it,
    // and the item passed as third argument supplies the data.
    expect([item.url, item.identifyID]).toEqual(['biliUserInfo', 'biliSpace70345512']);
    const row = (await findService(item.url, null, item)) as BiliChannelInfoExtractor;
    expect([row.getName(), row.getInfo(), row.getAvatar(), row.getIdentifyName(), row.getUrl(), row.getIdentifyID()]).toEqual([
      '早班电车 Morning Tram',
      'Riding every tram line before 7 am. 镜头里的城市清晨。',
      'https://i2.hdslb.com/bfs/face/morning-tram_240x240.jpg',
      70345512,
      'https://m.bilibili.com/space/70345512',
      'biliSpace70345512',
    ]);
  });

  test('a search text with spaces, "&" and "=" reaches the server as one value', async () => {
    // The text holds "page=2" on purpose: neither the encoding nor the filling in of the page
    // number may split or change it.
    const text = 'paper lanterns & more=page=2';
    await (await search(serviceUrls.getSearchChannelUrl(text))).getChannels(1);
    const asked = sandbox.urls()[0].searchParams;
    expect([asked.get('keyword'), asked.getAll('page'), asked.get('search_type')]).toEqual([text, ['1'], 'bili_user']);
  });
});

describe('dynamic search', () => {
  test('"61177023@tide": searches users for the id first, then that user\'s dynamics, 30 a page', async () => {
    const posts = await search(serviceUrls.getSearchPostUrl('61177023', 'tide'));
    const page = await posts.getPosts(1, 'ignored');
    const [pre, query] = sandbox.urls();
    expect([pre.pathname, pre.searchParams.get('keyword'), sandbox.requests[0].headers['User-Agent']]).toEqual([
      '/x/web-interface/search/type',
      '61177023',
      BROWSER,
    ]);
    expect(Object.fromEntries(query.searchParams)).toEqual({ ps: '30', mid: '61177023', keyword: 'tide', pn: '1' });
    // Unlike the pre-search, the query for dynamics carries no headers.
    expect(sandbox.requests[1].headers).toEqual({});
    expect((page?.items as DynamicPageItem[]).map((item) => item.desc?.dynamic_id_str)).toEqual(['980112300000003101', '980112300000003103', '980112300000003106']);
    // Three items came back for a page size of 30, yet `hasMore` is true: a short page does not
    // mean the end. The last id is that of the last item.
    expect([page?.hasMore(), page?.getLastID(), page?.items[0].url]).toEqual([true, '980112300000003106', 'https://t.bilibili.com/980112300000003101']);

    // No match (cards null) is an empty page; the post list ends the search there.
    const past = await posts.getPosts(2);
    expect([past?.items, past?.hasMore()]).toEqual([[], true]);
  });

  test('a user name before "@" searches the dynamics of the first user the name finds', async () => {
    const page = await (await search(serviceUrls.getSearchPostUrl('Morning Tram', 'harbour'))).getPosts(1);
    expect(sandbox.urls()[1].searchParams.get('mid')).toBe('70345512');
    expect((page?.items as DynamicPageItem[]).map((item) => item.desc?.uid)).toEqual([70345512]);
  });

  // The address already contains "ps=30" when the channel text is 30. Replacing the first "30"
  // found would spoil the page size; here `ps` stays 30 and `mid` becomes 40000030, the user that
  // the pre-search found.
  test('a channel text that also stands in "ps=30" is replaced only at its own place', async () => {
    await (await search(serviceUrls.getSearchPostUrl('30', 'lantern'))).getPosts(1);
    const query = sandbox.urls()[1].searchParams;
    expect([query.get('ps'), query.get('mid'), query.get('keyword')]).toEqual(['30', '40000030', 'lantern']);
  });

  test('a search word with "&" and "=" stays one value, and a name with a space is searched whole', async () => {
    await (await search(serviceUrls.getSearchPostUrl('Lantern Workshop', 'tea & lanterns=1'))).getPosts(1);
    const [pre, query] = sandbox.urls();
    expect([pre.searchParams.get('keyword'), query.searchParams.get('keyword'), query.searchParams.get('mid')]).toEqual([
      'Lantern Workshop',
      'tea & lanterns=1',
      '52013140',
    ]);
  });

  test('without a channel text there is no search and no request', async () => {
    // The result is undefined, not an empty page, and the pre-search is skipped too.
    expect(await (await search(serviceUrls.getSearchPostUrl('', 'tide'))).getPosts(1)).toBeUndefined();
    expect(sandbox.requests).toEqual([]);
  });

  test('a pre-search that finds nobody fails the page', async () => {
    await expect((await search(serviceUrls.getSearchPostUrl('nobody-here', 'tide'))).getPosts(1)).rejects.toThrow(/found nobody/);
    // The one request is the pre-search: without a user id the query for dynamics is not sent.
    expect(sandbox.requests).toHaveLength(1);
  });

  test('a refused pre-search fails with its code', async () => {
    // The path prefix matches the pre-search, so the failure comes from the first step and its
    // status must reach the caller of `getPosts`.
    sandbox.faults.add({ match: { pathPrefix: '/x/web-interface/search' }, status: 412 });
    await expect((await search(serviceUrls.getSearchPostUrl('61177023', 'tide'))).getPosts(1)).rejects.toMatchObject({ status: 412 });
  });
});

test('a user search refused with code -412 and HTTP 200 is an error, not an empty page', async () => {
  const previous = getTransport();
  // Answers directly in place of the sandbox, because the refusal sits in the body's `code` while
  // the HTTP status reports success.
  setTransport(async () => ({ status: 200, headers: {}, body: new TextEncoder().encode('{"code":-412,"message":"请求被拦截","ttl":1,"data":null}') }));
  try {
    // The await has to stay inside the try: without it, `finally` could put the old transport back
    // before the request is made.
    await expect((await search(serviceUrls.getSearchChannelUrl('x'))).getChannels(1)).rejects.toEqual(expect.any(BiliApiError));
  } finally {
    setTransport(previous);
  }
});
