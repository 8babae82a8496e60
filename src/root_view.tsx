// The view at the root of the app: on a phone gestures are only recognised inside it.
export { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';
