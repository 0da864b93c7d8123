// The browser gets no alerts, so the push module stays out of the page's start scripts: it comes in
// the gate's engine chunk, which hands it over here when it arrives (a chunk of its own would share
// the records and the API client with the engine, and the export moves what two chunks share into a
// script the page loads before anything shows). Every caller runs inside a session, which the engine
// opens, so the wait always ends.
export type PushModule = typeof import('./native');

let handOver: (get: () => PushModule) => void = () => {};
const handed = new Promise<() => PushModule>((resolve) => {
  handOver = resolve;
});
let loading: Promise<PushModule> | null = null;

export function providePush(get: () => PushModule): void {
  handOver(get);
}

export function loadPush(): Promise<PushModule> {
  loading ??= handed.then((get) => get());
  return loading;
}

/** The browser runs no background task: nothing is fetched at start-up. */
export function pushAtStart(): typeof import('./task') | null {
  return null;
}
