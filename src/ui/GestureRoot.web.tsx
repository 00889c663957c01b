import { View, type ViewProps } from 'react-native';

// In a browser the drawer and the stack take no drag gestures, so the root is a plain view and the gesture
// library stays out of the web build.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
