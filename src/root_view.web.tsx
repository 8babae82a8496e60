import { View } from 'react-native';

// In a browser the gesture handlers attach to their own views and need nothing at the root, so
// the root is a plain view and the gesture package loads with the first page that uses it.
export const RootView = View;
