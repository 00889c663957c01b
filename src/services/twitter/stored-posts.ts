// How a stored tweet (a bookmark, or a card's fields) reads its comments and
// replies: from its conversation, over the record's id. Tweets have no reposts.

import type { StoredPostReader } from '../../core/service';
import type { None, PostPage } from '../../core/types';

/** Tweet id, parent id (none for a tweet's own comments), last id. */
export type TwitterCommentsReader = (
  tweetID: string | number | None,
  parentID: string | number | None,
  lastID: unknown,
) => Promise<PostPage | None>;

/** The stored-post reader of desktop tweet pages (`tweetPage`, read when asked so that a changed host applies). */
export function twitterStoredPostReader(comments: TwitterCommentsReader | undefined, tweetPage: () => RegExp): StoredPostReader {
  return {
    owns: (url) => tweetPage().test(url),
    comments: async (record, _page, lastID) => comments?.(record.id, undefined, lastID),
    replies: async (record, _page, parentID, _parentType, lastID) => comments?.(record.id, parentID, lastID),
  };
}
