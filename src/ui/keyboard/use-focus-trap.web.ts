import { useCallback, useEffect, useRef } from 'react';

const CONTROLS = 'input, textarea, select, button, a[href], [tabindex="0"]';

function controlsOf(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(CONTROLS)].filter((control) => control.tabIndex >= 0 && control.getClientRects().length > 0);
}

/**
 * A ref for a panel that holds the focus while `active` (an open drawer, which stands over the screen as a
 * dialog does): as it opens the focus moves to its first control, Tab goes round its controls and never to
 * the screen behind, and as it closes the focus goes back where it was. A dialog opened from the panel takes
 * the focus as usual. The panel's element is kept in a ref, not in state: a state set as the panel is first
 * drawn would draw it a second time within the same task, at the start of the app.
 */
export function useFocusTrap(active: boolean): (node: unknown) => void {
  const panelRef = useRef<HTMLElement | null>(null);
  const ref = useCallback((node: unknown) => {
    panelRef.current = node instanceof HTMLElement ? node : null;
  }, []);

  useEffect(() => {
    const panel = panelRef.current;
    if (!active || !panel) return undefined;
    const before = document.activeElement;
    if (!panel.contains(before)) controlsOf(panel)[0]?.focus({ preventScroll: true });
    let last: Element | null = document.activeElement;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || panel.contains(target)) {
        last = target;
        return;
      }
      if (target.closest('[aria-modal="true"]')) return;
      const controls = controlsOf(panel);
      // Tab on from the last control comes round to the first; Shift+Tab back from the first, to the last.
      const next = last === controls[0] ? controls[controls.length - 1] : controls[0];
      next?.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      if (panel.contains(document.activeElement) && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [active]);

  return ref;
}
