// @ts-check
'use strict';

// What the Bilibili emulations (bilispace/, biliarticle/) answer alike: the
// JSON text and envelopes of the main API, and its search interface's
// refusals and pages, and the pages of the comment and reply interfaces.

/** Results on one page of the search interface. */
const SEARCH_PAGE = 20;

/**
 * JSON text in which bigints are written as plain numbers, digit for digit:
 * the interface sends ids beyond 2^53 as exact numbers.
 * @param {unknown} value
 * @returns {string}
 */
function stringify(value) {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : stringify(v))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const parts = [];
    for (const [key, v] of Object.entries(value)) if (v !== undefined) parts.push(`${JSON.stringify(key)}:${stringify(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** @param {unknown} body @param {number} [status] */
function json(body, status = 200) {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: stringify(body) };
}

/** @param {unknown} data */
function ok(data) {
  return json({ code: 0, message: '0', ttl: 1, data });
}

/** A refusal as the main API sends it: HTTP 200 (unless told otherwise) with a code and no data. */
function refusal(/** @type {number} */ code, /** @type {string} */ message, status = 200) {
  return json(status === 412 ? { code, message, ttl: 1, data: null } : { code, message, ttl: 1 }, status);
}

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A search request read as the search interface reads it: the refusal it gets, or its keyword (trimmed,
 * lower case) and page.
 * @param {URLSearchParams} q
 * @param {Record<string, string>} headers
 * @returns {{ refused: ReturnType<typeof json> } | { refused?: undefined, keyword: string, page: number }}
 */
function searchRequest(q, headers) {
  // A client that does not look like a browser is refused, with HTTP 200.
  if (!/^Mozilla\//.test(headers['user-agent'] ?? '')) return { refused: refusal(-412, '请求被拦截') };
  const keyword = (q.get('keyword') ?? '').trim().toLowerCase();
  if (keyword === '') return { refused: refusal(-400, '请求错误') };
  // Page 0 reads as page 1.
  return { keyword, page: Math.max(1, Number(q.get('page')) || 1) };
}

/**
 * One page of everything a search found, in the search interface's envelope; `result` is left out when
 * the page is empty.
 * @template T
 * @param {T[]} found
 * @param {number} page
 * @param {(item: T, rank: number) => unknown} resultOf  the result item of a find, ranked from 1
 * @param {{ seid: string, costTime: string }} stamp
 */
function searchPage(found, page, resultOf, { seid, costTime }) {
  const result = found.slice((page - 1) * SEARCH_PAGE, page * SEARCH_PAGE).map((item, i) => resultOf(item, (page - 1) * SEARCH_PAGE + i + 1));
  return ok({
    seid,
    page,
    pagesize: SEARCH_PAGE,
    numResults: found.length,
    numPages: Math.ceil(found.length / SEARCH_PAGE),
    suggest_keyword: '',
    rqt_type: 'search',
    cost_time: { total: costTime },
    exp_list: null,
    egg_hit: 0,
    result: result.length > 0 ? result : undefined,
    show_column: 0,
  });
}

/**
 * The page number and size a list request asks for: from page 1, 1 to 20 a page, 20 when not said.
 * @param {URLSearchParams} q
 */
function pageOf(q) {
  return { pn: Math.max(1, Number(q.get('pn')) || 1), ps: Math.min(20, Math.max(1, Number(q.get('ps')) || 20)) };
}

/** @typedef {{ record: Record<string, unknown>, replies: Record<string, unknown>[] }} CommentThread  a root comment and its replies */

/**
 * The page of an area's root comments that `q` asks for, each with its first three replies.
 * @param {CommentThread[]} all  every root comment of the area, in page order
 * @param {URLSearchParams} q
 * @param {{ upperMid: number, showBvid: boolean }} area  the uploader's mid, and whether the area is a video's
 */
function commentPage(all, q, { upperMid, showBvid }) {
  const { pn, ps } = pageOf(q);
  const page = all.slice((pn - 1) * ps, pn * ps).map(({ record, replies }) => ({
    ...record,
    replies: replies.length > 0 ? replies.slice(0, 3) : null,
  }));
  const acount = all.reduce((sum, c) => sum + 1 + c.replies.length, 0);
  return ok({
    page: { num: pn, size: ps, count: all.length, acount },
    config: { showtopic: 1, show_up_flag: true, read_only: false },
    replies: page.length > 0 ? page : null,
    hots: null,
    upper: { mid: upperMid, top: null, vote: null },
    top: null,
    notice: null,
    control: { input_disable: false, root_input_text: '', child_input_text: '' },
    folder: { has_folded: false, is_folded: false, rule: '' },
    mode: 3,
    support_mode: [2, 3],
    show_bvid: showBvid,
  });
}

/**
 * The page of a root comment's replies that `q` asks for.
 * @param {CommentThread} root
 * @param {URLSearchParams} q
 * @param {number} upperMid  the uploader's mid
 */
function replyPage(root, q, upperMid) {
  const { pn, ps } = pageOf(q);
  const page = root.replies.slice((pn - 1) * ps, pn * ps);
  return ok({
    config: { showtopic: 1, show_up_flag: true, read_only: false },
    control: { input_disable: false, root_input_text: '', child_input_text: '' },
    page: { count: root.replies.length, num: pn, size: ps },
    replies: page.length > 0 ? page : null,
    root: { ...root.record, replies: root.replies.slice(0, 3) },
    upper: { mid: upperMid },
    show_text: '',
    show_type: 1,
  });
}

module.exports = { commentPage, escapeHtml, json, ok, pageOf, refusal, replyPage, searchPage, searchRequest, stringify };
