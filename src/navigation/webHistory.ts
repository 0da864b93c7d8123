// On the phone the system back button walks the stack; no browser history needs keeping.

/** Whether switching a screen's view is a step of its own for Back and Forward. */
export const VIEWS_ARE_STEPS = false;

/** Runs a move chosen in the drawer, which closes as the move starts. */
export function afterDrawerClosed(move: () => void): void {
  move();
}
