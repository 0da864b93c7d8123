import 'react-native-gesture-handler/jestSetup';

import { installMemoryServices } from './src/platform/testing';

// The navigators' gestures and animations have no native side under jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// No test reaches the phone's real services: each test file starts on in-memory ones.
installMemoryServices();
