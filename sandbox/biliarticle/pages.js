// @ts-check
'use strict';

// Bilibili article pages: https://www.bilibili.com/read/cv<id>. Each is HTML
// as the real site sends it to a browser: one inline script that assigns the
// page's initial state (`window.__INITIAL_STATE__={…};(function(){…}());`,
// with "/", "<" and ">" written as \u002F, \u003C and \u003E in the JSON),
// whose `readInfo` is the article record with its body as an HTML text, and
// the same body drawn in the page. Pictures name
// `i0.hdslb.com/bfs/article/…_<w>x<h>.jpg` (protocol-relative `data-src`,
// loaded by the site's scripts), which the dynamics handler serves. The
// articles are those of ./articles.js.
//
// - an id of no article gives 404 and an error page without the state marker;
// - `cv9100009` is a page that refuses to be framed (`X-Frame-Options` and
//   `frame-ancestors`), for the app's "cannot be shown here" path;
// - the pages of articles.js's broken forms: state followed by further script
//   in the same element, no state at all (HTTP 200), a state that is a script
//   object rather than JSON, and a state without `readInfo`.

const { ARTICLES, articleOf, articleRecord } = require('./articles');
const { escapeHtml } = require('../bilibili');

const HOSTS = new Set(['www.bilibili.com']);
const PATH = /^\/read\/cv(\d+)\/?$/;

/** @typedef {import('./articles').Article} Article */

/**
 * The state JSON as the site writes it: "/" as \u002F, and "<" and ">" too, which keeps it inside its script.
 * @param {unknown} value
 */
function stateText(value) {
  return JSON.stringify(value).replace(/\//g, '\\u002F').replace(/</g, '\\u003C').replace(/>/g, '\\u003E');
}

/**
 * The article record of `readInfo`: the record of the interfaces with the body.
 * @param {Article} a
 * @param {number} now
 */
function readInfoOf(a, now) {
  return { ...articleRecord(a, now), content: a.body };
}

/** The script that removes itself once it has run, as the site's state script ends. */
const SELF_REMOVAL = ';(function(){var s;(s=document.currentScript||document.scripts[document.scripts.length-1]).parentNode.removeChild(s);}());';

/**
 * The inline script of the page's state, in the page's form.
 * @param {Article} a
 * @param {Record<string, unknown>} state
 */
function stateScript(a, state) {
  switch (a.page) {
    case 'noState':
      return '<script>window.__BILI_CONFIG__={"review":true};</script>';
    case 'notJSON':
      // The old layout's state: a script object, with bare keys and a call in it.
      return `<script>window.__INITIAL_STATE__={cvid:${a.id},readInfo:{id:${a.id},title:${JSON.stringify(a.title)},publish_time:Date.now()}}${SELF_REMOVAL}</script>`;
    case 'noReadInfo':
      return `<script>window.__INITIAL_STATE__=${stateText({ cvid: a.id, error: { code: -404, message: '啥都木有' }, isLogin: false })}${SELF_REMOVAL}</script>`;
    case 'furtherScript':
      // More of the site's set-up in the same element: another JSON value and another self-calling function.
      return `<script>window.__INITIAL_STATE__=${stateText(state)}${SELF_REMOVAL}window.__BILI_CONFIG__=${stateText({ site: 'read', theme: 'light' })};(function(){window.__READ_READY__=true;}());</script>`;
    default:
      return `<script>window.__INITIAL_STATE__=${stateText(state)}${SELF_REMOVAL}</script>`;
  }
}

/**
 * @param {Article} a
 * @param {number} now
 */
function articlePage(a, now) {
  const info = readInfoOf(a, now);
  const state = { cvid: a.id, readInfo: info, upInfo: { mid: a.author.mid, name: a.author.name, face: a.author.face }, isLogin: false };
  const date = new Date(info.publish_time * 1000).toISOString().slice(0, 16).replace('T', ' ');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>${escapeHtml(a.title)} - 哔哩哔哩</title>
<meta name="description" content="${escapeHtml(a.summary)}">
<meta property="og:title" content="${escapeHtml(a.title)}">
<link rel="stylesheet" href="//s1.hdslb.com/bfs/static/jinkela/article/css/article.css">
<style>.article-holder p{margin:0 0 1em}.author-name{font-weight:600}.info{color:#99a2aa;font-size:13px}</style>
</head>
<body>
<div id="app">
<div class="article-container">
<h1 class="title">${escapeHtml(a.title)}</h1>
<div class="article-up-info"><span class="author-name">${escapeHtml(a.author.name)}</span> <span class="info">${date} · ${a.stats.view} 阅读</span></div>
<div id="read-article-holder" class="article-holder">${a.body}</div>
</div>
</div>
${stateScript(a, state)}
<script src="//s1.hdslb.com/bfs/static/jinkela/article/article.js"></script>
</body>
</html>
`;
}

const NOT_FOUND = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>出错啦! - bilibili.com</title></head>
<body><div class="error-container"><p>啊叻？视频不见了？</p></div></body></html>
`;

/** @type {import('../server').SandboxHandler} */
function articlePageHandler(req, ctx) {
  if (!HOSTS.has(req.url.hostname) || (req.method !== 'GET' && req.method !== 'HEAD')) return null;
  const m = PATH.exec(req.url.pathname);
  if (!m) return null;
  const article = articleOf(m[1]);
  /** @type {Record<string, string>} */
  const headers = { 'content-type': 'text/html; charset=utf-8' };
  if (!article) return { status: 404, headers, body: NOT_FOUND };
  if (article.refusesFraming) {
    headers['x-frame-options'] = 'SAMEORIGIN';
    headers['content-security-policy'] = "frame-ancestors 'self' https://*.bilibili.com";
  }
  return { status: 200, headers, body: articlePage(article, ctx.now()) };
}

const samples = {
  /** @param {number} id */
  article: (id) => articleOf(id),
  /** @param {number} id */
  pageUrl: (id) => `https://www.bilibili.com/read/cv${id}`,
  ids: ARTICLES.map((a) => a.id),
  refusingId: 9100009,
  /** Pages that a reader of the state must refuse, and the one whose state is followed by further script. */
  broken: { noState: 9100022, notJSON: 9100023, noReadInfo: 9100024 },
  furtherScriptId: 9100021,
  readInfoOf,
};

module.exports = { handler: articlePageHandler, samples };
