import { createContext, useContext } from 'react';

/** Restarts the app: every screen is rebuilt from "Home" and reads the store and the sources anew. */
export const RestartContext = createContext<() => void>(() => {});

export function useRestart(): () => void {
  return useContext(RestartContext);
}
