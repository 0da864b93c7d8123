import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

const SETTINGS = [
  'DV_OTA_URL',
  'DV_OTA_RUNTIME_VERSION',
  'DV_OTA_CERT',
  'DV_OTA_CERT_KEYID',
  'DV_GOOGLE_SERVICES_FILE',
  'DV_RELEASE_CHANNEL',
] as const;
type Settings = Partial<Record<(typeof SETTINGS)[number], string>>;

const firebaseFile = (packageName: string): string =>
  JSON.stringify({
    project_info: { project_id: 'dorvane-shop' },
    client: [
      { client_info: { android_client_info: { package_name: 'pk.other.app' } } },
      { client_info: { android_client_info: { package_name: packageName } } },
    ],
  });

const CERTIFICATE = '-----BEGIN CERTIFICATE-----\nMIIBdorvane\n-----END CERTIFICATE-----\n';

let root = '';
// Good files in a folder beside the project, to be refused for where they lie alone.
let outside = '';
const saved: Settings = {};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'dv-config-'));
  outside = mkdtempSync(join(tmpdir(), 'dv-outside-'));
  writeFileSync(join(outside, 'google-services.json'), firebaseFile('pk.dorvane.phone'));
  writeFileSync(join(outside, 'updates.pem'), CERTIFICATE);
  writeFileSync(join(root, 'google-services.json'), firebaseFile('pk.dorvane.phone'));
  writeFileSync(join(root, 'other-app.json'), firebaseFile('pk.someone.else'));
  writeFileSync(join(root, 'broken.json'), '{ "client": [');
  writeFileSync(join(root, 'updates.pem'), CERTIFICATE);
  writeFileSync(join(root, 'updates.key'), '-----BEGIN PRIVATE KEY-----\nMIIE\n-----END PRIVATE KEY-----\n');
  for (const name of SETTINGS) saved[name] = process.env[name];
});

afterEach(() => {
  for (const name of SETTINGS) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

// The config as the build tools read it: a fresh load with only these settings in the environment.
// The folders are made when the tests start, so a setting names them by a mark.
function configWith(settings: Settings): ExpoConfig {
  for (const name of SETTINGS) {
    const value = settings[name]
      ?.replace('<root>', root)
      .replace('<outside-name>', basename(outside))
      .replace('<outside>', outside);
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  let make: ((context: object) => ExpoConfig) | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    make = (require('../../app.config') as { default: (context: object) => ExpoConfig }).default;
  });
  return make!({ config: {}, projectRoot: root, staticConfigPath: null, packageJsonPath: null });
}

// What the Android build writes into the manifest and resources from the config.
async function nativeUpdates(config: ExpoConfig) {
  const manifest = {
    manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
  } as unknown as AndroidConfig.Manifest.AndroidManifest;
  await AndroidConfig.Updates.setUpdatesConfigAsync(root, config, manifest, '56.0.27');
  const strings = await AndroidConfig.Updates.applyRuntimeVersionFromConfigForProjectRootAsync(root, config, {
    resources: {},
  });
  const meta = (name: string) => AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, name);
  return {
    enabled: meta(AndroidConfig.Updates.Config.ENABLED),
    url: meta(AndroidConfig.Updates.Config.UPDATE_URL),
    headers: meta(AndroidConfig.Updates.Config.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY),
    certificate: meta(AndroidConfig.Updates.Config.CODE_SIGNING_CERTIFICATE),
    signing: meta(AndroidConfig.Updates.Config.CODE_SIGNING_METADATA),
    runtime: strings.resources.string?.find((item) => item.$.name === 'expo_runtime_version')?._ ?? null,
  };
}

describe('small-update settings', () => {
  it.each<[string, Settings, object]>([
    [
      'nothing set leaves small updates off',
      {},
      { enabled: 'false', url: null, headers: null, certificate: null, signing: null, runtime: null },
    ],
    [
      'an address turns them on, versioned by the app version, on the shop channel',
      { DV_OTA_URL: 'https://updates.dorvane.app/api/manifest' },
      {
        enabled: 'true',
        url: 'https://updates.dorvane.app/api/manifest',
        headers: JSON.stringify({ 'expo-channel-name': 'shop' }),
        certificate: null,
        signing: null,
        runtime: '0.1.0',
      },
    ],
    [
      'a fixed runtime version and the test channel',
      {
        DV_OTA_URL: ' https://updates.dorvane.app/m?app=phone ',
        DV_OTA_RUNTIME_VERSION: '7.2',
        DV_RELEASE_CHANNEL: 'test',
      },
      {
        enabled: 'true',
        url: 'https://updates.dorvane.app/m?app=phone',
        headers: JSON.stringify({ 'expo-channel-name': 'test' }),
        certificate: null,
        signing: null,
        runtime: '7.2',
      },
    ],
    [
      'a certificate makes the phone take only signed updates',
      {
        DV_OTA_URL: 'https://updates.dorvane.app/m',
        DV_OTA_CERT: 'updates.pem',
        DV_OTA_CERT_KEYID: 'shop-2027',
      },
      {
        enabled: 'true',
        url: 'https://updates.dorvane.app/m',
        headers: JSON.stringify({ 'expo-channel-name': 'shop' }),
        certificate: CERTIFICATE,
        signing: JSON.stringify({ keyid: 'shop-2027', alg: 'rsa-v1_5-sha256' }),
        runtime: '0.1.0',
      },
    ],
    [
      'a certificate named by its full path is read all the same',
      { DV_OTA_URL: 'https://updates.dorvane.app/m', DV_OTA_CERT: join('<root>', 'updates.pem') },
      {
        enabled: 'true',
        url: 'https://updates.dorvane.app/m',
        headers: JSON.stringify({ 'expo-channel-name': 'shop' }),
        certificate: CERTIFICATE,
        signing: JSON.stringify({ keyid: 'main', alg: 'rsa-v1_5-sha256' }),
        runtime: '0.1.0',
      },
    ],
  ])('%s', async (_, settings, expected) => {
    expect(await nativeUpdates(configWith(settings))).toEqual(expected);
  });

  it.each<[string, Settings, ExpoConfig['runtimeVersion']]>([
    ['unset', {}, undefined],
    ['address only', { DV_OTA_URL: 'https://u.dorvane.app' }, { policy: 'appVersion' }],
    [
      'named policy',
      { DV_OTA_URL: 'https://u.dorvane.app', DV_OTA_RUNTIME_VERSION: 'fingerprint' },
      { policy: 'fingerprint' },
    ],
    [
      'native version policy',
      { DV_OTA_URL: 'https://u.dorvane.app', DV_OTA_RUNTIME_VERSION: 'nativeVersion' },
      { policy: 'nativeVersion' },
    ],
  ])('runtime version: %s', (_, settings, expected) => {
    expect(configWith(settings).runtimeVersion).toEqual(expected);
  });
});

describe('push credentials', () => {
  it.each<[string, Settings, string | undefined]>([
    ['unset gives no credentials file', {}, undefined],
    [
      'a path is taken from the project folder',
      { DV_GOOGLE_SERVICES_FILE: 'google-services.json' },
      'google-services.json',
    ],
    [
      'a full path comes back from the project folder, as the certificate does',
      { DV_GOOGLE_SERVICES_FILE: join('<root>', 'google-services.json') },
      'google-services.json',
    ],
  ])('%s', (_, settings, file) => {
    const config = configWith(settings);
    expect(config.android?.googleServicesFile).toBe(file);
    expect(config.android?.package).toBe('pk.dorvane.phone');
  });

  it('a set file reaches the Android build and turns on its messaging plugin', async () => {
    const config = configWith({ DV_GOOGLE_SERVICES_FILE: join(root, 'google-services.json') });
    expect(await AndroidConfig.GoogleServices.setGoogleServicesFile(config, root)).toBe(true);
    const copied = join(root, 'android', 'app', 'google-services.json');
    expect(existsSync(copied) && readFileSync(copied, 'utf8')).toBe(firebaseFile('pk.dorvane.phone'));
    expect(AndroidConfig.GoogleServices.applyPlugin(config, '')).toContain('com.google.gms.google-services');
    expect(AndroidConfig.GoogleServices.applyPlugin(configWith({}), '')).toBe('');
  });
});

describe('a wrong setting stops the build with its name', () => {
  it.each<[string, Settings, RegExp]>([
    [
      'a plain http address',
      { DV_OTA_URL: 'http://updates.dorvane.app' },
      /DV_OTA_URL must be an https address/,
    ],
    ['no address at all', { DV_OTA_URL: 'updates.dorvane.app' }, /DV_OTA_URL is not an address/],
    [
      'a password in the address',
      { DV_OTA_URL: 'https://shop:secret@updates.dorvane.app' },
      /DV_OTA_URL must not carry a user name or password/,
    ],
    ['a fragment', { DV_OTA_URL: 'https://updates.dorvane.app/#m' }, /DV_OTA_URL must not carry a "#" part/],
    [
      'a runtime version without an address',
      { DV_OTA_RUNTIME_VERSION: 'appVersion' },
      /DV_OTA_RUNTIME_VERSION is set but DV_OTA_URL is not/,
    ],
    [
      'the SDK policy, which needs a version the config leaves out',
      { DV_OTA_URL: 'https://u.dorvane.app', DV_OTA_RUNTIME_VERSION: 'sdkVersion' },
      /DV_OTA_RUNTIME_VERSION must be appVersion, nativeVersion, fingerprint or a fixed version/,
    ],
    [
      'a runtime version with a space',
      { DV_OTA_URL: 'https://u.dorvane.app', DV_OTA_RUNTIME_VERSION: '1 0' },
      /DV_OTA_RUNTIME_VERSION must be/,
    ],
    [
      'a certificate without an address',
      { DV_OTA_CERT: 'updates.pem' },
      /DV_OTA_CERT is set but DV_OTA_URL is not/,
    ],
    [
      'a certificate that is not there',
      { DV_OTA_URL: 'https://u.dorvane.app', DV_OTA_CERT: 'gone.pem' },
      /DV_OTA_CERT names no file: .*gone\.pem/,
    ],
    [
      'the signing key in place of its certificate',
      { DV_OTA_URL: 'https://u.dorvane.app', DV_OTA_CERT: 'updates.key' },
      /DV_OTA_CERT is not a PEM certificate/,
    ],
    [
      'a certificate outside the project folder',
      { DV_OTA_URL: 'https://u.dorvane.app', DV_OTA_CERT: join('<outside>', 'updates.pem') },
      /DV_OTA_CERT must name a file under the project folder .*: .*updates\.pem/,
    ],
    [
      'a certificate reached by climbing out of the project folder',
      { DV_OTA_URL: 'https://u.dorvane.app', DV_OTA_CERT: join('..', '<outside-name>', 'updates.pem') },
      /DV_OTA_CERT must name a file under the project folder/,
    ],
    [
      'the project folder itself',
      { DV_OTA_URL: 'https://u.dorvane.app', DV_OTA_CERT: '.' },
      /DV_OTA_CERT must name a file under the project folder/,
    ],
    [
      'a credentials file outside the project folder',
      { DV_GOOGLE_SERVICES_FILE: join('<outside>', 'google-services.json') },
      /DV_GOOGLE_SERVICES_FILE must name a file under the project folder .*: .*google-services\.json/,
    ],
    [
      'a credentials file that is not there',
      { DV_GOOGLE_SERVICES_FILE: 'missing.json' },
      /DV_GOOGLE_SERVICES_FILE names no file: .*missing\.json/,
    ],
    [
      'a credentials file that is not JSON',
      { DV_GOOGLE_SERVICES_FILE: 'broken.json' },
      /DV_GOOGLE_SERVICES_FILE is not a JSON file/,
    ],
    [
      "another app's credentials",
      { DV_GOOGLE_SERVICES_FILE: 'other-app.json' },
      /DV_GOOGLE_SERVICES_FILE has no Android app pk\.dorvane\.phone/,
    ],
  ])('%s', (_, settings, message) => {
    expect(() => configWith(settings)).toThrow(message);
  });
});
