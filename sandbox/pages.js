// @ts-check
'use strict';

// Web pages for link previews: https://page.sandbox.test/<path> gives a small
// HTML page with Open Graph tags (og:title, og:description, og:image). A few
// pages have fixed texts; any other path gets a page named after it.

const { pictureUrl } = require('./images');

const PAGE_HOST = 'page.sandbox.test';

/** @type {Record<string, { title: string, description: string, image: string }>} */
const PAGES = {
  '/': {
    title: 'Sandbox pages',
    description: 'Pages with link previews for the Quillmere sandbox.',
    image: pictureUrl(1200, 630, '4f6d8f'),
  },
  '/notes/winter-garden': {
    title: 'Notes from a winter garden',
    description: 'What survives the frost, what does not, and what to plant in March.',
    image: pictureUrl(1200, 630, '5b8c5a'),
  },
  '/blog/tiny-servers': {
    title: 'Tiny servers on old laptops',
    description: 'A weekend project: a quiet home server from parts in a drawer.',
    image: pictureUrl(1200, 630, '8a5a9c'),
  },
};

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A title made from the last part of a path: "/a/quiet-morning" -> "Quiet morning".
 * @param {string} pathname
 */
function titleOf(pathname) {
  const last = pathname.split('/').filter(Boolean).pop() ?? '';
  let words;
  try {
    words = decodeURIComponent(last);
  } catch {
    words = last;
  }
  words = words.replace(/\.[a-z0-9]+$/i, '').replace(/[-_]+/g, ' ').trim();
  return words ? words.charAt(0).toUpperCase() + words.slice(1) : 'Sandbox page';
}

/** @type {import('./server').SandboxHandler} */
function pageHandler(req) {
  if (req.url.hostname !== PAGE_HOST || (req.method !== 'GET' && req.method !== 'HEAD')) return null;
  const page = PAGES[req.url.pathname] ?? {
    title: titleOf(req.url.pathname),
    description: `A sandbox page at ${req.url.pathname}.`,
    image: pictureUrl(1200, 630, req.url.pathname),
  };
  const href = `https://${PAGE_HOST}${req.url.pathname}`;
  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(page.title)}</title>
<meta name="description" content="${escapeHtml(page.description)}">
<meta property="og:type" content="article">
<meta property="og:url" content="${escapeHtml(href)}">
<meta property="og:title" content="${escapeHtml(page.title)}">
<meta property="og:description" content="${escapeHtml(page.description)}">
<meta property="og:image" content="${escapeHtml(page.image)}">
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
<p>${escapeHtml(page.description)}</p>
</body>
</html>
`;
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: html };
}

module.exports = { PAGE_HOST, pageHandler };
