// When a picture's box comes near what the reader sees, in a browser: one
// IntersectionObserver for a body's pictures, whose area is the scrolling
// element that holds them (the full post's list), grown by NEAR_MARGIN above
// and below so that a picture starts to load well before it scrolls in. An
// observer over the page's viewport would see the boxes clipped by that list
// and only report them once they are already in view.

import type { NearViewWatcher } from './near-view';

export type { NearViewWatcher, WatchNear } from './near-view';

/** One and a half heights of the scrolling area, above and below it. */
export const NEAR_MARGIN = '150% 0px';

/** The nearest ancestor that scrolls its content vertically; null for the page itself. */
export function scrollAreaOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return null;
}

export function createNearViewWatcher(): NearViewWatcher | undefined {
  if (typeof IntersectionObserver !== 'function') return undefined;
  let observer: IntersectionObserver | undefined;
  const waiting = new Map<Element, () => void>();
  const report = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const onNear = waiting.get(entry.target);
      if (!onNear) continue;
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      onNear();
    }
  };
  return {
    watch(target, onNear) {
      const element = target as Element;
      if (!observer) {
        // Every picture of one body lies in the same scrolling area: the first one found names it.
        const root = typeof getComputedStyle === 'function' && typeof element.parentElement !== 'undefined' ? scrollAreaOf(element) : null;
        observer = new IntersectionObserver(report, { root, rootMargin: NEAR_MARGIN });
      }
      waiting.set(element, onNear);
      observer.observe(element);
      return () => {
        if (waiting.delete(element)) observer?.unobserve(element);
      };
    },
    close() {
      waiting.clear();
      observer?.disconnect();
      observer = undefined;
    },
  };
}
