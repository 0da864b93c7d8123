// What the app takes from the gesture library on the phone (see metro.config.js). The library's
// entry carries every handler, button, drawer and list it has, and the phone's one bundle would
// keep them all; the app uses the root view alone, beside the start-up the entry does.
import { initialize } from 'react-native-gesture-handler/src/init';

initialize();

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
