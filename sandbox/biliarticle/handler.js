// @ts-check
'use strict';

// The Bilibili article interfaces for the sandbox, over the articles of
// ./articles.js, and their pages (./pages.js).
//
//   https://api.bilibili.com/x/article/rank/list?cid=&pn=                 rankings: 1 month, 2 week, 3 yesterday,
//                                                                          4 the day before; one page, `pn` ignored
//   https://api.bilibili.com/x/article/recommends?ps=20&sort=0&cid=&pn=  recommendations of a category, `ps` a page
//   https://api.bilibili.com/x/web-interface/search/type?search_type=article&keyword=&page=
//                                                                          article search, 20 a page (code -412 without
//                                                                          a browser User-Agent)
//   https://api.bilibili.com/x/v2/reply?type=12&oid=<cv id>&pn=&sort=     an article's comments, 20 a page
//   https://api.bilibili.com/x/v2/reply/reply?ps=20&oid=&type=12&root=&pn=   the replies to one of them
//   https://www.bilibili.com/read/cv<id>                                  the article pages
//
// As the real interfaces do: `data` of rankings and recommendations is a list
// of article records; a ranking's root has `message` "ok", a `note` and no
// `ttl`; search titles mark the keyword with <em class="keyword">, pictures
// are protocol-relative and `result` is left out when nothing matches. A
// ranking of another `cid` is refused with code -400. Comments and replies are
// made from the commenters of the dynamics emulation (bilispace/comments.json)
// in its record shape; an article's `stats.reply` is its number of root
// comments, and every fifth has 23 replies. Other paths, and comment areas of
// ids that are no article, are left to the dynamics handler.

const { ARTICLES, DAY_MINUTES, articleOf, articleRecord, publishedAt } = require('./articles');
const { handler: pageHandler } = require('./pages');
const { commentRecord } = require('../bilispace/handler');
const { commentPage, escapeHtml, json, ok, pageOf, refusal, replyPage, searchPage, searchRequest } = require('../bilibili');
const COMMENTS = require('../bilispace/comments.json');

const MAIN_API_HOST = 'api.bilibili.com';
const ARTICLE_AREA = 12;

/** @typedef {import('./articles').Article} Article */

const listed = ARTICLES.filter((a) => a.listed);

/** Views and likes, as the rankings weigh them. @param {Article} a */
function scoreOf(a) {
  return a.stats.view + 10 * a.stats.like + 20 * a.stats.reply;
}

/**
 * The rankings: the articles published in a window of days before the clock,
 * best first, at most `top` of them.
 * @type {Map<number, { from: number, to: number, top: number, note: string }>}
 */
const RANKINGS = new Map([
  [1, { from: 0, to: 30, top: 24, note: '统计30日内新投稿的数据综合得分' }],
  [2, { from: 0, to: 7, top: 24, note: '统计7日内新投稿的数据综合得分' }],
  [3, { from: 1, to: 4, top: 24, note: '统计3日内新投稿的数据综合得分' }],
  [4, { from: 2, to: 5, top: 24, note: '统计3日内新投稿的数据综合得分' }],
]);

/** The articles of a ranking, best first; none for a period it does not have. @param {number} cid */
function rankingOf(cid) {
  const period = RANKINGS.get(cid);
  if (!period) return undefined;
  return listed
    .filter((a) => a.age >= period.from * DAY_MINUTES && a.age < period.to * DAY_MINUTES)
    .sort((x, y) => scoreOf(y) - scoreOf(x))
    .slice(0, period.top);
}

/** @param {URLSearchParams} q @param {number} now */
function ranking(q, now) {
  const cid = Number(q.get('cid'));
  const articles = rankingOf(cid);
  if (!articles) return refusal(-400, '请求错误');
  const data = articles.map((a) => ({ ...articleRecord(a, now), score: scoreOf(a), attention: a.stats.favorite, check_state: 0 }));
  return json({ code: 0, data, message: 'ok', note: RANKINGS.get(cid)?.note });
}

/** The recommended articles of a category (0: all), newest first. @param {number} cid */
function recommendedOf(cid) {
  return listed.filter((a) => cid === 0 || a.category.parent_id === cid).sort((x, y) => x.age - y.age);
}

/** @param {URLSearchParams} q @param {number} now */
function recommends(q, now) {
  const cid = Number(q.get('cid') ?? 0) || 0;
  const { pn, ps } = pageOf(q);
  const page = recommendedOf(cid).slice((pn - 1) * ps, pn * ps);
  return ok(page.map((a) => articleRecord(a, now)));
}

/** The title with every match of the keyword marked, as the search writes it. @param {string} title @param {string} keyword */
function marked(title, keyword) {
  const lower = title.toLowerCase();
  let out = '';
  let at = 0;
  for (let found = lower.indexOf(keyword, at); found >= 0; found = lower.indexOf(keyword, at)) {
    out += `${escapeHtml(title.slice(at, found))}<em class="keyword">${escapeHtml(title.slice(found, found + keyword.length))}</em>`;
    at = found + keyword.length;
  }
  return out + escapeHtml(title.slice(at));
}

/** @param {Article} a @param {string} keyword @param {number} now @param {number} rank */
function searchItem(a, keyword, now, rank) {
  return {
    type: 'article',
    id: a.id,
    mid: a.author.mid,
    title: marked(a.title, keyword),
    desc: a.summary,
    image_urls: [...a.body.matchAll(/data-src="([^"]+)"/g)].map((m) => m[1]),
    pub_time: publishedAt(a, now),
    view: a.stats.view,
    like: a.stats.like,
    reply: a.stats.reply,
    category_id: a.category.id,
    category_name: a.category.name,
    template_id: 4,
    rank_index: rank,
    rank_offset: rank,
    rank_score: scoreOf(a),
  };
}

/** @param {URLSearchParams} q @param {Record<string, string>} headers @param {number} now */
function articleSearch(q, headers, now) {
  const asked = searchRequest(q, headers);
  if (asked.refused) return asked.refused;
  const { keyword, page } = asked;
  const found = listed.filter((a) => a.title.toLowerCase().includes(keyword)).sort((x, y) => scoreOf(y) - scoreOf(x));
  return searchPage(found, page, (a, rank) => searchItem(a, keyword, now, rank), {
    seid: String(7200000000000000000n + BigInt(found.length)),
    costTime: '0.010',
  });
}

// ---------------------------------------------------------------- comments

/**
 * Every root comment of an article, in page order, each with its replies.
 * @param {Article} a
 * @param {number} now
 */
function commentsOf(a, now) {
  const nowSec = Math.floor(now / 1000);
  const start = publishedAt(a, now);
  const count = a.stats.reply;
  const step = Math.max(1, Math.min(300, Math.floor((nowSec - start) / (count + 1))));
  const base = 152000000000 + (ARTICLES.indexOf(a) + 1) * 100000;
  const oid = String(a.id);
  const { messages, replies: replyTexts } = COMMENTS;
  /** @type {import('../bilispace/handler').Commenter[]} */
  const commenters = /** @type {any} */ (COMMENTS.commenters);
  return Array.from({ length: count }, (_, i) => {
    const rpid = base + i * 100;
    const ctime = start + step * (i + 1);
    const rcount = i % 5 === 0 ? 23 : i % 5 === 2 ? 2 : 0;
    const replies = Array.from({ length: rcount }, (_, j) => ({
      ...commentRecord(rpid + 1 + j, oid, ARTICLE_AREA, commenters[(a.id + i + j + 1) % commenters.length], replyTexts[(i + j) % replyTexts.length], Math.min(nowSec, ctime + 30 * (j + 1)), j % 4, 0),
      root: rpid,
      root_str: String(rpid),
      parent: rpid,
      parent_str: String(rpid),
      dialog: rpid + 1 + j,
    }));
    const record = commentRecord(rpid, oid, ARTICLE_AREA, commenters[(a.id + i) % commenters.length], messages[(a.id + 3 * i) % messages.length], ctime, 300 - i * 5, rcount);
    return { record, replies };
  });
}

/** @param {Article} a @param {URLSearchParams} q @param {number} now */
function articleCommentPage(a, q, now) {
  return commentPage(commentsOf(a, now), q, { upperMid: a.author.mid, showBvid: false });
}

/** @param {Article} a @param {URLSearchParams} q @param {number} now */
function articleReplyPage(a, q, now) {
  const root = commentsOf(a, now).find((c) => String(c.record.rpid) === q.get('root'));
  if (!root) return refusal(-404, '啥都木有');
  return replyPage(root, q, a.author.mid);
}

// ---------------------------------------------------------------- routing

/** @type {import('../server').SandboxHandler} */
function handler(req, ctx) {
  const { url } = req;
  if (url.hostname.toLowerCase() !== MAIN_API_HOST) return pageHandler(req, ctx);
  if (req.method !== 'GET') return null;
  const q = url.searchParams;
  const now = ctx.now();
  switch (url.pathname) {
    case '/x/article/rank/list':
      return ranking(q, now);
    case '/x/article/recommends':
      return recommends(q, now);
    case '/x/web-interface/search/type':
      return q.get('search_type') === 'article' ? articleSearch(q, req.headers, now) : null;
    case '/x/v2/reply':
    case '/x/v2/reply/reply': {
      // Only the article area of an article is ours; every other object is the dynamics handler's.
      const article = Number(q.get('type')) === ARTICLE_AREA ? articleOf(q.get('oid')) : undefined;
      if (!article) return null;
      if (article.page !== undefined && article.page !== 'furtherScript') return refusal(-404, '啥都木有');
      return url.pathname === '/x/v2/reply' ? articleCommentPage(article, q, now) : articleReplyPage(article, q, now);
    }
    default:
      return null;
  }
}

/** What the samples hold, for tests and the demo. */
const samples = Object.freeze({
  /** The ids of a ranking, best first. @param {number} cid */
  ranking: (/** @type {number} */ cid) => (rankingOf(cid) ?? []).map((a) => a.id),
  /** The ids of a category's recommendations, newest first. @param {number} cid */
  recommended: (/** @type {number} */ cid) => recommendedOf(cid).map((a) => a.id),
  /** The ids of the root comments of an article, in page order, with their reply counts. @param {number} id @param {number} now */
  comments: (/** @type {number} */ id, /** @type {number} */ now) => {
    const a = articleOf(id);
    return a ? commentsOf(a, now).map(({ record }) => ({ rpid: String(record.rpid), rcount: record.rcount })) : [];
  },
  /** A keyword that every crowd article's title holds. */
  crowdKeyword: 'notes',
});

module.exports = { handler, samples };
