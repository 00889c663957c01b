import { getTransport, setTransport, type HttpRequest, type HttpResponse } from '../../core/http';
import { configureSettings, getHosts } from '../../core/settings';
import type { ChannelExtractor } from '../../core/types';
import { serviceUrls } from './endpoints';
import { getTwitterService } from './finder';
import { twitterService } from './index';
import { TwitterPostExtractor } from './post-extractor';
import type { TwitterRawItem } from './raw-item';
import { TwitterSearchExtractor } from './search-extractor';
import { TwitterUserExtractor } from './user-extractor';

const json = (value: unknown): HttpResponse => ({ status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(value)) });
const ann = { id_str: '42', name: 'Ann', screen_name: 'ann' };
const tweet = { id_str: '7', user_id_str: '42', created_at: 'Sun Feb 19 18:22:41 +0000 2023' };
const timeline = {
  globalObjects: { tweets: { 7: tweet }, users: { 42: ann } },
  timeline: { instructions: [{ addEntries: { entries: [] } }] },
};
const rawItem = { tweetData: tweet, userData: ann };

describe('hosts changed after the modules loaded', () => {
  const hosts = { ...getHosts() };
  const previous = getTransport();
  const requests: HttpRequest[] = [];

  beforeEach(() => {
    requests.length = 0;
    setTransport(async (request) => {
      requests.push(request);
      const path = new URL(request.url).pathname;
      if (path === '/1.1/guest/activate.json') return json({ guest_token: '1627401288512339968' });
      if (path === '/1.1/users/lookup.json') return json([ann]);
      return json(timeline);
    });
    configureSettings({ hosts: { twitterApi: 'api.birds.test', twitterWeb: 'birds.test', twitterMobileWeb: 'm.birds.test' } });
  });

  afterEach(() => {
    configureSettings({ hosts });
    setTransport(previous);
  });

  test('requests go to the new API host, and the links built name the new web host', async () => {
    const channel = (await getTwitterService('https://birds.test/42', null, undefined)) as ChannelExtractor;
    expect(channel).toBeInstanceOf(TwitterUserExtractor);
    expect(channel.getUrl()).toBe('https://birds.test/42');
    const page = await channel.getPosts(1, undefined);
    expect((page?.items[0] as TwitterRawItem).url).toBe('https://birds.test/ann/status/7');

    const search = await getTwitterService(serviceUrls.getSearchPostUrl('', 'kites'), null, undefined);
    expect(search).toBeInstanceOf(TwitterSearchExtractor);
    await (search as TwitterSearchExtractor).getPosts(1, undefined);
    expect(requests.map((r) => `${r.method} ${new URL(r.url).host}${new URL(r.url).pathname}`)).toEqual([
      'POST api.birds.test/1.1/guest/activate.json',
      'GET api.birds.test/1.1/users/lookup.json',
      'POST api.birds.test/1.1/guest/activate.json',
      'GET api.birds.test/2/timeline/profile/42.json',
      'POST api.birds.test/1.1/guest/activate.json',
      'GET api.birds.test/2/search/adaptive.json',
    ]);
    expect(new URL(requests[5].url).searchParams.get('q')).toBe('kites');
  });

  test.each([
    ['a tweet page of the new web host', 'https://birds.test/ann/status/7', 'post', 'FullPost'],
    ['a tweet page of the new mobile host', 'https://m.birds.test/ann/status/7', 'post', 'FullPost'],
    ['a tweet page of the old web host', 'https://twitter.com/ann/status/7', undefined, undefined],
    ['a tweet page of the old mobile host', 'https://mobile.twitter.com/ann/status/7', undefined, undefined],
  ])('the finder and the link routes know %s', async (_, link, kind, screen) => {
    const extractor = await getTwitterService(link, null, rawItem);
    expect(extractor?.kind).toBe(kind);
    if (kind) expect(extractor).toBeInstanceOf(TwitterPostExtractor);
    expect(twitterService.screenOf?.(link)).toBe(screen);
    expect(twitterService.storedPosts?.owns(link)).toBe(link.startsWith('https://birds.test/'));
    expect(requests).toEqual([]);
  });
});
