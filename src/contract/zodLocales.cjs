// The same English-only `locales` for zod as the app's bundles get (zodLocales.js), in the form the
// tests load zod in, so every record test runs against the zod the app ships.
exports.en = require('zod/v4/locales/en.cjs').default;
