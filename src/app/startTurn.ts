/** Runs the rest of the start. The phone must have the app registered before the bundle is done. */
export function afterFontRequests(start: () => void): void {
  start();
}

/** Draws the app. The phone's faces are in the app itself, so there is nothing to wait for. */
export function whenFontsNear(draw: () => void): void {
  draw();
}
