// When a picture's box comes near what the reader sees. A phone's React
// Native has no such report by default, so there the body's pictures are
// drawn by their count instead (see PictureGate).

/** Calls `onNear` once when `element` comes near the visible area; gives the end of the watch. */
export type WatchNear = (element: object, onNear: () => void) => () => void;

export interface NearViewWatcher {
  watch: WatchNear;
  /** Ends every watch. */
  close(): void;
}

/** None on a phone. */
export function createNearViewWatcher(): NearViewWatcher | undefined {
  return undefined;
}
