// The web build's fetch of the reporting client's chunk, started when this module is first required
// (see navigatorChunk.ts for why the import stands at a module's top level).
export const reportingModule = import('./reporter');
