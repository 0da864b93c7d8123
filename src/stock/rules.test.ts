/*
 * Pins the stock rules as plain functions, with no screen drawn: which rights open which actions,
 * how a typed quantity is read, and how a reservation is put into words, days and tones. Most
 * checks are tables of input and expected result, with the edges of each rule among them. The
 * reservation tests share one row builder and override only the field under test.
 */
import { themes } from '../ui/theme';
import type { ReservationRowValue } from './client';
import {
  canStock,
  heldDays,
  parseCount,
  reservationChip,
  reservationQty,
  reservationWho,
  signed,
  toneColours,
} from './rules';
import { P, S1, S2 } from './ruleTesting';

describe('stock rights', () => {
  // The seven answers stand in the order of the array below: adjust, send, bulk, bulkConfirm,
  // transfers, reservations, clothRequests. In the second case the GRN rights open the transfers
  // list, but sending stays closed without the right to view inventory.
  test.each([
    ['an empty map', {}, [false, false, false, false, false, false, false]],
    [
      'send without inventory view',
      { GRN: ['CREATE', 'SHIP', 'VIEW'] },
      [false, false, false, false, true, false, false],
    ],
    [
      'everything',
      {
        ADJUSTMENTS: ['CREATE'],
        INVENTORY: ['VIEW'],
        GRN: ['CREATE', 'SHIP', 'VIEW'],
        STOCK_COUNTS: ['CREATE', 'VIEW', 'APPROVE'],
        RESERVATIONS: ['VIEW'],
        DEMAND_ORDERS: ['VIEW'],
      },
      [true, true, true, true, true, true, true],
    ],
  ])('%s', (_name, effective, want) => {
    const r = canStock(effective);
    expect([r.adjust, r.send, r.bulk, r.bulkConfirm, r.transfers, r.reservations, r.clothRequests]).toEqual(
      want,
    );
  });
});

describe('the typed quantity rule', () => {
  // Spaces around the number are ignored and zero counts as a valid quantity. 999999.999 is the
  // edge: six digits before the point and three after.
  test.each([
    ['9', 9],
    ['2.5', 2.5],
    ['999999.999', 999999.999],
    [' 3 ', 3],
    ['0', 0],
  ])('accepts %j', (text, value) => expect(parseCount(text)).toEqual({ ok: true, value }));
  // One digit too many on either side of the point, a point lacking a digit beside it, a sign, a
  // comma and an empty text all get the same message.
  test.each(['1234567', '2.5555', '.5', '5.', '-1', '1,000', '+2', ''])('refuses %j', (text) =>
    expect(parseCount(text)).toEqual({ ok: false, message: 'Type a number like 9 or 2.5' }),
  );
  // Zero takes no sign, a negative gets a true minus sign and not a hyphen, and thousands are
  // grouped.
  test.each([
    [0, '0'],
    [-1.5, '−1.5'],
    [2500, '+2,500'],
  ])('signed %p is %j', (q, want) => expect(signed(q)).toBe(want));
});

describe('reservation rows', () => {
  const r = (more: Partial<ReservationRowValue> = {}): ReservationRowValue => ({
    id: P,
    number: 'RSV-1',
    status: { key: 'RESERVED', label: 'Reserved' },
    requestingShop: { id: S1, code: '101', name: 'Gulberg' },
    holdingShop: { id: S2, code: '102', name: 'DHA' },
    referenceNumber: null,
    createdAt: '2025-03-01T10:00:00.000+05:00',
    lineCount: 1,
    totalRequested: 5,
    totalHeld: 0,
    totalCut: 0,
    approvedAt: '2025-03-01T10:00:00.000+05:00',
    lines: [{ lineId: P, code: 'AL-4471', uom: 'YARD', askedQty: 5, heldQty: 0, cutQty: 0 }],
    ...more,
  });
  const at = Date.parse('2025-03-01T10:00:00.000+05:00');

  test('held days show from seven, not a moment before', () => {
    // Exactly seven days after approval gives 7; one millisecond less gives null, which callers
    // take as nothing to show.
    expect([heldDays(r(), 'held', at + 7 * 86400000), heldDays(r(), 'held', at + 7 * 86400000 - 1)]).toEqual([
      7,
      null,
    ]);
  });

  // The second row still has the status RESERVED, yet its `state` of 'cut' decides the chip.
  test('a status not in the table shows its label in the danger tone; a sent state wins', () => {
    expect([
      reservationChip(r({ status: { key: 'ODD', label: 'Odd' } })),
      reservationChip(r({ state: 'cut' })),
    ]).toEqual([
      { state: 'unknown', tone: 'danger', label: 'Odd' },
      { state: 'cut', tone: 'warn', label: 'All cut' },
    ]);
  });

  test('who and how much', () => {
    // The tab sets the point of view: the inbox names the asking shop, 101, and `outgoing` names
    // the holding shop, 102. The "for O-9" part appears only with a reference number.
    expect([reservationWho(r({ referenceNumber: 'O-9' }), 'inbox'), reservationWho(r(), 'outgoing')]).toEqual(
      ['101 asks us to hold · for O-9', 'We asked 102 to hold'],
    );
    expect(reservationQty(r())).toEqual({
      designs: '1 design',
      asked: '5 yards asked',
      held: '0 held',
      cut: '0 cut',
      heldAmber: false,
    });
  });

  test('tone colours', () => {
    const t = themes.light;
    // A tone that is not known falls back to the theme's ordinary border.
    expect([toneColours('warn', t).fill, toneColours('other', t).edge]).toEqual([t.warnSoft, t.border]);
  });
});
