/*
 * Checks which extractor the RSS finder answers with for a URL, an id marker and data, and how
 * many downloads that answer costs. A recording transport, set again before each test, answers any
 * request with one sandbox feed and keeps the request in `requests`, which the table counts. The
 * last test goes through `findService` instead, so it also covers the dispatch's way to the
 * finder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DefaultChannelInfoExtractor } from '../../core/default-extractors';
import { findService } from '../../core/dispatch';
import { getTransport, setTransport, type HttpRequest } from '../../core/http';
import type { RSSFeedRecord } from '../../core/types';
import { getRSSService } from './finder';
import { RSSItemExtractor } from './item-extractor';
import { RSSSourceExtractor } from './source-extractor';

const FEED_URL = 'https://news.example.test/rss';
const feedText = readFileSync(join(__dirname, '../../../sandbox/feeds/tech-news.xml'));

const record: RSSFeedRecord = {
  name: 'Harbour Tech News',
  avatar: 'https://img.sandbox.test/144x144/navy.png',
  isRSS: true,
  identifyName: 'https://news.example.test/',
  info: 'Daily notes',
  url: FEED_URL,
};
const rawItem = { url: 'RSSItem', title: 'A post', feedUrl: FEED_URL, identifyID: 'RSSa', channelIdentifyID: `RSS${FEED_URL}` };

/**
 * Taken while the module loads, before `beforeEach` swaps the transport; read later, it would be
 * the recording one, and `afterAll` would restore nothing.
 */
const realTransport = getTransport();
let requests: HttpRequest[] = [];
beforeEach(() => {
  // The counts are per test: without this, the null-data row would see 2 requests, its own and
  // that of the row before.
  requests = [];
  setTransport(async (request) => {
    requests.push(request);
    return { status: 200, headers: { 'content-type': 'application/rss+xml' }, body: new Uint8Array(feedText) };
  });
});
afterAll(() => setTransport(realTransport));

describe('getRSSService', () => {
  // The id is tested before the URL, so the fourth row, which has both markers and a record, gives
  // the stored row and 0 downloads.
  test.each([
    ['"RSSSource" with a stored record: the record, read without a download', FEED_URL, 'RSSSource', record, DefaultChannelInfoExtractor, 0],
    ['"RSSSource" without data: the feed, downloaded', FEED_URL, 'RSSSource', undefined, RSSSourceExtractor, 1],
    ['"RSSSource" with null data: the feed, downloaded', FEED_URL, 'RSSSource', null, RSSSourceExtractor, 1],
    ['"RSSSource" wins over the item marker', 'RSSItem', 'RSSSource', record, DefaultChannelInfoExtractor, 0],
    ['"RSSItem" with a raw item: its post extractor', 'RSSItem', undefined, rawItem, RSSItemExtractor, 0],
    ['"RSSItem" without an item: none', 'RSSItem', undefined, undefined, undefined, 0],
    ['a feed URL without the marker: none', FEED_URL, undefined, undefined, undefined, 0],
    ['another marker: none', FEED_URL, 'defaultPost', record, undefined, 0],
  ])('%s', async (_, url, id, data, kind, downloads) => {
    const extractor = await getRSSService(url, id, data);
    // `toBeInstanceOf` needs a class, so rows that expect no answer take a check of their own.
    if (kind === undefined) expect(extractor).toBeUndefined();
    else expect(extractor).toBeInstanceOf(kind);
    expect(requests).toHaveLength(downloads);
  });

  test('the stored record answers as the row of the feed', async () => {
    const row = (await getRSSService(FEED_URL, 'RSSSource', record)) as DefaultChannelInfoExtractor;
    expect([row.getName(), row.getAvatar(), row.getInfo(), row.getIdentifyName(), row.getUrl()]).toEqual([
      record.name,
      record.avatar,
      record.info,
      record.identifyName,
      record.url,
    ]);
  });

  test('the dispatch reaches it last: a feed item and a feed URL with the marker', async () => {
    expect(await findService('RSSItem', undefined, rawItem)).toBeInstanceOf(RSSItemExtractor);
    // No data is passed, so the name checked below comes from the downloaded feed and not from
    // `record`, which holds the same one.
    const source = await findService(FEED_URL, 'RSSSource');
    expect(source).toBeInstanceOf(RSSSourceExtractor);
    expect((source as RSSSourceExtractor).getName()).toBe('Harbour Tech News');
  });
});
