// The same left-out JSON Schema reader as the app's bundles get (zodFromJsonSchema.js), in the
// form the tests load zod in.
exports.fromJSONSchema = function fromJSONSchema() {
  throw new Error('This build of the app reads no JSON Schema.');
};
