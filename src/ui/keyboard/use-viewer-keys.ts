// A phone's viewer moves by swipes and closes by the system's back action; the browser's keys live in
// use-viewer-keys.web.ts.

export interface ViewerKeys {
  /** One picture on (1) or back (-1). */
  step: (by: -1 | 1) => void;
  close: () => void;
}

/** Moves through a viewer's pictures and closes it by the keys, while the viewer is shown. */
export function useViewerKeys(_keys: ViewerKeys): void {}
