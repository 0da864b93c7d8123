/* eslint-disable @typescript-eslint/no-require-imports */
// In the browser the gate's engine (records, API client, sign-in library) is a chunk of its own,
// fetched once the first screen is up, so the sign-in form waits for none of it. A chunk that could
// not be fetched stays failed until the page is loaded again.
export type SessionEngine = typeof import('./sessionEngine');

let loading: Promise<SessionEngine> | null = null;

export function loadSessionEngine(): SessionEngine | Promise<SessionEngine> {
  loading ??= (require('./engineChunk') as typeof import('./engineChunk')).engineModule;
  return loading;
}
