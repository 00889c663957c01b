import { useEffect, useRef, type MutableRefObject } from 'react';

/**
 * True while the component that holds it is shown, false once it has gone: work that ends later (a read, a
 * write, a pick) writes no state of a component that is no longer there.
 */
export function useStillShown(): MutableRefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
