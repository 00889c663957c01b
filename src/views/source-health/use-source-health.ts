import { useEffect, useMemo, useState } from 'react';

import { readSourceHealth, subscribeSourceHealth, type SourceHealthRecords } from '../../core/source-health';
import { healthLine, type HealthLine } from './health-line';

/** The stored source health, read when first used and taken anew after every change; undefined until read. */
export function useSourceHealth(): SourceHealthRecords | undefined {
  const [records, setRecords] = useState<SourceHealthRecords | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // A change heard before the first read ends is newer than what that read gives.
    let heard = false;
    const off = subscribeSourceHealth((next) => {
      heard = true;
      if (live) setRecords(next);
    });
    readSourceHealth().then(
      (read) => {
        if (live && !heard) setRecords(read);
      },
      () => {
        if (live && !heard) setRecords({});
      },
    );
    return () => {
      live = false;
      off();
    };
  }, []);
  return records;
}

/** The entry of one link, as an own key only. */
export function entryOf(records: SourceHealthRecords | undefined, url: string) {
  return records && Object.prototype.hasOwnProperty.call(records, url) ? records[url] : undefined;
}

/**
 * The health line of one link, worded when its health was read or changed;
 * none while the link has never loaded. Kept as plain values, so that a read
 * that finds nothing new draws nothing again.
 */
export function useHealthLine(url: string): HealthLine | undefined {
  const [text, setText] = useState<string | undefined>(undefined);
  const [failing, setFailing] = useState(false);
  useEffect(() => {
    let live = true;
    let heard = false;
    const take = (records: SourceHealthRecords) => {
      if (!live) return;
      const line = healthLine(entryOf(records, url));
      setText(line?.text);
      setFailing(line?.failing ?? false);
    };
    const off = subscribeSourceHealth((next) => {
      heard = true;
      take(next);
    });
    readSourceHealth().then(
      (read) => {
        if (!heard) take(read);
      },
      () => {},
    );
    return () => {
      live = false;
      off();
    };
  }, [url]);
  return useMemo(() => (text === undefined ? undefined : { text, failing }), [text, failing]);
}
