// The root of the gesture system that sheets and zoomable views use.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
