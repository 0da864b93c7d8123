import Constants from 'expo-constants';

/** The build's configuration values (the `extra` record of the app config). */
export interface BuildConfig {
  /** The extra values, or null when the configuration can't be read. */
  extra(): Record<string, unknown> | null;
}

const asRecord = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

export const expoBuildConfig: BuildConfig = {
  extra: () => {
    try {
      return asRecord(Constants.expoConfig?.extra);
    } catch {
      return null;
    }
  },
};

/** The values tests run with: a live build against the local test host. */
export const TEST_BUILD_EXTRA: Record<string, unknown> = {
  liveApiOrigin: 'https://shop.dorvane.test',
  proofApiOrigin: '',
  apkUpdate: { feedUrl: '', origin: '', proof: false },
  reportingAddress: '',
  releaseChannel: 'shop',
};

/** A build configuration that tests set. `set(null)` makes it unreadable. */
export interface MemoryBuildConfig extends BuildConfig {
  set(extra: Record<string, unknown> | null): void;
}

export function createMemoryBuildConfig(
  initial: Record<string, unknown> | null = TEST_BUILD_EXTRA,
): MemoryBuildConfig {
  let current = initial;
  return {
    extra: () => (current === null ? null : { ...current }),
    set: (extra) => void (current = extra),
  };
}
