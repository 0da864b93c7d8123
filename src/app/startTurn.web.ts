/**
 * Runs the rest of the start in the next turn. The browser sends the font requests only once the
 * page's thread is free, so without this break they would wait out the whole start script.
 */
export function afterFontRequests(start: () => void): void {
  setTimeout(start, 0);
}
