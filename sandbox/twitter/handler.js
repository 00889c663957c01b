// @ts-check
'use strict';

// The Twitter guest interface for the sandbox, on its real host (api.twitter.com):
//
//   POST /1.1/guest/activate.json              a new guest token; needs the app's bearer token
//   GET  /1.1/users/lookup.json?user_id=a,b    users by numeric id; 404 when none matches
//   GET  /2/timeline/profile/<userId>.json     a user's tweets, `count` a page, cursors down to a
//                                              last page that holds only cursors
//   GET  /2/timeline/conversation/<id>.json    a tweet with its ancestors and reply threads
//   GET  /2/search/adaptive.json?q=...         tweets, or users with result_filter=user; later
//                                              pages carry their cursors in replaceEntry
//
// Every call but the activation needs the bearer token and a guest token that
// the activation gave. A guest token allows CALLS_PER_TOKEN calls per endpoint;
// the next one gets 429 with the rate-limit headers, as every answer carries
// them. Errors are the interface's own: `{"errors":[{"code","message"}]}` with
// a real status. Unknown query parameters are ignored.
//
// The sample data (users.json, tweets.json, conversations.json) is made up. Its
// times are minutes before the sandbox clock, so the demo's tweets are always
// recent and a test's are fixed. Numeric `id` fields are written as exact
// 64-bit numbers beside their `*_str` texts, as the interface does.

const fs = require('node:fs');
const path = require('node:path');
const { Buffer } = require('node:buffer');

const API_HOST = 'api.twitter.com';
const WEB_ORIGIN = 'https://twitter.com';
const JSON_TYPE = 'application/json;charset=utf-8';
/** Calls one guest token may make to one endpoint (the interface allows roughly this many per 15 minutes). */
const CALLS_PER_TOKEN = 187;
/** The rate-limit window, in seconds. */
const WINDOW_S = 15 * 60;
/** Guest tokens remembered at once; the oldest are forgotten first. */
const MAX_TOKENS = 5000;

/**
 * The bearer token that the app sends: the one its build was given, else the
 * default of its settings, read from the settings module so that there is one
 * copy of it.
 * @returns {string}
 */
function appBearerToken() {
  const fromEnv = process.env.EXPO_PUBLIC_TWITTER_BEARER_TOKEN;
  if (fromEnv) return fromEnv;
  const settings = fs.readFileSync(path.join(__dirname, '..', '..', 'src', 'core', 'settings.ts'), 'utf8');
  const match = /defaultTwitterBearerToken\s*=\s*'([^']+)'/.exec(settings);
  if (!match) throw new Error('sandbox/twitter: the default bearer token was not found in src/core/settings.ts');
  return match[1];
}

/** @param {string} file */
function readSample(file) {
  return JSON.parse(fs.readFileSync(path.join(__dirname, file), 'utf8'));
}

// ------------------------------------------------------------ sample data

/**
 * @typedef {Object} SampleUser
 * @property {string} key
 * @property {string} id
 * @property {string} name
 * @property {string} screen_name
 * @property {string} description
 * @property {string} location
 * @property {{ display_url: string, expanded_url: string }} [link]
 * @property {string} [banner]
 * @property {string} avatar
 * @property {number} followers_count
 * @property {number} friends_count
 * @property {number} favourites_count
 * @property {number} statuses_count
 * @property {string} created_at
 */

/**
 * @typedef {Object} SampleMedia
 * @property {'photo' | 'video'} type
 * @property {string} media_url_https
 * @property {number} width
 * @property {number} height
 * @property {{ aspect_ratio: number[], duration_millis: number, variants: { content_type: string, url: string, bitrate?: number }[] }} [video_info]
 */

/**
 * @typedef {Object} SampleTweet
 * @property {string} key
 * @property {string} id
 * @property {string} user  the author's key
 * @property {number} minutes_ago
 * @property {string} [reply_to]  key of the tweet it answers
 * @property {string} [retweet_of]  key of the tweet it retweets
 * @property {string} [quote_of]  key of the tweet it quotes
 * @property {string} [text]
 * @property {{ display_url: string, expanded_url: string }} [link]
 * @property {SampleMedia[]} [media]
 * @property {number} [favorite_count]
 * @property {number} [retweet_count]
 * @property {number} [reply_count]
 * @property {number} [quote_count]
 */

/** @type {SampleUser[]} */
const users = readSample('users.json').users;
/** @type {SampleTweet[]} */
const tweets = readSample('tweets.json').tweets;
/** @type {Record<string, string[][]>} */
const conversationPages = readSample('conversations.json').conversations;

const userByKey = new Map(users.map((u) => [u.key, u]));
const userById = new Map(users.map((u) => [u.id, u]));
const tweetByKey = new Map(tweets.map((t) => [t.key, t]));
const tweetById = new Map(tweets.map((t) => [t.id, t]));

for (const t of tweets) {
  if (!userByKey.has(t.user)) throw new Error(`sandbox/twitter: tweet ${t.key} names an unknown user ${t.user}`);
  for (const ref of [t.reply_to, t.retweet_of, t.quote_of]) {
    if (ref !== undefined && !tweetByKey.has(ref)) throw new Error(`sandbox/twitter: tweet ${t.key} names an unknown tweet ${ref}`);
  }
}

/** @param {string} key */
function sampleTweet(key) {
  const t = tweetByKey.get(key);
  if (!t) throw new Error(`sandbox/twitter: no sample tweet ${key}`);
  return t;
}

/** @param {string} key */
function sampleUser(key) {
  const u = userByKey.get(key);
  if (!u) throw new Error(`sandbox/twitter: no sample user ${key}`);
  return u;
}

/** @param {SampleTweet} t */
const authorOf = (t) => /** @type {SampleUser} */ (userByKey.get(t.user));

// ------------------------------------------------------ interface objects

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Twitter's date text: "Wed Oct 10 20:19:24 +0000 2018".
 * @param {number} ms
 */
function twitterDate(ms) {
  const d = new Date(ms);
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} +0000 ${d.getUTCFullYear()}`;
}

/**
 * When a sample tweet was made, on the sandbox clock (whole seconds, as the interface gives).
 * @param {SampleTweet} t
 * @param {number} now
 */
function tweetTime(t, now) {
  return Math.floor(now / 1000) * 1000 - t.minutes_ago * 60_000;
}

// JSON.stringify cannot write a number beyond 2^53 exactly, so such numbers
// go in as marked texts and are turned into bare digits afterwards.
const BIG = '\u0000big:';
/** @param {string} digits */
const big = (digits) => BIG + digits;
/** @param {unknown} value */
function toJson(value) {
  return JSON.stringify(value).replace(/"\\u0000big:(\d+)"/g, '$1');
}

/** A short made-up t.co code for a text. @param {string} seed */
function tcoCode(seed) {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619) >>> 0;
  const letters = 'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let code = '';
  for (let i = 0; i < 10; i++) {
    code += letters[h % letters.length];
    h = Math.imul(h, 2654435761) >>> 0 || 1;
  }
  return code;
}

/** @param {SampleUser} u */
function userObject(u) {
  const linkUrl = u.link ? `https://t.co/${tcoCode(`user:${u.id}`)}` : null;
  /** @type {Record<string, unknown>} */
  const entities = { description: { urls: [] } };
  if (u.link) entities.url = { urls: [{ url: linkUrl, expanded_url: u.link.expanded_url, display_url: u.link.display_url, indices: [0, 23] }] };
  /** @type {Record<string, unknown>} */
  const user = {
    id: big(u.id),
    id_str: u.id,
    name: u.name,
    screen_name: u.screen_name,
    location: u.location,
    description: u.description,
    url: linkUrl,
    entities,
    protected: false,
    followers_count: u.followers_count,
    fast_followers_count: 0,
    normal_followers_count: u.followers_count,
    friends_count: u.friends_count,
    listed_count: Math.floor(u.followers_count / 90),
    created_at: u.created_at,
    favourites_count: u.favourites_count,
    verified: false,
    statuses_count: u.statuses_count,
    media_count: Math.floor(u.statuses_count / 9),
    profile_image_url_https: u.avatar,
    default_profile: false,
    default_profile_image: false,
    pinned_tweet_ids_str: [],
    has_custom_timelines: false,
    translator_type: 'none',
  };
  // Left out, not emptied, for a user without a banner.
  if (u.banner) user.profile_banner_url = u.banner;
  return user;
}

/**
 * @param {SampleTweet} t
 * @param {SampleMedia} m
 * @param {number} index
 * @param {string} mediaLink  the t.co link at the end of the text
 * @param {number} textLength  the text's length before that link
 */
function mediaObject(t, m, index, mediaLink, textLength) {
  const mediaId = String(BigInt(t.id) + BigInt(index + 1));
  const author = authorOf(t);
  /** @type {Record<string, unknown>} */
  const media = {
    id: big(mediaId),
    id_str: mediaId,
    indices: [textLength + 1, textLength + 24],
    media_url: m.media_url_https.replace(/^https:/, 'http:'),
    media_url_https: m.media_url_https,
    url: mediaLink,
    display_url: `pic.twitter.com/${tcoCode(`pic:${t.id}`)}`,
    expanded_url: `${WEB_ORIGIN}/${author.screen_name}/status/${t.id}/${m.type === 'video' ? 'video' : 'photo'}/${index + 1}`,
    type: m.type,
    original_info: { width: m.width, height: m.height },
    sizes: {
      thumb: { w: 150, h: 150, resize: 'crop' },
      small: { w: 680, h: Math.round((680 * m.height) / m.width), resize: 'fit' },
      medium: { w: 1200, h: Math.round((1200 * m.height) / m.width), resize: 'fit' },
      large: { w: m.width, h: m.height, resize: 'fit' },
    },
    ext_media_availability: { status: 'Available' },
  };
  if (m.video_info) media.video_info = m.video_info;
  return media;
}

/**
 * The interface's tweet object of a sample tweet.
 * @param {SampleTweet} t
 * @param {number} now
 * @returns {Record<string, unknown>}
 */
function tweetObject(t, now) {
  const author = authorOf(t);
  const created = twitterDate(tweetTime(t, now));
  if (t.retweet_of) {
    // A retweet carries the original's text after "RT @name: " and its media.
    const original = tweetObject(sampleTweet(t.retweet_of), now);
    const originalAuthor = authorOf(sampleTweet(t.retweet_of));
    const text = `RT @${originalAuthor.screen_name}: ${original.full_text}`;
    /** @type {Record<string, unknown>} */
    const retweet = {
      created_at: created,
      id: big(t.id),
      id_str: t.id,
      full_text: text,
      truncated: false,
      display_text_range: [0, text.length],
      entities: original.entities,
      source: '<a href="https://mobile.twitter.com" rel="nofollow">Twitter Web App</a>',
      in_reply_to_status_id: null,
      in_reply_to_status_id_str: null,
      in_reply_to_user_id: null,
      in_reply_to_user_id_str: null,
      in_reply_to_screen_name: null,
      user_id: big(author.id),
      user_id_str: author.id,
      geo: null,
      coordinates: null,
      place: null,
      contributors: null,
      retweeted_status_id_str: original.id_str,
      is_quote_status: false,
      retweet_count: original.retweet_count,
      favorite_count: 0,
      reply_count: 0,
      quote_count: 0,
      conversation_id_str: t.id,
      favorited: false,
      retweeted: false,
      lang: 'en',
    };
    if (original.extended_entities) retweet.extended_entities = original.extended_entities;
    return retweet;
  }

  let text = t.text ?? '';
  const parent = t.reply_to ? sampleTweet(t.reply_to) : undefined;
  const parentAuthor = parent ? authorOf(parent) : undefined;
  // A reply to someone else starts with their name, which the site does not show.
  const mention = parentAuthor && parentAuthor.key !== author.key ? `@${parentAuthor.screen_name} ` : '';
  const start = mention !== '' && text.startsWith(mention) ? mention.length : 0;
  /** @type {Record<string, unknown>[]} */
  const urls = [];
  if (t.link) {
    const url = `https://t.co/${tcoCode(`link:${t.id}`)}`;
    urls.push({ url, expanded_url: t.link.expanded_url, display_url: t.link.display_url, indices: [text.length + 1, text.length + 24] });
    text = `${text} ${url}`;
  }
  if (t.quote_of) {
    const quoted = sampleTweet(t.quote_of);
    const url = `https://t.co/${tcoCode(`quote:${t.id}`)}`;
    const expanded = `${WEB_ORIGIN}/${authorOf(quoted).screen_name}/status/${quoted.id}`;
    urls.push({ url, expanded_url: expanded, display_url: expanded.replace(/^https:\/\//, '').slice(0, 26) + '…', indices: [text.length + 1, text.length + 24] });
    text = `${text} ${url}`;
  }
  const textEnd = text.length;
  /** @type {Record<string, unknown>[]} */
  const media = [];
  if (t.media && t.media.length > 0) {
    const mediaLink = `https://t.co/${tcoCode(`media:${t.id}`)}`;
    t.media.forEach((m, i) => media.push(mediaObject(t, m, i, mediaLink, textEnd)));
    // The text ends with the media link.
    text = `${text} ${mediaLink}`;
  }
  /** @type {Record<string, unknown>} */
  const entities = {
    hashtags: [],
    symbols: [],
    user_mentions: parentAuthor && mention !== '' && start > 0
      ? [{ screen_name: parentAuthor.screen_name, name: parentAuthor.name, id: big(parentAuthor.id), id_str: parentAuthor.id, indices: [0, mention.length - 1] }]
      : [],
    urls,
  };
  // Without media the interface leaves both media lists out.
  if (media.length > 0) entities.media = [media[0]];

  let root = t;
  while (root.reply_to) root = sampleTweet(root.reply_to);

  /** @type {Record<string, unknown>} */
  const tweet = {
    created_at: created,
    id: big(t.id),
    id_str: t.id,
    full_text: text,
    truncated: false,
    display_text_range: [start, textEnd],
    entities,
    source: '<a href="https://mobile.twitter.com" rel="nofollow">Twitter Web App</a>',
    in_reply_to_status_id: parent ? big(parent.id) : null,
    in_reply_to_status_id_str: parent ? parent.id : null,
    in_reply_to_user_id: parentAuthor ? big(parentAuthor.id) : null,
    in_reply_to_user_id_str: parentAuthor ? parentAuthor.id : null,
    in_reply_to_screen_name: parentAuthor ? parentAuthor.screen_name : null,
    user_id: big(author.id),
    user_id_str: author.id,
    geo: null,
    coordinates: null,
    place: null,
    contributors: null,
    is_quote_status: Boolean(t.quote_of),
    retweet_count: t.retweet_count ?? 0,
    favorite_count: t.favorite_count ?? 0,
    reply_count: t.reply_count ?? 0,
    quote_count: t.quote_count ?? 0,
    conversation_id_str: root.id,
    favorited: false,
    retweeted: false,
    possibly_sensitive: false,
    lang: 'en',
  };
  if (media.length > 0) tweet.extended_entities = { media };
  if (t.quote_of) {
    const quoted = sampleTweet(t.quote_of);
    tweet.quoted_status_id_str = quoted.id;
    tweet.quoted_status_permalink = { url: urls[urls.length - 1].url, expanded: urls[urls.length - 1].expanded_url, display: urls[urls.length - 1].display_url };
  }
  return tweet;
}

/**
 * The global objects of an answer: the given tweets, the tweets they point at
 * (retweeted, quoted, answered), and the authors of all of them.
 * @param {SampleTweet[]} shown
 * @param {number} now
 * @param {{ withReferenced?: boolean }} [options]
 */
function globalObjects(shown, now, { withReferenced = true } = {}) {
  /** @type {Map<string, SampleTweet>} */
  const all = new Map();
  for (const t of shown) all.set(t.id, t);
  if (withReferenced) {
    for (const t of shown) {
      for (const ref of [t.retweet_of, t.quote_of, t.reply_to]) {
        if (ref !== undefined) {
          const r = sampleTweet(ref);
          if (!all.has(r.id)) all.set(r.id, r);
        }
      }
    }
  }
  /** @type {Record<string, unknown>} */
  const tweetMap = {};
  /** @type {Record<string, unknown>} */
  const userMap = {};
  for (const t of all.values()) {
    tweetMap[t.id] = tweetObject(t, now);
    const author = authorOf(t);
    if (!(author.id in userMap)) userMap[author.id] = userObject(author);
  }
  return { tweets: tweetMap, users: userMap, moments: {}, cards: {}, places: {}, media: {}, broadcasts: {}, topics: {}, lists: {} };
}

/** @param {string} id */
function tweetEntry(id) {
  return { entryId: `tweet-${id}`, sortIndex: id, content: { item: { content: { tweet: { id, displayType: 'Tweet' } } } } };
}

/**
 * @param {string} entryId
 * @param {string} sortIndex
 * @param {string} value
 * @param {'Top' | 'Bottom'} cursorType
 */
function cursorEntry(entryId, sortIndex, value, cursorType) {
  return { entryId, sortIndex, content: { operation: { cursor: { value, cursorType } } } };
}

/** @param {string} timelineId @param {unknown[]} instructions @param {Record<string, unknown>} objects */
function timelineAnswer(timelineId, instructions, objects) {
  return { globalObjects: objects, timeline: { id: timelineId, instructions, responseObjects: { feedbackActions: {} } } };
}

// Cursors are opaque to the app; here they name what they continue.
/** @param {string} kind @param {string} scope @param {number} at */
function makeCursor(kind, scope, at) {
  return Buffer.from(`${kind}:${scope}:${at}`, 'utf8').toString('base64');
}

/**
 * The position a cursor of this kind and scope stands for; undefined without a
 * cursor, null for a cursor that is not one of these.
 * @param {string | null} value
 * @param {string} kind
 * @param {string} scope
 * @returns {number | undefined | null}
 */
function readCursor(value, kind, scope) {
  if (value === null || value === '') return undefined;
  const text = Buffer.from(value.replace(/^scroll:/, ''), 'base64').toString('utf8');
  const parts = text.split(':');
  if (parts.length !== 3 || parts[0] !== kind || parts[1] !== scope || !/^\d{1,6}$/.test(parts[2])) return null;
  return Number(parts[2]);
}

// ----------------------------------------------------------------- answers

/**
 * @param {number} status
 * @param {number} code
 * @param {string} message
 * @param {Record<string, string>} [headers]
 */
function errorAnswer(status, code, message, headers = {}) {
  return { status, headers: { 'content-type': JSON_TYPE, ...headers }, body: toJson({ errors: [{ code, message }] }) };
}

/** @param {unknown} value @param {Record<string, string>} headers */
function jsonAnswer(value, headers) {
  return { status: 200, headers: { 'content-type': JSON_TYPE, ...headers }, body: toJson(value) };
}

/**
 * The users of a comma-separated id list; null when none matches.
 * @param {URLSearchParams} query
 */
function lookup(query) {
  const ids = (query.get('user_id') ?? '').split(',').map((s) => s.trim());
  const found = ids.map((id) => userById.get(id)).filter((u) => u !== undefined);
  if (found.length === 0) return null;
  return [...new Set(found)].map(userObject);
}

/**
 * @param {SampleUser} user
 * @param {boolean} includeReplies
 */
function profileTweets(user, includeReplies) {
  return tweets
    .filter((t) => t.user === user.key)
    .filter((t) => {
      if (!t.reply_to) return true;
      // Without replies, a thread of one's own stays; answers to others go.
      return includeReplies || authorOf(sampleTweet(t.reply_to)).key === user.key;
    })
    .sort((a, b) => a.minutes_ago - b.minutes_ago);
}

/** @param {string | null} raw @param {number} fallback @param {number} max */
function countOf(raw, fallback, max) {
  const n = raw !== null && /^\d{1,4}$/.test(raw) ? Number(raw) : fallback;
  return Math.min(Math.max(n, 1), max);
}

/**
 * @param {SampleUser} user
 * @param {URLSearchParams} query
 * @param {number} now
 */
function profileTimeline(user, query, now) {
  const all = profileTweets(user, query.get('include_tweet_replies') === '1');
  const at = readCursor(query.get('cursor'), 'profile', user.id);
  if (at === null) return undefined;
  const from = at ?? 0;
  const page = all.slice(from, from + countOf(query.get('count'), 20, 100));
  const next = from + page.length;
  const entries = [
    ...page.map((t) => tweetEntry(t.id)),
    cursorEntry(`cursor-top-${from}`, String(9e18 + from), makeCursor('profile-top', user.id, from), 'Top'),
    cursorEntry(`cursor-bottom-${next}`, String(next), makeCursor('profile', user.id, next), 'Bottom'),
  ];
  /** @type {unknown[]} */
  const instructions = [{ clearCache: {} }, { addEntries: { entries } }];
  if (page.length === 0) instructions.push({ terminateTimeline: { direction: 'Bottom' } });
  return timelineAnswer(`ProfileAll-${user.id}`, instructions, globalObjects(page, now));
}

/**
 * Every reply under a tweet, oldest first.
 * @param {SampleTweet} head
 * @returns {SampleTweet[]}
 */
function repliesUnder(head) {
  /** @type {SampleTweet[]} */
  const found = [];
  const walk = (/** @type {SampleTweet} */ t) => {
    for (const reply of tweets.filter((r) => r.reply_to === t.key)) {
      found.push(reply);
      walk(reply);
    }
  };
  walk(head);
  return found.sort((a, b) => b.minutes_ago - a.minutes_ago);
}

/**
 * The pages of a conversation: thread heads per page.
 * @param {SampleTweet} focal
 * @returns {SampleTweet[][]}
 */
function threadPages(focal) {
  const configured = conversationPages[focal.key];
  if (configured) return configured.map((keys) => keys.map(sampleTweet));
  return [tweets.filter((t) => t.reply_to === focal.key).sort((a, b) => a.minutes_ago - b.minutes_ago)];
}

/**
 * @param {SampleTweet} focal
 * @param {URLSearchParams} query
 * @param {number} now
 */
function conversation(focal, query, now) {
  const pages = threadPages(focal);
  const at = readCursor(query.get('cursor'), 'conversation', focal.id);
  if (at === null || (at !== undefined && at >= pages.length)) return undefined;
  const index = at ?? 0;
  /** @type {SampleTweet[]} */
  const shown = [];
  /** @type {unknown[]} */
  const entries = [];
  if (index === 0) {
    /** @type {SampleTweet[]} */
    const ancestors = [];
    for (let t = focal; t.reply_to; ) {
      t = sampleTweet(t.reply_to);
      ancestors.unshift(t);
    }
    for (const t of [...ancestors, focal]) {
      shown.push(t);
      entries.push(tweetEntry(t.id));
    }
  }
  for (const head of pages[index]) {
    const thread = [head, ...repliesUnder(head)];
    shown.push(...thread);
    entries.push({
      entryId: `conversationThread-${head.id}`,
      sortIndex: String(BigInt('9223372036854775807') - BigInt(head.id)),
      content: {
        timelineModule: {
          items: thread.map((t) => ({ entryId: `tweet-${t.id}`, item: { content: { tweet: { id: t.id, displayType: 'Tweet' } } } })),
          displayType: 'VerticalConversation',
        },
      },
    });
  }
  // No cursor once the replies are exhausted.
  if (index + 1 < pages.length) {
    entries.push(cursorEntry(`cursor-bottom-${index + 1}`, '0', makeCursor('conversation', focal.id, index + 1), 'Bottom'));
  }
  return timelineAnswer(`Conversation-${focal.id}`, [{ clearCache: {} }, { addEntries: { entries } }], globalObjects(shown, now, { withReferenced: index === 0 }));
}

/** @param {string} text @param {string[]} terms */
const matches = (text, terms) => terms.length > 0 && terms.every((term) => text.toLowerCase().includes(term));

/**
 * @param {URLSearchParams} query
 * @param {number} now
 */
function search(query, now) {
  const terms = (query.get('q') ?? '').toLowerCase().split(/\s+/).filter((w) => w !== '');
  const forUsers = query.get('result_filter') === 'user';
  const kind = forUsers ? 'search-users' : 'search-tweets';
  const at = readCursor(query.get('cursor'), kind, 'q');
  if (at === null) return undefined;
  const from = at ?? 0;
  const count = countOf(query.get('count'), 20, 100);

  /** @type {unknown[]} */
  let results;
  /** @type {Record<string, unknown>} */
  let objects;
  if (forUsers) {
    const found = users.filter((u) => matches(`${u.name} ${u.screen_name} ${u.description}`, terms)).slice(from, from + count);
    results = found.map((u) => ({
      entryId: `sq-I-u-${u.id}`,
      sortIndex: String(999999000 - from - found.indexOf(u)),
      content: { item: { content: { user: { id: u.id, displayType: 'UserDetailed' } } } },
    }));
    /** @type {Record<string, unknown>} */
    const userMap = {};
    for (const u of found) userMap[u.id] = userObject(u);
    objects = { tweets: {}, users: userMap, moments: {}, cards: {}, places: {}, media: {}, broadcasts: {}, topics: {}, lists: {} };
  } else {
    const found = tweets
      .filter((t) => !t.retweet_of && matches(t.text ?? '', terms))
      .sort((a, b) => a.minutes_ago - b.minutes_ago)
      .slice(from, from + count);
    results = found.map((t, i) => ({
      entryId: `sq-I-t-${t.id}`,
      sortIndex: String(999999000 - from - i),
      content: { item: { content: { tweet: { id: t.id, displayType: 'Tweet', highlights: { textHighlights: [] } } } } },
    }));
    objects = globalObjects(found, now);
  }
  // The same cursor comes back when a page finds nothing more.
  const next = from + results.length;
  const top = cursorEntry('sq-cursor-top', '999999999', `scroll:${makeCursor(`${kind}-top`, 'q', from)}`, 'Top');
  const bottom = cursorEntry('sq-cursor-bottom', '0', `scroll:${makeCursor(kind, 'q', next)}`, 'Bottom');
  // The first page adds its cursors with the results; later pages replace them.
  const instructions =
    at === undefined
      ? [{ clearCache: {} }, { addEntries: { entries: [...results, top, bottom] } }]
      : [
          { addEntries: { entries: results } },
          { replaceEntry: { entryIdToReplace: 'sq-cursor-top', entry: top } },
          { replaceEntry: { entryIdToReplace: 'sq-cursor-bottom', entry: bottom } },
        ];
  return timelineAnswer(`search-${String(now).slice(-10)}`, instructions, objects);
}

// ------------------------------------------------------------------ handler

/**
 * @typedef {Object} TwitterSandboxOptions
 * @property {number} [callsPerToken]  calls one guest token may make to one endpoint
 * @property {string} [bearerToken]  the bearer token accepted; the app's by default
 */

/**
 * A handler of its own, with its own guest tokens.
 * @param {TwitterSandboxOptions} [options]
 * @returns {import('../server').SandboxHandler & { guestTokens(): number }}
 */
function createTwitterHandler(options = {}) {
  const limit = options.callsPerToken ?? CALLS_PER_TOKEN;
  /** @type {string | undefined} */
  let bearer = options.bearerToken;
  /** guest token -> endpoint -> calls made */
  /** @type {Map<string, Map<string, number>>} */
  const guestTokens = new Map();
  let issued = 0;

  /**
   * @param {Record<string, string>} headers
   * @returns {import('../server').SandboxAnswer | null} a refusal, or null when the bearer token is the app's
   */
  function checkBearer(headers) {
    bearer ??= appBearerToken();
    const auth = headers.authorization;
    if (!auth) return errorAnswer(400, 215, 'Bad Authentication data.');
    if (auth !== `Bearer ${bearer}`) return errorAnswer(401, 89, 'Invalid or expired token.');
    return null;
  }

  function activate() {
    issued += 1;
    const token = String(1792000000000000000n + BigInt(issued) * 7919n);
    guestTokens.set(token, new Map());
    while (guestTokens.size > MAX_TOKENS) guestTokens.delete(/** @type {string} */ (guestTokens.keys().next().value));
    return token;
  }

  /** @type {import('../server').SandboxHandler} */
  async function handler(req, ctx) {
    const url = req.url;
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (url.hostname !== API_HOST) return null;
    const now = ctx.now();
    const route = url.pathname;

    if (route === '/1.1/guest/activate.json') {
      if (req.method !== 'POST') return errorAnswer(404, 34, 'Sorry, that page does not exist.');
      return checkBearer(req.headers) ?? jsonAnswer({ guest_token: activate() }, {});
    }

    const endpoint =
      route === '/1.1/users/lookup.json'
        ? 'lookup'
        : route === '/2/search/adaptive.json'
          ? 'search'
          : /^\/2\/timeline\/profile\/[^/]+\.json$/.test(route)
            ? 'profile'
            : /^\/2\/timeline\/conversation\/[^/]+\.json$/.test(route)
              ? 'conversation'
              : null;
    if (endpoint === null || req.method !== 'GET') return errorAnswer(404, 34, 'Sorry, that page does not exist.');

    const refused = checkBearer(req.headers);
    if (refused) return refused;
    const calls = guestTokens.get(req.headers['x-guest-token'] ?? '');
    if (!calls) return errorAnswer(403, 239, 'Bad guest token.');
    const made = (calls.get(endpoint) ?? 0) + 1;
    calls.set(endpoint, made);
    const rate = {
      'x-rate-limit-limit': String(limit),
      'x-rate-limit-remaining': String(Math.max(limit - made, 0)),
      'x-rate-limit-reset': String(Math.floor(now / 1000) + WINDOW_S),
    };
    if (made > limit) return errorAnswer(429, 88, 'Rate limit exceeded', rate);

    const query = url.searchParams;
    if (endpoint === 'lookup') {
      const found = lookup(query);
      return found ? jsonAnswer(found, rate) : errorAnswer(404, 17, 'No user matches for specified terms.', rate);
    }
    if (endpoint === 'profile') {
      const user = userById.get(route.slice('/2/timeline/profile/'.length, -'.json'.length));
      if (!user) return errorAnswer(404, 34, 'Sorry, that page does not exist.', rate);
      const answer = profileTimeline(user, query, now);
      return answer ? jsonAnswer(answer, rate) : errorAnswer(400, 44, 'cursor parameter is invalid.', rate);
    }
    if (endpoint === 'conversation') {
      const focal = tweetById.get(route.slice('/2/timeline/conversation/'.length, -'.json'.length));
      if (!focal || focal.retweet_of) return errorAnswer(404, 144, 'No status found with that ID.', rate);
      const answer = conversation(focal, query, now);
      return answer ? jsonAnswer(answer, rate) : errorAnswer(400, 44, 'cursor parameter is invalid.', rate);
    }
    const answer = search(query, now);
    return answer ? jsonAnswer(answer, rate) : errorAnswer(400, 44, 'cursor parameter is invalid.', rate);
  }

  return Object.assign(handler, { guestTokens: () => guestTokens.size });
}

const twitterHandler = createTwitterHandler();

/**
 * What the samples are, for tests and the demo: users and tweets by key, with
 * their ids, and the times of the tweets on a given clock.
 */
const samples = {
  API_HOST,
  users,
  tweets,
  /** @param {string} key */
  user: sampleUser,
  /** @param {string} key */
  tweet: sampleTweet,
  /** @param {string} key @param {number} now */
  tweetTime: (key, now) => tweetTime(sampleTweet(key), now),
  /** The tweets of a user's profile timeline without replies to others, newest first. @param {string} key */
  profileTweets: (key) => profileTweets(sampleUser(key), false),
  twitterDate,
  appBearerToken,
};

module.exports = Object.assign(twitterHandler, { handler: twitterHandler, createTwitterHandler, samples, CALLS_PER_TOKEN });
