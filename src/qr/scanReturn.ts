// The one-slot scan return that the Search tab arms, the landing's camera page disarms and the Product
// screen spends: a design scanned from the tab opens and hands its code back to the tab.

export const SCAN_RETURN_MS = 60000;

// The scan-return slot: armed by the tab's scan button, spent by the next product opening. Leaving
// the camera page without a code disarms it, so a product opened another way later opens as usual.
const slot: { armedAt: number | null; code: string | null; listeners: Set<(code: string) => void> } = {
  armedAt: null,
  code: null,
  listeners: new Set(),
};

export function armScanReturn(now: number): void {
  slot.armedAt = now;
}

export function disarmScanReturn(): void {
  slot.armedAt = null;
}

export const isScanReturnArmed = (): boolean => slot.armedAt !== null;

/** Whether this product opening is a scan return; the arming is spent either way. */
export function takeScanReturn(designCode: string, now: number): boolean {
  const armedAt = slot.armedAt;
  slot.armedAt = null;
  if (armedAt === null || now - armedAt > SCAN_RETURN_MS) return false;
  slot.code = designCode;
  for (const listener of slot.listeners) listener(designCode);
  return true;
}

export function takeScannedCode(): string | null {
  const code = slot.code;
  slot.code = null;
  return code;
}

export function onScannedCode(listener: (code: string) => void): () => void {
  slot.listeners.add(listener);
  return () => slot.listeners.delete(listener);
}
