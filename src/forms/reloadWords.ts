// What a sentence tells the user to do to read a list again. On the phone the list is pulled down;
// the browser's variant (reloadWords.web.ts) names the control its lists draw instead.

/** Said after a failure that a fresh read may mend. */
export const RELOAD_TRY_AGAIN = 'Pull down to try again.';

/** Said when what a list shows may be out of date. */
export const RELOAD_LIST = 'Pull down to refresh.';
