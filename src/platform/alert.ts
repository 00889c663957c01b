import { Alert } from 'react-native';

/** A system alert with one text and an "OK" button. */
export function showAlert(message: string): void {
  Alert.alert(message);
}

/** The phone draws its own alerts: nothing reaches a listener. */
export function subscribeAlerts(_listener: (message: string) => void): () => void {
  return () => {};
}
