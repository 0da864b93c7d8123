// The start's own request for the app faces: whether it has come back, so the font gate draws its
// children in its first render rather than its loading text first, and a promise of its end.
let atHand = false;
let settled: Promise<void> = Promise.resolve();

export const fontsAtHand = (): boolean => atHand;

/** Ends when the start's font load has ended, loaded or not. */
export const earlyFontsSettled = (): Promise<void> => settled;

export function noteEarlyFonts(load: Promise<void>): void {
  settled = load.then(
    () => {
      atHand = true;
    },
    () => undefined,
  );
}
