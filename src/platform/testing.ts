/*
 * Gives a test a full set of in-memory platform services. One call builds new doubles, puts them
 * in place of the current services, notifications and permissions, and returns the same doubles,
 * so what a test sets on one is seen by the code under test. State does not carry over from an
 * earlier call's doubles.
 */
import { createMemoryAppInfo } from './appInfo';
import { createMemoryAppState } from './appState';
import { createMemoryBackButton } from './backButton';
import { createMemoryBuildConfig } from './buildConfig';
import { createFakeClock } from './clock';
import { createMemoryDateTimePicker } from './dateTimePicker';
import { createMemoryDeepLinks } from './deepLinks';
import { createMemoryDigest } from './digest';
import { createMemoryErrorHandling } from './errorHandler';
import { createFakeHttp } from './fakeHttp';
import { createMemoryShareFiles } from './files';
import { createMemoryFontLoader } from './fonts';
import { createMemoryKeyboard } from './keyboard';
import { createMemoryLocalAuth } from './localAuth';
import { createMemoryNetwork } from './networkTwin';
import { createMemorySecureStore } from './memorySecureStore';
import { installNotifications } from './notifications';
import { createMemoryNotifications } from './notificationsTwin';
import { createMemoryLinkOpener, createMemoryTextShare } from './outbound';
import { installDevicePermissions } from './permissions';
import { createMemoryPermissions } from './permissionsTwin';
import { createMemoryPhotoStore } from './photoFiles';
import { createSeededRandom } from './random';
import { installServices } from './services';
import { createMemoryShareSheet } from './shareSheet';
import { createMemoryUpload } from './upload';

/** Installs fresh in-memory services and returns them for the test to steer. */
export function installMemoryServices(seed = 1) {
  // The services take only the opener, so the store is kept by itself to let a test reach its
  // files, index and failure switches. Each opening gives this same store.
  const photoFiles = createMemoryPhotoStore();
  const services = {
    secureStore: createMemorySecureStore(),
    random: createSeededRandom(seed),
    digest: createMemoryDigest(),
    clock: createFakeClock(),
    buildConfig: createMemoryBuildConfig(),
    http: createFakeHttp(),
    upload: createMemoryUpload(),
    shareFiles: createMemoryShareFiles(),
    shareSheet: createMemoryShareSheet(),
    appState: createMemoryAppState(),
    localAuth: createMemoryLocalAuth(),
    errorHandling: createMemoryErrorHandling(),
    dateTimePicker: createMemoryDateTimePicker(),
    deepLinks: createMemoryDeepLinks(),
    backButton: createMemoryBackButton(),
    keyboard: createMemoryKeyboard(),
    appInfo: createMemoryAppInfo(),
    fonts: createMemoryFontLoader(),
    photoStore: photoFiles.open,
    textShare: createMemoryTextShare(),
    links: createMemoryLinkOpener(),
    network: createMemoryNetwork(),
    // The test renderer's modal never reports itself shown; a test that wants the opening turns this on.
    modalsReportShown: false,
  };
  // The set has a value for every service, so the merge leaves none from before. It copies the
  // fields: changing `modalsReportShown` on the returned object has no effect, and a test must
  // pass it to `installServices` instead.
  installServices(services);
  const notifications = createMemoryNotifications();
  // Notifications and permissions are not part of `PlatformServices`, so each has an installer of
  // its own.
  installNotifications(notifications);
  const permissions = createMemoryPermissions();
  installDevicePermissions(permissions);
  return { ...services, photoFiles, notifications, permissions };
}
