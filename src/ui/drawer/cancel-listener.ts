import { BackHandler } from 'react-native';

/** Calls `cancel` on the phone's back button; it answers whether it took the press. */
export function addCancelListener(cancel: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', cancel);
  return () => subscription.remove();
}
