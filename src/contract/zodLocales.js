// What zod's `locales` holds in the app's bundles: English alone (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
