// The app's own Android component that fetches, checks and installs the package update. It is
// optional: the web build, Expo Go and tests have none, and then updates are unsupported.
import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

export interface InstalledPackage {
  versionName: string;
  versionCode: number;
  packageName: string;
  signers: string[];
}

export interface InspectedPackage {
  packageName: string;
  versionCode: number;
  signers: string[];
}

export interface DownloadProgress {
  bytes: number;
  /** 0 or less while the size is not given. */
  total: number;
}

/** The component's operations; failures carry a text `code` (see `nativeCode`). */
export interface ApkInstallerModule {
  installed(): InstalledPackage;
  purge(): Promise<void>;
  exists(path: string): boolean;
  fetchFeed(feedUrl: string, origin: string): Promise<string>;
  addListener(
    event: 'onDownloadProgress',
    listener: (progress: DownloadProgress) => void,
  ): { remove(): void };
  download(
    url: string,
    origin: string,
    fileName: string,
    maxBytes: number,
  ): Promise<{ path: string; sha256: string }>;
  inspect(path: string): Promise<InspectedPackage>;
  canRequestPackageInstalls(): boolean;
  install(path: string): Promise<void>;
  cancelDownload(): void;
  openInstallPermissionSettings(): void;
}

export type ApkInstallerLookup = () => ApkInstallerModule | null;

const nativeLookup: ApkInstallerLookup = () =>
  Platform.OS === 'android' ? requireOptionalNativeModule<ApkInstallerModule>('ApkInstaller') : null;

let lookup: ApkInstallerLookup = nativeLookup;
let found: { module: ApkInstallerModule | null } | null = null;

/** The component, looked up once per run; null when absent or when the lookup fails. */
export function apkInstaller(): ApkInstallerModule | null {
  if (!found) {
    let module: ApkInstallerModule | null = null;
    try {
      module = lookup();
    } catch {
      module = null;
    }
    found = { module };
  }
  return found.module;
}

/** Swaps the lookup (tests); the next `apkInstaller` looks again. */
export function installApkInstallerLookup(next: ApkInstallerLookup | null): void {
  lookup = next ?? nativeLookup;
  found = null;
}

/** The component's error code, or "" when the failure carries none. */
export function nativeCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}
