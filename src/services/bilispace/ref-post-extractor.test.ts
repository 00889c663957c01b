/*
 * Opens sample forwards through the service finder and checks what the extractor of a quoted
 * dynamic reads from the record inside them. `quotedBy` leads from a forward's id to the extractor
 * of its quote, and `fieldsOf` turns that extractor into one plain object to compare. The first
 * table pins the source of the values type by type; later tests follow the comment and repost
 * requests, then the counts borrowed from the forward. Records that went through JSON or were
 * written by hand are given straight to the constructor, which needs no request.
 */
import type { RefPost } from '../../core/types';
import { SANDBOX_EPOCH, routeRequestsToSandbox } from '../../core/test-support/sandbox-transport';
import { postPageUrl } from '../bilibili/test-support/link-heads';
import { getBiliSpaceService } from './finder';
import type { BiliPostExtractor } from './post-extractor';
import { BiliRefPostExtractor } from './ref-post-extractor';

const sandbox = routeRequestsToSandbox();
const NOW_S = Math.floor(SANDBOX_EPOCH / 1000);
/**
 * Expected times are whole seconds expressed in milliseconds, which is why the epoch is floored to
 * a second first: at(40) lies 40 * 60 * 1000 = 2,400,000 ms before that second.
 */
const at = (minutesAgo: number) => (NOW_S - minutesAgo * 60) * 1000;

/** The referenced dynamic of a sample forward, as the post card opens it. */
async function quotedBy(forward: string): Promise<BiliRefPostExtractor> {
  const post = (await getBiliSpaceService(postPageUrl + forward, undefined, undefined)) as BiliPostExtractor;
  // The forward hands out its quote as a record. Its url, the name `biliRefPost` and the record
  // itself go back into the finder, the same three values for each quote, whatever its type.
  const ref = post.getRefPost() as RefPost;
  return (await getBiliSpaceService(ref.url, 'biliRefPost', ref)) as BiliRefPostExtractor;
}

/**
 * Gathers the values so that one toEqual covers them all. That comparison keeps null and undefined
 * apart, so a row also pins which kind of "none" a getter gives: `highlight: null`, but `time:
 * undefined`.
 */
function fieldsOf(post: BiliRefPostExtractor) {
  return {
    name: post.getName(),
    avatar: post.getAvatar(),
    title: post.getTitle(),
    content: post.getContent(),
    id: post.getID(),
    identifyName: post.getIdentifyName(),
    time: post.getPubTime(),
    prefix: post.getPrefix(),
    counts: [post.getUpvoteNum(), post.getCommentNum(), post.getRepostNum()],
    highlight: post.getHighlightUrl(),
    type: post.getType(),
  };
}

const LANTERN = { name: '灯笼工坊 Lantern Workshop', uid: 52013140 };

describe('a quoted dynamic', () => {
  // One row for each branch that the getters take by type. Ids keep the type they arrive with: a
  // video gives the number 170001 from the card's `aid`, a picture post the string '300100001'
  // from the record's `rp_id`. Types without a case of their own, such as 256, fall to the
  // defaults: author from `origin_user`, id from the record, content ''.
  test.each([
    ['a picture post: its pictures and upload time', '980112300000002101', {
      name: LANTERN.name, avatar: 'http://i1.hdslb.com/bfs/face/lantern-workshop_240x240.jpg', title: '',
      content: '三盏新做的纸灯笼，竹骨加桑皮纸。Three new lanterns: bamboo ribs and mulberry paper.',
      id: '300100001', identifyName: LANTERN.uid, time: at(40), prefix: '15k Views', counts: [812, 45, 45], highlight: null, type: 2 }],
    ['a video: its title, counts, views and short link', '980112300000002103', {
      name: LANTERN.name, avatar: 'http://i1.hdslb.com/bfs/face/lantern-workshop_240x240.jpg', title: '做一盏会转的走马灯 | Making a spinning lantern',
      content: '新视频！这次的走马灯真的会转。', id: 170001, identifyName: LANTERN.uid, time: at(180), prefix: '88k Views',
      counts: [9921, 26, 380], highlight: { uri: 'https://b23.tv/BV1Lt4y1m7Qa', showImg: true }, type: 8 }],
    ['an activity share: its link target', '980112300000002104', {
      name: LANTERN.name, avatar: 'http://i1.hdslb.com/bfs/face/lantern-workshop_240x240.jpg', title: undefined,
      content: '灯会报名开始啦，来一起做灯吧！Sign-ups for the lantern walk are open.', id: '980112300000001103', identifyName: LANTERN.uid,
      time: undefined, prefix: '4k Views', counts: [210, undefined, 3],
      highlight: { uri: 'https://www.bilibili.com/blackboard/lantern-walk-2026.html', showImg: true }, type: 2048 }],
    ['a live room: its slide link', '980112300000002105', {
      name: '早班电车 Morning Tram', avatar: 'https://i2.hdslb.com/bfs/face/morning-tram_240x240.jpg', title: undefined, content: '',
      id: '980112300000002102', identifyName: 70345512, time: undefined, prefix: '5k Views', counts: [230, undefined, 2],
      highlight: { uri: 'https://live.bilibili.com/7034551?broadcast_type=0&is_room_feed=1', showImg: true }, type: 4200 }],
    ['a text', '980112300000002107', {
      name: '潮汐笔记 Tidepool Notes', avatar: 'http://i0.hdslb.com/bfs/face/tidepool_240x240.jpg', title: undefined,
      content: 'Low tide at 6:12 tomorrow. 明天早上六点十二分低潮，去看海葵。', id: '980112300000003101', identifyName: 61177023,
      time: at(60), prefix: '880 Views', counts: [64, 5, 1], highlight: null, type: 4 }],
    ['an article: its title, views and page', '980112300000001105', {
      name: '潮汐笔记 Tidepool Notes', avatar: 'http://i0.hdslb.com/bfs/face/tidepool_240x240.jpg', title: '潮间带的一天：海葵、藤壶与寄居蟹',
      content: '新文章：潮间带的一天', id: '21007001', identifyName: 61177023, time: at(500), prefix: '5k Views', counts: [388, 40, 12],
      highlight: { uri: 'https://www.bilibili.com/read/cv21007001', showImg: false }, type: 64 }],
    ['a forward: the forwarder of the quote, and its text', '980112300000002109', {
      name: LANTERN.name, avatar: 'http://i1.hdslb.com/bfs/face/lantern-workshop_240x240.jpg', title: undefined,
      content: '这篇潮汐笔记写得真好，推荐给做海洋主题灯笼的朋友。', id: '980112300000001105', identifyName: LANTERN.uid, time: at(900),
      prefix: '2k Views', counts: [98, 4, 1], highlight: null, type: 1 }],
    ['an unlisted type: the author of the record, an empty text', '980112300000002108', {
      name: '潮汐笔记 Tidepool Notes', avatar: 'http://i0.hdslb.com/bfs/face/tidepool_240x240.jpg', title: undefined, content: '',
      id: '980112300000003103', identifyName: 61177023, time: undefined, prefix: '730 Views', counts: [51, undefined, 1],
      highlight: null, type: 256 }],
  ])('%s', async (_label, forward, expected) => {
    const quoted = await quotedBy(forward);
    expect(fieldsOf(quoted)).toEqual(expected);
    // The identity is built on `getID`, not on the dynamic's own id, so the video row expects
    // biliSpace170001.
    expect(quoted.getIdentifyID()).toBe(`biliSpace${expected.id}`);
    expect(quoted.getChannelUrl()).toBe(`https://m.bilibili.com/space/${expected.identifyName}`);
    // The row of type 1 is itself a forward, and still gives null here: quoting stops after one
    // level.
    expect([quoted.getRefPost(), quoted.getSubName()]).toEqual([null, '']);
  });

  test('a quoted picture post lists its pictures in order', async () => {
    // Only the file names are compared, in order. For other types `getImages` gives null, and the
    // optional chain would then fail the comparison with undefined.
    expect((await quotedBy('980112300000002101')).getImages()?.map((p) => p.uri.split('/').pop())).toEqual([
      'lantern-trio-1_1080x1440.jpg',
      'lantern-trio-2_1080x1080.jpg',
      'lantern-trio-3_1440x1080.jpg',
    ]);
  });

  // The type and the id must change together: `getComments` passes on both `getType` and `getID`,
  // and `getID` picks the resource id for pictures but the record's id for a text.
  test.each([
    ['a picture post: area 11 and its resource id', '980112300000002101', { type: '11', oid: '300100001' }],
    ['a text: area 17 and its dynamic id', '980112300000002107', { type: '17', oid: '980112300000003101' }],
  ])('the comments of %s', async (_label, forward, query) => {
    const quoted = await quotedBy(forward);
    const page = await quoted.getComments(1);
    expect(page?.items.length).toBeGreaterThan(0);
    // Opening the forward may have sent requests of its own, so the last one recorded is the
    // comment page. `sort` is 1 because the call leaves it at its default.
    expect(sandbox.urls().pop()?.searchParams).toEqual(new URLSearchParams({ ...query, pn: '1', sort: '1' }));
  });

  test('the reposts of the quoted dynamic', async () => {
    const page = await (await quotedBy('980112300000002101')).getReposts(undefined);
    expect(page?.items).toHaveLength(20);
    // Reposts are asked for by the record's id. `getID` would give 300100001 for this same picture
    // post, which is the id its comments need, so the two must not be swapped.
    expect(sandbox.urls().pop()?.searchParams.get('dynamic_id')).toBe('980112300000001101');
  });

  test('a bookmark keeps the record; read back from the store it gives the same values', async () => {
    const fresh = await quotedBy('980112300000002103');
    // The JSON round trip stands for the bookmark store. It works because the record is plain data
    // and its `origin` is still text, which the constructor parses again.
    const stored = new BiliRefPostExtractor(JSON.parse(JSON.stringify(fresh.record)));
    expect(fieldsOf(stored)).toEqual(fieldsOf(fresh));
  });

  // In these rows the upvotes, reposts and views come from the record's `origin_stat`, while the
  // comment count comes from the quoted card, as `getCommentNum` has no fallback.
  test.each([
    // label, forward, [upvotes, comments, reposts], prefix
    ['picture post', '980112300000005104', [265, 7, 3], '3k Views'],
    ['text post', '980112300000005105', [143, 4, 2], '2k Views'],
  ])('a quoted %s whose card has no likes, reposts or views takes them from the forward', async (_label, forward, counts, prefix) => {
    const fresh = await quotedBy(forward);
    const countsOf = (post: BiliRefPostExtractor) => [post.getUpvoteNum(), post.getCommentNum(), post.getRepostNum(), post.getPrefix()];
    expect(countsOf(fresh)).toEqual([...counts, prefix]);
    // A bookmark keeps them; a record stored before they were handed over reads as it did.
    expect(countsOf(new BiliRefPostExtractor(JSON.parse(JSON.stringify(fresh.record))))).toEqual([...counts, prefix]);
    // Copies the record without `origin_stat`, which gives the shape of an older bookmark.
    const { origin_stat: _forwarded, ...older } = fresh.record;
    // With nothing to fall back on, the picture post goes from [265, 7, 3, '3k Views'] to
    // [undefined, 7, undefined, undefined]: missing counts stay undefined and do not become 0.
    expect(countsOf(new BiliRefPostExtractor(older))).toEqual([undefined, counts[1], undefined, undefined]);
  });

  // A view count of 0 gives no prefix at all rather than a text about zero views, and 2500 is
  // rounded up to 3k.
  test.each([
    [2500, '3k Views'],
    [0, undefined],
  ])('a quoted text with a view count of %i has the prefix %s', (view, prefix) => {
    // The least a text needs to build: `origin` has to be a string of JSON, not an object. Without
    // `origin_stat` the prefix can only come from the card's own `view`.
    const record = { url: `${postPageUrl}1`, type: 4, id: '1', origin: JSON.stringify({ item: { content: 'x', view } }) };
    expect(new BiliRefPostExtractor(record).getPrefix()).toBe(prefix);
  });

  test.each([
    ['without an origin', { url: `${postPageUrl}1`, type: 4, id: '1' }],
    ['with an origin that is not JSON', { url: `${postPageUrl}1`, type: 4, id: '1', origin: '{"item"' }],
  ])('a record %s fails to build', (_label, record) => {
    // The constructor parses `origin` at once, so a bad record fails here and not later in some
    // getter. The arrow function lets toThrow catch it.
    expect(() => new BiliRefPostExtractor(record)).toThrow();
  });
});
