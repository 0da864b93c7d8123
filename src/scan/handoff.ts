// The one-slot hand-off from the order-page scan to the counter's order screens: the book number
// for the issue form, the lines once for the lines editor, and the page photo for its filing.
import { onForget } from '../api/forget';
import { bindScanLink } from '../counter/scanLink';
import type { LineDraft } from '../counter/draftRules';
import type { Picture } from '../photos/capture';

export interface ScanHandoff {
  bookReference: string | null;
  drafts: LineDraft[];
  photo: Picture;
}

let slot: ScanHandoff | null = null;

export function handScan(handoff: ScanHandoff): void {
  bindScanHandoff();
  slot = { ...handoff, drafts: [...handoff.drafts] };
}

export const peekScan = (): ScanHandoff | null => slot;

export function takeScanDrafts(): LineDraft[] {
  if (slot === null) return [];
  const { drafts } = slot;
  slot = { ...slot, drafts: [] };
  return drafts;
}

export function takeScanPhoto(): Picture | null {
  const photo = slot?.photo ?? null;
  slot = null;
  return photo;
}

export function discardScan(): void {
  slot = null;
}

let bound = false;

/**
 * Joins the slot to the counter and to forgetting everything, once, on the first hand-off: until
 * then the slot is empty and the counter's screens behave as if no scan was made.
 */
export function bindScanHandoff(): void {
  if (bound) return;
  bound = true;
  onForget(discardScan);
  bindScanLink({
    peekBookReference: () => peekScan()?.bookReference ?? null,
    takeDrafts: takeScanDrafts,
    takePhoto: takeScanPhoto,
  });
}
