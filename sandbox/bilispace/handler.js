// @ts-check
'use strict';

// The Bilibili dynamics, reply, user card and search interfaces for the
// sandbox, with the pictures and preview pages their answers link to.
//
//   https://api.vc.bilibili.com/dynamic_svr/v1/dynamic_svr/space_history?host_uid=&offset_dynamic_id=
//   https://api.vc.bilibili.com/dynamic_svr/v1/dynamic_svr/get_dynamic_detail?dynamic_id=
//   https://api.vc.bilibili.com/dynamic_svr/v1/dynamic_svr/unlogin_dynamics?fake_uid=&hot_offset=
//   https://api.vc.bilibili.com/dynamic_repost/v1/dynamic_repost/repost_detail?dynamic_id=&offset=
//   https://api.bilibili.com/x/v2/reply?type=&oid=&pn=&sort=        comment pages, 20 a page
//   https://api.bilibili.com/x/v2/reply/reply?ps=&oid=&type=&root=&pn=   reply pages
//   https://api.bilibili.com/x/web-interface/card?photo=true&mid=    (HTTP 412 without a Referer)
//   https://api.bilibili.com/x/web-interface/search/type?search_type=bili_user&keyword=&page=
//                                                                     (code -412 without a browser User-Agent)
//   https://api.bilibili.com/x/space/dynamic/search?ps=30&mid=&keyword=&pn=
//   http(s)://i0.hdslb.com/bfs/...<name>_<w>x<h>.jpg (also i1, i2)   pictures of that size (at most 640 a side)
//   https://www.bilibili.com/video/av<aid>, /bangumi/play/ep<id>, /blackboard/<page>,
//   https://live.bilibili.com/<room>, https://b23.tv/<code>         preview pages of what the dynamics link to
//
// The answers follow the real interfaces' shapes and quirks: big ids as exact
// JSON numbers beside their `*_str` texts, `card` as a JSON text (with "/"
// escaped as "\/") and a forward's `origin` as a JSON text inside it, http
// picture links, omitted rather than empty lists, refusals as HTTP 200 with a
// code. Times follow the sandbox clock: each dynamic is `age` minutes old.
//
// The user "Kiln Diary" (73310042) has the count shapes of answers to a
// client without a login cookie: a video whose desc gives 0 likes, reposts
// and views (its card's `stat` has them), a picture post whose desc has no
// `comment` (its card's `item.reply` has it), and forwards of a picture and
// a text post, whose quoted cards carry no counts while the forward's
// `desc.origin` does (`like`, `repost`, `view`).
// Other search types and paths of api.bilibili.com are not this handler's.

const fs = require('node:fs');
const path = require('node:path');
const { commentPage, escapeHtml, json, ok, refusal, replyPage, searchPage, searchRequest, stringify } = require('../bilibili');
const { pictureOf, solidPng } = require('../images');

/** @param {string} file */
function readJSON(file) {
  return JSON.parse(fs.readFileSync(path.join(__dirname, file), 'utf8'));
}

const USERS = readJSON('users.json');
const DYNAMICS = readJSON('dynamics.json');
const COMMENTS = readJSON('comments.json');

const SPACE_PAGE = 5;
const TRENDING_PAGE = 5;
const REPOST_PAGE = 20;
const PICTURE_MAX_SIDE = 640;
const PICTURE_HOSTS = new Set(['i0.hdslb.com', 'i1.hdslb.com', 'i2.hdslb.com']);
const PAGE_HOSTS = new Set(['www.bilibili.com', 'live.bilibili.com', 'b23.tv']);
const DYNAMICS_HOST = 'api.vc.bilibili.com';
const MAIN_API_HOST = 'api.bilibili.com';

// ------------------------------------------------------------------ JSON text

/** An inner JSON text as the interface writes it: "/" escaped. @param {unknown} value */
function innerText(value) {
  return stringify(value).replace(/\//g, '\\/');
}

/** The dynamics host's envelope. @param {unknown} data */
function okDynamics(data) {
  return json({ code: 0, msg: '', message: '', data });
}

/** @param {number} status @param {string} text */
function plain(status, text) {
  return { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: `${text}\n` };
}

// ---------------------------------------------------------------- the world

/**
 * @typedef {{ mid: number, name: string, face: string, sign: string, fans: number, attention: number,
 *   like_num: number, official: string, level: number, space: string }} User
 * @typedef {{ id: string, uid: number, type: number, age: number, rid?: string | number, view: number, like: number,
 *   comments: number, reposts: number, origin?: string, originGone?: boolean, commentsClosed?: boolean,
 *   noDescComment?: boolean, card: Record<string, any> }} Dynamic
 * @typedef {{ mid: number, uname: string, avatar: string, medal: [string, number] | null, cardbg: [string, string] | null }} Commenter
 */

/** @type {User[]} */
const users = USERS.users;
/** @type {Map<number, User>} */
const userByMid = new Map(users.map((u) => [u.mid, u]));
/** @type {Dynamic[]} */
const dynamics = DYNAMICS.dynamics;
/** @type {Map<string, Dynamic>} */
const dynamicByID = new Map(dynamics.map((d) => [d.id, d]));
/** @type {Commenter[]} */
const commenters = COMMENTS.commenters;

/** The users that only user search finds. @type {User[]} */
const searchCrowd = Array.from({ length: USERS.searchCrowd.count }, (_, i) => {
  const n = String(i + 1).padStart(2, '0');
  return {
    mid: USERS.searchCrowd.firstMid + i,
    name: USERS.searchCrowd.namePattern.replace('{n}', n),
    face: `http://i0.hdslb.com/bfs/face/lantern-fan-${n}_120x120.jpg`,
    sign: `Fan number ${n} of paper lanterns.`,
    fans: 10 + i * 7,
    attention: 40,
    like_num: 0,
    official: '',
    level: 1 + (i % 6),
    space: '',
  };
});

/** @param {number} mid */
function authorOf(mid) {
  const user = userByMid.get(mid);
  if (!user) throw new Error(`sample dynamic of unknown user ${mid}`);
  return user;
}

/** The dynamic's Unix time in seconds. @param {Dynamic} d @param {number} nowSec */
function timeOf(d, nowSec) {
  return nowSec - d.age * 60;
}

/** The resource id: the sample's own, else an id-like number near the dynamic id. @param {Dynamic} d */
function ridOf(d) {
  if (d.rid !== undefined) return typeof d.rid === 'number' ? d.rid : BigInt(d.rid);
  if (d.type === 4200) return d.card.roomid;
  return BigInt(d.id) - 86400123n;
}

/** @param {User} user */
function userProfile(user) {
  return {
    info: { uid: user.mid, uname: user.name, face: user.face, face_nft: 0 },
    card: { official_verify: { type: user.official ? 0 : -1, desc: user.official } },
    vip: { vipType: user.level > 4 ? 2 : 0, vipStatus: user.level > 4 ? 1 : 0 },
    pendant: { pid: 0, name: '', image: '', expire: 0 },
    rank: '10000',
    sign: user.sign,
    level_info: { current_level: user.level },
  };
}

/** China's wall clock, as live rooms give their start. @param {number} seconds */
function chinaTime(seconds) {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The content card of a dynamic (the parsed form of its `card` text).
 * @param {Dynamic} d
 * @param {number} nowSec
 * @returns {Record<string, unknown>}
 */
function contentCard(d, nowSec) {
  const t = timeOf(d, nowSec);
  const user = authorOf(d.uid);
  const named = { uid: user.mid, uname: user.name, face: user.face };
  switch (d.type) {
    case 1: {
      const origin = d.originGone ? undefined : dynamicByID.get(/** @type {string} */ (d.origin));
      if (!d.originGone && !origin) throw new Error(`sample forward ${d.id} of unknown dynamic ${d.origin}`);
      const originUser = origin ? authorOf(origin.uid) : undefined;
      return {
        user: named,
        item: {
          rp_id: ridOf(d),
          uid: user.mid,
          content: '',
          ctrl: '[]',
          orig_dy_id: BigInt(/** @type {string} */ (d.origin)),
          pre_dy_id: BigInt(/** @type {string} */ (d.origin)),
          timestamp: t,
          reply: d.comments,
          orig_type: origin ? origin.type : 4,
          ...d.card.item,
        },
        origin: origin ? innerText(contentCard(origin, nowSec)) : undefined,
        origin_extend_json: origin ? innerText({ like_icon: { action: '', action_url: '', end: '', start: '' } }) : undefined,
        origin_user: originUser ? userProfile(originUser) : undefined,
      };
    }
    case 2:
      return {
        item: { ...d.card.item, upload_time: t },
        user: { uid: user.mid, name: user.name, head_url: user.face, vip: { vipType: 0, vipStatus: 0 } },
      };
    case 4:
      return {
        user: named,
        item: { rp_id: ridOf(d), uid: user.mid, content: '', ctrl: '[]', orig_dy_id: 0, pre_dy_id: 0, timestamp: t, reply: d.comments, ...d.card.item },
      };
    case 8:
      return { ...d.card, pubdate: t, ctime: t, owner: { mid: user.mid, name: user.name, face: user.face } };
    case 64:
      return {
        ...d.card,
        publish_time: t,
        ctime: t,
        author: { mid: user.mid, name: user.name, face: user.face, pendant: { pid: 0, name: '', image: '' }, official_verify: { type: -1, desc: '' } },
      };
    case 2048:
      return { ...d.card, user: named };
    case 4200:
      return { ...d.card, uid: user.mid, uname: user.name, face: user.face, live_time: chinaTime(t) };
    case 4099:
      return { ...d.card, apiSeasonInfo: { ...d.card.apiSeasonInfo, ts: t } };
    default:
      // Audio and other types the app does not know: milliseconds, as the real audio card has.
      return { ...d.card, upId: user.mid, ctime: t * 1000 };
  }
}

/**
 * A dynamic as every dynamics interface delivers it.
 * @param {Dynamic} d
 * @param {number} nowSec
 */
function rawCard(d, nowSec) {
  const user = authorOf(d.uid);
  const rid = ridOf(d);
  const forward = d.type === 1;
  const origin = forward && !d.originGone ? dynamicByID.get(/** @type {string} */ (d.origin)) : undefined;
  const originID = forward ? /** @type {string} */ (d.origin) : '0';
  return {
    desc: {
      uid: user.mid,
      type: d.type,
      rid,
      rid_str: String(rid),
      acl: 0,
      view: d.view,
      repost: d.reposts,
      // Some answers leave a picture post's desc without it; its card's `item.reply` still counts them.
      comment: d.noDescComment ? undefined : d.comments,
      like: d.like,
      is_liked: 0,
      dynamic_id: BigInt(d.id),
      dynamic_id_str: d.id,
      timestamp: timeOf(d, nowSec),
      pre_dy_id: forward ? BigInt(originID) : 0,
      pre_dy_id_str: originID,
      orig_dy_id: forward ? BigInt(originID) : 0,
      orig_dy_id_str: originID,
      orig_type: origin ? origin.type : 0,
      user_profile: userProfile(user),
      uid_type: 1,
      stype: 0,
      r_type: 1,
      inner_id: 0,
      status: 1,
      bvid: d.type === 8 ? String(d.card.short_link ?? '').split('/').pop() : undefined,
      previous: null,
      origin: forward
        ? origin
          ? {
              uid: origin.uid,
              type: origin.type,
              rid: ridOf(origin),
              rid_str: String(ridOf(origin)),
              dynamic_id: BigInt(origin.id),
              dynamic_id_str: origin.id,
              timestamp: timeOf(origin, nowSec),
              view: origin.view,
              repost: origin.reposts,
              like: origin.like,
              acl: 0,
            }
          : null
        : undefined,
    },
    card: innerText(contentCard(d, nowSec)),
    extend_json: innerText({ from: { emoji_type: 1, from: 'create.dynamic.web' }, like_icon: { action: '', action_url: '', end: '', start: '' } }),
    display: { origin: null, usr_action_txt: '', relation: { status: 1, is_follow: 0, is_followed: 0 }, emoji_info: null, highlight: null },
  };
}

/** The dynamics of a user, newest first. @param {number} uid */
function dynamicsOf(uid) {
  return dynamics.filter((d) => d.uid === uid).sort((a, b) => a.age - b.age);
}

/**
 * The entries after the one whose id is `offset` (all when there is no offset);
 * none when the offset names no entry.
 * @template T
 * @param {T[]} list
 * @param {(entry: T) => string} idOf
 * @param {string | null} offset
 */
function after(list, idOf, offset) {
  if (offset === null || offset === '' || offset === '0') return list;
  const at = list.findIndex((entry) => idOf(entry) === offset);
  return at < 0 ? [] : list.slice(at + 1);
}

// ---------------------------------------------------------------- comments

/**
 * The dynamic whose comment area an object id names: its dynamic id (texts,
 * forwards and activity shares), else its resource id.
 * @param {string | null} oid
 */
function dynamicOfObject(oid) {
  if (!oid) return undefined;
  return dynamicByID.get(oid) ?? dynamics.find((d) => String(ridOf(d)) === oid);
}

/** @param {string} text */
function seedOf(text) {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

/** @param {Commenter} c */
function member(c) {
  return {
    mid: String(c.mid),
    uname: c.uname,
    sex: '保密',
    sign: '',
    avatar: c.avatar,
    rank: '10000',
    level_info: { current_level: 3 + (c.mid % 3), current_min: 0, current_exp: 0, next_exp: 0 },
    pendant: { pid: 0, name: '', image: '' },
    nameplate: { nid: 0, name: '', image: '', image_small: '', level: '', condition: '' },
    official_verify: { type: -1, desc: '' },
    vip: { vipType: 0, vipStatus: 0 },
    fans_detail: c.medal
      ? { uid: c.mid, medal_id: 8000 + (c.mid % 100), medal_name: c.medal[0], score: 0, level: c.medal[1], intimacy: 0, master_status: 1, is_receive: 1 }
      : null,
    user_sailing: {
      pendant: null,
      cardbg: c.cardbg
        ? {
            id: 5000 + (c.mid % 100),
            name: c.cardbg[0],
            image: `http://i0.hdslb.com/bfs/garb/cardbg-${c.mid}_600x120.png`,
            jump_url: '',
            fan: { is_fan: 1, number: Number(c.cardbg[1]), color: '#e0a96d', name: c.cardbg[0], num_desc: c.cardbg[1] },
            type: 'suit',
          }
        : null,
      cardbg_with_focus: null,
    },
    following: 0,
    is_followed: 0,
  };
}

/**
 * Every root comment of a dynamic's area, in the order of the pages, each with its replies.
 * @param {Dynamic} d
 * @param {string} oid
 * @param {number} area
 * @param {number} nowSec
 */
function commentsOf(d, oid, area, nowSec) {
  const seed = seedOf(d.id);
  const start = timeOf(d, nowSec);
  const step = Math.max(1, Math.min(300, Math.floor((nowSec - start) / (d.comments + 1))));
  const base = 151000000000 + (dynamics.indexOf(d) + 1) * 100000;
  return Array.from({ length: d.comments }, (_, i) => {
    const c = commenters[(seed + i) % commenters.length];
    const rpid = base + i * 100;
    const ctime = start + step * (i + 1);
    const rcount = i % 5 === 0 ? 23 : i % 5 === 2 ? 2 : 0;
    const replies = Array.from({ length: rcount }, (_, j) => {
      const rc = commenters[(seed + i + j + 1) % commenters.length];
      return {
        ...commentRecord(rpid + 1 + j, oid, area, rc, COMMENTS.replies[(seed + j) % COMMENTS.replies.length], Math.min(nowSec, ctime + 30 * (j + 1)), j % 4, 0),
        root: rpid,
        root_str: String(rpid),
        parent: rpid,
        parent_str: String(rpid),
        dialog: rpid + 1 + j,
      };
    });
    const record = commentRecord(rpid, oid, area, c, COMMENTS.messages[(seed + 3 * i) % COMMENTS.messages.length], ctime, 400 - i * 7, rcount);
    return { record, replies };
  });
}

/**
 * @param {number} rpid @param {string} oid @param {number} area @param {Commenter} c
 * @param {string} message @param {number} ctime @param {number} like @param {number} rcount
 */
function commentRecord(rpid, oid, area, c, message, ctime, like, rcount) {
  return {
    rpid,
    oid: BigInt(oid),
    type: area,
    mid: c.mid,
    root: 0,
    root_str: '0',
    parent: 0,
    parent_str: '0',
    dialog: 0,
    count: rcount,
    rcount,
    state: 0,
    fansgrade: c.medal ? 1 : 0,
    attr: 0,
    ctime,
    rpid_str: String(rpid),
    like: Math.max(0, like),
    action: 0,
    member: member(c),
    content: { message, plat: 1, device: '', members: [], jump_url: {}, max_line: 6 },
    replies: null,
    folder: { has_folded: false, is_folded: false, rule: '' },
    up_action: { like: false, reply: false },
    invisible: false,
    reply_control: { time_desc: '' },
  };
}

const AREA_TYPES = new Set([1, 11, 12, 14, 17]);

/** Checks the area and finds its dynamic, or gives the refusal to send. @param {URLSearchParams} q */
function commentArea(q) {
  const area = Number(q.get('type'));
  if (!AREA_TYPES.has(area)) return { refuse: refusal(12009, '评论区类型错误') };
  const oid = q.get('oid') ?? '';
  const d = dynamicOfObject(oid);
  if (!d) return { refuse: refusal(-404, '啥都木有') };
  if (d.commentsClosed) return { refuse: refusal(12002, '评论区已关闭') };
  return { area, oid, d };
}

/** @param {URLSearchParams} q @param {number} nowSec */
function dynamicCommentPage(q, nowSec) {
  const found = commentArea(q);
  if ('refuse' in found) return found.refuse;
  const { area, oid, d } = found;
  return commentPage(commentsOf(d, oid, area, nowSec), q, { upperMid: d.uid, showBvid: d.type === 8 });
}

/** @param {URLSearchParams} q @param {number} nowSec */
function dynamicReplyPage(q, nowSec) {
  const found = commentArea(q);
  if ('refuse' in found) return found.refuse;
  const { area, oid, d } = found;
  const root = commentsOf(d, oid, area, nowSec).find((c) => String(c.record.rpid) === q.get('root'));
  if (!root) return refusal(-404, '啥都木有');
  return replyPage(root, q, d.uid);
}

// ---------------------------------------------------------------- reposts

/**
 * The forwards of a dynamic, newest first: type-1 cards without `comment`
 * in their desc and with a zero `item.timestamp`, as the repost interface gives them.
 * @param {Dynamic} target
 * @param {number} nowSec
 */
function repostsOf(target, nowSec) {
  const start = timeOf(target, nowSec);
  const originRid = String(ridOf(target));
  return Array.from({ length: target.reposts }, (_, k) => {
    const c = commenters[(seedOf(target.id) + k) % commenters.length];
    const id = (BigInt(target.id) + 5000000n + BigInt(target.reposts - k)).toString();
    const t = nowSec - Math.floor(((nowSec - start) * (k + 1)) / (target.reposts + 1));
    const reposter = { mid: c.mid, name: c.uname, face: c.avatar, sign: '', fans: 0, attention: 0, like_num: 0, official: '', level: 3, space: '' };
    const forwardCard = {
      user: { uid: c.mid, uname: c.uname, face: c.avatar },
      item: {
        rp_id: BigInt(id) - 86400123n,
        uid: c.mid,
        content: COMMENTS.reposts[k % COMMENTS.reposts.length],
        ctrl: '[]',
        orig_dy_id: BigInt(target.id),
        pre_dy_id: BigInt(target.id),
        timestamp: 0,
        reply: 0,
        orig_type: target.type,
      },
      origin: innerText(contentCard(target, nowSec)),
      origin_extend_json: '{}',
      origin_user: userProfile(authorOf(target.uid)),
    };
    const desc = {
      uid: c.mid,
      type: 1,
      rid: BigInt(id) - 86400123n,
      rid_str: String(BigInt(id) - 86400123n),
      acl: 0,
      view: 0,
      repost: 0,
      like: 0,
      is_liked: 0,
      dynamic_id: BigInt(id),
      dynamic_id_str: id,
      timestamp: t,
      pre_dy_id: BigInt(target.id),
      pre_dy_id_str: target.id,
      orig_dy_id: BigInt(target.id),
      orig_dy_id_str: target.id,
      orig_type: target.type,
      user_profile: userProfile(reposter),
      uid_type: 1,
      status: 1,
      previous: null,
      origin: { uid: target.uid, type: target.type, rid_str: originRid, dynamic_id_str: target.id, timestamp: start, view: target.view },
    };
    return { desc, card: innerText(forwardCard), extend_json: '{}', display: { origin: null, relation: null } };
  });
}

/** Pages of 20; a full page says there is more, so a count that fills its pages ends in an empty page. */
function repostPage(/** @type {URLSearchParams} */ q, /** @type {number} */ nowSec) {
  const target = dynamicByID.get(q.get('dynamic_id') ?? '');
  if (!target) return okDynamics({ has_more: 0, total: 0, _gt_: 0 });
  const rest = after(repostsOf(target, nowSec), (r) => r.desc.dynamic_id_str, q.get('offset'));
  const items = rest.slice(0, REPOST_PAGE);
  const more = items.length === REPOST_PAGE;
  return okDynamics({
    has_more: more ? 1 : 0,
    total: target.reposts,
    items: items.length > 0 ? items : undefined,
    offset: more ? items[items.length - 1].desc.dynamic_id_str : undefined,
    _gt_: 0,
  });
}

// ---------------------------------------------------------------- dynamics

/** @param {URLSearchParams} q @param {number} nowSec */
function spaceHistory(q, nowSec) {
  const uid = Number(q.get('host_uid'));
  if (!q.get('host_uid') || !Number.isInteger(uid)) return refusal(-400, '请求错误');
  const rest = after(dynamicsOf(uid), (d) => d.id, q.get('offset_dynamic_id'));
  if (rest.length === 0) return ok({ has_more: 0, next_offset: 0, _gt_: 0 });
  const page = rest.slice(0, SPACE_PAGE);
  return ok({
    has_more: rest.length > SPACE_PAGE ? 1 : 0,
    cards: page.map((d) => rawCard(d, nowSec)),
    next_offset: BigInt(page[page.length - 1].id),
    _gt_: 0,
  });
}

/** @param {URLSearchParams} q @param {number} nowSec */
function dynamicDetail(q, nowSec) {
  const d = dynamicByID.get(q.get('dynamic_id') ?? '');
  // A deleted or unknown dynamic: a success without a card.
  if (!d) return okDynamics({ _gt_: 0 });
  return okDynamics({ card: rawCard(d, nowSec), result: 0, _gt_: 0 });
}

/** The hot list, whatever the fake user id; the next page starts after the dynamic that `hot_offset` names. */
function trending(/** @type {URLSearchParams} */ q, /** @type {number} */ nowSec) {
  /** @type {Dynamic[]} */
  const hot = DYNAMICS.trending.map((/** @type {string} */ id) => dynamicByID.get(id));
  const rest = after(hot, (d) => d.id, q.get('hot_offset'));
  const page = rest.slice(0, TRENDING_PAGE);
  return okDynamics({
    cards: page.length > 0 ? page.map((d) => rawCard(d, nowSec)) : undefined,
    has_more: rest.length > TRENDING_PAGE ? 1 : 0,
    _gt_: 0,
  });
}

/** The texts of a dynamic that its user's dynamic search looks through. @param {Dynamic} d */
function searchableText(d) {
  const c = d.card;
  return [c.item?.content, c.item?.description, c.dynamic, c.title, c.vest?.content, c.sketch?.title].filter(Boolean).join(' ').toLowerCase();
}

/** @param {URLSearchParams} q @param {number} nowSec */
function dynamicSearch(q, nowSec) {
  const keyword = (q.get('keyword') ?? '').trim().toLowerCase();
  if (keyword === '') return refusal(-400, '请求错误');
  const ps = Math.min(50, Math.max(1, Number(q.get('ps')) || 30));
  const pn = Math.max(1, Number(q.get('pn')) || 1);
  const found = dynamicsOf(Number(q.get('mid'))).filter((d) => searchableText(d).includes(keyword));
  const page = found.slice((pn - 1) * ps, pn * ps);
  return ok({ cards: page.length > 0 ? page.map((d) => rawCard(d, nowSec)) : null, total: found.length });
}

// ---------------------------------------------------------------- users

/** @param {URLSearchParams} q @param {Record<string, string>} headers */
function userCard(q, headers) {
  // Without a Referer the interface blocks the client outright.
  if (!headers.referer) return refusal(-412, '请求被拦截', 412);
  const user = userByMid.get(Number(q.get('mid')));
  if (!user) return refusal(-404, '啥都木有');
  return ok({
    card: {
      mid: String(user.mid),
      name: user.name,
      approve: false,
      sex: '保密',
      rank: '10000',
      face: user.face,
      face_nft: 0,
      DisplayRank: '0',
      regtime: 0,
      spacesta: 0,
      birthday: '',
      place: '',
      description: '',
      article: 0,
      attentions: [],
      fans: user.fans,
      friend: user.attention,
      attention: user.attention,
      sign: user.sign,
      level_info: { current_level: user.level, current_min: 0, current_exp: 0, next_exp: 0 },
      pendant: { pid: 0, name: '', image: '', expire: 0 },
      nameplate: { nid: 0, name: '', image: '', image_small: '', level: '', condition: '' },
      Official: { role: user.official ? 1 : 0, title: user.official, desc: '', type: user.official ? 0 : -1 },
      official_verify: { type: user.official ? 0 : -1, desc: user.official },
      vip: { type: 0, status: 0 },
    },
    space: q.get('photo') === 'true' ? { s_img: user.space.replace('_1280x200', '_640x100'), l_img: user.space } : undefined,
    following: false,
    archive_count: dynamics.filter((d) => d.uid === user.mid && d.type === 8).length,
    article_count: dynamics.filter((d) => d.uid === user.mid && d.type === 64).length,
    follower: user.fans,
    like_num: user.like_num,
  });
}

/** @param {User} user */
function searchItem(user) {
  return {
    type: 'bili_user',
    mid: user.mid,
    uname: user.name,
    usign: user.sign,
    upic: user.face.replace(/^https?:/, ''),
    fans: user.fans,
    videos: dynamics.filter((d) => d.uid === user.mid && d.type === 8).length,
    level: user.level,
    gender: 3,
    is_upuser: 1,
    is_live: 0,
    room_id: 0,
    official_verify: user.official ? { type: 0, desc: user.official } : { type: 127, desc: '' },
    res: [],
    hit_columns: ['uname'],
  };
}

/** @param {URLSearchParams} q @param {Record<string, string>} headers */
function userSearch(q, headers) {
  const asked = searchRequest(q, headers);
  if (asked.refused) return asked.refused;
  const { keyword, page } = asked;
  const found = [...users, ...searchCrowd].filter((u) => u.name.toLowerCase().includes(keyword) || String(u.mid) === keyword);
  return searchPage(found, page, searchItem, { seid: String(7100000000000000000n + BigInt(seedOf(keyword))), costTime: '0.012' });
}

// ---------------------------------------------------------------- pictures and pages

/** A picture of the size its name gives ("..._<w>x<h>.jpg"), at most 640 a side. @param {URL} url */
function picture(url) {
  const name = url.pathname.replace(/@.*$/, '');
  const sized = /_(\d{1,4})x(\d{1,4})\.\w+$/.exec(name);
  let width = sized ? Number(sized[1]) : 96;
  let height = sized ? Number(sized[2]) : 96;
  const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(width, height, 1));
  width = Math.max(1, Math.round(width * scale));
  height = Math.max(1, Math.round(height * scale));
  const { rgb } = pictureOf(`/${width}x${height}/${name}`);
  return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'max-age=86400' }, body: solidPng(width, height, rgb) };
}

/**
 * What a page that a dynamic links to shows in a preview.
 * @param {URL} url
 * @returns {{ title: string, description: string, image: string } | undefined}
 */
function previewOf(url) {
  const link = `${url.origin}${url.pathname}`;
  for (const d of dynamics) {
    const c = d.card;
    if (url.hostname === 'www.bilibili.com' && c.aid !== undefined && d.type === 8 && url.pathname === `/video/av${c.aid}`) {
      return { title: c.title, description: c.desc || c.dynamic || c.tname, image: c.pic };
    }
    if (url.hostname === 'b23.tv' && c.short_link === link) return { title: c.title, description: c.desc || c.tname, image: c.pic };
    if (d.type === 4099 && c.url === link) return { title: `${c.apiSeasonInfo.title} ${c.new_desc}`, description: c.apiSeasonInfo.type_name, image: c.cover };
    if (d.type === 2048 && c.sketch?.target_url === link) return { title: c.sketch.title, description: c.sketch.desc_text, image: c.sketch.cover_url };
    if (d.type === 4200 && url.hostname === 'live.bilibili.com' && url.pathname === `/${c.roomid}`) {
      return { title: c.title, description: `${c.area_v2_parent_name} · ${c.area_v2_name}`, image: c.cover };
    }
  }
  return undefined;
}

/** @param {URL} url */
function page(url) {
  const preview = previewOf(url);
  // The article pages of the main site belong to the article service's emulation.
  if (!preview) return url.hostname === 'www.bilibili.com' ? null : plain(404, `sandbox: no Bilibili page at ${url.href}`);
  const html = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>${escapeHtml(preview.title)}</title>
<meta name="description" content="${escapeHtml(preview.description)}">
<meta property="og:title" content="${escapeHtml(preview.title)}">
<meta property="og:description" content="${escapeHtml(preview.description)}">
<meta property="og:image" content="${escapeHtml(preview.image)}">
</head>
<body><h1>${escapeHtml(preview.title)}</h1></body>
</html>
`;
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: html };
}

// ---------------------------------------------------------------- routing

/** @type {import('../server').SandboxHandler} */
function handler(req, ctx) {
  const { url } = req;
  const host = url.hostname.toLowerCase();
  if (req.method !== 'GET') return PICTURE_HOSTS.has(host) || host === DYNAMICS_HOST ? plain(405, 'sandbox: only GET') : null;
  const nowSec = Math.floor(ctx.now() / 1000);
  const q = url.searchParams;
  if (PICTURE_HOSTS.has(host)) return url.pathname.startsWith('/bfs/') ? picture(url) : plain(404, `sandbox: no picture at ${url.href}`);
  if (PAGE_HOSTS.has(host)) return page(url);
  if (host === DYNAMICS_HOST) {
    switch (url.pathname) {
      case '/dynamic_svr/v1/dynamic_svr/space_history':
        return spaceHistory(q, nowSec);
      case '/dynamic_svr/v1/dynamic_svr/get_dynamic_detail':
        return dynamicDetail(q, nowSec);
      case '/dynamic_svr/v1/dynamic_svr/unlogin_dynamics':
        return trending(q, nowSec);
      case '/dynamic_repost/v1/dynamic_repost/repost_detail':
        return repostPage(q, nowSec);
      default:
        return plain(404, `sandbox: no Bilibili dynamics interface at ${url.pathname}`);
    }
  }
  if (host === MAIN_API_HOST) {
    switch (url.pathname) {
      case '/x/v2/reply':
        return dynamicCommentPage(q, nowSec);
      case '/x/v2/reply/reply':
        return dynamicReplyPage(q, nowSec);
      case '/x/web-interface/card':
        return userCard(q, req.headers);
      case '/x/web-interface/search/type':
        return q.get('search_type') === 'bili_user' ? userSearch(q, req.headers) : null;
      case '/x/space/dynamic/search':
        return dynamicSearch(q, nowSec);
      default:
        return null;
    }
  }
  return null;
}

/** Ids and names of the samples, for tests and the demo. */
const samples = Object.freeze({
  users: Object.freeze(Object.fromEntries(users.map((u) => [u.mid, u.name]))),
  /** Users with posts, for subscriptions. */
  lanternWorkshop: 52013140,
  morningTram: 70345512,
  tidepoolNotes: 61177023,
  quietAccount: 88001234,
  dynamics: Object.freeze(dynamics.map((d) => ({ id: d.id, uid: d.uid, type: d.type, age: d.age, origin: d.origin }))),
  /** The dynamic whose forwarded original is gone. */
  deletedOrigin: '980112300000009404',
  /** The user whose dynamics carry their counts elsewhere than the desc, as answers without login do. */
  kilnDiary: 73310042,
  countShapes: Object.freeze({
    /** A video whose desc gives 0 likes, reposts and views; its card's `stat` holds them. */
    videoWithZeroDesc: '980112300000005101',
    /** A picture post whose desc has no `comment`; its card's `item.reply` holds it. */
    pictureWithoutDescComment: '980112300000005102',
    /** Forwards whose quoted picture or text card has no counts; their `desc.origin` has them. */
    forwardOfPicture: '980112300000005104',
    forwardOfText: '980112300000005105',
  }),
});

module.exports = { handler, samples, stringify, commentRecord };
