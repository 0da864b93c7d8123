/** Runs the rest of the start. The phone must have the app registered before the bundle is done. */
export function afterFontRequests(start: () => void): void {
  start();
}
