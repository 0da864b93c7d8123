import { createMemoryAppInfo } from './appInfo';
import { createMemoryAppState } from './appState';
import { createMemoryBackButton } from './backButton';
import { createMemoryBuildConfig } from './buildConfig';
import { createFakeClock } from './clock';
import { createMemoryDateTimePicker } from './dateTimePicker';
import { createMemoryDeepLinks } from './deepLinks';
import { createMemoryErrorHandling } from './errorHandler';
import { createFakeHttp } from './fakeHttp';
import { createMemoryShareFiles } from './files';
import { createMemoryFontLoader } from './fonts';
import { createMemoryKeyboard } from './keyboard';
import { createMemoryLocalAuth } from './localAuth';
import { createMemorySecureStore } from './memorySecureStore';
import { createSeededRandom } from './random';
import { installServices } from './services';
import { createMemoryUpload } from './upload';

/** Installs fresh in-memory services and returns them for the test to steer. */
export function installMemoryServices(seed = 1) {
  const secureStore = createMemorySecureStore();
  const random = createSeededRandom(seed);
  const clock = createFakeClock();
  const buildConfig = createMemoryBuildConfig();
  const http = createFakeHttp();
  const upload = createMemoryUpload();
  const shareFiles = createMemoryShareFiles();
  const appState = createMemoryAppState();
  const localAuth = createMemoryLocalAuth();
  const errorHandling = createMemoryErrorHandling();
  const dateTimePicker = createMemoryDateTimePicker();
  const deepLinks = createMemoryDeepLinks();
  const backButton = createMemoryBackButton();
  const keyboard = createMemoryKeyboard();
  const appInfo = createMemoryAppInfo();
  const fonts = createMemoryFontLoader();
  installServices({
    secureStore,
    random,
    clock,
    buildConfig,
    http,
    upload,
    shareFiles,
    appState,
    localAuth,
    errorHandling,
    dateTimePicker,
    deepLinks,
    backButton,
    keyboard,
    appInfo,
    fonts,
  });
  return {
    secureStore,
    random,
    clock,
    buildConfig,
    http,
    upload,
    shareFiles,
    appState,
    localAuth,
    errorHandling,
    dateTimePicker,
    deepLinks,
    backButton,
    keyboard,
    appInfo,
    fonts,
  };
}
