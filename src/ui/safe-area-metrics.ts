import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets before the first draw. Without them
 * the safe-area provider draws nothing until its first measure comes back,
 * and then draws the whole app at once, as an update that cannot be sliced.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
