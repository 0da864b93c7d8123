/**
 * The HTTP transport: the runtime's fetch with abort. Everything that talks to the shop server goes
 * through it, so tests can hold, fail or time out answers, and Node tests can reach a local server.
 */
export interface HttpTransport {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

export const runtimeHttp: HttpTransport = {
  fetch: (url, init) => globalThis.fetch(url, init),
};

/** The error a fetch fails with when it is aborted, the same shape the runtime's fetch gives. */
export function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}
