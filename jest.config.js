/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/testserver/**/*.test.ts',
    '<rootDir>/bench/**/*.test.ts',
    '<rootDir>/metro.*.test.js',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Half the cores: each integration suite starts a shop server process of its own beside its worker,
  // so a worker per core starves them. A worker that has grown past the memory bound is restarted
  // between suites rather than left to grow until the machine kills it (this also keeps one worker,
  // on a 2-core machine, out of the runner's own process).
  maxWorkers: '50%',
  workerIdleMemoryLimit: '1GB',
  // A cold transform cache on a busy CI machine makes the first load of the whole app slow.
  testTimeout: 30000,
  // better-auth ships its client as ES modules (.mjs), which the preset does not transform.
  transform: { '\\.mjs$': 'babel-jest' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  // zod as the app's bundles hold it: English the only locale, no JSON Schema reader; the reporting
  // library's parts the app uses, found by their path (see metro.config.js).
  moduleNameMapper: {
    '^\\.\\./locales/index\\.cjs$': '<rootDir>/src/contract/zodLocales.cjs',
    '^\\./from-json-schema\\.cjs$': '<rootDir>/src/contract/zodFromJsonSchema.cjs',
    '^@sentry/core$': '<rootDir>/src/app/sentryCore.cjs',
    '^@sentry/core/build/(.*)$': '<rootDir>/node_modules/@sentry/core/build/$1',
    '^expo-file-system/src/(.*)$': '<rootDir>/node_modules/expo-file-system/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|better-auth|@better-auth/.*|nanostores|@better-fetch/.*))',
  ],
};
