/** Starts the call and records how it settled, so a test can look without awaiting it. */
export function watch(call: Promise<unknown>) {
  const seen: { outcome: unknown; settled: boolean } = { outcome: undefined, settled: false };
  call.then(
    (value) => Object.assign(seen, { outcome: value, settled: true }),
    (error: unknown) => Object.assign(seen, { outcome: error, settled: true }),
  );
  return seen;
}
