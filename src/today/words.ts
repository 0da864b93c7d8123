// The Today screen's own sentences.

export const BLOCKED_TEXT =
  'An earlier try for this receipt is still unknown. Pull the list down before trying once more.';
/**
 * Names the next step as well, since the row itself offers no other way on.
 */
export const MISMATCH_TEXT = 'This payment cannot be confirmed from here. Open it and try there.';
export const NOT_LOADED_TODAY = 'Could not load today.';
