import { earlyFontsSettled } from './fontsAtHand';

/**
 * Runs the rest of the start in the next turn. The browser sends the font requests only once the
 * page's thread is free, so without this break they would wait out the whole start script.
 */
export function afterFontRequests(start: () => void): void {
  setTimeout(start, 0);
}

/** How long the first draw waits for the faces before the font gate's loading text is drawn. */
export const FONT_BLOCK_MS = 100;

/**
 * Draws the app once the faces are in, or once a short wait is over, as the browser itself holds
 * text back for a font on its way: faces that come quickly draw the first screen in one pass, not
 * the loading text for a moment first.
 */
export function whenFontsNear(draw: () => void): void {
  let drawn = false;
  const once = () => {
    if (drawn) return;
    drawn = true;
    clearTimeout(timer);
    draw();
  };
  const timer = setTimeout(once, FONT_BLOCK_MS);
  void earlyFontsSettled().then(once);
}
