// The product page's texts.
import type { HeldLot, Move } from '../contract/products';
import { dayLabel } from '../forms/days';

export const NOT_FOUND = 'This design was not found. Check the code on the tag.';
export const LOADING = 'Loading design…';
export const STOCK_HIDDEN = 'Your account does not show stock by shop. Ask your manager.';
export const NO_STOCK = 'No stock recorded.';
export const FREE_TO_SELL = 'Free to sell = on hand less what is held for reservations and orders.';
export const ROLLS_LATER = 'Rolls are shown once the shop system is updated.';

/**
 * Undefined and null are kept apart: undefined gets a sentence about the update, while null gives
 * no notice, just as a list with rows does.
 */
export function historyNotice(history: readonly Move[] | null | undefined): string | null {
  if (history === undefined) return 'History is shown once the shop system is updated.';
  if (history === null || history.length > 0) return null;
  return 'No stock movement in the last 90 days.';
}

/**
 * The empty count is consulted only once the list is known to be empty, and a missing count is
 * taken as 0. A count of 1 gives "(1 empty roll)", 2 gives "(2 empty rolls)".
 */
export function lotsNotice(
  lots: readonly HeldLot[] | null | undefined,
  emptyCount: number | null | undefined,
): string | null {
  if (lots === undefined) return 'Lots are shown once the shop system is updated.';
  if (lots === null) return 'Your account does not show lots. Ask your manager.';
  if (lots.length > 0) return null;
  const empty = emptyCount ?? 0;
  return empty > 0
    ? `No roll has cloth on it (${empty} empty ${empty === 1 ? 'roll' : 'rolls'}).`
    : 'No rolls recorded.';
}

export const emptyRollsLine = (count: number): string =>
  `${count} more ${count === 1 ? 'roll is' : 'rolls are'} empty.`;

/**
 * The type guard lets the join see strings only; a null shop code or an empty reference vanishes
 * together with its separator.
 */
export function moveLine(move: Move): string {
  return [dayLabel(move.day), move.kindLabel, move.shopCode, move.docRef]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
}

/**
 * Only a null or undefined label falls back, for example to "101 roll"; an empty label is kept as
 * it is.
 */
export const rollLabel = (lot: HeldLot): string => lot.lotLabel ?? `${lot.shopCode} roll`;
