// In the browser the gate's engine (records, API client, sign-in library) is a chunk of its own,
// fetched once the first screen is up, so the sign-in form waits for none of it. A chunk that could
// not be fetched stays failed until the page is loaded again. The chunk is the app's (the navigator's
// is fetched from it), so the app hands over its fetch at start-up.
export type SessionEngine = typeof import('./sessionEngine');

// Handed over as the app's start script evaluates, before any gate is drawn.
let fetchEngine: (() => Promise<SessionEngine>) | null = null;
let loading: Promise<SessionEngine> | null = null;

export function provideEngine(fetch: () => Promise<SessionEngine>): void {
  fetchEngine = fetch;
}

/** Once the frame that shows the form has been painted; a page in the background waits no frame. */
const afterPaint = () =>
  new Promise<void>((resolve) => {
    const done = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') done();
    else requestAnimationFrame(done);
  });

export function loadSessionEngine(): SessionEngine | Promise<SessionEngine> {
  loading ??= afterPaint().then(() => fetchEngine!());
  return loading;
}
