import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build value comes from the environment at build time; nothing secret lives in the repo.
const env = (name: string, fallback = ''): string => process.env[name]?.trim() || fallback;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dorvane',
  slug: 'dorvane',
  scheme: 'dvphone',
  version: '0.1.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'pk.dorvane.phone',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-secure-store', 'expo-font', 'expo-local-authentication'],
  extra: {
    liveApiOrigin: env('DV_LIVE_ORIGIN', 'https://shop.dorvane.app'),
    proofApiOrigin: env('DV_PROOF_API_ORIGIN'),
    apkUpdate: {
      feedUrl: env('DV_APK_FEED_URL'),
      origin: env('DV_APK_ORIGIN'),
      proof: env('DV_PROOF') === '1',
    },
    reportingAddress: env('DV_REPORTING_ADDRESS'),
    releaseChannel: env('DV_RELEASE_CHANNEL', 'shop'),
  },
});
