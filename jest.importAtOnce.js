// What Metro's loader gives for an import on the phone: a promise of the module, marked with the
// module itself since it was at hand (see babel.config.js).
module.exports = function importAtOnce(load) {
  let promise;
  try {
    const module = load();
    promise = Promise.resolve(module);
    promise._result = module;
  } catch (error) {
    promise = Promise.reject(error);
  }
  return promise;
};
