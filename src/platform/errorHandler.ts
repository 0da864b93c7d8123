/** The runtime's handler of uncaught errors, with its fatal flag. */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface GlobalErrorHandling {
  getHandler(): GlobalErrorHandler | undefined;
  setHandler(handler: GlobalErrorHandler): void;
}

interface RuntimeErrorUtils {
  getGlobalHandler?: () => GlobalErrorHandler;
  setGlobalHandler?: (handler: GlobalErrorHandler) => void;
}

/** React Native's `ErrorUtils`, or null where the runtime has no such facility (the web build). */
export function runtimeErrorHandling(): GlobalErrorHandling | null {
  const utils = (globalThis as { ErrorUtils?: RuntimeErrorUtils }).ErrorUtils;
  const set = utils?.setGlobalHandler;
  if (!utils || typeof set !== 'function') return null;
  return {
    getHandler: () => utils.getGlobalHandler?.call(utils),
    setHandler: (handler) => set.call(utils, handler),
  };
}

/** A handler facility that tests drive: `raise` plays an uncaught error. */
export interface MemoryErrorHandling extends GlobalErrorHandling {
  raise(error: unknown, isFatal: boolean): void;
}

export function createMemoryErrorHandling(initial?: GlobalErrorHandler): MemoryErrorHandling {
  let handler = initial;
  return {
    getHandler: () => handler,
    setHandler: (next) => void (handler = next),
    raise: (error, isFatal) => handler?.(error, isFatal),
  };
}
