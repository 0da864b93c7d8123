import 'react-native-gesture-handler/jestSetup';

import { installMemoryServices } from './src/platform/testing';

// No test reaches the phone's real services: each test file starts on in-memory ones.
installMemoryServices();
