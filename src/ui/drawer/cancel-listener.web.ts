/** Calls `cancel` when Escape is let go, the browser's back key for a panel over the page. */
export function addCancelListener(cancel: () => boolean): () => void {
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Escape') cancel();
  };
  document.body?.addEventListener('keyup', onKeyUp);
  return () => document.body?.removeEventListener('keyup', onKeyUp);
}
