// The Queue tab's module. The phone's bundle is one file: the module is at hand and evaluated when
// the tab first asks for it. The web build fetches it as a chunk (queueChunk.web.ts).
export const queueChunk = () => import('./QueueTab');
