/*
 * Runs the article extractor against sandbox pages, from the link through the finder or the
 * dispatch to the getters, comments and replies. Expected values come from the same samples that
 * the sandbox module exports. The comment tests look at the requests sent as well as the items
 * returned, because a wrong area type or id shows first in the query. All tests share one recorded
 * request list, so a test that checks it must know what was sent before.
 */
import { DefaultPostExtractor } from '../../core/default-extractors';
import { findService } from '../../core/dispatch';
import { routeRequestsToSandbox, SANDBOX_EPOCH } from '../../core/test-support/sandbox-transport';
import { BiliCommentExtractor } from '../bilibili/comments/comment-extractor';
import type { CommentPageItem } from '../bilibili/comments/comment-items';
import { BiliArticleExtractor } from './article-extractor';
import { getBiliArticleService } from './finder';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samples } = require('../../../sandbox/biliarticle/pages.js');

/**
 * Some tests empty this list themselves, to drop the requests of their own setup; the bookmarked
 * article test compares the whole list without doing so and relies on it being empty when the test
 * starts.
 */
const sandbox = routeRequestsToSandbox();
const pageUrl = (id: number) => `https://www.bilibili.com/read/cv${id}`;

/**
 * The page is read while the extractor is built, so the getters answer from memory afterwards. The
 * cast gives the tests the article's own type.
 */
async function article(id: number) {
  return (await getBiliArticleService(pageUrl(id), undefined, undefined)) as BiliArticleExtractor;
}

describe('an article', () => {
  test('gives the card its author, counts, view count prefix, title, time and a preview of its page without picture', async () => {
    const a = samples.article(9100001);
    const extractor = await article(9100001);
    // One object holds every getter's answer, so a failure shows all the differing fields
    // together. The sample's age is in minutes: an age of 90 takes 5,400,000 ms off SANDBOX_EPOCH.
    // The result is cut to whole seconds because the page gives its time in seconds.
    expect({
      prefix: extractor.getServicePrefix(),
      name: extractor.getName(),
      avatar: extractor.getAvatar(),
      subname: extractor.getSubName(),
      identifyName: extractor.getIdentifyName(),
      channel: [extractor.getChannelIdentifyID(), extractor.getChannelUrl()],
      counts: [extractor.getUpvoteNum(), extractor.getCommentNum(), extractor.getRepostNum()],
      views: extractor.getPrefix(),
      time: extractor.getPubTime(),
      title: extractor.getTitle(),
      none: [extractor.getContent(), extractor.getImages(), extractor.getOuterContentURLs(), extractor.getHTMLContent(), extractor.getRefPost(), extractor.getParentID(), extractor.getParentType()],
      highlight: extractor.getHighlightUrl(),
      type: extractor.getType(),
      id: extractor.getID(),
      identifyID: extractor.getIdentifyID(),
    }).toEqual({
      prefix: 'BiliArticle',
      name: a.author.name,
      avatar: a.author.face.replace('http://', 'https://'),
      subname: null,
      identifyName: a.author.mid,
      channel: [`biliSpace${a.author.mid}`, `https://m.bilibili.com/space/${a.author.mid}`],
      counts: [a.stats.like, a.stats.reply, a.stats.share],
      views: '18k Views',
      time: Math.floor((SANDBOX_EPOCH - a.age * 60_000) / 1000) * 1000,
      title: a.title,
      none: [null, null, null, null, null, null, null],
      highlight: { uri: pageUrl(9100001), showImg: false },
      type: 12,
      id: '9100001',
      identifyID: 'BiliArticle9100001',
    });
    expect(sandbox.requests[0].headers['User-Agent']).toMatch(/^Mozilla\//);
  });

  test('shortens a count of millions', async () => {
    expect((await article(9100101)).getPrefix()).toBe('1M Views');
  });

  test('is read from a page whose state is followed by further script', async () => {
    // The state ends at the first ";(function()" after the marker; taking in the script behind it
    // would make JSON.parse fail.
    expect((await article(samples.furtherScriptId)).getTitle()).toBe(samples.article(samples.furtherScriptId).title);
  });

  // The first three pages load and fail in readArticleState, each at a different step; id 1 fails
  // earlier, when the page itself is requested.
  test.each([
    ['a page without the state marker', samples.broken.noState, 'has no state'],
    ['a state that is not JSON', samples.broken.notJSON, 'is not JSON'],
    ['a state without readInfo', samples.broken.noReadInfo, 'holds no article'],
    ['an article that does not exist (404)', 1, 'HTTP 404'],
  ])('fails, and the dispatch with it, for %s', async (_label, id, message) => {
    // Going through findService shows that the dispatch passes the rejection on. toThrow with a
    // string needs only a part of the message, so the link at its end may vary.
    await expect(findService(pageUrl(id))).rejects.toThrow(message);
  });

  test('has no repost list', async () => {
    expect(await (await article(9100003)).getReposts()).toBeNull();
  });
});

describe("an article's comments and replies", () => {
  test('are read with area type 12 and the article id, by page number', async () => {
    const extractor = await article(9100001);
    // Building the extractor has already requested the article's page; dropping that leaves only
    // the comment requests to compare.
    sandbox.requests.length = 0;
    const first = (await extractor.getComments(1, undefined))!;
    const last = (await extractor.getComments(3, first.getLastID()))!;
    // The queries are compared whole: the last id given for page 3 must not appear in them, and
    // the sort is the default 1.
    expect(sandbox.urls().map((u) => Object.fromEntries(u.searchParams))).toEqual([
      { type: '12', oid: '9100001', pn: '1', sort: '1' },
      { type: '12', oid: '9100001', pn: '3', sort: '1' },
    ]);
    expect([first.items.length, first.hasMore(), last.items.length, last.hasMore()]).toEqual([20, true, 5, false]);
    // Each item carries the article's id and type as its parent, which is what a later request for
    // its replies needs.
    const item = first.items[0] as CommentPageItem;
    expect([item.id, item.parentID, item.parentType]).toEqual(['biliComment', '9100001', 12]);
  });

  test("a comment's replies are read with area type 12, from its card and from its stored record alike", async () => {
    const comments = (await (await article(9100001)).getComments(1))!.items as CommentPageItem[];
    // With 23 replies and 20 to a page, page 1 is full with more to come and page 2 holds the last
    // 3.
    const comment = comments.find((c) => c.rcount === 23)!;
    const card = await findService(pageUrl(9100001), 'biliComment', comment);
    expect(card).toBeInstanceOf(BiliCommentExtractor);
    // The stored record has only the comment's id and its parent, without the rest of the comment
    // item, and must still lead to the same reply request.
    const stored = new DefaultPostExtractor(pageUrl(9100001), 'defaultPost', { id: comment.rpid_str, parentID: '9100001', parentType: 12 });
    sandbox.requests.length = 0;
    const fromCard = (await (card as BiliCommentExtractor).getReplies(2, comment.parentID, comment.parentType))!;
    const fromRecord = (await stored.getReplies(1, '9100001', 12))!;
    // `root` names the comment while `oid` and `type` name the article; apart from the page number
    // both ways must send the same query.
    expect(sandbox.urls().map((u) => Object.fromEntries(u.searchParams))).toEqual([
      { ps: '20', oid: '9100001', type: '12', pn: '2', root: comment.rpid_str },
      { ps: '20', oid: '9100001', type: '12', pn: '1', root: comment.rpid_str },
    ]);
    expect([fromCard.items.length, fromCard.hasMore(), fromRecord.items.length, fromRecord.hasMore()]).toEqual([3, false, 20, true]);
  });

  test('a bookmarked article reads its comments under area type 12 and has no reposts', async () => {
    const stored = new DefaultPostExtractor(pageUrl(9100003), 'defaultPost', { id: '9100003', type: 12 });
    const page = (await stored.getComments(2))!;
    // A single request in the list also shows that a stored article gets its comments without its
    // page being read again.
    expect(sandbox.urls().map((u) => u.search)).toEqual(['?type=12&oid=9100003&pn=2&sort=1']);
    // A full page of 20 can still be the last one, so hasMore cannot be judged by the number of
    // items alone.
    expect([page.items.length, page.hasMore()]).toEqual([20, false]);
    // The stored record answers undefined where the article's own extractor answers null; callers
    // have to take both as no list.
    expect(await stored.getReposts()).toBeUndefined();
  });
});
