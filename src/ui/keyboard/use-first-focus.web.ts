const CONTROLS = 'input, textarea, select, button, [tabindex="0"]';

/**
 * When a dialog's window is drawn the focus moves to its first control, unless it is inside the window already
 * (a field that takes the focus by itself). The browser's modal window would otherwise move it, once it has
 * faded in, to the first thing it holds: the shade behind the dialog.
 */
function focusFirstControl(window: unknown): void {
  if (!(window instanceof HTMLElement) || window.contains(document.activeElement)) return;
  const first = window.querySelector(CONTROLS);
  if (first instanceof HTMLElement) first.focus();
}

/** A ref for a dialog's window: when it is shown, the focus moves to its first control. */
export function useFirstFocus(): (window: unknown) => void {
  return focusFirstControl;
}
