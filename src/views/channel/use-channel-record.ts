import { useEffect, useState } from 'react';

import { findService } from '../../core/dispatch';
import type { None } from '../../core/types';
import { useStillShown } from '../../ui/use-still-shown';
import { readChannelRecord, type ChannelRecord } from './channel-record';

/**
 * The channel's record, loaded once with the route the screen was opened with, and whether its profile
 * could not be read (no extractor, or its reads failed).
 */
export function useChannelRecord(url: string, id: string | None): { record: ChannelRecord; profileFailed: boolean } {
  const [record, setRecord] = useState<ChannelRecord>({});
  const [profileFailed, setProfileFailed] = useState(false);
  const shownRef = useStillShown();
  useEffect(() => {
    (async () => {
      const extractor = await findService(url, id);
      if (!shownRef.current) return;
      if (!extractor || (extractor.kind !== 'channel' && extractor.kind !== 'channel-info')) {
        setProfileFailed(true);
        return;
      }
      setRecord(readChannelRecord(extractor, id));
    })().catch(() => {
      // A channel that cannot be loaded leaves its profile empty.
      if (shownRef.current) setProfileFailed(true);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { record, profileFailed };
}
