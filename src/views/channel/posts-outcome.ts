// Whether the channel screen's posts came, told by the source health that its
// post list keeps for the channel's link. The screen asks only when the
// profile could not be read: with neither a profile nor a post there is
// nothing to show, and the screen says so instead of a blank page.
//
// Settled here:
// - Only what happened since the screen opened counts: an entry from an
//   earlier visit says nothing about this one.
// - A page with posts since then is "some", whatever failed after it; a
//   failure, or a page without posts, with nothing better since, is "none";
//   no word yet is "unknown" (still loading, or the outcome was not kept),
//   and the screen then stays as it is.

import { useEffect, useState } from 'react';

import { lastTouched, readSourceHealth, subscribeSourceHealth, type SourceHealthEntry, type SourceHealthRecords } from '../../core/source-health';

export type PostsOutcome = 'unknown' | 'none' | 'some';

export function postsOutcomeOf(entry: SourceHealthEntry | undefined, since: number): PostsOutcome {
  if (!entry) return 'unknown';
  if (entry.lastSuccess && entry.lastSuccess.at >= since && entry.lastSuccess.items > 0) return 'some';
  return lastTouched(entry) >= since ? 'none' : 'unknown';
}

function entryOf(records: SourceHealthRecords, url: string): SourceHealthEntry | undefined {
  return Object.prototype.hasOwnProperty.call(records, url) ? records[url] : undefined;
}

/** The outcome of the link's posts since `since`, followed while `enabled`; "unknown" otherwise. */
export function usePostsOutcome(url: string, since: number, enabled: boolean): PostsOutcome {
  const [outcome, setOutcome] = useState<PostsOutcome>('unknown');
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let heard = false;
    const take = (records: SourceHealthRecords) => {
      if (live) setOutcome(postsOutcomeOf(entryOf(records, url), since));
    };
    const off = subscribeSourceHealth((records) => {
      heard = true;
      take(records);
    });
    readSourceHealth().then(
      (records) => {
        // A change heard before this read answered is newer than what it gives.
        if (!heard) take(records);
      },
      () => {},
    );
    return () => {
      live = false;
      off();
    };
  }, [url, since, enabled]);
  return enabled ? outcome : 'unknown';
}
