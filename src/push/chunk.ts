// The web build's fetch of the push module, started when this module is first required (see
// src/app/navigatorChunk.ts for why the import stands at the top level). It comes in the gate's
// engine chunk: a chunk of its own would share the records and the API client with the engine, and
// Expo's export moves whatever two chunks share into a script the page loads before anything shows.
export const pushModule = import('../session/webEngine').then((chunk) => chunk.push());
