// Expo's loader first tries an imported module at once and fetches its chunk when that try fails.
// Outside a module's own evaluation the runtime reports the failed try to the global error handler
// as fatal, which the crash guard would show, though the fetch that follows succeeds. The try is
// made with the handler out of reach for that one synchronous step; a real failure still rejects.
interface Guard {
  ErrorUtils?: unknown;
}

export function quietImport<M>(start: () => Promise<M>): Promise<M> {
  const scope = globalThis as Guard;
  const guard = scope.ErrorUtils;
  scope.ErrorUtils = undefined;
  try {
    return start();
  } catch (error) {
    return Promise.reject(error);
  } finally {
    scope.ErrorUtils = guard;
  }
}
