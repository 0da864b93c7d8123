import type { AppInfo } from './appInfo';
import { expoAppInfo } from './appInfo';
import type { AppStateEvents } from './appState';
import { nativeAppState } from './appState';
import type { BackButton } from './backButton';
import { nativeBackButton } from './backButton';
import { boundedShareFiles, boundedShareSheet } from './boundedShare';
import { boundedStore } from './boundedStore';
import type { BuildConfig } from './buildConfig';
import { expoBuildConfig } from './buildConfig';
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { DateTimePickerService } from './dateTimePicker';
import { nativeDateTimePicker } from './dateTimePicker';
import type { DeepLinks } from './deepLinks';
import type { TextDigest } from './digest';
import type { ShareSheet } from './shareSheet';
import { expoShareSheet } from './shareSheet';
import { expoDigest } from './digest';
import { nativeDeepLinks } from './deepLinks';
import type { GlobalErrorHandling } from './errorHandler';
import { runtimeErrorHandling } from './errorHandler';
import type { ShareFiles } from './files';
import { expoShareFiles } from './files';
import type { FontLoader } from './fonts';
import { expoFonts } from './fonts';
import type { HttpTransport } from './http';
import { runtimeHttp } from './http';
import type { KeyboardEvents } from './keyboard';
import { nativeKeyboard } from './keyboard';
import type { LocalAuth } from './localAuth';
import { expoLocalAuth } from './localAuth';
import type { LinkOpener, TextShare } from './outbound';
import type { NetworkStatus } from './network';
import { deviceNetwork } from './network';
import { nativeLinkOpener, nativeTextShare } from './outboundNative';
import type { OpenPhotoStore } from './photoFiles';
import { openNativePhotoStore } from './photoStore';
import type { RandomSource } from './random';
import { expoRandom } from './random';
import type { SecureKeyValueStore } from './secureStore';
import { expoSecureStore } from './secureStore';
import type { UploadService } from './upload';
import { nativeUpload } from './upload';

/** The phone services that logic reaches through this one module, so tests can swap them. */
export interface PlatformServices {
  secureStore: SecureKeyValueStore;
  random: RandomSource;
  digest: TextDigest;
  clock: Clock;
  buildConfig: BuildConfig;
  http: HttpTransport;
  upload: UploadService;
  shareFiles: ShareFiles;
  shareSheet: ShareSheet;
  appState: AppStateEvents;
  localAuth: LocalAuth;
  dateTimePicker: DateTimePickerService;
  deepLinks: DeepLinks;
  backButton: BackButton;
  keyboard: KeyboardEvents;
  appInfo: AppInfo;
  fonts: FontLoader;
  /** Opens the picture folder of the disk cache. */
  photoStore: OpenPhotoStore;
  /** Null where the runtime has no global handler of uncaught errors. */
  errorHandling: GlobalErrorHandling | null;
  /** The system share sheet for a text. */
  textShare: TextShare;
  /** Opens a link in the app that handles it. */
  links: LinkOpener;
  /** Whether the phone knows it has no network. */
  network: NetworkStatus;
  /**
   * Whether a modal says when it has finished opening (its `onShow`). Where it never says, a sheet
   * takes presses as soon as it is drawn.
   */
  modalsReportShown: boolean;
}

let current: PlatformServices = {
  secureStore: expoSecureStore,
  random: expoRandom,
  digest: expoDigest,
  clock: systemClock,
  buildConfig: expoBuildConfig,
  http: runtimeHttp,
  upload: nativeUpload,
  shareFiles: expoShareFiles,
  shareSheet: expoShareSheet,
  appState: nativeAppState,
  localAuth: expoLocalAuth,
  dateTimePicker: nativeDateTimePicker,
  deepLinks: nativeDeepLinks,
  backButton: nativeBackButton,
  keyboard: nativeKeyboard,
  appInfo: expoAppInfo,
  fonts: expoFonts,
  photoStore: openNativePhotoStore,
  errorHandling: runtimeErrorHandling(),
  textShare: nativeTextShare,
  links: nativeLinkOpener,
  network: deviceNetwork,
  modalsReportShown: true,
};

export function services(): PlatformServices {
  return current;
}

/** Replaces some services (tests, and the web build's stand-ins). Gives back the previous set. */
export function installServices(next: Partial<PlatformServices>): PlatformServices {
  const previous = current;
  current = { ...current, ...next };
  return previous;
}

// The key store and the share services are known to stall on some phones: every caller gets them
// with their calls bounded, whichever are installed.
export const secureStore = (): SecureKeyValueStore => boundedStore(current.secureStore);
export const random = (): RandomSource => current.random;
export const digest = (): TextDigest => current.digest;
export const clock = (): Clock => current.clock;
export const buildConfig = (): BuildConfig => current.buildConfig;
export const http = (): HttpTransport => current.http;
export const upload = (): UploadService => current.upload;
export const shareFiles = (): ShareFiles => boundedShareFiles(current.shareFiles);
export const shareSheet = (): ShareSheet => boundedShareSheet(current.shareSheet, () => current.appState);
export const appState = (): AppStateEvents => current.appState;
export const localAuth = (): LocalAuth => current.localAuth;
export const dateTimePicker = (): DateTimePickerService => current.dateTimePicker;
export const deepLinks = (): DeepLinks => current.deepLinks;
export const backButton = (): BackButton => current.backButton;
export const keyboard = (): KeyboardEvents => current.keyboard;
export const appInfo = (): AppInfo => current.appInfo;
export const fonts = (): FontLoader => current.fonts;
export const photoStore = (): OpenPhotoStore => current.photoStore;
export const errorHandling = (): GlobalErrorHandling | null => current.errorHandling;
export const textShare = (): TextShare => current.textShare;
export const links = (): LinkOpener => current.links;
export const network = (): NetworkStatus => current.network;
export const modalsReportShown = (): boolean => current.modalsReportShown;
