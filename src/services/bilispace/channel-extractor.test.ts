/*
 * Checks the channel extractor against the sandbox transport, which keeps the requests it was
 * sent, once for a user and once for the trending list. Building a channel already sends a
 * request, so request 0 is the construction read and page reads start at index 1. The paging tests
 * hand each page's getLastID to the next getPosts call and then compare the offsets in the urls
 * that were asked. The failure cases add a fault or swap the transport, and expect a rejected
 * promise.
 */
import { getTransport, HttpError, setTransport } from '../../core/http';
import { routeRequestsToSandbox } from '../../core/test-support/sandbox-transport';
import { BiliApiError, BiliAnswerError } from '../bilibili/answer';
import { BiliChannelExtractor } from './channel-extractor';
import { serviceUrls } from './endpoints';
import { getBiliSpaceService } from './finder';
import type { DynamicPageItem } from './raw-items';
import { trendingApiUrl } from './test-support/link-heads';

const sandbox = routeRequestsToSandbox();

/**
 * Goes through the finder, so the mobile space link is first turned into the user card link. The
 * cast is not checked at run time, and a failed card read rejects here, before any channel exists.
 */
const user = async (id: number | string) => (await getBiliSpaceService(`https://m.bilibili.com/space/${id}`, undefined, undefined)) as BiliChannelExtractor;

describe('a user', () => {
  test('gives the profile of the user card, read with the service headers and the header picture', async () => {
    const channel = await user(52013140);
    expect(sandbox.urls()[0].searchParams.get('photo')).toBe('true');
    expect(sandbox.requests[0].headers.Referer).toBe('https://t.bilibili.com/');
    // getHeadImgUrl leaves the scheme alone, so the header picture stays http, while getAvatar
    // turns http into https. The ratio is the constant HEAD_IMAGE_RATIO and is not measured; it
    // agrees with the size in this picture's name: 200 / 1280 = 0.15625.
    expect({
      name: channel.getName(),
      avatar: channel.getAvatar(),
      fans: channel.getFanNum(),
      follows: channel.getFollowNum(),
      likes: channel.getLikeNum(),
      info: channel.getInfo(),
      additional: channel.getAdditionalText(),
      head: [channel.getHeadImgUrl(), channel.getHeadImgRatio()],
      ids: [channel.getIdentifyName(), channel.getUrl(), channel.getServicePrefix(), channel.getIdentifyID()],
    }).toEqual({
      name: '灯笼工坊 Lantern Workshop',
      avatar: 'https://i1.hdslb.com/bfs/face/lantern-workshop_240x240.jpg',
      fans: 186420,
      follows: 231,
      likes: 2094117,
      info: 'Paper lanterns, bamboo frames and slow afternoons. 每周三更新手工视频。',
      additional: '手工区知名UP主',
      head: ['http://i0.hdslb.com/bfs/space/lantern-header_1280x200.png', 0.15625],
      ids: ['52013140', 'https://m.bilibili.com/space/52013140', 'biliSpace', 'biliSpace52013140'],
    });
  });

  test('an https picture stays as it is; an empty verification title gives an empty line', async () => {
    const channel = await user(70345512);
    expect([channel.getAvatar(), channel.getAdditionalText()]).toEqual(['https://i2.hdslb.com/bfs/face/morning-tram_240x240.jpg', '']);
  });

  test('pages go by the last dynamic id, without headers, down to a last page that has no cards', async () => {
    const channel = await user(52013140);
    const seen: string[] = [];
    const offsets: (string | null)[] = [];
    let lastID: unknown;
    // The 12 dynamics come as pages of 5, 5 and 2. lastID is undefined in the first round, so that
    // request has no offset; later rounds depend on the value set at the end of the round before.
    for (let page = 1; page <= 3; page++) {
      const result = await channel.getPosts(page, lastID);
      const items = result!.items as DynamicPageItem[];
      seen.push(...items.map((item) => item.desc!.dynamic_id_str!));
      expect(result?.getLastID()).toBe(items[items.length - 1].desc?.dynamic_id_str);
      expect(result?.hasMore()).toBe(page < 3);
      lastID = result?.getLastID();
    }
    // Index 0 is the card read made while building the channel, so it is left out. The remaining
    // offsets are null, then the 5th and the 10th id seen, each the last of its page.
    for (const url of sandbox.urls().slice(1)) offsets.push(url.searchParams.get('offset_dynamic_id'));
    expect(offsets).toEqual([null, seen[4], seen[9]]);
    expect(sandbox.urls()[1].searchParams.get('host_uid')).toBe('52013140');
    // getPosts calls getBiliData without headers, unlike create, which passes requestHeaders().
    expect(sandbox.requests.slice(1).every((r) => Object.keys(r.headers).length === 0)).toBe(true);
    expect(seen).toHaveLength(12);
    expect(new Set(seen).size).toBe(12);
  });

  test('the items are dynamics of the list: identity, channel, link and time in ms, newest first', async () => {
    const page = await (await user(70345512)).getPosts(1);
    const times = page!.items.map((item) => item.getTime() as number);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const item = page!.items[0] as DynamicPageItem;
    expect([item.getIdentifyID(), item.getChannelIdentifyID(), item.url]).toEqual([
      'biliSpace980112300000002101',
      'biliSpace70345512',
      'https://t.bilibili.com/980112300000002101',
    ]);
    expect(item.getTime()).toBe((item.desc!.timestamp as number) * 1000);
  });

  test('a user without dynamics has an empty first page and no more', async () => {
    const page = await (await user(88001234)).getPosts(1);
    // With no items there is no last dynamic to take an id from, hence undefined.
    expect([page?.items, page?.hasMore(), page?.getLastID()]).toEqual([[], false, undefined]);
  });

  test.each([
    ['an unknown user: code -404', 12345, BiliApiError, undefined],
    ['a refusal of the client (HTTP 412)', 52013140, HttpError, { status: 412 }],
  ])('fails to build for %s', async (_label, id, error, fault) => {
    // The unknown user needs no fault, since the sandbox's own answer carries the code. The 412
    // fault is bound to the card path, the first read of a user.
    if (fault) sandbox.faults.add({ match: { pathPrefix: '/x/web-interface/card' }, ...fault });
    await expect(user(id)).rejects.toBeInstanceOf(error);
  });

  test('a page refused with code -412 fails rather than look like a user without posts', async () => {
    const channel = await user(52013140);
    // Added once the channel is built, and bound to the dynamics path, so it is the page read that
    // fails and not the card read.
    sandbox.faults.add({ match: { pathPrefix: '/dynamic_svr' }, status: 412 });
    await expect(channel.getPosts(1)).rejects.toBeInstanceOf(HttpError);
  });
});

describe('the trending list', () => {
  test('reads its first page at construction, then pages by hot_offset with the fake user id kept', async () => {
    // The link is taken once and kept, because each call of getTrendingUrls draws a new fake user
    // id and the prefix check below needs the same one.
    const [{ url }] = serviceUrls.getTrendingUrls();
    const list = (await getBiliSpaceService(url, undefined, undefined)) as BiliChannelExtractor;
    expect(list.isUser).toBe(false);
    const first = await list.getPosts(1);
    const second = await list.getPosts(2, first?.getLastID());
    const third = await list.getPosts(3, second?.getLastID());
    // The page read at construction only settles the mode and its cards are not reused:
    // getPosts(1) asks for the same link again, so four requests are made and the first is dropped
    // here.
    const asked = sandbox.urls().slice(1);
    expect(asked.map((u) => u.searchParams.get('hot_offset'))).toEqual([null, first?.getLastID(), second?.getLastID()]);
    expect(asked.every((u) => u.href.startsWith(url))).toBe(true);
    expect([first?.hasMore(), second?.hasMore(), third?.hasMore(), third?.items.length]).toEqual([true, true, false, 4]);
  });

  test('an answer without data fails the construction', async () => {
    sandbox.faults.add({ match: { pathPrefix: '/dynamic_svr' }, brokenBody: 'garbage' });
    await expect(BiliChannelExtractor.create(`${trendingApiUrl}600000`)).rejects.toThrow();
  });
});

test('an answer of code 0 without data fails the construction', async () => {
  const previous = getTransport();
  // Replaces the whole transport to answer with a success code but no data field. The previous
  // transport is read beforehand and put back in the finally block, so a failed expectation cannot
  // leave this one in place for later tests.
  setTransport(async () => ({ status: 200, headers: {}, body: new TextEncoder().encode('{"code":0,"message":"0"}') }));
  try {
    await expect(BiliChannelExtractor.create(`${trendingApiUrl}1`)).rejects.toBeInstanceOf(BiliAnswerError);
  } finally {
    setTransport(previous);
  }
});
