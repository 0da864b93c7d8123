// Whether the start's own request for the app faces has already come back: the font gate then draws
// its children in its first render rather than its loading text first.
let atHand = false;

export const fontsAtHand = (): boolean => atHand;

export function noteFontsAtHand(): void {
  atHand = true;
}
