// The root that the phone's drag gestures (the drawer, the stack's swipe back) need above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
