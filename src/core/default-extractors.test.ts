/*
 * Checks the two extractors that answer from a stored record, by comparing what each getter
 * returns with the key it should read. The post getters run from a table of getter and key pairs,
 * once over a filled record and once over an empty one. The channel extractor is read through one
 * array of getters for each stored form.
 */
import { DefaultChannelInfoExtractor, DefaultPostExtractor } from './default-extractors';
import { record } from './test-support/stored-record';


describe('DefaultPostExtractor getters', () => {
  test.each([
    ['getName', 'name'],
    ['getAvatar', 'avatar'],
    ['getUpvoteNum', 'upvoteNum'],
    ['getCommentNum', 'commentNum'],
    ['getRepostNum', 'repostNum'],
    ['getImages', 'images'],
    ['getPrefix', 'prefix'],
    ['getTitle', 'title'],
    ['getSubName', 'subname'],
    ['getPubTime', 'pubtime'],
    ['getRefPost', 'refPost'],
    ['getContent', 'content'],
    ['getHighlightUrl', 'highLightUrl'],
    ['getIdentifyName', 'identifyName'],
    ['getID', 'id'],
    ['getType', 'type'],
    ['getIdentifyID', 'identifyID'],
    ['getChannelIdentifyID', 'channelIdentifyID'],
    ['getChannelUrl', 'channelUrl'],
    ['getParentID', 'parentID'],
    ['getParentType', 'parentType'],
    ['getOuterContentURLs', 'outerContentURLs'],
    ['getHTMLContent', 'htmlContent'],
  ] as const)('%s gives the stored %s, and none when it is missing', (getter, key) => {
    // toBe asks for the same value by identity, so a getter that copied a stored array or object
    // would fail here.
    expect(new DefaultPostExtractor(record.url, 'defaultPost', record)[getter]()).toBe(record[key]);
    expect(new DefaultPostExtractor(record.url, 'defaultPost', {})[getter]()).toBeUndefined();
  });

  test('is a post extractor without a service prefix', () => {
    // A null record is replaced by an empty one in the constructor, which is why getName below
    // gives undefined instead of throwing.
    const extractor = new DefaultPostExtractor(record.url, 'defaultPost', null);
    expect(extractor.kind).toBe('post');
    // `in` also looks along the prototype chain, so a method on the class would be found as well
    // as an own property.
    expect('getServicePrefix' in extractor).toBe(false);
    expect(extractor.getName()).toBeUndefined();
  });
});

describe('DefaultChannelInfoExtractor', () => {
  test.each([
    ['subscribed channel', { name: 'Ann', avatar: 'a.jpg', info: 'hi', identifyName: 42, url: 'https://m.bilibili.com/space/42', identifyID: 'biliSpace42', fanNum: 3 }],
    ['blocked channel', { name: 'Bob', avatar: 'b.jpg', identifyName: 'bob', url: 'https://twitter.com/bob', identifyID: 'Twitterbob', isRSS: false }],
    ['RSS feed', { name: 'Feed', avatar: null, isRSS: true, identifyName: 'Feed', info: 'news', url: 'https://example.com/rss' }],
  ])('reads a %s record', (_form, stored) => {
    const extractor = new DefaultChannelInfoExtractor(stored);
    expect(extractor.kind).toBe('channel-info');
    const s = stored as Record<string, unknown>;
    // A key the form lacks, such as `info` of the blocked channel, is undefined on both sides,
    // while the feed's null avatar must stay null, since toEqual tells null from undefined inside
    // an array.
    expect([extractor.getName(), extractor.getAvatar(), extractor.getInfo(), extractor.getIdentifyName(), extractor.getUrl()]).toEqual([
      s.name,
      s.avatar,
      s.info,
      s.identifyName,
      s.url,
    ]);
  });
});
