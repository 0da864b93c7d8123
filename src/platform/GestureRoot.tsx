// The gesture root around the whole app. On the phone the gesture system needs it; the web build
// has no native gestures, so it takes a plain view there (GestureRoot.web.tsx).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
