// The web build: every move is a browser history entry, so Back and Forward walk the app's own
// screens and never leave the app while a screen is open above the landing one.

/** Whether switching a screen's view is a step of its own for Back and Forward. */
export const VIEWS_ARE_STEPS = true;

/**
 * Runs a move chosen in the drawer, which closes as the move starts. The drawer's closing is one
 * step back in the browser; the move must come as a change of its own after it, or the two fold
 * into that step back and the screen left behind keeps no entry.
 */
export function afterDrawerClosed(move: () => void): void {
  setTimeout(move, 0);
}
