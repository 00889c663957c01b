// @ts-check
'use strict';

// The registry of sandbox handlers, tried in this order; the first that
// answers a request wins. A handler takes (req, ctx) and gives an answer or
// null for "not mine" (see SandboxHandler in ./server.js). Each service's
// emulation lives in its own folder and is listed here.

const fs = require('node:fs');
const path = require('node:path');
const { imageHandler } = require('./images');
const { pageHandler } = require('./pages');

/**
 * Loads a handler module written beside this file, if it is there yet. A
 * module that is there but broken is an error, not a quiet absence.
 * @param {string} relative  e.g. "feeds/handler.js"
 * @returns {import('./server').SandboxHandler | null}
 */
function optionalHandler(relative) {
  const file = path.join(__dirname, relative);
  if (!fs.existsSync(file)) return null;
  /** @type {unknown} */
  let mod;
  try {
    mod = require(file);
  } catch (error) {
    throw new Error(`sandbox: could not load ${relative}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const candidates = /** @type {Record<string, unknown>} */ (mod ?? {});
  const handler = typeof mod === 'function' ? mod : [candidates.handler, candidates.default].find((h) => typeof h === 'function');
  if (typeof handler !== 'function') throw new Error(`sandbox: ${relative} exports no handler function`);
  return /** @type {import('./server').SandboxHandler} */ (handler);
}

/**
 * A fresh list of every handler that exists, for `createSandbox`.
 * @returns {import('./server').SandboxHandler[]}
 */
function defaultHandlers() {
  /** @type {(import('./server').SandboxHandler | null)[]} */
  const handlers = [
    optionalHandler('feeds/handler.js'), // RSS 2.0 and Atom feeds
    optionalHandler('twitter/handler.js'), // the Twitter guest interface (api.twitter.com)
    optionalHandler('biliarticle/handler.js'), // Bilibili article pages, rankings, recommendations, search and comments
    optionalHandler('bilispace/handler.js'), // Bilibili dynamics, comments, users and search
    imageHandler, // https://img.sandbox.test/...
    pageHandler, // https://page.sandbox.test/... (link previews)
  ];
  return handlers.filter((h) => h !== null);
}

module.exports = { defaultHandlers, optionalHandler };
