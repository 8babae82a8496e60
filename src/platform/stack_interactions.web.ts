// The navigation stack's web build reads `InteractionManager` off the whole of react-native, which
// puts every module of react-native-web into the first chunk and runs them all at start. The
// bundler hands the stack this module in its place (see metro.config.js): the one module it uses.
import { InteractionManager } from 'react-native';

export { InteractionManager };
