/*
 * Checks the comment extractor on the comments of one sample post and on the reply pages below
 * them. Comments are first read through BiliPostExtractor.getCommentsImpl, which marks each item
 * with the id and type of its post; those two values are then passed back to getReplies. Expected
 * values are mostly taken from the raw item, so the tests follow the mapping of fields more than
 * the sample texts. Since reading the comments is itself a request, checks on reply urls skip the
 * first one.
 */
import { routeRequestsToSandbox } from '../../core/test-support/sandbox-transport';
import { BiliCommentExtractor } from '../bilibili/comments/comment-extractor';
import type { CommentPageItem } from '../bilibili/comments/comment-items';
import { postPageUrl } from '../bilibili/test-support/link-heads';
import { getBiliSpaceService } from './finder';
import { BiliPostExtractor } from './post-extractor';

const sandbox = routeRequestsToSandbox();
/**
 * The id of the dynamic, used for its page link. Its comments are read under another id,
 * 300100001, which is the one the items carry as their parent.
 */
const PICTURES = '980112300000001101';

/** The comments of the sample picture post, as the full post screen gets them. */
async function comments() {
  // Page 1 of a post of type 2; the type and the id come back as parentType and parentID on the
  // items.
  const page = await BiliPostExtractor.getCommentsImpl(1, 2, '300100001');
  return page!.items as CommentPageItem[];
}

describe('a comment', () => {
  test('gives the commenter, the text, the counts and the channel; http avatars come over https', async () => {
    const [item] = await comments();
    // With the comment marker and an item, the finder builds the extractor from the item, so the
    // link's dynamic is not read.
    const comment = (await getBiliSpaceService(postPageUrl + PICTURES, 'biliComment', item)) as BiliCommentExtractor;
    expect(comment).toBeInstanceOf(BiliCommentExtractor);
    // The times of the record are in seconds and come out in ms. Among the fields a comment lacks,
    // title and highlight link are empty strings while the others are null, and toEqual tells the
    // two apart.
    expect({
      name: comment.getName(),
      avatar: comment.getAvatar(),
      content: comment.getContent(),
      upvotes: comment.getUpvoteNum(),
      replies: comment.getCommentNum(),
      time: comment.getPubTime(),
      id: comment.getID(),
      identifyID: comment.getIdentifyID(),
      channel: [comment.getIdentifyName(), comment.getChannelIdentifyID(), comment.getChannelUrl()],
      parent: [comment.getParentID(), comment.getParentType()],
      empty: [comment.getTitle(), comment.getHighlightUrl(), comment.getRepostNum(), comment.getImages(), comment.getRefPost(), comment.getType()],
    }).toEqual({
      name: item.member?.uname,
      avatar: item.member?.avatar?.replace('http://', 'https://'),
      content: item.content?.message,
      upvotes: item.like,
      replies: item.rcount,
      time: (item.ctime as number) * 1000,
      id: item.rpid_str,
      identifyID: `biliSpace${item.rpid_str}`,
      channel: [item.mid, `biliSpace${item.mid}`, `https://m.bilibili.com/space/${item.mid}`],
      parent: ['300100001', 2],
      empty: ['', '', null, null, null, null],
    });
    // The comparison above would also hold if both avatars were undefined; this one needs a real
    // https link.
    expect(comment.getAvatar()).toMatch(/^https:\/\//);
  });

  test('shows a fan medal as its subtitle and a decorated card as its prefix, and neither when the commenter has none', async () => {
    // Keyed by commenter name, so the order of the comments on the page does not matter. The four
    // names looked up cover both decorations, the medal alone, the card alone and neither.
    const seen = new Map<string, [unknown, unknown]>();
    for (const item of await comments()) {
      const comment = new BiliCommentExtractor(item);
      seen.set(item.member!.uname!, [comment.getSubName(), comment.getPrefix()]);
    }
    expect(seen.get('纸鹤飞呀')).toEqual(['灯笼  Lv.12', '春日书签 #002077']);
    expect(seen.get('小满不吃香菜')).toEqual(['电车  Lv.3', undefined]);
    expect(seen.get('harbour_kite')).toEqual([undefined, '星河夜航 #000318']);
    expect(seen.get('Mossy Steps')).toEqual([undefined, undefined]);
  });
});

describe('reply pages', () => {
  test.each([
    // post type code -> area type of its replies (an article dynamic: 17, unlike its comments)
    [2, '11'],
    [8, '1'],
    [12, '12'],
    [64, '17'],
    [4, '17'],
    [1, '17'],
    [undefined, '17'],
  ])('replies on a post of type %s are read with area %s', async (type, area) => {
    await BiliCommentExtractor.getRepliesImpl(1, '300100001', type, '151000100000');
    // Query values are read back as strings, which is why the table has '11' and not 11.
    expect(sandbox.urls()[0].searchParams.get('type')).toBe(area);
  });

  test('page 2 asks pn 2 with the same root, 20 a page; reply items say they have no replies of their own', async () => {
    const [first] = await comments();
    expect(first.rcount).toBe(23);
    const comment = new BiliCommentExtractor(first);
    const one = await comment.getReplies(1, first.parentID, first.parentType);
    const two = await comment.getReplies(2, first.parentID, first.parentType);
    // Drops the read made by comments(). Whole query objects are compared, so an extra parameter,
    // such as a last id, would fail the test.
    const asked = sandbox.urls().slice(1).map((u) => Object.fromEntries(u.searchParams));
    expect(asked).toEqual([
      { ps: '20', oid: '300100001', type: '11', pn: '1', root: first.rpid_str },
      { ps: '20', oid: '300100001', type: '11', pn: '2', root: first.rpid_str },
    ]);
    // The 23 replies split into a full page of 20 and a rest of 3, and only the first page reports
    // more.
    expect([one?.items.length, one?.hasMore(), two?.items.length, two?.hasMore()]).toEqual([20, true, 3, false]);
    expect(two?.getLastID()).toBe(two?.items[2].rpid_str);
    const reply = two!.items[0];
    // Replies carry the marker "biliComment" as their parent instead of a post id, and no parent
    // type, which sets them apart from first-level comments.
    expect([reply.id, reply.parentID, reply.parentType, reply.getIdentifyID()]).toEqual(['biliComment', 'biliComment', null, `biliSpace${reply.rpid_str}`]);
    expect(new BiliCommentExtractor(reply).getParentID()).toBe('biliComment');
  });

  test('a comment without replies has an empty first page', async () => {
    const item = (await comments()).find((c) => c.rcount === 0)!;
    const page = await new BiliCommentExtractor(item).getReplies(1, item.parentID, item.parentType);
    expect([page?.items, page?.hasMore()]).toEqual([[], false]);
  });
});
