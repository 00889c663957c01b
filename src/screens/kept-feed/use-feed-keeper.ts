// The home feed's keeper: one FeedKeeper per post list, made when the list's
// key changes and dropped with it, told the list's rows after each merge.

import { useCallback, useEffect, useRef } from 'react';

import { findService } from '../../core/dispatch';
import { FeedKeeper } from '../../core/feed-cache';
import type { None, PostGetters, RawPostItem, StoredPostRecord } from '../../core/types';
import { bookmarkRecordOf } from '../../views/post-card/actions/card-store';
import { readPostFields } from '../../views/post-card/read-fields';

/**
 * The row as a bookmark of its card would store it: the post extractor the
 * card reads (the raw item as its data, no marker), its 23 fields, the row's
 * link. None when no service reads the row.
 */
export async function storedRecordOf(item: RawPostItem): Promise<StoredPostRecord | None> {
  const extractor = await findService(item.url, undefined, item);
  if (!extractor) return undefined;
  const fields = readPostFields(extractor as unknown as PostGetters);
  return bookmarkRecordOf({ fields, url: item.url, data: item, parentID: fields.parentID, parentType: fields.parentType });
}

/**
 * Gives the function a post list calls with its rows after each merge. It
 * keeps them for the list of `listKey`: a new key is a new list, with a
 * keeper of its own. The function stays the same for the life of the screen.
 */
export function useFeedKeeper(listKey: string | undefined): (rows: readonly RawPostItem[]) => void {
  const keeper = useRef<FeedKeeper | undefined>(undefined);
  useEffect(() => {
    if (listKey === undefined) return undefined;
    const made = new FeedKeeper({ recordOf: storedRecordOf });
    keeper.current = made;
    return () => {
      made.dispose();
      if (keeper.current === made) keeper.current = undefined;
    };
  }, [listKey]);
  return useCallback((rows: readonly RawPostItem[]) => keeper.current?.keep(rows), []);
}
