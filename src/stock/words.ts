// The texts of stock work and the words and tones of reservation rows.
import type { ReasonValue, ReservationStateValue } from './client';

export const QTY_RULE = 'Type a number like 9 or 2.5';

/**
 * The Record type demands a label for each reason, so a reason added to ReasonValue does not
 * compile until it has its words here.
 */
export const REASON_LABEL: Readonly<Record<ReasonValue, string>> = {
  AUDIT: 'Audit',
  DAMAGED: 'Damaged',
  LOST: 'Lost',
  FOUND: 'Found',
};

export type ChipTone = 'warn' | 'success' | 'muted' | 'danger';

/**
 * Keyed by plain string, so a status outside these five finds no entry at run time. Three states
 * share the tone 'warn', so only the words tell them apart: RESERVED gives 'held', shown as
 * 'Held'.
 */
export const STATUS_STATE: Readonly<Record<string, { state: ReservationStateValue; tone: ChipTone }>> = {
  REQUESTED: { state: 'asked', tone: 'warn' },
  RESERVED: { state: 'held', tone: 'warn' },
  PARTIALLY_PROCESSED: { state: 'part-cut', tone: 'warn' },
  PROCESSED: { state: 'cut', tone: 'success' },
  CANCELLED: { state: 'released', tone: 'muted' },
};

/**
 * No status in STATUS_STATE leads to `unknown`; its text is empty.
 */
export const STATE_WORDS: Readonly<Record<ReservationStateValue, string>> = {
  asked: 'Asked',
  held: 'Held',
  'part-cut': 'Part cut',
  cut: 'All cut',
  released: 'Released',
  unknown: '',
};

export const STALE_HOLD_DAYS = 7;

export const BULK_CONFIRM_REFUSED =
  'Your account can count but not confirm. Ask a manager who approves counts to press Confirm.';
export const SEE_LINE_IN_RED =
  'A line cannot be sent — its reason is under it in red. Press Change to fix it.';

/** Said of a fraction typed for a design kept in pieces. */
export const wholePiecesWords = (code: string): string =>
  `${code} is kept in whole pieces — type a whole number.`;
