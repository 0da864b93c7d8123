/** An import as Metro's loader gives it: marked with the module itself when that was at hand. */
type Started<M> = Promise<M> & { _result?: M | Promise<M> };

/**
 * The module an `import()` reached at once, or null while it is still on its way. On the phone the
 * one bundle holds every module, so an import is at hand the moment it is made and its module runs
 * only then; the web build may have to fetch a chunk first.
 */
export function atHand<M>(started: Promise<M>): M | null {
  const now = (started as Started<M>)._result;
  return now === undefined || now instanceof Promise ? null : now;
}
