// zod's reader of JSON Schema documents, in the app's bundles (see metro.config.js). The app's
// records are written in zod and it never reads a JSON Schema, so the reader stays out.
export function fromJSONSchema() {
  throw new Error('This build of the app reads no JSON Schema.');
}
