// A phone's screen reader keeps to a drawer by itself; a browser's focus is held in use-focus-trap.web.ts.

const noTrap = (_node: unknown): void => {};

/** A ref for a panel that holds the focus while `active` (an open drawer). */
export function useFocusTrap(_active: boolean): (node: unknown) => void {
  return noTrap;
}
