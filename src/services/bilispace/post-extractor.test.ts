/*
 * Checks a dynamic from link to finished extractor, with network calls routed to a sandbox that
 * records requests and can be told to fail. Most tests go through the service's finder, which cuts
 * the id from the link and has the extractor read and parse the card; others hand over a raw card,
 * so nothing may be requested. Comment pages are addressed by page number, repost pages by the
 * offset the page before gave. The request counts hold only while the sandbox's record starts
 * empty for each test.
 */
import { HttpError } from '../../core/http';
import { SANDBOX_EPOCH, routeRequestsToSandbox } from '../../core/test-support/sandbox-transport';
import { BiliApiError } from '../bilibili/answer';
import { postPageUrl } from '../bilibili/test-support/link-heads';
import { getBiliSpaceService } from './finder';
import { BiliPostExtractor } from './post-extractor';
import { DynamicPageItem } from './raw-items';
import { postApiUrl } from './test-support/link-heads';

const sandbox = routeRequestsToSandbox();
/**
 * Desc timestamps are in seconds and getPubTime gives milliseconds, so the sandbox clock is
 * brought to whole seconds first and expected times are multiplied by 1000 again.
 */
const NOW_S = Math.floor(SANDBOX_EPOCH / 1000);

// Sample dynamics of sandbox/bilispace/dynamics.json.
const PICTURES = '980112300000001101';
/**
 * Dynamic ids stay strings throughout: their 18 digits lie beyond Number.MAX_SAFE_INTEGER, which
 * has 16, so a numeric constant would be rounded in its last digits.
 */
const VIDEO = '980112300000001102';
const ACTIVITY = '980112300000001103';
const TEXT_CLOSED = '980112300000001104';
const FORWARD_OF_ARTICLE = '980112300000001105';
const FORWARD_OF_DELETED = '980112300000001106';
const FORWARD_OF_EPISODE = '980112300000001109';
const LIVE = '980112300000002102';
const ARTICLE = '980112300000003102';
const AUDIO = '980112300000003103';
const EPISODE = '980112300000004101';
// Answers without a login cookie: counts the desc gives as 0 or leaves out.
const VIDEO_ZERO_DESC = '980112300000005101';
const PICTURES_NO_DESC_COMMENT = '980112300000005102';
/**
 * The original of this forward is PICTURES_NO_DESC_COMMENT, so both samples must keep the same
 * likes and reposts (265 and 3) for the tests that use them.
 */
const FORWARD_OF_PICTURES = '980112300000005104';

/**
 * With no marker and no data the finder's first rule falls through to the dynamic itself, which
 * costs exactly one request. The cast is unchecked: a link matched by another rule would yield a
 * different extractor.
 */
async function dynamic(id: string): Promise<BiliPostExtractor> {
  return (await getBiliSpaceService(postPageUrl + id, undefined, undefined)) as BiliPostExtractor;
}

/** A raw card of our own, for what the sandbox does not send. */
function raw(type: number, content: unknown, desc: Record<string, unknown> = {}) {
  // A string goes in untouched so that broken JSON can reach the parser; anything else is
  // stringified, because the extractor expects card to be text. The given desc is spread last and
  // so overrides the defaults.
  return { desc: { type, dynamic_id_str: '5', uid: 9, ...desc }, card: typeof content === 'string' ? content : JSON.stringify(content) };
}

describe('a dynamic read from a link', () => {
  test('is read with the service headers, and gives the author, counts and times of its desc', async () => {
    const post = await dynamic(PICTURES);
    expect(sandbox.requests).toHaveLength(1);
    expect(sandbox.requests[0].url).toBe(postApiUrl + PICTURES);
    // toEqual compares the whole header set, so an added header fails here just as a missing one
    // does.
    expect(sandbox.requests[0].headers).toEqual({
      Referer: 'https://t.bilibili.com/',
      'User-Agent': 'Mozilla/5.0 (X11; Linux x86_64; rv:102.0) Gecko/20100101 Firefox/102.0',
    });
    expect({
      name: post.getName(),
      avatar: post.getAvatar(),
      subname: post.getSubName(),
      upvotes: post.getUpvoteNum(),
      reposts: post.getRepostNum(),
      prefix: post.getPrefix(),
      time: post.getPubTime(),
      identifyName: post.getIdentifyName(),
      channelID: post.getChannelIdentifyID(),
      channelUrl: post.getChannelUrl(),
      type: post.getType(),
      parent: [post.getParentID(), post.getParentType(), post.getOuterContentURLs(), post.getHTMLContent()],
    }).toEqual({
      name: '灯笼工坊 Lantern Workshop',
      avatar: 'http://i1.hdslb.com/bfs/face/lantern-workshop_240x240.jpg',
      subname: null,
      upvotes: 812,
      reposts: 45,
      prefix: '15k Views',
      time: (NOW_S - 40 * 60) * 1000,
      identifyName: 52013140,
      channelID: 'biliSpace52013140',
      channelUrl: 'https://m.bilibili.com/space/52013140',
      type: 2,
      parent: [null, null, null, null],
    });
  });

  // The id and the comment count come from different fields by type. Pictures and articles use the
  // desc's rid_str, a video its numeric rid, and the rest the dynamic id; a video counts comments
  // by its card's stat.reply, the others start from the desc. The empty text means that the type
  // has no such part, which differs from a missing field.
  test.each([
    // label, dynamic, content, title, id, comment count, highlight
    ['a picture post', PICTURES, '三盏新做的纸灯笼，竹骨加桑皮纸。Three new lanterns: bamboo ribs and mulberry paper.', '', '300100001', 45, ''],
    ['a video: its text, its reply count, its page on the main site', VIDEO, '新视频！这次的走马灯真的会转。', '', 170001, 26, { uri: 'https://www.bilibili.com/video/av170001', showImg: true }],
    ['an activity share', ACTIVITY, '灯会报名开始啦，来一起做灯吧！Sign-ups for the lantern walk are open.', '', ACTIVITY, 5, { uri: 'https://www.bilibili.com/blackboard/lantern-walk-2026.html', showImg: true }],
    ['a text', TEXT_CLOSED, '今天不拍视频，只想说：灯笼工坊的第一千盏灯做好了。A thousand lanterns, and comments are off for today.', '', TEXT_CLOSED, 0, ''],
    ['a live room: its title and slide link', LIVE, '', '清晨第一班车直播 | First tram live', LIVE, 0, { uri: 'https://live.bilibili.com/7034551?broadcast_type=0&is_room_feed=1', showImg: true }],
    ['an article: its page without a picture', ARTICLE, '新文章：潮间带的一天', '', '21007001', 40, { uri: 'https://www.bilibili.com/read/cv21007001', showImg: false }],
    ['an audio (a type of no kind)', AUDIO, '', '', AUDIO, 2, ''],
    ['an episode on its own', EPISODE, '', '', EPISODE, 0, ''],
    ['a forward of an article', FORWARD_OF_ARTICLE, '这篇潮汐笔记写得真好，推荐给做海洋主题灯笼的朋友。', '', FORWARD_OF_ARTICLE, 4, ''],
    ['a forward of a deleted dynamic', FORWARD_OF_DELETED, '当年看过的一条教程，可惜被删了。\n\n(The origin resource is unavailable)', '', FORWARD_OF_DELETED, 2, ''],
    ['a forward of an episode: the episode is the highlight', FORWARD_OF_EPISODE, '剧里的灯笼是我们做的道具！The lanterns in episode 4 are ours.', '', FORWARD_OF_EPISODE, 3, { uri: 'https://www.bilibili.com/bangumi/play/ep310044', showImg: true }],
  ])('%s', async (_label, id, content, title, postID, comments, highlight) => {
    const post = await dynamic(id);
    expect(post.getContent()).toBe(content);
    expect(post.getTitle()).toBe(title);
    // toBe also pins the kind of value: a video's id is the number 170001, while a picture post's
    // is the string '300100001'. The prefixed form below is text for both.
    expect(post.getID()).toBe(postID);
    expect(post.getIdentifyID()).toBe(`biliSpace${postID}`);
    expect(post.getCommentNum()).toBe(comments);
    expect(post.getHighlightUrl()).toEqual(highlight);
  });

  // Zero counts as missing only when the card has a number to offer. For the video, a like of 0
  // gives way to stat.like, 18342. The picture post has no such stat, so its 265 likes and 3
  // reposts are the desc's own, and only the comment count falls back, to 7.
  test.each([
    // label, dynamic, [upvotes, comments, reposts], prefix
    ['a video whose desc gives 0 likes, reposts and views: its card\'s stat', VIDEO_ZERO_DESC, [18342, 12, 977], '205k Views'],
    ['a picture post whose desc has no comment count: its card\'s item.reply', PICTURES_NO_DESC_COMMENT, [265, 7, 3], '3k Views'],
  ])('%s', async (_label, id, counts, prefix) => {
    const post = await dynamic(id);
    expect([post.getUpvoteNum(), post.getCommentNum(), post.getRepostNum()]).toEqual(counts);
    expect(post.getPrefix()).toBe(prefix);
  });

  test('a forward hands the counts its desc gives of the original to the referenced dynamic', async () => {
    const ref = (await dynamic(FORWARD_OF_PICTURES)).getRefPost();
    // Type and id are the original's, not those of the forward, whose own type is 1. toMatchObject
    // is needed because the record also carries the forward's whole content card.
    expect(ref).toMatchObject({ type: 2, id: PICTURES_NO_DESC_COMMENT, rp_id: '300500001', origin_stat: { like: 265, repost: 3, view: 3120 } });
  });

  test('a picture post lists its pictures in order, as the interface links them; other types give the empty text', async () => {
    expect((await dynamic(PICTURES)).getImages()).toEqual([
      { uri: 'http://i0.hdslb.com/bfs/new_dyn/lantern-trio-1_1080x1440.jpg' },
      { uri: 'http://i0.hdslb.com/bfs/new_dyn/lantern-trio-2_1080x1080.jpg' },
      { uri: 'https://i0.hdslb.com/bfs/new_dyn/lantern-trio-3_1440x1080.jpg' },
    ]);
    // The empty text is chosen by type before the card's pictures are looked at; a picture post
    // without a picture list would give undefined instead.
    expect((await dynamic(TEXT_CLOSED)).getImages()).toBe('');
  });

  // Null and the empty text are distinct answers: null says that this is a forward whose original
  // is gone, the empty text that there is nothing to show as a reference. An episode belongs to
  // the second group because its link is already the highlight.
  test.each([
    ['an article', FORWARD_OF_ARTICLE, { type: 64, id: ARTICLE, rp_id: '21007001', url: postPageUrl + ARTICLE }],
    ['a deleted dynamic: none', FORWARD_OF_DELETED, null],
    ['an episode: the empty text', FORWARD_OF_EPISODE, ''],
    ['nothing, for a post that is no forward', PICTURES, ''],
  ])('the referenced dynamic of a forward of %s', async (_label, id, expected) => {
    const ref = (await dynamic(id)).getRefPost();
    if (expected === null || expected === '') expect(ref).toBe(expected);
    else {
      // The origin field is still unparsed text here: the record spreads the content card as it
      // was parsed, and the parsed original stays in the extractor.
      expect(ref).toMatchObject(expected);
      // Every field of the forward's content card travels with it.
      expect(ref).toMatchObject({ item: { content: expect.any(String), orig_type: 64 }, origin: expect.any(String), origin_user: { info: { uid: 61177023 } } });
    }
  });

  test.each([
    ['a dynamic that is gone (no data.card)', '980112300000009404', Error, undefined],
    ['a refusal of the client (HTTP 412)', PICTURES, HttpError, { status: 412 }],
    ['a body cut short', PICTURES, Error, { brokenBody: 'truncate' }],
  ])('fails to build for %s', async (_label, id, error, fault: object | undefined) => {
    // The fault has to be registered before the read starts, since dynamic() sends its request
    // straight away. The first row adds none: there the sandbox's own answer lacks the card.
    if (fault) sandbox.faults.add({ match: { host: 'api.vc.bilibili.com' }, ...fault });
    await expect(dynamic(id)).rejects.toBeInstanceOf(error);
  });
});

describe('a dynamic built from the raw card of a list page', () => {
  // Each row stops at a different check. The missing desc is noticed before the card text is
  // parsed, and the broken origin text matters only because type 1 is a forward; for another type
  // it would never be parsed.
  test.each([
    ['a card text that is not JSON', raw(4, '{"item":')],
    ['a card that is no text', { desc: { type: 4, dynamic_id_str: '5' }, card: { item: {} } }],
    ['a card without desc', { card: '{}' }],
    ['a forward whose origin text is not JSON', raw(1, { item: { content: 'x' }, origin: '{oops' })],
  ])('fails to build for %s, and reads nothing', async (_label, card) => {
    await expect(getBiliSpaceService(`${postPageUrl}5`, undefined, card)).rejects.toThrow();
    // A card that was handed over but is unusable must not be replaced by a fresh read of the
    // link.
    expect(sandbox.requests).toEqual([]);
  });

  // In the first row the app head is swapped for the site's, giving
  // .../video/av170001/?page=1&..., and the cut at "/?" leaves .../video/av170001. The second has
  // no "/?" and stays whole; the third has no app head, so only the cut applies.
  test.each([
    ['the app link with parameters', 'bilibili://video/170001/?page=1&player_preload=null', 'https://www.bilibili.com/video/av170001'],
    ['the app link without parameters', 'bilibili://video/170001', 'https://www.bilibili.com/video/av170001'],
    ['a web link is only cut before "/?"', 'https://www.bilibili.com/video/BV1Lt4y1m7Qa/?p=2', 'https://www.bilibili.com/video/BV1Lt4y1m7Qa'],
  ])('a video previews its page: %s', async (_label, jump, page) => {
    const post = await BiliPostExtractor.create(`${postApiUrl}5`, '5', raw(8, { jump_url: jump }));
    expect(post.getHighlightUrl()).toEqual({ uri: page, showImg: true });
  });

  // The first row fills both places with different links, which proves the order: the sketch is
  // consulted only when target_url gives no text.
  test.each([
    ['at target_url', { target_url: 'https://a.example.test/1', sketch: { target_url: 'https://b.example.test/2' } }, { uri: 'https://a.example.test/1', showImg: true }],
    ['only in its sketch, as real cards have it', { sketch: { target_url: 'https://b.example.test/2' } }, { uri: 'https://b.example.test/2', showImg: true }],
    ['nowhere', { vest: { content: 'x' } }, ''],
  ])('an activity share finds its link target %s', async (_label, card, highlight) => {
    expect((await BiliPostExtractor.create(`${postApiUrl}5`, '5', raw(2048, card))).getHighlightUrl()).toEqual(highlight);
  });

  test('a desc without a view count gives no prefix, not "NaN Views"', async () => {
    const post = await BiliPostExtractor.create(`${postApiUrl}5`, '5', raw(4, { item: { content: 'x' } }));
    expect(post.getPrefix()).toBeUndefined();
  });
});

describe('comment pages', () => {
  test.each([
    // type code -> area type; the article of the article service is 12
    [2, 11],
    [64, 11],
    [1, 17],
    [4, 17],
    [2048, 17],
    [8, 1],
    [12, 12],
  ])('type %i reads comments of area %i, with the service headers', async (type, area) => {
    // Sort 0 is passed on purpose: it differs from the default of 1 and is falsy, so a fallback
    // written with || would show up in the query.
    await BiliPostExtractor.getCommentsImpl(2, type, PICTURES, 0);
    const url = sandbox.urls()[0];
    expect(Object.fromEntries(url.searchParams)).toEqual({ type: String(area), oid: PICTURES, pn: '2', sort: '0' });
    expect(sandbox.requests[0].headers.Referer).toBe('https://t.bilibili.com/');
  });

  test.each([4200, 4099, 256, undefined])('type %s has no comment area: nothing, and no request', async (type) => {
    // The answer is undefined rather than an empty page, so callers must allow for both.
    expect(await BiliPostExtractor.getCommentsImpl(1, type, PICTURES)).toBeUndefined();
    expect(sandbox.requests).toEqual([]);
  });

  test('a live room gives no comment page', async () => {
    await expect((await dynamic(LIVE)).getComments(1)).resolves.toBeUndefined();
    // The single request is the read of the dynamic itself.
    expect(sandbox.requests).toHaveLength(1);
  });

  test('page through the comments of a picture post: 20 a page, sort 1 by default, the last id not sent', async () => {
    const post = await dynamic(PICTURES);
    const first = await post.getComments(1);
    // Page 3 is read without page 2, which works because pages are found by number alone.
    const last = await post.getComments(3, first?.getLastID());
    // The first request read the dynamic, so it is skipped; the comment pages follow it.
    expect(sandbox.urls().slice(1).map((u) => [u.searchParams.get('pn'), u.searchParams.get('sort')])).toEqual([
      ['1', '1'],
      ['3', '1'],
    ]);
    expect(sandbox.requests[2].url).not.toContain(String(first?.getLastID()));
    // The numbers agree with the post's comment count of 45: two pages of 20 and a last one of 5.
    expect([first?.items.length, first?.hasMore(), last?.items.length, last?.hasMore()]).toEqual([20, true, 5, false]);

    const item = first!.items[0];
    expect(first?.getLastID()).toBe(first!.items[19].rpid_str);
    // The item's id is the marker the finder compares with, not the comment's own id, which is in
    // rpid_str.
    expect({
      identifyID: item.getIdentifyID(),
      channel: item.getChannelIdentifyID(),
      id: item.id,
      parentID: item.parentID,
      parentType: item.parentType,
      time: item.getTime(),
      url: item.url,
    }).toEqual({
      identifyID: `biliSpace${item.rpid_str}`,
      channel: `biliSpace${item.mid}`,
      id: 'biliComment',
      // The post's id as it was asked for: the comment's oid is a JSON number and may have lost digits.
      parentID: '300100001',
      parentType: 2,
      time: (item.ctime as number) * 1000,
      url: undefined,
    });
  });

  // The article has 40 comments, so page 2 is full and yet the last: 2 × 20 reaches 40. Judging by
  // a short page would cost one more request for an empty page.
  test('a page whose num × size reaches count is the last', async () => {
    const page = await BiliPostExtractor.getCommentsImpl(2, 64, '21007001');
    expect([page?.items.length, page?.hasMore()]).toEqual([20, false]);
  });

  test('the parent id of a text post is its dynamic id, digit for digit', async () => {
    const page = await BiliPostExtractor.getCommentsImpl(1, 1, FORWARD_OF_ARTICLE);
    expect(page?.items[0].parentID).toBe(FORWARD_OF_ARTICLE);
    // Numbers of this size are 128 apart in a double, so the parsed oid prints other digits than
    // the id asked for.
    expect(String(page?.items[0].oid)).not.toBe(FORWARD_OF_ARTICLE);
  });

  test('closed comments fail with the code and message, rather than look like an empty area', async () => {
    // The promise is kept unawaited so that both expectations examine the same rejection from one
    // request.
    const read = (await dynamic(TEXT_CLOSED)).getComments(1);
    await expect(read).rejects.toBeInstanceOf(BiliApiError);
    await expect(read).rejects.toMatchObject({ code: 12002, message: expect.stringContaining('12002 (评论区已关闭)') });
  });

  test('a page past the end (replies null) is empty', async () => {
    const page = await BiliPostExtractor.getCommentsImpl(9, 2, PICTURES);
    expect([page?.items, page?.hasMore(), page?.getLastID()]).toEqual([[], false, undefined]);
  });
});

describe('repost pages', () => {
  test('the first page has no offset; the next ones carry the offset the page before gave, down to an empty page', async () => {
    const pages = [];
    let offset: unknown;
    // The reads must run one after another, as each offset is known only from the page before.
    for (let i = 0; i < 3; i++) {
      const page = await BiliPostExtractor.getRepostsImpl(offset, VIDEO);
      pages.push([page.items.length, page.hasMore()]);
      offset = page.getLastID();
    }
    // The second page says there is more although the third is empty: has_more is passed on as the
    // interface gives it, so a reader must accept an empty last page.
    expect(pages).toEqual([
      [20, true],
      [20, true],
      [0, false],
    ]);
    const offsets = sandbox.urls().map((u) => u.searchParams.get('offset'));
    expect(offsets[0]).toBeNull();
    // The offset is an 18-digit id too and has to survive as text; rounding it would continue from
    // the wrong place.
    expect(offsets[1]).toMatch(/^\d{18}$/);
    expect(offsets[2]).not.toBe(offsets[1]);
    expect(sandbox.requests.every((r) => r.headers.Referer === 'https://t.bilibili.com/')).toBe(true);
  });

  test('a count that does not fill its pages ends on a short page; reposts are dynamic items, drawn as dynamics', async () => {
    const first = await BiliPostExtractor.getRepostsImpl(undefined, PICTURES);
    const second = await BiliPostExtractor.getRepostsImpl(first.getLastID(), PICTURES);
    const third = await BiliPostExtractor.getRepostsImpl(second.getLastID(), PICTURES);
    expect([third.items.length, third.hasMore()]).toEqual([5, false]);

    const item = first.items[0] as DynamicPageItem;
    expect(item).toBeInstanceOf(DynamicPageItem);
    expect(item.url).toBe(postPageUrl + item.desc?.dynamic_id_str);
    expect(item.getIdentifyID()).toBe(`biliSpace${item.desc?.dynamic_id_str}`);
    // The list item itself serves as the raw card, so drawing a repost needs no further read.
    const drawn = (await getBiliSpaceService(item.url, undefined, item)) as BiliPostExtractor;
    // A repost's desc has no comment count; the card shows none rather than a wrong one.
    expect([drawn.getType(), drawn.getCommentNum(), drawn.getRefPost()]).toEqual([1, undefined, expect.objectContaining({ type: 2 })]);
  });
});

test('a picture dynamic of a list is known by its dynamic id, its post by its resource id', async () => {
  const post = await dynamic(PICTURES);
  // One raw card yields two identities, so a key taken from the list item doesn't match one taken
  // from the opened picture post.
  const item = new DynamicPageItem(post.raw);
  expect([item.getIdentifyID(), post.getIdentifyID()]).toEqual([`biliSpace${PICTURES}`, 'biliSpace300100001']);
});
