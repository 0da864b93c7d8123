import { canStock } from './rules';

describe('canStock', () => {
  test.each([
    ['an empty rights map', {}, []],
    ['adjust needs the stock view too', { ADJUSTMENTS: ['CREATE'] }, []],
    ['adjust', { ADJUSTMENTS: ['CREATE'], INVENTORY: ['VIEW'] }, ['adjust']],
    ['send without the stock view', { GRN: ['CREATE', 'SHIP'] }, []],
    ['send', { GRN: ['CREATE', 'SHIP', 'VIEW'], INVENTORY: ['VIEW'] }, ['send', 'transfers']],
    ['a count and its confirm', { STOCK_COUNTS: ['CREATE', 'VIEW', 'APPROVE'] }, ['bulk', 'bulkConfirm']],
    [
      'reservations and cloth requests',
      { RESERVATIONS: ['VIEW'], DEMAND_ORDERS: ['VIEW'] },
      ['reservations', 'clothRequests'],
    ],
  ])('%s', (_name, effective, allowed) => {
    const rights = canStock(effective);
    expect(
      Object.entries(rights)
        .filter(([, on]) => on)
        .map(([k]) => k),
    ).toEqual(allowed);
  });
});
