// react-native-web's Alert shows nothing, so in a browser the app draws its
// alerts itself: an alert host of the app listens here. Without one, the
// browser's own alert box stands in.

type Listener = (message: string) => void;

const listeners = new Set<Listener>();

export function showAlert(message: string): void {
  if (listeners.size > 0) {
    for (const listener of listeners) listener(message);
    return;
  }
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
}

/** Gives every later alert to `listener`; gives the unsubscribe. */
export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
