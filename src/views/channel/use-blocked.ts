// Whether the channel on screen is on the blocklist, decided once the channel
// has loaded and again after every write of "blocklist", so that a block or
// unblock made on another screen shows when the reader comes back. Once the
// reader has asked to leave ("Remove from blocklist"), the answer no longer
// changes: the notice stays until the screen has gone, rather than the
// profile flashing up.

import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeKey } from '../../core/store';
import { useStillShown } from '../../ui/use-still-shown';
import { isBlocked } from './channel-store';

export function useBlocked(identifyID: unknown): { blocked: boolean; leaving: () => void } {
  const [blocked, setBlocked] = useState(false);
  const shownRef = useStillShown();
  const left = useRef(false);

  useEffect(() => {
    if (typeof identifyID !== 'string' || identifyID === '') return;
    let asked = 0;
    const decide = () => {
      const turn = ++asked;
      isBlocked(identifyID).then(
        (onBlocklist) => {
          if (shownRef.current && !left.current && turn === asked) setBlocked(onBlocklist);
        },
        () => {},
      );
    };
    const off = subscribeKey('blocklist', decide);
    decide();
    return () => {
      asked = -1;
      off();
    };
  }, [identifyID, shownRef]);

  const leaving = useCallback(() => {
    left.current = true;
  }, []);
  return { blocked, leaving };
}
