// A reservation as the stock lists' tests answer it: asked by DHA of Gulberg, nothing held yet.
import { testId } from '../goods/transferTesting';
import { shops } from '../home/testSupport';

export const reservationRow = (n: number, id = testId(n)) => ({
  id,
  number: `RS-${n}`,
  status: { key: 'REQUESTED', label: 'Asked' },
  requestingShop: shops.dha,
  holdingShop: shops.gulberg,
  referenceNumber: null,
  createdAt: '2026-10-05T10:00:00.000Z',
  lineCount: 1,
  totalRequested: 2,
  totalHeld: 0,
  totalCut: 0,
});
