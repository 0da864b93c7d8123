import Constants from 'expo-constants';

/** The installed app's own version, as its configuration gives it. */
export interface AppInfo {
  /** `version` and the Android `versionCode`; either may be absent. */
  config(): { version?: string | null; android?: { versionCode?: number | null } | null };
}

export const expoAppInfo: AppInfo = {
  config: () => {
    try {
      const config = Constants.expoConfig;
      return {
        version: config?.version ?? null,
        android: { versionCode: config?.android?.versionCode ?? null },
      };
    } catch {
      return {};
    }
  },
};

export interface MemoryAppInfo extends AppInfo {
  set(config: ReturnType<AppInfo['config']>): void;
}

export function createMemoryAppInfo(
  initial: ReturnType<AppInfo['config']> = { version: '0.1.0', android: { versionCode: 1 } },
): MemoryAppInfo {
  let current = initial;
  return { config: () => current, set: (next) => void (current = next) };
}
