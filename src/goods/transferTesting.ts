// The transfer a shop receives in the goods screen tests: TR-1 from Gulberg to DHA, on its way.
import { shops } from '../home/testSupport';

export const testId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const TRANSFER = testId(1);
export const TRANSFER_PATH = `/api/phone/transfers/${TRANSFER}`;

/** The transfer's answer with `more` over it (its lines, above all). */
export const transferDetail = (more: object = {}) => ({
  id: TRANSFER,
  number: 'TR-1',
  status: { key: 'in-transit', label: 'On the way' },
  rev: '0000000000000001',
  fromShop: shops.gulberg,
  toShop: shops.dha,
  shippedAt: null,
  referenceNumber: null,
  receive: { enabled: true, reason: null },
  completionOnly: false,
  lines: [],
  ...more,
});
