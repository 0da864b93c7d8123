// The web build's fetch of the push module, started when this module is first required (see
// src/app/navigatorChunk.ts for why the import stands at the top level).
export const pushModule = import('./native');
