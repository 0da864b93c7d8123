// How a move of cash between two drawers is booked, whether staff save it or the history writes it, so
// that the daybook's totals and every till's lines count both alike.
import type { DrawerRow, MoveKind } from './money';

/**
 * The kind of a move from one drawer to another, or out of the shop's drawers (`to` null: the bank,
 * head office). Only a move within one shop's till and safe counts in that shop's totals.
 */
export function moveKindOf(from: DrawerRow, to: DrawerRow | null): MoveKind {
  if (to === null || from.shopCode !== to.shopCode) return 'OTHER_MOVE';
  if (from.kind === 'TILL' && to.kind === 'SAFE') return 'TILL_TO_SAFE';
  if (from.kind === 'SAFE' && to.kind === 'TILL') return 'SAFE_TO_TILL';
  return 'OTHER_MOVE';
}
