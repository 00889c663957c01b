// A phone's screen reader moves into a dialog by itself; a browser's focus is moved in use-first-focus.web.ts.

const leaveFocus = (_window: unknown): void => {};

/** A ref for a dialog's window: when it is shown, the focus moves to its first control. */
export function useFirstFocus(): (window: unknown) => void {
  return leaveFocus;
}
