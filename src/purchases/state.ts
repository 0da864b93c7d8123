// What the purchase screens share as they draw: the profile (naming the purchase user) and the count
// of receipts saved, which tells a shown receive list that its remaining quantities are old.
import type { Profile } from '../contract/session';
import { useSession } from '../session/useSession';
import { setPurchaseUser } from './client';

export function usePurchaseProfile(): Profile {
  const { profile } = useSession();
  // Every draw, before anything can write.
  setPurchaseUser(profile.id);
  return profile;
}

let receipts = 0;

/** Called once a receipt is saved. */
export function noteReceipt(): void {
  receipts += 1;
}

export const receiptCount = (): number => receipts;
