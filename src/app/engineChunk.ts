// The web build's fetch of the gate's engine, started when this module is first required: the
// import sits at the top level of a module required on first use, as the navigator's does.
export const engineModule = import('./webEngine');
