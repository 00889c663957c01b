// The browser's post list is kept in place by reading-position.web.ts. The
// phone's scroll views are left as they are: their own anchoring
// (maintainVisibleContentPosition) has not been tried on a device yet.

import type { RefObject } from 'react';

/** What the hook needs of the list: React Native Web's list hands out its scrolling box. */
export interface ScrollableList {
  getScrollableNode?(): unknown;
}

export function useKeptReadingPosition(_listRef: RefObject<ScrollableList | null>): void {}
