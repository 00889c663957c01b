// Which pictures of an HTML body are drawn. A body may hold thousands of
// pictures, and each drawn one is a download, a decode and a piece of the
// page: drawing them all at once stalls the screen for as long as they take.
// The body keeps a box of each picture's size (the size its HTML names, else
// a default) where the picture will be, so that nothing moves when it comes,
// and draws the picture itself only when its turn has come:
//
// - Where the platform reports elements coming near the visible area (a
//   browser), a picture is drawn once its box comes within NEAR_MARGIN of the
//   area that scrolls it, above or below, and stays drawn. That is what a
//   reader does with `loading="lazy"`: the reader never waits for the
//   pictures in view, and the ones far down cost nothing until reached.
// - Elsewhere (a phone, which has no such report by default) the first
//   FIRST_PICTURES are drawn, and a tap on any later box draws the pictures up
//   to MORE_PICTURES past it.

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createNearViewWatcher, type NearViewWatcher } from './near-view';

/** Pictures drawn at once where nothing reports what is near the visible area. */
export const FIRST_PICTURES = 12;
/** Pictures past the tapped box that a tap draws there. */
export const MORE_PICTURES = 12;

/**
 * Without a watcher: how many pictures, counted from the first, are drawn.
 * Pictures follow it themselves, so that raising it redraws only the pictures
 * that it reaches, not all the body's thousands.
 */
class PictureLimit {
  private limit = FIRST_PICTURES;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  draws(place: number): boolean {
    return place < this.limit;
  }

  /** Draws the pictures up to MORE_PICTURES past `place`. */
  showUpTo(place: number): void {
    const next = Math.max(this.limit, place + MORE_PICTURES);
    if (next === this.limit) return;
    this.limit = next;
    for (const listener of this.listeners) listener();
  }
}

interface Gate {
  watcher: NearViewWatcher | undefined;
  limit: PictureLimit;
  placeholderColor: string;
  mutedColor: string;
}

const GateContext = createContext<Gate | null>(null);

export interface PictureGateProps {
  children: ReactNode;
  /** The colour of a box whose picture is not drawn yet. */
  placeholderColor: string;
  /** The colour of the box's offer to draw more pictures. */
  mutedColor: string;
}

/** Holds the turns of the pictures of one HTML body. */
export function PictureGate({ children, placeholderColor, mutedColor }: PictureGateProps) {
  const [watcher] = useState(createNearViewWatcher);
  useEffect(() => () => watcher?.close(), [watcher]);
  const [limit] = useState(() => new PictureLimit());
  const gate = useMemo<Gate>(() => ({ watcher, limit, placeholderColor, mutedColor }), [watcher, limit, placeholderColor, mutedColor]);
  return <GateContext.Provider value={gate}>{children}</GateContext.Provider>;
}

const NO_LIMIT = () => () => {};

export interface PictureTurn {
  drawn: boolean;
  /** The ref of the box drawn while the picture waits: the watcher watches that box. */
  anchor: (element: unknown) => void;
  /** Where a tap on the waiting box draws it and the pictures before and after it. */
  showMore?: () => void;
  placeholderColor: string;
  mutedColor: string;
}

/**
 * Whether the picture at `place` among its body's pictures is drawn. A
 * picture outside a gate, or without a place, is drawn at once.
 */
export function usePictureTurn(place: number | undefined): PictureTurn {
  const gate = useContext(GateContext);
  const box = useRef<unknown>(null);
  const anchor = useCallback((element: unknown) => {
    box.current = element;
  }, []);
  const [near, setNear] = useState(false);
  const watcher = gate?.watcher;
  useEffect(() => {
    const element = box.current;
    if (!watcher || near || !element) return undefined;
    return watcher.watch(element as object, () => setNear(true));
  }, [watcher, near]);

  const limit = watcher ? undefined : gate?.limit;
  const inLimit = useSyncExternalStore(limit?.subscribe ?? NO_LIMIT, () => !limit || place === undefined || limit.draws(place));

  const shown = { anchor, placeholderColor: gate?.placeholderColor ?? 'transparent', mutedColor: gate?.mutedColor ?? 'grey' };
  if (!gate || place === undefined) return { drawn: true, ...shown };
  if (watcher) return { drawn: near, ...shown };
  if (inLimit) return { drawn: true, ...shown };
  return { drawn: false, showMore: () => limit?.showUpTo(place), ...shown };
}
