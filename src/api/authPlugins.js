// The sign-in client's plugins, in the app's bundles (see metro.config.js). The library's plugin
// entry names the client of every plugin it has (organisations, admin, one-tap, two-factor and
// more), and the bundler keeps whatever an entry names; the app signs in by username only.
export { usernameClient } from 'better-auth/dist/plugins/username/client.mjs';
