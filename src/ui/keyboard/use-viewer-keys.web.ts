import { useEffect } from 'react';

import { viewerActionOf } from './reading-keys';
import type { ViewerKeys } from './use-viewer-keys';

/**
 * The arrow keys move through a viewer's pictures while it is shown, and Escape closes it. (A browser's modal
 * window closes on Escape by itself too, but only once it has faded in: the key closes it from the start.)
 */
export function useViewerKeys({ step, close }: ViewerKeys): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const action = viewerActionOf(event);
      if (action === undefined || event.defaultPrevented) return;
      event.preventDefault();
      if (action === 'close') close();
      else step(action === 'next' ? 1 : -1);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [step, close]);
}
