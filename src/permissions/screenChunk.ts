// The web build's fetch of the permissions screen, started when this module is first required (see
// src/app/navigatorChunk.ts for why the import stands at the top level).
export const screenModule = import('./PermissionsScreen');
