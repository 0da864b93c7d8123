// The app's bundler settings: Expo's defaults, a transform cache keyed on the build's settings, zod
// with its English messages only, and only the parts of the reporting and sign-in libraries the app
// uses.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { splitByNearestChunk } = require('./metro.chunks');

const config = getDefaultConfig(__dirname);

// The app's configuration is inlined when a module is transformed, and Metro's transform cache is
// not keyed on the environment it came from: without this, an export could keep another build's
// server or reporting address. Every DV_ setting the configuration reads is part of the key.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('DV_'))
  .sort()
  .map((name) => [name, process.env[name].trim()])
  .filter(([, value]) => value !== '');
config.cacheVersion = JSON.stringify([config.cacheVersion ?? '', buildSettings]);

// zod's entry points re-export every locale under `locales`; the app only ever speaks English,
// which zod registers itself. Any other locale stays out of the bundle.
const ZOD_MODULES = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|mini|core)[\\/]/;
const ENGLISH_ONLY = path.join(__dirname, 'src', 'contract', 'zodLocales.js');
// Nor does it read JSON Schema documents: zod's reader of them stays out too.
const NO_JSON_SCHEMA_READER = path.join(__dirname, 'src', 'contract', 'zodFromJsonSchema.js');

// The reporting service's core library names every part it has in its entry, AI and server
// tracing included; the reporting client gets only the modules it uses (src/app/sentryCore.js),
// which the package's exports map does not list, so they are found by their path.
const SENTRY_CORE_PARTS = path.join(__dirname, 'src', 'app', 'sentryCore.js');
const SENTRY_CORE_BUILD = '@sentry/core/build/';

// The same for the sign-in library's plugin entry, which names every plugin's client: the app gets
// the ones it uses (src/api/authPlugins.js).
const AUTH_PLUGINS = path.join(__dirname, 'src', 'api', 'authPlugins.js');
const AUTH_BUILD = 'better-auth/dist/';

// On the phone, Metro makes one bundle of everything reachable, so libraries whose entries carry far
// more than the app uses are taken by the modules the app uses: the gesture root, the icons' two
// drawing elements, the file library's files and folders and the system's date dialogs. The web
// build keeps their entries, since its drawing elements are the library's web ones.
const PHONE_PARTS = {
  'react-native-gesture-handler': path.join(__dirname, 'src', 'platform', 'gestureHandlerParts.js'),
  'react-native-svg': path.join(__dirname, 'src', 'ui', 'svgParts.js'),
  'expo-file-system': path.join(__dirname, 'src', 'platform', 'fileSystemParts.js'),
  '@react-native-community/datetimepicker': path.join(__dirname, 'src', 'platform', 'dateTimePickerParts.js'),
};
// The file library's exports map lists only its entry, so its modules are found by their path.
const FILE_SYSTEM_SOURCES = 'expo-file-system/src/';

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && ZOD_MODULES.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  if (moduleName === './from-json-schema.js' && ZOD_MODULES.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NO_JSON_SCHEMA_READER };
  }
  if (moduleName === '@sentry/core') return { type: 'sourceFile', filePath: SENTRY_CORE_PARTS };
  if (platform !== 'web' && Object.hasOwn(PHONE_PARTS, moduleName)) {
    return { type: 'sourceFile', filePath: PHONE_PARTS[moduleName] };
  }
  if (moduleName === 'better-auth/client/plugins') return { type: 'sourceFile', filePath: AUTH_PLUGINS };
  if ([SENTRY_CORE_BUILD, AUTH_BUILD, FILE_SYSTEM_SOURCES].some((dir) => moduleName.startsWith(dir))) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', moduleName) };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

// Each area's screens are a chunk of their own on the web; what they share waits in the navigator's.
splitByNearestChunk();

module.exports = config;
