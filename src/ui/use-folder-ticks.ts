import { useCallback, useState } from 'react';

/** The ticks of an "Add to" dialog: the folders ticked, a way to set them all, and one that flips one folder. */
export function useFolderTicks() {
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const toggle = useCallback((folder: string) => {
    setTicked((now) => (now.includes(folder) ? now.filter((name) => name !== folder) : [...now, folder]));
  }, []);
  return { ticked, setTicked, toggle };
}
