// @ts-check
'use strict';

// Bilibili article pages: https://www.bilibili.com/read/cv<id>. Each is HTML
// as the real site sends it to a browser: one inline script that assigns the
// page's initial state (`window.__INITIAL_STATE__={…};(function(){…}());`,
// with "/" written as \u002F in the JSON), whose `readInfo` is the article
// record with its body as an HTML text, and the same body drawn in the page.
// Pictures name `i0.hdslb.com/bfs/article/…_<w>x<h>.jpg` (protocol-relative
// `data-src`, loaded by the site's scripts), which the dynamics handler
// serves. The articles and their authors are invented for Quillmere.
//
// - an id of no article gives 404 and an error page without the state marker;
// - `cv9100009` is a page that refuses to be framed (`X-Frame-Options` and
//   `frame-ancestors`), for the app's "cannot be shown here" path.

const HOSTS = new Set(['www.bilibili.com']);
const PATH = /^\/read\/cv(\d+)\/?$/;
const MINUTE = 60_000;

/**
 * @typedef {Object} Article
 * @property {number} id
 * @property {string} title
 * @property {string} summary
 * @property {{ mid: number, name: string, face: string }} author
 * @property {number} age        minutes before the sandbox clock
 * @property {{ id: number, parent_id: number, name: string }} category
 * @property {string[]} tags
 * @property {{ view: number, like: number, reply: number, share: number, favorite: number, coin: number }} stats
 * @property {string} body       the article's HTML
 * @property {boolean} [refusesFraming]
 */

const LANTERN = { mid: 52013140, name: '灯笼工坊 Lantern Workshop', face: 'http://i1.hdslb.com/bfs/face/lantern-workshop_240x240.jpg' };
const TIDEPOOL = { mid: 61177023, name: '潮汐笔记 Tidepool Notes', face: 'http://i0.hdslb.com/bfs/face/tidepool_240x240.jpg' };

/** @type {Article[]} */
const ARTICLES = [
  {
    id: 9100001,
    title: '竹篾灯笼入门：从选竹到糊纸 A first bamboo lantern',
    summary: 'Choosing the bamboo, splitting the strips, binding the frame and pasting the paper, with the mistakes of our first ten lanterns.',
    author: LANTERN,
    age: 95,
    category: { id: 15, parent_id: 3, name: '手工' },
    tags: ['灯笼', 'DIY', 'bamboo'],
    stats: { view: 18240, like: 1532, reply: 45, share: 88, favorite: 960, coin: 312 },
    body: [
      '<p>做第一盏灯笼，最难的不是糊纸，而是把竹篾削得一样粗。This guide walks through one evening of work, from a single length of bamboo to a lantern that stands on its own.</p>',
      '<h2>1. 选竹 Choosing the bamboo</h2>',
      '<p>Pick a culm that has dried for at least a season: green bamboo bends nicely today and cracks next week. 节与节之间越长越好。</p>',
      '<figure class="img-box"><img data-src="//i0.hdslb.com/bfs/article/lantern-bamboo_640x360.jpg" alt="Split bamboo strips on a workbench"><figcaption>Strips of one width, split from one culm.</figcaption></figure>',
      '<h2>2. 扎架 Binding the frame</h2>',
      '<p>Soak the strips for ten minutes, bend them round a jar and bind the joints with waxed thread. 交叉的地方多绕两圈。</p>',
      '<blockquote><p>Tip: a drop of glue on every knot keeps the frame square while the paper dries.</p></blockquote>',
      '<h2>3. 糊纸 Pasting the paper</h2>',
      '<p>Mulberry paper takes the curve better than rice paper. Paste one panel at a time and mist it with water once it is on; it tightens as it dries.</p>',
      '<figure class="img-box"><img data-src="//i0.hdslb.com/bfs/article/lantern-lit_640x480.jpg" alt="The finished lantern, lit"><figcaption>成品：点亮之后。</figcaption></figure>',
      '<p>More in the video of this week: <a href="https://www.bilibili.com/video/av880001">https://www.bilibili.com/video/av880001</a>, and the pattern sheet in <a href="/read/cv9100002">the next article</a>.</p>',
    ].join(''),
  },
  {
    id: 9100002,
    title: '灯笼纹样图纸合集 Pattern sheets for paper lanterns',
    summary: 'Twelve patterns to cut from paper, from plain lattices to cranes, with the sizes that fit a 20 cm frame.',
    author: LANTERN,
    age: 2900,
    category: { id: 15, parent_id: 3, name: '手工' },
    tags: ['灯笼', '纹样'],
    stats: { view: 6120, like: 488, reply: 12, share: 31, favorite: 702, coin: 95 },
    body: [
      '<p>Twelve patterns, each drawn for a frame 20 cm high. 打印时选"实际大小"。</p>',
      '<figure class="img-box"><img data-src="//i0.hdslb.com/bfs/article/lantern-patterns_640x400.jpg" alt="A sheet of lantern patterns"></figure>',
      '<ul><li>格子 Lattice</li><li>鹤 Crane</li><li>云纹 Clouds</li></ul>',
    ].join(''),
  },
  {
    id: 9100003,
    title: '退潮后的两小时 Two hours after the tide',
    summary: 'What lives in a rock pool at low tide on the north shore, and how to look without disturbing it.',
    author: TIDEPOOL,
    age: 640,
    category: { id: 4, parent_id: 1, name: '科普' },
    tags: ['海洋', 'tidepool'],
    stats: { view: 25011, like: 2204, reply: 40, share: 150, favorite: 1300, coin: 640 },
    body: [
      '<p>潮水退去之后，礁石间的水洼就是一座小小的水族馆。Anemones close, hermit crabs change shells, and a blenny waits under every ledge.</p>',
      '<figure class="img-box"><img data-src="//i0.hdslb.com/bfs/article/tidepool-anemone_640x426.jpg" alt="A closed anemone"></figure>',
      '<p>Turn stones back the way you found them. 带走照片，留下脚印。</p>',
    ].join(''),
  },
  {
    id: 9100009,
    title: '只能在站内阅读的文章 An article that stays on its own site',
    summary: 'A page that may not be shown inside another page.',
    author: TIDEPOOL,
    age: 3000,
    category: { id: 4, parent_id: 1, name: '科普' },
    tags: [],
    stats: { view: 10, like: 1, reply: 0, share: 0, favorite: 0, coin: 0 },
    body: '<p>This page sends X-Frame-Options: SAMEORIGIN.</p>',
    refusesFraming: true,
  },
];

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The state JSON as the site writes it: "/" as \u002F, and "<" and ">" too, which keeps it inside its script.
 * @param {unknown} value
 */
function stateText(value) {
  return JSON.stringify(value).replace(/\//g, '\\u002F').replace(/</g, '\\u003C').replace(/>/g, '\\u003E');
}

/**
 * The article record of `readInfo`.
 * @param {Article} a
 * @param {number} now
 */
function readInfoOf(a, now) {
  const published = Math.floor((now - a.age * MINUTE) / 1000);
  const pictures = [...a.body.matchAll(/data-src="([^"]+)"/g)].map((m) => m[1]);
  return {
    id: a.id,
    category: a.category,
    categories: [a.category],
    title: a.title,
    summary: a.summary,
    banner_url: '',
    template_id: 4,
    state: 0,
    author: { mid: a.author.mid, name: a.author.name, face: a.author.face, pendant: { pid: 0, name: '', image: '', expire: 0 }, official_verify: { type: -1, desc: '' }, vip: { type: 0, status: 0 } },
    reprint: 0,
    image_urls: pictures.map((p) => `https:${p}`),
    publish_time: published,
    ctime: published - 600,
    mtime: published + 60,
    stats: { ...a.stats, dislike: 0, dynamic: 0 },
    tags: a.tags.map((name, i) => ({ tid: 1000 + i, name })),
    words: a.body.replace(/<[^>]+>/g, '').length,
    dyn_id_str: `98011230000000${String(a.id).slice(-4)}`,
    content: a.body,
  };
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
<script>window.__INITIAL_STATE__=${stateText(state)};(function(){var s;(s=document.currentScript||document.scripts[document.scripts.length-1]).parentNode.removeChild(s);}());</script>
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
  const article = ARTICLES.find((a) => String(a.id) === m[1]);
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
  article: (id) => ARTICLES.find((a) => a.id === id),
  /** @param {number} id */
  pageUrl: (id) => `https://www.bilibili.com/read/cv${id}`,
  ids: ARTICLES.map((a) => a.id),
  refusingId: 9100009,
  readInfoOf,
};

module.exports = { handler: articlePageHandler, samples };
