/*
 * Checks which extractor a link, a marker and handed-along data lead to, and which requests are
 * sent on the way. The first table calls the service's finder directly and compares both the class
 * of the result and the complete list of requests. Two single tests then cover a page link nested
 * in another link and a page link without an id. The last table goes through `findService`
 * instead, where other finders and stored records compete for the same links.
 */
import { DefaultPostExtractor } from '../../core/default-extractors';
import { findService } from '../../core/dispatch';
import { routeRequestsToSandbox } from '../../core/test-support/sandbox-transport';
import { BiliCommentExtractor } from '../bilibili/comments/comment-extractor';
import { BiliArticleExtractor } from './article-extractor';
import { getBiliArticleService } from './finder';
import { BiliArticleRecommendsExtractor } from './recommends-extractor';
import { BiliArticleSearchExtractor } from './search-extractor';

/**
 * The tests compare this request record with exact lists, so they rely on it starting empty in
 * each one.
 */
const sandbox = routeRequestsToSandbox();

const PAGE = 'https://www.bilibili.com/read/cv9100001';
/**
 * The finder decides by its `id` argument and by whether data is present; it does not look at the
 * `id` field inside this record.
 */
const comment = { rpid_str: '152000100000', mid: 53100001, content: { message: 'hello' }, id: 'biliComment' };
/**
 * Asks only for a `prototype`, so classes whose constructors take different arguments fit in one
 * table column. The casts further down turn it into a type that `instanceof` and `toBeInstanceOf`
 * accept.
 */
type Kind = { prototype: object };

describe('getBiliArticleService', () => {
  test.each<[string, string, string | undefined, unknown, Kind | undefined, string | undefined]>([
    // label, url, id, data, extractor, the article id it reads (no request when undefined)
    ['an article page reads the article', PAGE, undefined, undefined, BiliArticleExtractor, '9100001'],
    ['a "?" part is not part of the id', `${PAGE}?from=search&spm_id_from=333.337`, undefined, undefined, BiliArticleExtractor, '9100001'],
    ['nor an "&" part', `${PAGE}&share_source=copy`, undefined, undefined, BiliArticleExtractor, '9100001'],
    ['nor a trailing slash or a fragment', `${PAGE}/#comments`, undefined, undefined, BiliArticleExtractor, '9100001'],
    ['a comment item under an article', PAGE, 'biliComment', comment, BiliCommentExtractor, undefined],
    ['the comment marker without data reads the article', PAGE, 'biliComment', undefined, BiliArticleExtractor, '9100001'],
    ['a list item handed along is not used: the article is read from its page', PAGE, undefined, { id: 9100001, title: 'stale' }, BiliArticleExtractor, '9100001'],
    ['a ranking', 'https://api.bilibili.com/x/article/rank/list?cid=2', undefined, undefined, BiliArticleRecommendsExtractor, undefined],
    ['a recommendation list', 'https://api.bilibili.com/x/article/recommends?ps=20&sort=0&cid=41', undefined, undefined, BiliArticleRecommendsExtractor, undefined],
    ['an article search', 'https://api.bilibili.com/x/web-interface/search/type?search_type=article&keyword=notes', undefined, undefined, BiliArticleSearchExtractor, undefined],
    ['a user search is not this service’s', 'https://api.bilibili.com/x/web-interface/search/type?search_type=bili_user&keyword=notes', undefined, undefined, undefined, undefined],
    ['a look-alike host', 'https://www.bilibili.com.example.test/read/cv9100001', undefined, undefined, undefined, undefined],
    ['a video page of the same site', 'https://www.bilibili.com/video/av880001', undefined, undefined, undefined, undefined],
    ['no link', undefined as unknown as string, undefined, undefined, undefined, undefined],
  ])('%s', async (_label, url, id, data, kind, articleID) => {
    const extractor = await getBiliArticleService(url, id, data);
    if (kind === undefined) expect(extractor).toBeUndefined();
    else expect(extractor instanceof (kind as unknown as typeof Object)).toBe(true);
    // Matters for the row that hands a list item along: its title must not turn up in place of the
    // one read from the page.
    if (extractor instanceof BiliArticleExtractor) expect(extractor.getTitle()).not.toBe('stale');
    // Comparing the whole list proves two things: the address is rebuilt from the id, so
    // `?from=search` is not carried into the request, and choosing a list, search or comment
    // extractor sends nothing.
    expect(sandbox.requests.map((r) => r.url)).toEqual(articleID === undefined ? [] : [`https://www.bilibili.com/read/cv${articleID}`]);
  });

  test('a link that holds an article page after another host still reads the article from its own site', async () => {
    // The finder looks for the article page head anywhere in the link, so this one matches
    // although it starts with another host. The host check below shows that only the id is taken
    // from it.
    const extractor = await getBiliArticleService('https://elsewhere.example.test/?next=https://www.bilibili.com/read/cv9100003', undefined, undefined);
    expect((extractor as BiliArticleExtractor).getID()).toBe('9100003');
    expect(sandbox.urls().map((u) => u.host)).toEqual(['www.bilibili.com']);
  });

  test('a link whose article page names no id gives a failure, not an extractor of nothing', async () => {
    // The link contains the page head, so the article rule takes it and does not fall through to
    // `undefined`. The promise rejects before a request is sent.
    await expect(getBiliArticleService('https://www.bilibili.com/read/cv?x=1', undefined, undefined)).rejects.toThrow('names no Bilibili article');
    expect(sandbox.requests).toEqual([]);
  });
});

describe('the dispatch', () => {
  test.each<[string, string, string | undefined, unknown, Kind]>([
    ['an article link reaches this service past the dynamics finder', PAGE, undefined, undefined, BiliArticleExtractor],
    ['a ranking link', 'https://api.bilibili.com/x/article/rank/list?cid=1', undefined, undefined, BiliArticleRecommendsExtractor],
    ['a stored article record stays a stored record', PAGE, 'defaultPost', { id: '9100001', type: 12 }, DefaultPostExtractor],
  ])('%s', async (_label, url, id, data, kind) => {
    // The stored record uses a link that this service's finder would answer with an article, so
    // the row passes only if the dispatch settles the `defaultPost` marker before that finder gets
    // to decide.
    expect(await findService(url, id, data)).toBeInstanceOf(kind as unknown as typeof Object);
  });
});
