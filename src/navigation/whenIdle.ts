// What the frame holds off screen (the drawer's rows) is drawn once the first screen has had its
// turn: the runtime's idle moment after the frame, or the next task where it has no idle callback.

/** The longest an off-screen part waits for an idle moment. */
export const IDLE_WAIT_MS = 1000;

/**
 * Runs `run` once, at the next idle moment or after `longest` ms at the latest; gives the function
 * that calls it off while it waits.
 */
export function whenIdle(run: () => void, longest = IDLE_WAIT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: longest });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
