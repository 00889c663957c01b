// How a stored Bilibili post (a dynamic or an article, from a bookmark or a
// card's fields) reads its comments, replies and reposts: with the same
// readers as the downloaded post, over the record's type code and id.

import type { StoredPostReader } from '../../core/service';
import type { None, PostPage } from '../../core/types';

/** The Bilibili readers a stored post hands its paged operations to, each as the service's class-level reader takes it. */
export interface BiliStoredPostReaders {
  /** Page from 1, post type code, post id, sort order. */
  comments?(page: number, type: number | None, id: string | number | None, sort: number): Promise<PostPage | None>;
  /** Page from 1, post id, post type code, root comment id. */
  replies?(page: number, postID: string | number | None, postType: number | None, rootID: string | number | None): Promise<PostPage | None>;
  /** Offset (none on the first page), dynamic id. */
  reposts?(offset: unknown, dynamicID: string): Promise<PostPage | None>;
}

/**
 * The dynamic id of a dynamics page link: what follows the page host's "/",
 * up to a further "/", a query or a fragment (a shared link may carry them).
 */
function dynamicIDOf(url: string, pageHead: string): string {
  const rest = url.slice(url.indexOf(pageHead) + pageHead.length);
  const end = rest.search(/[/?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * The stored-post reader of one kind of Bilibili page (`pageHead`, read when
 * asked so that a changed host applies): its posts read comments and
 * replies, and reposts where `reposts` says so (dynamics, not articles).
 */
export function biliStoredPostReader(
  readers: BiliStoredPostReaders,
  pageHead: () => string,
  { reposts = false }: { reposts?: boolean } = {},
): StoredPostReader {
  return {
    owns: (url) => url.includes(pageHead()),
    comments: async (record, page, _lastID, sort) => readers.comments?.(page, record.type, record.id, sort),
    replies: async (record, page, parentID, parentType) => readers.replies?.(page, parentID, parentType, record.id),
    reposts: async (_record, url, lastID) => {
      if (!reposts) return undefined;
      const dynamicID = dynamicIDOf(url, pageHead());
      if (dynamicID === '') return undefined;
      return readers.reposts?.(lastID, dynamicID);
    },
  };
}
