// The state that an article page embeds: one inline script assigns it to a
// global value, `window.__INITIAL_STATE__={…};(function(){…}());`. The state
// is cut out between the marker and the first ";(function()" after it and
// read as JSON, never run as script: the page is outside input. The JSON may
// write "/", "<" and ">" as \u002F, \u003C and \u003E, which a JSON reader
// takes as they are.

import { isRecord } from '../../core/values';
import type { ArticleAuthor, ReadInfo } from './types';

export const STATE_MARKER = 'window.__INITIAL_STATE__=';
export const STATE_END = ';(function()';

/** An article page that holds no article the app can read. */
export class ArticlePageError extends Error {
  constructor(what: string, readonly url: string) {
    super(`${what}: ${url}`);
    this.name = 'ArticlePageError';
  }
}

export interface ArticleState {
  readInfo: ReadInfo;
  /** `readInfo.author`; an empty record when the state names none. */
  author: ArticleAuthor;
}

/**
 * The article of a page's state. Fails when the page has no state marker,
 * when the state has no end, when it is not JSON and when it holds no
 * `readInfo` record.
 */
export function readArticleState(html: string, url: string): ArticleState {
  const at = html.indexOf(STATE_MARKER);
  if (at < 0) throw new ArticlePageError('The article page has no state', url);
  const from = at + STATE_MARKER.length;
  const end = html.indexOf(STATE_END, from);
  if (end < 0) throw new ArticlePageError('The article page state has no end', url);
  let state: unknown;
  try {
    state = JSON.parse(html.slice(from, end));
  } catch {
    throw new ArticlePageError('The article page state is not JSON', url);
  }
  const readInfo = isRecord(state) ? state.readInfo : undefined;
  if (!isRecord(readInfo)) throw new ArticlePageError('The article page state holds no article', url);
  const author = isRecord(readInfo.author) ? (readInfo.author as ArticleAuthor) : {};
  return { readInfo: readInfo as ReadInfo, author };
}
