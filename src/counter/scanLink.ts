// The counter's side of the order-page scan hand-off. The scan binds its slot here with its first
// hand-off; until then nothing is handed over and the counter screens behave as if no scan was made.
import type { LineDraft } from './draftRules';

export interface ScanLink {
  /** The scanned book number, leaving the hand-off in place for the lines editor. */
  peekBookReference(): string | null;
  /** The scanned lines, once; later calls give none. */
  takeDrafts(): LineDraft[];
  /** The page photo, emptying the whole hand-off. */
  takePhoto(): { uri: string } | null;
}

const NONE: ScanLink = {
  peekBookReference: () => null,
  takeDrafts: () => [],
  takePhoto: () => null,
};

let bound: ScanLink = NONE;

export function bindScanLink(link: ScanLink | null): void {
  bound = link ?? NONE;
}

export const scanLink = (): ScanLink => bound;
