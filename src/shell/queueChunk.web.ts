// The web build fetches the Queue tab's chunk the moment the navigator's chunk begins to evaluate,
// so it arrives while the rest of the navigator evaluates instead of after it. The import sits at
// the top level of the module the navigator imports first: Expo's loader fails its first try of a
// chunk quietly only while a module is being evaluated (see src/app/navigatorChunk.ts).
const started = import('./QueueTab');
// A chunk that could not be fetched is the tab's to show when it is drawn.
started.catch(() => undefined);

export const queueChunk = () => started;
