const base = require('../jest.config.js');

/** Screen benchmarks run in the same React Native test environment as the screen tests. */
module.exports = { ...base, rootDir: '..', testMatch: ['<rootDir>/bench/**/*.bench.tsx'] };
