import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build value comes from the environment at build time; nothing secret lives in the repo.
const env = (name: string, fallback = ''): string => process.env[name]?.trim() || fallback;

const ANDROID_PACKAGE = 'pk.dorvane.phone';
const RUNTIME_POLICIES = ['appVersion', 'nativeVersion', 'fingerprint'] as const;
type RuntimePolicy = (typeof RUNTIME_POLICIES)[number];

// A wrong setting fails the build here, in words, rather than shipping a phone that quietly says
// small updates or alerts are off.
function refuse(name: string, why: string): never {
  throw new Error(`Build setting ${name} ${why}`);
}

function otaAddress(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return refuse('DV_OTA_URL', `is not an address: "${raw}".`);
  }
  if (url.protocol !== 'https:') refuse('DV_OTA_URL', `must be an https address: "${raw}".`);
  // Whatever sits in the address is readable by anyone who unpacks the app.
  if (url.username || url.password) refuse('DV_OTA_URL', 'must not carry a user name or password.');
  if (url.hash) refuse('DV_OTA_URL', `must not carry a "#" part: "${raw}".`);
  return raw;
}

function runtimeVersion(raw: string): ExpoConfig['runtimeVersion'] {
  if (!raw) return { policy: 'appVersion' };
  if ((RUNTIME_POLICIES as readonly string[]).includes(raw)) return { policy: raw as RuntimePolicy };
  // The sdkVersion policy needs an sdkVersion, which this config leaves to Expo.
  if (raw === 'sdkVersion' || !/^[0-9A-Za-z][0-9A-Za-z._+-]{0,63}$/.test(raw)) {
    refuse(
      'DV_OTA_RUNTIME_VERSION',
      `must be appVersion, nativeVersion, fingerprint or a fixed version such as 1.0: "${raw}".`,
    );
  }
  return raw;
}

/**
 * A file the build tools read, given relative to the project folder or in full. It comes back
 * relative to that folder: the certificate is read from the folder joined to its path, so a full
 * path there would name a file that is not there.
 */
function projectFile(name: string, raw: string, projectRoot: string): { full: string; path: string } {
  const full = isAbsolute(raw) ? raw : resolve(projectRoot, raw);
  const path = relative(projectRoot, full);
  if (path === '' || path === '..' || path.startsWith(`..${sep}`) || isAbsolute(path)) {
    refuse(name, `must name a file under the project folder ${projectRoot}: ${full}.`);
  }
  if (!existsSync(full)) refuse(name, `names no file: ${full}.`);
  return { full, path };
}

function signingCertificate(raw: string, projectRoot: string): string {
  const { full, path } = projectFile('DV_OTA_CERT', raw, projectRoot);
  if (!readFileSync(full, 'utf8').includes('-----BEGIN CERTIFICATE-----')) {
    refuse('DV_OTA_CERT', `is not a PEM certificate: ${full}.`);
  }
  return path;
}

function googleServicesFile(raw: string, projectRoot: string): string {
  const { full, path } = projectFile('DV_GOOGLE_SERVICES_FILE', raw, projectRoot);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(full, 'utf8'));
  } catch {
    return refuse('DV_GOOGLE_SERVICES_FILE', `is not a JSON file: ${full}.`);
  }
  // A file made for another Firebase app builds, but the phone never gets a push token.
  const clients = (parsed as { client?: unknown } | null)?.client;
  const packages = Array.isArray(clients)
    ? clients.map(
        (client: { client_info?: { android_client_info?: { package_name?: unknown } } } | null) =>
          client?.client_info?.android_client_info?.package_name,
      )
    : [];
  if (!packages.includes(ANDROID_PACKAGE)) {
    refuse('DV_GOOGLE_SERVICES_FILE', `has no Android app ${ANDROID_PACKAGE}: ${full}.`);
  }
  return path;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const releaseChannel = env('DV_RELEASE_CHANNEL', 'shop');
  const otaUrl = env('DV_OTA_URL');
  const runtime = env('DV_OTA_RUNTIME_VERSION');
  const certificate = env('DV_OTA_CERT');
  const keyId = env('DV_OTA_CERT_KEYID', 'main');
  for (const [name, value] of [
    ['DV_OTA_RUNTIME_VERSION', runtime],
    ['DV_OTA_CERT', certificate],
  ] as const) {
    if (!otaUrl && value) refuse(name, 'is set but DV_OTA_URL is not.');
  }
  const pushFile = env('DV_GOOGLE_SERVICES_FILE');

  return {
    ...config,
    name: 'Dorvane',
    slug: 'dorvane',
    scheme: 'dvphone',
    version: '0.1.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    ...(otaUrl ? { runtimeVersion: runtimeVersion(runtime) } : {}),
    updates: otaUrl
      ? {
          enabled: true,
          url: otaAddress(otaUrl),
          // The service reports this as its channel, which the updates screen names.
          requestHeaders: { 'expo-channel-name': releaseChannel },
          // With a certificate, an update that is not signed by its key is refused on the phone.
          ...(certificate
            ? {
                codeSigningCertificate: signingCertificate(certificate, projectRoot),
                codeSigningMetadata: { keyid: keyId, alg: 'rsa-v1_5-sha256' as const },
              }
            : {}),
        }
      : { enabled: false },
    android: {
      package: ANDROID_PACKAGE,
      versionCode: 1,
      ...(pushFile ? { googleServicesFile: googleServicesFile(pushFile, projectRoot) } : {}),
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
      releaseChannel,
    },
  };
};
