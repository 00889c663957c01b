import { useEffect, useRef, useState } from 'react';

import { subscribeKey } from '../core/store';

/**
 * The value of a store key as `read` gives it, read when the screen is built
 * and again after every write of the key while the screen is shown, so what
 * it shows follows the store without a restart. Undefined until the first
 * read has answered; a failed read keeps what was shown. An answer that a
 * later read has overtaken is dropped, so the newest value wins.
 *
 * `read` is taken from the latest draw; `key` and `deps` start the reading
 * anew (a screen that shows another folder or channel).
 */
export function useStoredValue<T>(key: string, read: () => Promise<T>, deps: readonly unknown[] = []): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });

  useEffect(() => {
    let alive = true;
    let asked = 0;
    const load = () => {
      const turn = ++asked;
      readRef.current().then(
        (next) => {
          if (alive && turn === asked) setValue(() => next);
        },
        () => {
          // A failed read keeps what is shown.
        },
      );
    };
    const off = subscribeKey(key, load);
    load();
    return () => {
      alive = false;
      off();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ...deps]);

  return value;
}
