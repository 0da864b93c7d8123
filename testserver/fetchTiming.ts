// undici's fetch marks resource timing on the global `performance`, which jest's node environment
// gives without `markResourceTiming`: a dropped connection then throws inside undici instead of failing
// the fetch. Import this before undici is first loaded.
const perf = globalThis.performance as Performance & { markResourceTiming?: unknown };
if (perf && typeof perf.markResourceTiming !== 'function') {
  Object.defineProperty(perf, 'markResourceTiming', { value: () => undefined, configurable: true });
}

export {};
