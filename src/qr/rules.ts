// What a scanned tag text means, and where "Type the code instead" leads.
import { designFromQR } from '../api/formats';

export type ScanResult = { kind: 'product'; designCode: string } | { kind: 'invalid' };

export function scanResult(text: unknown): ScanResult {
  const designCode = designFromQR(text);
  return designCode === null ? { kind: 'invalid' } : { kind: 'product', designCode };
}

/** The Search tab with its field focused; a new value each visit focuses it again. */
export const typeInsteadParams = (focusField: number) => ({ screen: 'Search', params: { focusField } });
