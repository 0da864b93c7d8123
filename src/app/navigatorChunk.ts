// The web build's fetch of the navigator chunk, started when this module is first required.
//
// Expo's loader first tries an imported module at once and fetches its chunk only when that try
// fails. The try fails quietly only while some module is being evaluated; at any other time the
// runtime reports the miss as a fatal error, which the crash guard would show. So the import is
// made here, at the top level of a module that is required on first use. The navigator's chunk is
// fetched from the gate's engine chunk (webEngine.ts), once that is in.
export const navigatorModule = import('./webEngine').then((chunk) => chunk.navigator());
