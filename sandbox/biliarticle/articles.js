// @ts-check
'use strict';

// The sandbox's Bilibili articles: a few written by hand, a crowd made from
// topic lists (so that rankings, recommendation pages and article search have
// enough to page through), and pages that break the way a client can meet:
//
//   9100001-9100003   hand-written articles with pictures (the article screen's samples)
//   9100009           an article whose page refuses to be framed
//   9100021           an article whose state script is followed by further script
//   9100101-9100148   the crowd: 20 game articles, the rest spread over the other categories
//   9100022           a page without the state marker (HTTP 200: an article under review)
//   9100023           a page whose state is a script object, not JSON
//   9100024           a page whose state holds no `readInfo`
//
// The broken pages are in no list: only their links reach them. Authors are
// users of the dynamics emulation (bilispace/users.json), so their channels
// open. Every title of the crowd and of 9100021 holds the word "notes", which
// the article search finds on three pages. The articles and their authors are
// invented for Quillmere.

const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;

/**
 * @typedef {{ mid: number, name: string, face: string }} Author
 * @typedef {{ id: number, parent_id: number, name: string }} Category
 * @typedef {'furtherScript' | 'noState' | 'notJSON' | 'noReadInfo'} PageForm
 * @typedef {Object} Article
 * @property {number} id
 * @property {string} title
 * @property {string} summary
 * @property {Author} author
 * @property {number} age        minutes before the sandbox clock
 * @property {Category} category  `parent_id` is the category that recommendations go by
 * @property {string[]} tags
 * @property {{ view: number, like: number, reply: number, share: number, favorite: number, coin: number }} stats
 * @property {string} body       the article's HTML
 * @property {boolean} listed    whether rankings, recommendations and search show it
 * @property {boolean} [refusesFraming]
 * @property {PageForm} [page]   how the page departs from the usual one
 */

const LANTERN = { mid: 52013140, name: '灯笼工坊 Lantern Workshop', face: 'http://i1.hdslb.com/bfs/face/lantern-workshop_240x240.jpg' };
const TIDEPOOL = { mid: 61177023, name: '潮汐笔记 Tidepool Notes', face: 'http://i0.hdslb.com/bfs/face/tidepool_240x240.jpg' };
const TRAM = { mid: 70345512, name: '早班电车 Morning Tram', face: 'https://i2.hdslb.com/bfs/face/morning-tram_240x240.jpg' };
const THEATRE = { mid: 90000001, name: '云端剧场 Cloud Theatre', face: 'http://i0.hdslb.com/bfs/face/cloud-theatre_240x240.jpg' };

/** The recommendation categories and their names, as the site files articles. */
const CATEGORIES = {
  game: { id: 6, parent_id: 1, name: '单机游戏' },
  anime: { id: 7, parent_id: 2, name: '动漫杂谈' },
  movie: { id: 12, parent_id: 28, name: '电影' },
  life: { id: 15, parent_id: 3, name: '手工' },
  hobby: { id: 30, parent_id: 29, name: '模型' },
  novel: { id: 16, parent_id: 16, name: '轻小说' },
  tech: { id: 18, parent_id: 17, name: '科普' },
  note: { id: 42, parent_id: 41, name: '读书笔记' },
};

/** @type {Article[]} */
const HANDWRITTEN = [
  {
    id: 9100001,
    title: '竹篾灯笼入门：从选竹到糊纸 A first bamboo lantern',
    summary: 'Choosing the bamboo, splitting the strips, binding the frame and pasting the paper, with the mistakes of our first ten lanterns.',
    author: LANTERN,
    age: 95,
    category: CATEGORIES.life,
    tags: ['灯笼', 'DIY', 'bamboo'],
    stats: { view: 18240, like: 1532, reply: 45, share: 88, favorite: 960, coin: 312 },
    listed: true,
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
    category: CATEGORIES.life,
    tags: ['灯笼', '纹样'],
    stats: { view: 6120, like: 488, reply: 12, share: 31, favorite: 702, coin: 95 },
    listed: true,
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
    category: CATEGORIES.tech,
    tags: ['海洋', 'tidepool'],
    stats: { view: 25011, like: 2204, reply: 40, share: 150, favorite: 1300, coin: 640 },
    listed: true,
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
    category: CATEGORIES.tech,
    tags: [],
    stats: { view: 10, like: 1, reply: 0, share: 0, favorite: 0, coin: 0 },
    listed: false,
    body: '<p>This page sends X-Frame-Options: SAMEORIGIN.</p>',
    refusesFraming: true,
  },
  {
    id: 9100021,
    title: '灯笼课的课堂笔记 Class notes from the lantern course',
    summary: 'What the six evenings of the lantern course covered, in the order the teacher gave it.',
    author: LANTERN,
    age: 4300,
    category: CATEGORIES.note,
    tags: ['灯笼', '笔记'],
    stats: { view: 3388, like: 201, reply: 6, share: 9, favorite: 150, coin: 33 },
    listed: true,
    page: 'furtherScript',
    body: '<p>第一课：竹子。Evening one was only bamboo: how to tell a dry culm by its sound.</p><p>第二课：结。Evening two was knots, and nothing but knots.</p>',
  },
];

/** @type {Article[]} */
const BROKEN = [
  { form: /** @type {PageForm} */ ('noState'), title: '审核中的文章 An article under review', summary: 'Its page has no state yet.' },
  { form: /** @type {PageForm} */ ('notJSON'), title: '旧版页面 An article on the old page layout', summary: 'Its state is a script object.' },
  { form: /** @type {PageForm} */ ('noReadInfo'), title: '已删除的文章 A removed article', summary: 'Its state holds an error instead of the article.' },
].map(({ form, title, summary }, i) => ({
  id: 9100022 + i,
  title,
  summary,
  author: TIDEPOOL,
  age: 5000 + i * 60,
  category: CATEGORIES.note,
  tags: [],
  stats: { view: 5, like: 0, reply: 0, share: 0, favorite: 0, coin: 0 },
  listed: false,
  page: form,
  body: `<p>${summary}</p>`,
}));

/** The crowd's topics by category: each category's series name and the topics of its articles. */
const TOPICS = [
  {
    category: CATEGORIES.game,
    series: '通关笔记 Playthrough notes',
    author: THEATRE,
    topics: [
      'the lighthouse level without the map',
      'every hidden lantern in chapter two',
      'a boss that only fears the rain',
      'speedrun routes through the harbour',
      'the fishing minigame, solved',
      'choosing a class for a first run',
      'the tram puzzle on the third floor',
      'why the night market shop restocks',
      'a crafting tree on one page',
      'the bridge jump nobody believes',
      'co-op roles for two players',
      'the soundtrack room and its switches',
      'saving gold for the last act',
      'the optional ferry quest',
      'three endings and how to reach them',
      'the museum without a single fight',
      'rebinding keys for one hand',
      'the secret of the paper crane',
      'a hundred percent save file',
      'what the patch changed',
    ],
  },
  {
    category: CATEGORIES.anime,
    series: '追番笔记 Watch notes',
    author: THEATRE,
    topics: ['the spring season so far', 'a quiet episode about rain', 'the opening’s hidden frames', 'background art of the harbour town', 'a finale that earned its tears', 'the voice cast at work'],
  },
  {
    category: CATEGORIES.movie,
    series: '观影笔记 Film notes',
    author: THEATRE,
    topics: ['a one-shot scene at night', 'the colours of a seaside film', 'sound design of a silent chase', 'rewatching a festival favourite'],
  },
  {
    category: CATEGORIES.life,
    series: '厨房笔记 Kitchen notes',
    author: TRAM,
    topics: ['breakfast on the first tram', 'noodles in ten minutes', 'a thermos of soup for the night shift', 'the market before six', 'bread that keeps for a week'],
  },
  {
    category: CATEGORIES.hobby,
    series: '工作台笔记 Bench notes',
    author: LANTERN,
    topics: ['a tram model from card', 'painting glass for a lantern', 'a paper crane that flaps', 'glue, thread and patience'],
  },
  {
    category: CATEGORIES.novel,
    series: '读书笔记 Reading notes',
    author: TRAM,
    topics: ['a novel read on the night line', 'the second volume’s twist', 'a translation compared'],
  },
  {
    category: CATEGORIES.tech,
    series: '野外笔记 Field notes',
    author: TIDEPOOL,
    topics: ['counting crabs with a camera', 'a tide table from scratch', 'why anemones close'],
  },
  {
    category: CATEGORIES.note,
    series: '随手笔记 Notes',
    author: TIDEPOOL,
    topics: ['shells on the north shore', 'a week of low tides', 'notebooks that survive salt water'],
  },
];

/** @type {Article[]} */
const CROWD = TOPICS.flatMap(({ category, series, author, topics }) => topics.map((topic) => ({ category, series, author, topic }))).map(
  ({ category, series, author, topic }, i) => {
    const n = i + 1;
    const slug = `crowd-${String(n).padStart(2, '0')}`;
    // The first is read widely enough for its count to be shortened to millions.
    const view = i === 0 ? 1_234_567 : 900 + ((i * 7919) % 42_000);
    return {
      id: 9100101 + i,
      title: `${series} ${n}: ${topic}`,
      summary: `Notes on ${topic}.`,
      author,
      // About fifteen hours apart: two a day, down to four weeks ago.
      age: 30 + i * 880,
      category,
      tags: [series.split(' ')[0]],
      stats: { view, like: Math.round(view / 12), reply: (i * 5) % 26, share: (i * 3) % 17, favorite: Math.round(view / 20), coin: Math.round(view / 40) },
      listed: true,
      body: [
        `<p>${series}, number ${n}: ${topic}.</p>`,
        `<figure class="img-box"><img data-src="//i0.hdslb.com/bfs/article/${slug}_640x360.jpg" alt="${topic}"></figure>`,
        '<p>下次见。Until the next one.</p>',
      ].join(''),
    };
  },
);

/** @type {Article[]} */
const ARTICLES = [...HANDWRITTEN, ...CROWD, ...BROKEN];

/** @type {Map<string, Article>} */
const byID = new Map(ARTICLES.map((a) => [String(a.id), a]));

/** @param {string | number | null | undefined} id */
function articleOf(id) {
  return id === null || id === undefined ? undefined : byID.get(String(id));
}

/** Unix seconds of the article's publication. @param {Article} a @param {number} now */
function publishedAt(a, now) {
  return Math.floor((now - a.age * MINUTE) / 1000);
}

/**
 * The article record of the site's interfaces (the page's `readInfo`, a
 * ranking's or a recommendation page's entry), without the body.
 * @param {Article} a
 * @param {number} now
 */
function articleRecord(a, now) {
  const published = publishedAt(a, now);
  const pictures = [...a.body.matchAll(/data-src="([^"]+)"/g)].map((m) => m[1]);
  return {
    id: a.id,
    category: a.category,
    categories: [{ id: a.category.parent_id, parent_id: 0, name: '' }, a.category],
    title: a.title,
    summary: a.summary,
    banner_url: '',
    template_id: 4,
    state: 0,
    author: {
      mid: a.author.mid,
      name: a.author.name,
      face: a.author.face,
      pendant: { pid: 0, name: '', image: '', expire: 0 },
      official_verify: { type: -1, desc: '' },
      nameplate: { nid: 0, name: '', image: '', image_small: '', level: '', condition: '' },
      vip: { type: 0, status: 0 },
    },
    reprint: 0,
    image_urls: pictures.map((p) => `https:${p}`),
    publish_time: published,
    ctime: published - 600,
    mtime: published + 60,
    stats: { ...a.stats, dislike: 0, dynamic: 0 },
    tags: a.tags.map((name, i) => ({ tid: 1000 + i, name })),
    words: a.body.replace(/<[^>]+>/g, '').length,
    list: null,
    dyn_id_str: `98011230000000${String(a.id).slice(-4)}`,
  };
}

module.exports = { ARTICLES, CATEGORIES, DAY_MINUTES, articleOf, articleRecord, publishedAt };
