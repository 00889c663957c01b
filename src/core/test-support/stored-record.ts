import type { StoredPostRecord } from '../types';

/** A stored post record with every field of the card's record filled, as a bookmark stores it. */
export const record: StoredPostRecord = {
  name: 'Ann',
  avatar: 'https://i0.hdslb.com/face.jpg',
  upvoteNum: 3,
  commentNum: 4,
  repostNum: 5,
  images: [{ uri: 'https://i0.hdslb.com/1.jpg' }],
  prefix: '1k Views',
  title: 'A title',
  subname: '@ann',
  pubtime: 'Wed Oct 10 20:19:24 +0000 2018',
  refPost: { url: 'https://t.bilibili.com/1' },
  content: 'text',
  highLightUrl: { uri: 'https://example.com', showImg: false },
  identifyName: 'ann',
  id: '789',
  type: 17,
  identifyID: 'biliSpace789',
  channelIdentifyID: 'biliSpace42',
  channelUrl: 'https://m.bilibili.com/space/42',
  parentID: '555',
  parentType: 11,
  outerContentURLs: [{ type: 'video', uri: 'https://b23.tv/x' }],
  htmlContent: '&lt;p&gt;',
  url: 'https://t.bilibili.com/789',
};
