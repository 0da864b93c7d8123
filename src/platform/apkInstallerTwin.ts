// An in-memory twin of the installer component: every operation, error code and progress event,
// with downloads the test finishes, fails or feeds progress to by hand.
import type {
  ApkInstallerModule,
  DownloadProgress,
  InspectedPackage,
  InstalledPackage,
} from './apkInstaller';

export class CodedFailure extends Error {
  constructor(readonly code: string) {
    super(`Installer failure ${code}`);
  }
}

interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export interface MemoryApkInstaller extends ApkInstallerModule {
  /** Every operation called, in order, with its first argument where it has one. */
  readonly calls: string[];
  app: InstalledPackage;
  /** The feed text, or a code the read fails with. */
  feed: { text: string } | { code: string };
  /** What `inspect` gives, or a code it fails with. */
  inspection: InspectedPackage | { code: string };
  allowed: boolean;
  /** Files the component keeps. */
  readonly files: Set<string>;
  /** A failure `install` throws once (a code), then clears. */
  installFails: string | null;
  /** Reports progress to the listeners. */
  progress(report: DownloadProgress): void;
  /** Ends the running download with a kept file. */
  finishDownload(sha256: string): void;
  /** Ends the running download with a failure code. */
  failDownload(code: string): void;
  readonly downloading: boolean;
  listenerCount(): number;
}

export function createMemoryApkInstaller(app: InstalledPackage): MemoryApkInstaller {
  const calls: string[] = [];
  const listeners = new Set<(p: DownloadProgress) => void>();
  let running: (Held<{ path: string; sha256: string }> & { path: string }) | null = null;
  const twin: MemoryApkInstaller = {
    calls,
    app,
    feed: { code: 'HTTP_404' },
    inspection: { code: 'UNREADABLE' },
    allowed: true,
    files: new Set(),
    installFails: null,
    listenerCount: () => listeners.size,
    get downloading() {
      return running !== null;
    },
    installed: () => {
      calls.push('installed');
      return { ...twin.app, signers: [...twin.app.signers] };
    },
    purge: async () => {
      calls.push('purge');
      twin.files.clear();
    },
    exists: (path) => {
      calls.push(`exists ${path}`);
      return twin.files.has(path);
    },
    fetchFeed: async (feedUrl) => {
      calls.push(`fetchFeed ${feedUrl}`);
      const feed = twin.feed;
      if ('code' in feed) throw new CodedFailure(feed.code);
      return feed.text;
    },
    addListener: (_event, listener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    download: (url, _origin, fileName) => {
      calls.push(`download ${url}`);
      return new Promise((resolve, reject) => {
        running = { resolve, reject, path: `/data/updates/${fileName}` };
      });
    },
    inspect: async (path) => {
      calls.push(`inspect ${path}`);
      const got = twin.inspection;
      if ('code' in got) throw new CodedFailure(got.code);
      return { ...got, signers: [...got.signers] };
    },
    canRequestPackageInstalls: () => {
      calls.push('canRequestPackageInstalls');
      return twin.allowed;
    },
    install: async (path) => {
      calls.push(`install ${path}`);
      const code = twin.installFails;
      twin.installFails = null;
      if (code !== null) throw new CodedFailure(code);
    },
    cancelDownload: () => {
      calls.push('cancelDownload');
      const held = running;
      running = null;
      held?.reject(new CodedFailure('CANCELLED'));
    },
    openInstallPermissionSettings: () => void calls.push('openInstallPermissionSettings'),
    progress: (report) => {
      for (const listener of [...listeners]) listener(report);
    },
    finishDownload: (sha256) => {
      const held = running;
      if (!held) throw new Error('No download is running');
      running = null;
      twin.files.add(held.path);
      held.resolve({ path: held.path, sha256 });
    },
    failDownload: (code) => {
      const held = running;
      if (!held) throw new Error('No download is running');
      running = null;
      twin.files.add(`${held.path}.part`);
      held.reject(new CodedFailure(code));
    },
  };
  return twin;
}
