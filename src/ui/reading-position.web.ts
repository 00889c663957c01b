// Keeps what the reader looks at in a browser's post list where it is, while
// the list grows below it, draws rows it had only estimated and measures them.
//
// The list stands for the rows it has not drawn with empty boxes (spacers)
// sized from estimates, and a card first drawn may still grow when its post
// has loaded. Drawing and measuring rows above the reader therefore moves the
// rows below. Browsers correct such moves themselves (scroll anchoring), but
// they anchor on the first box that shows, and in a list that is often a
// spacer or the footer: a reader who had flung into rows not yet drawn was
// then carried along with the footer to the end of the list each time posts
// were appended. So the browser's anchoring is turned off for the list, and
// the list anchors on the first drawn row that shows instead: after any
// change of the list's size (rows drawn, measured, grown or appended) it
// scrolls by as much as that row has moved in the list's content, before the
// page is painted; a scroll, the reader's or a script's, moves nothing. While
// no drawn row shows (the reader stands over rows not drawn yet) nothing is
// kept: the reader sees nothing yet, and the rows drawn there are what they
// will see.

import { useEffect, type RefObject } from 'react';

/** What the hook needs of the list: React Native Web's list hands out its scrolling box. */
export interface ScrollableList {
  getScrollableNode?(): unknown;
}

export function useKeptReadingPosition(listRef: RefObject<ScrollableList | null>): void {
  useEffect(() => {
    const scroller = listRef.current?.getScrollableNode?.();
    if (typeof HTMLElement === 'undefined' || !(scroller instanceof HTMLElement)) return undefined;
    return keepFirstVisibleRow(scroller);
  }, [listRef]);
}

interface Anchor {
  row: Element;
  /**
   * The row's top in the list's content, from the content's top. A move of
   * the content is a change of this; a scroll (the reader's, or a script's
   * whose scroll event has not come yet) is not.
   */
  top: number;
}

/**
 * Keeps the first drawn row that shows in `scroller` in its place until the
 * returned function is called. The rows are the boxes inside the scroller's
 * content box; a box with nothing in it stands for rows not drawn, and the
 * last box is the list's footer.
 */
export function keepFirstVisibleRow(scroller: HTMLElement): () => void {
  const content = scroller.firstElementChild;
  if (!content || typeof ResizeObserver === 'undefined') return () => {};
  const anchoring = scroller.style.overflowAnchor;
  scroller.style.overflowAnchor = 'none';

  let anchor: Anchor | null = null;
  const viewTop = () => scroller.getBoundingClientRect().top + scroller.clientTop;
  const placeOf = (rowTop: number) => rowTop - content.getBoundingClientRect().top;
  const isRow = (box: Element) => box.firstElementChild !== null && box !== content.lastElementChild;

  // A list that is not laid out (a screen or tab hidden with display: none) has no place to keep.
  const laidOut = () => scroller.clientHeight > 0;

  const pick = () => {
    if (!laidOut()) return;
    anchor = null;
    const top = viewTop();
    const bottom = top + scroller.clientHeight;
    for (const box of Array.from(content.children)) {
      const rect = box.getBoundingClientRect();
      if (rect.bottom <= top) continue;
      if (rect.top >= bottom) return;
      if (isRow(box)) {
        anchor = { row: box, top: placeOf(rect.top) };
        return;
      }
    }
  };

  const keep = () => {
    if (!laidOut()) return;
    const kept = anchor;
    if (kept && kept.row.parentElement === content) {
      const moved = placeOf(kept.row.getBoundingClientRect().top) - kept.top;
      if (Math.abs(moved) >= 0.5) scroller.scrollTop += moved;
    }
    pick();
  };

  // Resize observations arrive after layout and before paint, so the reader never sees the move.
  const resizes = new ResizeObserver(keep);
  resizes.observe(content);
  // The reader's own scrolling chooses the row to keep; capture runs before the list reacts to it.
  scroller.addEventListener('scroll', pick, { capture: true, passive: true });
  pick();
  return () => {
    resizes.disconnect();
    scroller.removeEventListener('scroll', pick, { capture: true });
    scroller.style.overflowAnchor = anchoring;
  };
}
