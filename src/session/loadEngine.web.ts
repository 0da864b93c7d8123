/* eslint-disable @typescript-eslint/no-require-imports */
// In the browser the gate's engine (records, API client, sign-in library) is a chunk of its own,
// fetched once the first screen is up, so the sign-in form waits for none of it. A chunk that could
// not be fetched stays failed until the page is loaded again.
export type SessionEngine = typeof import('./sessionEngine');

let loading: Promise<SessionEngine> | null = null;

/** Once the frame that shows the form has been painted; a page in the background waits no frame. */
const afterPaint = () =>
  new Promise<void>((resolve) => {
    const done = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') done();
    else requestAnimationFrame(done);
  });

export function loadSessionEngine(): SessionEngine | Promise<SessionEngine> {
  loading ??= afterPaint().then(
    () => (require('./engineChunk') as typeof import('./engineChunk')).engineModule,
  );
  return loading;
}
