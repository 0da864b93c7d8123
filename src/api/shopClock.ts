// What the phone knows of the shop's clock, learned from the `Date` header of the shop's own answers.
// A try sent under an operation id may reach the shop late (held by a slow link or a busy server), so
// each try carries the latest shop time it may be applied at, and the phone waits out that time before
// it lets the user save the entry again as new.

/**
 * How long after a try begins the shop may still apply it: the write time-out with room to spare, so a
 * normal slow answer is never cut.
 */
export const APPLY_WINDOW_MS = 45000;

/** The lowest shop-minus-phone offset the last answer allows; null until an answer was seen. */
let lowestOffset: number | null = null;

/**
 * Learns from one answer. `Date` is whole seconds and was written somewhere between the send and the
 * answer, so the offset is at least `date − receivedAt`: taking that bound means the shop's limit,
 * read back on the phone, never falls after the phone's own wait.
 */
export function noteShopDate(date: string | null | undefined, receivedAt: number): void {
  if (!date) return;
  const shop = Date.parse(date);
  if (!Number.isFinite(shop)) return;
  lowestOffset = shop - receivedAt;
}

/** The shop time for a phone time, no later than the shop's real clock; null before any answer. */
export function shopTimeOf(phoneMs: number): string | null {
  if (lowestOffset === null) return null;
  const at = phoneMs + lowestOffset;
  return Number.isFinite(at) ? new Date(at).toISOString() : null;
}

/** Forgets what was learned (tests, and a new server). */
export function forgetShopClock(): void {
  lowestOffset = null;
}
