import { useState } from 'react';

import { onLayout, type LayoutCache } from '../core/layout-cache';

type LayoutReport = ReturnType<typeof onLayout>;

/**
 * The layout report of each row, made once per item for the list's life: a
 * new handler on every draw would make every card draw again whenever the
 * list does (a browser's list draws all its rows again on each change).
 * The cache must be the list's own for its whole life.
 */
export function useLayoutReports<T extends object>(cache: LayoutCache, isStoredRecord: boolean): (item: T) => LayoutReport {
  const [reportOf] = useState(() => {
    const reports = new WeakMap<T, LayoutReport>();
    return (item: T) => {
      let report = reports.get(item);
      if (!report) {
        report = onLayout(item, cache, isStoredRecord);
        reports.set(item, report);
      }
      return report;
    };
  });
  return reportOf;
}
