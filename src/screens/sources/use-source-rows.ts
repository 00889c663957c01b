import { useEffect, useMemo, useState } from 'react';

import { readRSS, readSubscriptionData, type RSSList, type SubscriptionData } from '../../core/store';
import { useSourceHealth } from '../../views/source-health/use-source-health';
import { sourceRows, type SourceRow } from './source-rows';

/**
 * The sources of the store with their health, undefined until read. The
 * subscriptions are read again whenever the health changes, so a source added
 * since is counted by the next load that follows.
 */
export interface SourceRows {
  rows: SourceRow[];
  /** When the rows were put together: the moment their times are worded against. */
  now: number;
}

export function useSourceRows(): SourceRows | undefined {
  const records = useSourceHealth();
  const [lists, setLists] = useState<{ subscriptions: SubscriptionData; rss: RSSList; at: number } | undefined>(undefined);

  useEffect(() => {
    let live = true;
    Promise.all([readSubscriptionData(), readRSS()]).then(
      ([subscriptions, rss]) => {
        if (live) setLists({ subscriptions, rss, at: Date.now() });
      },
      () => {
        if (live) setLists({ subscriptions: {}, rss: [], at: Date.now() });
      },
    );
    return () => {
      live = false;
    };
  }, [records]);

  return useMemo(
    () => (lists && records ? { rows: sourceRows(lists.subscriptions, lists.rss, records), now: lists.at } : undefined),
    [lists, records],
  );
}
