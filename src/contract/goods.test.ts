/*
 * Checks which goods requests, queries and replies the schemas accept, and the exact messages for
 * those they refuse. A verdict is 'ok' or a list of strings, each an issue's dotted path, a colon
 * and its message. Request cases hand a body to one schema, while reply cases take a fixture by
 * name, change it at one place and judge it against the read and the strict set. Extra keys are
 * the point where those two sets differ on purpose, so the last cases look at each set by itself.
 * Parsed output is compared where a verdict cannot show the result, as with trimming, defaults and
 * dropped keys.
 */
import { without } from './core';
import { goodsFixtures as fx } from './fixtures/goods';
import {
  ApproveReservationRequest,
  COLLECT_BY_REQUIRED_MESSAGE,
  ClothRequestListQuery,
  CollectBy,
  DocumentGoodsQuery,
  GoodsRev,
  ReceiveTransferRequest,
  ReleaseReservationRequest,
  RequestClothRequest,
  ReservationListQuery,
  ReserveClothRequest,
  TransferInboxQuery,
  goodsRead,
  goodsWire,
} from './goods';
import { REMOVE, agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

/**
 * Taken from the read set, so a misspelt reply name in a table below fails to compile instead of
 * looking up nothing.
 */
type RecordName = keyof typeof goodsRead;

/**
 * Bound to both sets, so a case needs only a reply's name and a value. It suits cases where the
 * sets should answer alike; the extra-key cases go to goodsRead and goodsWire directly.
 */
const both = agreedVerdict(goodsRead, goodsWire);

const TAILOR = '99bcf9b5-050c-44b8-9c8b-f28c4f3c34ec';
const PRODUCT = 'c27128b2-b8d0-4b08-b441-566fa2bb6983';
const SHOP = 'a6dcb4bb-674f-4f11-af1c-fc6eba114073';
const LINE = '3df187b1-d52e-4cdb-9fc7-617585785979';
/**
 * Sixteen lower-case characters with letters among them. The letters matter: a revision of digits
 * alone would be unchanged by toUpperCase, and the capitals cases below would then test nothing.
 * Cutting off the first character gives the case of 15.
 */
const REV = '0a7f31c9d2e45b86';
/**
 * Starts with the colon because the path goes in front: 'items.0' plus this text is the verdict
 * for an extra key on the first item, and with no path it is the verdict at the root. The key name
 * must be the one that withExtraKey adds.
 */
const UNKNOWN = ': Unrecognized key: "addedByServer"';

describe('CollectBy', () => {
  // Each refused value breaks one rule and so expects one message. A customer with a tailor passes
  // the first tailor rule, since its kind is not TO_TAILOR, and fails the second. Values that are
  // not records report at an empty path, hence the leading colon, and an undeclared key keeps the
  // library's own message because the custom one covers just the wrong type and the wrong kind.
  test.each<[string, unknown, 'ok' | string[]]>([
    ['the requesting shop now', { kind: 'TO_REQUESTING_NOW' }, 'ok'],
    ['the requesting shop on a day', { kind: 'TO_REQUESTING_ON_DATE', date: '2025-03-16' }, 'ok'],
    ['a tailor', { kind: 'TO_TAILOR', tailorId: TAILOR }, 'ok'],
    ['the customer', { kind: 'TO_CUSTOMER' }, 'ok'],
    ['a tailor without who', { kind: 'TO_TAILOR' }, ['tailorId: Pick the tailor who collects']],
    [
      'the customer with a tailor',
      { kind: 'TO_CUSTOMER', tailorId: TAILOR },
      ['tailorId: Only "Tailor collects" takes a tailor'],
    ],
    ['a day without the day', { kind: 'TO_REQUESTING_ON_DATE' }, ['date: Pick the day it is sent']],
    [
      'now with a day',
      { kind: 'TO_REQUESTING_NOW', date: '2025-03-16' },
      ['date: Only "send on a date" takes a date'],
    ],
    [
      'a tailor with a day',
      { kind: 'TO_TAILOR', tailorId: TAILOR, date: '2025-03-16' },
      ['date: Only "send on a date" takes a date'],
    ],
    ['no kind', {}, [`kind: ${COLLECT_BY_REQUIRED_MESSAGE}`]],
    ['a kind outside the list', { kind: 'TO_COURIER' }, [`kind: ${COLLECT_BY_REQUIRED_MESSAGE}`]],
    ['not a record', 'TO_TAILOR', [`: ${COLLECT_BY_REQUIRED_MESSAGE}`]],
    ['null', null, [`: ${COLLECT_BY_REQUIRED_MESSAGE}`]],
    ['an undeclared key', { kind: 'TO_CUSTOMER', note: 'x' }, [': Unrecognized key: "note"']],
  ])('%s', (_, value, expected) => {
    expect(verdict(CollectBy, value)).toEqual(expected);
  });
});

describe('requests', () => {
  // A fractional quantity, so the passing cases also show that cloth need not come in whole units.
  const clothLine = { productId: PRODUCT, uom: 'YARD', fromShopId: SHOP, quantity: 22.5 };
  // The valid body that the cases below start from. It must stay valid in full, or an unrelated
  // issue would join the one message that each refused case expects.
  const cloth = {
    kind: 'ORDER',
    referenceNumber: 'GB-O-2291',
    priority: 'URGENT',
    handoff: { kind: 'TO_CUSTOMER' },
    lines: [clothLine],
  };
  // Repeats the same object n times, so the 100-line and 200-line cases that pass also show that
  // identical lines are not refused as duplicates.
  const many = (n: number, line: object) => Array.from({ length: n }, () => line);

  // The second and third columns are the place to change and the value to put there. REMOVE takes
  // the key out, which differs from null: a needed-by of null is an accepted value. The pairs 100
  // and 101 sit on either side of the line limit, and the note of 501 characters is one past its
  // limit.
  test.each<[string, Place, unknown, 'ok' | string[]]>([
    ['a demand order', [], undefined, 'ok'],
    ['no handoff', ['handoff'], REMOVE, [`handoff: ${COLLECT_BY_REQUIRED_MESSAGE}`]],
    [
      'a handoff outside the kinds',
      ['handoff'],
      { kind: 'BY_POST' },
      [`handoff.kind: ${COLLECT_BY_REQUIRED_MESSAGE}`],
    ],
    ['a handoff of a word', ['handoff'], 'TO_CUSTOMER', [`handoff: ${COLLECT_BY_REQUIRED_MESSAGE}`]],
    [
      'a tailor handoff without the tailor',
      ['handoff'],
      { kind: 'TO_TAILOR' },
      ['handoff.tailorId: Pick the tailor who collects'],
    ],
    ['no lines', ['lines'], [], ['lines: Too small: expected array to have >=1 items']],
    ['100 lines', ['lines'], many(100, clothLine), 'ok'],
    ['101 lines', ['lines'], many(101, clothLine), ['lines: Too big: expected array to have <=100 items']],
    [
      'a quantity of 0',
      ['lines', 0, 'quantity'],
      0,
      ['lines.0.quantity: Too small: expected number to be >0'],
    ],
    [
      'an endless quantity',
      ['lines', 0, 'quantity'],
      Infinity,
      ['lines.0.quantity: Invalid input: expected number, received Infinity'],
    ],
    [
      'a unit outside the list',
      ['lines', 0, 'uom'],
      'YARDS',
      [
        'lines.0.uom: Invalid option: expected one of "YARD"|"METER"|"PCS"|"MOTIF"|"PAIR_OF_MOTIF"|"PANEL"|"PER_PATTERN_REPEAT"|"PER_PAIR_OF_PATTERN"|"PER_RUNNING_FEET"|"PER_SET"|"PER_ROLL"|"PER_SQUARE_FEET"',
      ],
    ],
    [
      'a reference of spaces',
      ['referenceNumber'],
      '   ',
      ['referenceNumber: Too small: expected string to have >=1 characters'],
    ],
    [
      'a line note of 501 characters',
      ['lines', 0, 'notes'],
      'n'.repeat(501),
      ['lines.0.notes: Too big: expected string to have <=500 characters'],
    ],
    ['a needed-by of null', ['neededBy'], null, 'ok'],
    ['an undeclared key on a line', ['lines', 0, 'colour'], 'red', ['lines.0: Unrecognized key: "colour"']],
  ])('RequestClothRequest: %s', (_, place, next, expected) => {
    // An undefined third column means the body is used as it stands. The test is for undefined and
    // not for any falsy value, because 0 and null are real values in this table and must reach
    // patched.
    const body = next === undefined ? cloth : patched(cloth, place, next);
    expect(verdict(RequestClothRequest, body)).toEqual(expected);
  });

  // A verdict tells whether a body passes, not what comes out, so the trimming has to be seen in
  // the parsed result.
  test('RequestClothRequest sends the trimmed reference', () => {
    expect(RequestClothRequest.parse({ ...cloth, referenceNumber: ' GB-O-2291 ' }).referenceNumber).toBe(
      'GB-O-2291',
    );
  });

  // Has no shop of its own: a reservation names the holding shop once for the whole body, where a
  // demand order names a shop on each line.
  const holdLine = { productId: PRODUCT, uom: 'METER', quantity: 3 };
  test.each<[string, object, 'ok' | string[]]>([
    ['200 lines', { holdingShopId: SHOP, lines: many(200, holdLine) }, 'ok'],
    [
      '201 lines',
      { holdingShopId: SHOP, lines: many(201, holdLine) },
      ['lines: Too big: expected array to have <=200 items'],
    ],
    ['a reference of null', { holdingShopId: SHOP, referenceNumber: null, lines: [holdLine] }, 'ok'],
    [
      'an empty reference',
      { holdingShopId: SHOP, referenceNumber: ' ', lines: [holdLine] },
      ['referenceNumber: Too small: expected string to have >=1 characters'],
    ],
  ])('ReserveClothRequest: %s', (_, body, expected) => {
    // The reference cases show order at work: ' ' is trimmed to nothing first and then fails the
    // minimum of one character, while null skips both steps.
    expect(verdict(ReserveClothRequest, body)).toEqual(expected);
  });

  // Zero is the boundary: a hold of 0 passes and -1 does not, unlike the quantities of the two
  // requests above, which must be over 0. The revision cases alter one valid revision, first its
  // case and then its length.
  test.each<[string, object, 'ok' | string[]]>([
    ['holding nothing of a line', { expectedRev: REV, lines: [{ lineId: LINE, holdQuantity: 0 }] }, 'ok'],
    [
      'a negative hold',
      { expectedRev: REV, lines: [{ lineId: LINE, holdQuantity: -1 }] },
      ['lines.0.holdQuantity: Too small: expected number to be >=0'],
    ],
    [
      'a revision in capitals',
      { expectedRev: REV.toUpperCase(), lines: [{ lineId: LINE, holdQuantity: 1 }] },
      ['expectedRev: A revision from the server'],
    ],
    [
      'a revision of 15 characters',
      { expectedRev: REV.slice(1), lines: [{ lineId: LINE, holdQuantity: 1 }] },
      ['expectedRev: A revision from the server'],
    ],
  ])('ApproveReservationRequest: %s', (_, body, expected) => {
    expect(verdict(ApproveReservationRequest, body)).toEqual(expected);
  });

  test('ReleaseReservationRequest takes a revision and an optional reason', () => {
    expect(verdict(ReleaseReservationRequest, { expectedRev: REV })).toBe('ok');
    // 501 characters is one past the limit, so a limit raised by even one would make this fail.
    expect(verdict(ReleaseReservationRequest, { expectedRev: REV, reason: 'r'.repeat(501) })).toEqual([
      'reason: Too big: expected string to have <=500 characters',
    ]);
  });

  // The change is spread last, so it can replace the RECEIVED state: receiveLine({ state:
  // 'PARTIAL' }) gives a part-received line that still lacks its quantity. A send-back belongs to
  // the body and not to the line, so those cases add it outside this helper.
  const receiveLine = (change: object) => ({
    expectedRev: REV,
    lines: [{ lineId: LINE, state: 'RECEIVED', ...change }],
  });
  // Covers both directions of the quantity rule: PARTIAL without a quantity fails, and so does
  // RECEIVED or MISSING with one. A part-received quantity of 0 counts as given, so its message is
  // about the size of the number and not about a missing one.
  test.each<[string, object, 'ok' | string[]]>([
    ['a received line', receiveLine({}), 'ok'],
    ['a part-received line with its quantity', receiveLine({ state: 'PARTIAL', receivedQuantity: 12 }), 'ok'],
    [
      'a part-received line without a quantity',
      receiveLine({ state: 'PARTIAL' }),
      ['lines.0.receivedQuantity: Type how much arrived'],
    ],
    [
      'a received line with a quantity',
      receiveLine({ receivedQuantity: 22.5 }),
      ['lines.0.receivedQuantity: Only a part-received line takes a quantity'],
    ],
    [
      'a missing line with a quantity',
      receiveLine({ state: 'MISSING', receivedQuantity: 1 }),
      ['lines.0.receivedQuantity: Only a part-received line takes a quantity'],
    ],
    [
      'a part-received quantity of 0',
      receiveLine({ state: 'PARTIAL', receivedQuantity: 0 }),
      ['lines.0.receivedQuantity: Too small: expected number to be >0'],
    ],
    [
      'a state outside the list',
      receiveLine({ state: 'LOST' }),
      ['lines.0.state: Invalid option: expected one of "RECEIVED"|"MISSING"|"PARTIAL"'],
    ],
    ['a send-back', { ...receiveLine({}), sendBack: { lineIds: [LINE], reason: 'DAMAGED' } }, 'ok'],
    [
      'a send-back of no lines',
      { ...receiveLine({}), sendBack: { lineIds: [], reason: 'DAMAGED' } },
      ['sendBack.lineIds: Too small: expected array to have >=1 items'],
    ],
    [
      'a send-back without a reason word',
      { ...receiveLine({}), sendBack: { lineIds: [LINE], reason: 'Torn' } },
      ['sendBack.reason: Invalid option: expected one of "WRONG_DESIGN"|"DAMAGED"|"NOT_NEEDED"|"EXTRA"'],
    ],
  ])('ReceiveTransferRequest: %s', (_, body, expected) => {
    expect(verdict(ReceiveTransferRequest, body)).toEqual(expected);
  });

  // The first line is valid and the second is not, so the expected path carries index 1. A rule
  // that reported at the whole body or at the first line would fail here, and staff would be shown
  // the message beside the wrong line.
  test('a rule of the second line reports at that line', () => {
    const body = {
      expectedRev: REV,
      lines: [
        { lineId: LINE, state: 'RECEIVED' },
        { lineId: LINE, state: 'PARTIAL' },
      ],
    };
    expect(verdict(ReceiveTransferRequest, body)).toEqual([
      'lines.1.receivedQuantity: Type how much arrived',
    ]);
  });
});

describe('queries', () => {
  // The middle column holds results, not inputs: these parse and verdict calls run while the table
  // is being built, before its tests start. A parse that throws therefore breaks the table itself
  // instead of failing its own case.
  test.each<[string, unknown, unknown]>([
    ['a document', DocumentGoodsQuery.safeParse({ kind: 'BILL', id: LINE }).success, true],
    [
      'a document of another kind',
      verdict(DocumentGoodsQuery, { kind: 'RECEIPT', id: LINE }),
      ['kind: Invalid option: expected one of "ORDER"|"BILL"'],
    ],
    ['reservations without a tab', ReservationListQuery.parse({}), { tab: 'inbox' }],
    [
      'cloth requests without a shop',
      verdict(ClothRequestListQuery, {}),
      ['shop: Invalid input: expected string, received undefined'],
    ],
    [
      'cloth requests of a shop',
      ClothRequestListQuery.parse({ shop: SHOP }),
      { shop: SHOP, limit: 30, offset: 0 },
    ],
    [
      'transfers at offset 10000',
      TransferInboxQuery.parse({ offset: '10000', limit: '50' }),
      { offset: 10000, limit: 50 },
    ],
    [
      'transfers at offset 10001',
      verdict(TransferInboxQuery, { offset: '10001' }),
      ['offset: Too big: expected number to be <=10000'],
    ],
  ])('%s', (_, got, expected) => {
    // Whole parsed values are compared, so the defaults and the conversion are checked together: a
    // query with only a shop comes back with limit 30 and offset 0, and the text '10000' comes
    // back as the number 10000.
    expect(got).toEqual(expected);
  });
});

describe('replies', () => {
  // Columns are the case, the reply, the place to change, the new value and the verdict. The place
  // starts at the root of the reply, so ['items', 0, 'tone'] shows up as 'items.0.tone' in the
  // message.
  test.each<[string, RecordName, Place, unknown, 'ok' | string[]]>([
    [
      'an approve door closed without a reason',
      'ReservationDetail',
      ['approve'],
      { enabled: false, reason: null },
      ['approve.reason: A closed door carries its reason'],
    ],
    ['no approve door', 'ReservationDetail', ['approve'], null, 'ok'],
    [
      'a receive door closed with an empty reason',
      'TransferPage',
      ['items', 0, 'receive'],
      { enabled: false, reason: '' },
      ['items.0.receive.reason: Too small: expected string to have >=1 characters'],
    ],
    [
      'a revision in capitals',
      'TransferDetail',
      ['rev'],
      'C4E1B09A7D3F2865',
      ['rev: A revision from the server'],
    ],
    [
      'a demand order made for no one',
      'RequestClothResult',
      ['requests'],
      [],
      ['requests: Too small: expected array to have >=1 items'],
    ],
    [
      'a reservation tone outside the list',
      'ReservationPage',
      ['items', 0, 'tone'],
      'info',
      ['items.0.tone: Invalid option: expected one of "warn"|"success"|"muted"|"danger"'],
    ],
    [
      'a reservation state outside the list',
      'ReservationPage',
      ['items', 0, 'state'],
      'lost',
      ['items.0.state: Invalid option: expected one of "asked"|"held"|"part-cut"|"cut"|"released"|"unknown"'],
    ],
    [
      'a reservation tab outside the three',
      'ReservationPage',
      ['tab'],
      'all',
      ['tab: Invalid option: expected one of "inbox"|"outgoing"|"holding"'],
    ],
    [
      'a link to a receipt',
      'TransferPage',
      ['items', 0, 'forDocument', 'type'],
      'RECEIPT',
      ['items.0.forDocument.type: Invalid option: expected one of "ORDER"|"BILL"'],
    ],
    [
      'a source of another type',
      'TransferDetail',
      ['sourceDocument', 'type'],
      'ORDER',
      ['sourceDocument.type: Invalid input: expected "DEMAND_ORDER"'],
    ],
    ['a transfer without links', 'TransferDetail', ['forDocument'], REMOVE, 'ok'],
    [
      'a collect-by answer of mixed ways',
      'ClothRequestPage',
      ['items', 0, 'collectBy'],
      { kind: null, mixed: true },
      'ok',
    ],
    [
      'a collect-by kind outside the list',
      'ClothRequestDetail',
      ['collectBy', 'kind'],
      'BY_POST',
      [
        'collectBy.kind: Invalid option: expected one of "TO_REQUESTING_NOW"|"TO_REQUESTING_ON_DATE"|"TO_TAILOR"|"TO_CUSTOMER"',
      ],
    ],
    [
      'a document line in a unit outside the list',
      'DocumentGoods',
      ['lines', 0, 'uom'],
      'yd',
      [
        'lines.0.uom: Invalid option: expected one of "YARD"|"METER"|"PCS"|"MOTIF"|"PAIR_OF_MOTIF"|"PANEL"|"PER_PATTERN_REPEAT"|"PER_PAIR_OF_PATTERN"|"PER_RUNNING_FEET"|"PER_SET"|"PER_ROLL"|"PER_SQUARE_FEET"',
      ],
    ],
    [
      'a skipped line without its reason',
      'DocumentGoods',
      ['skipped', 0, 'reason'],
      '',
      ['skipped.0.reason: Too small: expected string to have >=1 characters'],
    ],
    ['the last page of transfers', 'TransferPage', ['nextOffset'], null, 'ok'],
    [
      'a negative next offset',
      'TransferPage',
      ['nextOffset'],
      -30,
      ['nextOffset: Too small: expected number to be >=0'],
    ],
  ])('%s', (_, name, place, next, expected) => {
    // The fixture must be valid before the change, since the expected list names just the issue
    // that the change causes.
    expect(both(name, patched(fx[name], place, next))).toEqual(expected);
  });

  // The reference is the exception to the strict set's refusal of extra keys. Each set is compared
  // with its own parse of the unchanged fixture, which shows that the key is gone and that nothing
  // else has moved.
  test('a transfer reference drops an extra key in the strict set too', () => {
    const value = withExtraKey(fx.TransferPage, ['items', 0, 'reference']);
    expect(goodsWire.TransferPage.parse(value)).toEqual(goodsWire.TransferPage.parse(fx.TransferPage));
    expect(goodsRead.TransferPage.parse(value)).toEqual(goodsRead.TransferPage.parse(fx.TransferPage));
  });

  // Dropping the undeclared keys must not weaken the declared ones: a kind of RECEIPT is kept,
  // reaches the enum and is refused there.
  test('a transfer reference still checks what it declares', () => {
    expect(both('TransferDetail', patched(fx.TransferDetail, ['reference', 'kind'], 'RECEIPT'))).toEqual([
      'reference.kind: Invalid option: expected one of "BILL"|"ORDER"',
    ]);
  });

  // The places reach into rows, links, doors, rolls and deeper lists because strictness belongs to
  // each record: a nested one built with the wrong mode would pass a check made at the root alone.
  // A new nested record deserves a row here.
  test.each<[RecordName, Place]>([
    ['TransferPage', ['items', 0]],
    ['TransferPage', ['items', 0, 'forCustomer']],
    ['TransferDetail', ['sourceDocument']],
    ['TransferDetail', ['receive']],
    ['TransferDetail', ['returnableRolls', 0]],
    ['ReservationDetail', ['approve']],
    ['ReservationPage', ['items', 0, 'lines', 0]],
    ['ClothRequestDetail', ['lines', 0, 'rolls', 0]],
    ['ClothRequestPage', ['items', 0, 'collectBy']],
    ['DocumentGoods', ['lines', 0, 'stock', 0, 'shop']],
    ['ReceiveResult', ['sentBack']],
  ])('%s at %j: an extra key is dropped when read and refused by the strict set', (name, place) => {
    const value = withExtraKey(fx[name], place);
    // Equal to the clean parse means that the extra key was dropped without a trace.
    expect(goodsRead[name].parse(value)).toEqual(goodsRead[name].parse(fx[name]));
    // The path names the record that holds the key, not the key itself: ['lines', 0, 'rolls', 0]
    // becomes 'lines.0.rolls.0' before the message. A list of one also shows that no outer record
    // complains.
    expect(verdict(goodsWire[name], value)).toEqual([place.join('.') + UNKNOWN]);
  });

  test('open demand orders read with a copy of the page that has no shop', () => {
    // Takes the shop out and keeps the rest, giving the page that the copy without a shop should
    // produce.
    const { shop: _shop, ...open } = fx.ClothRequestPage;
    const OpenPage = without(goodsRead.ClothRequestPage, 'shop');
    // The shop is put back into the input, where the copy no longer declares it. The read copy
    // must then treat it like any other unknown key and return the page without it.
    expect(OpenPage.parse({ ...open, shop: fx.ClothRequestPage.shop })).toEqual(open);
    // The strict copy has to stay strict after losing a field, so the same shop is now refused at
    // the root. The replacement swaps the key name inside the shared message.
    expect(verdict(without(goodsWire.ClothRequestPage, 'shop'), fx.ClothRequestPage)).toEqual([
      UNKNOWN.replace(/addedByServer/, 'shop'),
    ]);
  });

  test('GoodsRev holds a server revision only', () => {
    // Judged directly and not as a field, so the refusal has an empty path; the same message
    // appears under 'expectedRev' and 'rev' in the cases above.
    expect([verdict(GoodsRev, REV), verdict(GoodsRev, REV.toUpperCase())]).toEqual([
      'ok',
      [': A revision from the server'],
    ]);
  });
});
