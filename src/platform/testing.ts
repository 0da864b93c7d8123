import { createMemoryAppState } from './appState';
import { createMemoryBuildConfig } from './buildConfig';
import { createFakeClock } from './clock';
import { createMemoryDateTimePicker } from './dateTimePicker';
import { createMemoryErrorHandling } from './errorHandler';
import { createFakeHttp } from './fakeHttp';
import { createMemoryLocalAuth } from './localAuth';
import { createMemorySecureStore } from './memorySecureStore';
import { createSeededRandom } from './random';
import { installServices } from './services';

/** Installs fresh in-memory services and returns them for the test to steer. */
export function installMemoryServices(seed = 1) {
  const secureStore = createMemorySecureStore();
  const random = createSeededRandom(seed);
  const clock = createFakeClock();
  const buildConfig = createMemoryBuildConfig();
  const http = createFakeHttp();
  const appState = createMemoryAppState();
  const localAuth = createMemoryLocalAuth();
  const errorHandling = createMemoryErrorHandling();
  const dateTimePicker = createMemoryDateTimePicker();
  installServices({
    secureStore,
    random,
    clock,
    buildConfig,
    http,
    appState,
    localAuth,
    errorHandling,
    dateTimePicker,
  });
  return {
    secureStore,
    random,
    clock,
    buildConfig,
    http,
    appState,
    localAuth,
    errorHandling,
    dateTimePicker,
  };
}
