// What the phone knows of the shop's clock, learned from the `Date` header of the shop's own answers.
// A try sent under an operation id may reach the shop late (held by a slow link or a busy server), so
// each try carries the latest shop time it may be applied at, and the phone lets the user save the
// entry again as new only once it knows the shop's clock has passed that time. What is learned is kept
// against the phone's monotonic count, never its wall clock: a user or an automatic correction can move
// the wall clock by a day, and a guess of the shop's time read through it would move with it.
import { clock } from '../platform/services';

/**
 * How long after a try begins the shop may still apply it: the write time-out with room to spare, so a
 * normal slow answer is never cut.
 */
export const APPLY_WINDOW_MS = 45000;

/** The last answer's shop time and the monotonic count when it came; null until this run heard one. */
let heard: { shop: number; at: number } | null = null;
const listeners = new Set<() => void>();

/**
 * Learns from one answer. `Date` is whole seconds and was written somewhere between the send and the
 * answer, so the shop's clock read it at least `date` when the answer came: counting on from there gives
 * a shop time that is never later than the shop's own.
 */
export function noteShopDate(date: string | null | undefined, receivedAt: number): void {
  if (!date) return;
  const shop = Date.parse(date);
  if (!Number.isFinite(shop) || !Number.isFinite(receivedAt)) return;
  heard = { shop, at: receivedAt };
  for (const listener of [...listeners]) listener();
}

/** The shop's time now, never later than its real clock; null while this run has heard no answer. */
export function shopNow(): number | null {
  if (heard === null) return null;
  return heard.shop + (clock().monotonic() - heard.at);
}

/** Calls `listener` whenever an answer teaches the shop's clock; gives back its release. */
export function onShopClock(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Forgets what was learned (tests, and a new server). */
export function forgetShopClock(): void {
  heard = null;
}
