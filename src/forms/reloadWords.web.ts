// The browser draws no pull-down: its lists offer a button of this name in their head instead, so
// the sentences name that button (see reloadWords.ts for the phone's).

/** The visible name, and the name a screen reader reads, of a list's reload button. */
export const RELOAD_LABEL = 'Refresh';

export const RELOAD_TRY_AGAIN = `Press ${RELOAD_LABEL} to try again.`;

export const RELOAD_LIST = `Press ${RELOAD_LABEL}.`;
