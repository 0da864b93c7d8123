/*
 * Checks the daybook's list queries, money forms and answers against exact outcomes, either 'ok'
 * or "path: message" strings. Most request tables start from a valid body and spread a small
 * change over it, so the expected problem comes from that change alone. Answer tables patch one
 * place of a fixture and check it through the read and the wire set together. Where defaults or
 * trimming matter, parse is called directly, because a verdict shows acceptance and not the
 * resulting value.
 */
import {
  DaybookCashMoveQuery,
  DaybookExpenseQuery,
  DaybookPaymentQuery,
  MoveCashRequest,
  PaySupplierRequest,
  PayTailorRequest,
  daybookRead,
  daybookWire,
} from './daybook';
import { daybookFixtures as fx } from './fixtures/daybook';
import { REMOVE, agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

/**
 * Pairs the two answer sets, so that a row names its record once and gives one outcome for both.
 */
const both = agreedVerdict(daybookRead, daybookWire);

/**
 * The letters in this id matter: the move test writes it in capitals to get a different string for
 * the same drawer.
 */
const TILL = '1a90e44e-a2d6-4eb8-b214-c59dac0b238b';
const SAFE = 'b2f97c8e-114c-4a4e-b893-3813fa9b2351';
const SUPPLIER = 'eea993ba-387d-45f0-b7c1-5f58bd3bec6e';
const BILL = 'ec987eea-3b95-4f68-8114-5671922890ca';
const UNKNOWN = ': Unrecognized key: "addedByServer"';
/**
 * Includes the path because amountPaise sits at the top of these bodies; the amount inside a bill
 * has the path bills.0.amountPaise and is written out where it is used.
 */
const AMOUNT = 'amountPaise: Enter an amount';

describe('the daybook list queries', () => {
  // The three queries differ only in their filter lists, so rules on the other fields can be
  // checked on all of them with one table.
  const queries = [
    ['expenses', DaybookExpenseQuery],
    ['payments', DaybookPaymentQuery],
    ['cash moves', DaybookCashMoveQuery],
  ] as const;
  const SHOP = 'shop: Invalid string: must match pattern /^[0-9]{3}$/';

  // Limits arrive as text or as numbers: "101" is refused with a number message, so it is
  // converted before the range check. 2025-04-31 has the right shape but April ends on the 30th,
  // which separates the calendar check from the pattern check.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    [
      'a shop, a day, a basis and a page',
      { shop: '101', day: '2025-03-14', basis: 'APP', cursor: 'c1', limit: '100' },
      'ok',
    ],
    ['a shop of two digits', { shop: '12' }, [SHOP]],
    ['a shop of four digits', { shop: '1234' }, [SHOP]],
    ['a shop with a letter', { shop: 'A12' }, [SHOP]],
    ['a limit of 101', { limit: '101' }, ['limit: Too big: expected number to be <=100']],
    ['a limit of 0', { limit: 0 }, ['limit: Too small: expected number to be >=1']],
    ['a basis outside the list', { basis: 'book' }, ['basis: Invalid option: expected one of "BOOK"|"APP"']],
    ['a day that is not real', { day: '2025-04-31' }, ['day: Not a real calendar day']],
  ])('%s', (_, query, expected) => {
    // One row covers three schemas, and the first mismatch ends the loop, so a failure says
    // nothing about the queries after it.
    for (const [, schema] of queries) expect(verdict(schema, query)).toEqual(expected);
  });

  // Uses parse because the filled values are the point: "20" comes back as the number 20, and an
  // absent limit becomes 50. toEqual treats a missing key and an undefined one alike, so the other
  // optional fields need no mention.
  test.each(queries)('the %s query fills filter "all" and limit 50', (_, schema) => {
    expect(schema.parse({ limit: '20' })).toEqual({ filter: 'all', limit: 20 });
    expect(schema.parse({})).toEqual({ filter: 'all', limit: 50 });
  });

  // The filter lists are not interchangeable: "shop" passes for expenses and is refused for
  // payments and cash moves.
  test.each<[string, Parameters<typeof verdict>[0], string, 'ok' | string[]]>([
    ['expenses of the shop', DaybookExpenseQuery, 'shop', 'ok'],
    ['expenses off the book', DaybookExpenseQuery, 'offBook', 'ok'],
    ['payments to tailors', DaybookPaymentQuery, 'tailors', 'ok'],
    [
      'payments of the shop',
      DaybookPaymentQuery,
      'shop',
      ['filter: Invalid option: expected one of "all"|"tailors"|"suppliers"'],
    ],
    ['cash moves to the safe', DaybookCashMoveQuery, 'toSafe', 'ok'],
    [
      'cash moves of the shop',
      DaybookCashMoveQuery,
      'shop',
      ['filter: Invalid option: expected one of "all"|"toSafe"|"toTill"|"refunds"'],
    ],
  ])('%s', (_, schema, filter, expected) => {
    expect(verdict(schema, { filter })).toEqual(expected);
  });
});

describe('MoveCashRequest and PayTailorRequest', () => {
  // Valid as it stands. Each row's keys are spread after these and win, so {} tests the plain
  // move.
  const move = { fromDrawerId: TILL, toDrawerId: SAFE, amountPaise: 6000000 };
  // Drawer ids are compared in lower case, so TILL and its capitals count as one drawer, and the
  // problem is put on toDrawerId. Zero and negative amounts get the form's own message, while 10.5
  // fails the whole-number check and gets Zod's wording.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['a move', {}, 'ok'],
    ['the same drawer on both sides', { toDrawerId: TILL }, ['toDrawerId: Pick two different drawers']],
    [
      'the same drawer written in capitals',
      { toDrawerId: TILL.toUpperCase() },
      ['toDrawerId: Pick two different drawers'],
    ],
    ['an amount of 0', { amountPaise: 0 }, [AMOUNT]],
    ['a negative amount', { amountPaise: -100 }, [AMOUNT]],
    [
      'an amount in part paise',
      { amountPaise: 10.5 },
      ['amountPaise: Invalid input: expected int, received number'],
    ],
    [
      'a note of 2001 characters',
      { note: 'n'.repeat(2001) },
      ['note: Too big: expected string to have <=2000 characters'],
    ],
    ['a key it does not declare', { shopId: TILL }, [': Unrecognized key: "shopId"']],
  ])('a move: %s', (_, extra, expected) => {
    expect(verdict(MoveCashRequest, { ...move, ...extra })).toEqual(expected);
  });

  const pay = { tailorId: SUPPLIER, drawerId: TILL, amountPaise: 400000 };
  // Spreading drawerId: undefined overwrites the valid id with undefined, which the schema treats
  // like a missing required field.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['a tailor payment', { note: ' For GB-O-2291 ' }, 'ok'],
    ['an amount of 0', { amountPaise: 0 }, [AMOUNT]],
    ['no drawer', { drawerId: undefined }, ['drawerId: Invalid input: expected string, received undefined']],
  ])('a tailor payment: %s', (_, extra, expected) => {
    expect(verdict(PayTailorRequest, { ...pay, ...extra })).toEqual(expected);
  });
});

describe('PaySupplierRequest', () => {
  // Not valid alone: with no method the default "drawer" applies, and that needs a drawerId. Rows
  // about something else therefore add a drawer or a method such as "online" to keep the drawer
  // rules quiet.
  const bills = { mode: 'bills', supplierId: SUPPLIER, bills: [{ billId: BILL, amountPaise: 12000000 }] };
  const onAccount = { mode: 'onAccount', supplierId: SUPPLIER, amountPaise: 5000000 };
  const PICK = 'drawerId: Pick the till or safe';
  const NO_DRAWER = 'drawerId: A bank transfer or cheque comes from no till or safe';

  // The two drawer messages exclude each other, since one needs the method to be "drawer" and the
  // other needs it not to be. Cheque with TILL passes the first rule and fails the second;
  // "drawer" with null does the reverse. A null drawer counts as none, so it is fine for an online
  // payment. With the mode "advance" no branch is chosen, so the mode is the only problem reported
  // although the drawer is missing too.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['bills from a drawer', { ...bills, drawerId: TILL }, 'ok'],
    ['bills without a method or a drawer', bills, [PICK]],
    ['bills from a drawer with a null drawer', { ...bills, method: 'drawer', drawerId: null }, [PICK]],
    ['bills by cheque with a drawer', { ...bills, method: 'cheque', drawerId: TILL }, [NO_DRAWER]],
    ['bills online with a null drawer', { ...bills, method: 'online', drawerId: null }, 'ok'],
    ['no bills ticked', { ...bills, bills: [], drawerId: TILL }, ['bills: Tick at least one bill']],
    [
      'a bill of 0',
      { ...bills, bills: [{ billId: BILL, amountPaise: 0 }], drawerId: TILL },
      ['bills.0.amountPaise: Enter an amount'],
    ],
    [
      'a bill with a key it does not declare',
      { ...bills, bills: [{ billId: BILL, amountPaise: 1, shop: '900' }], drawerId: TILL },
      ['bills.0: Unrecognized key: "shop"'],
    ],
    ['on account by cheque', { ...onAccount, method: 'cheque', reference: ' CHQ 00417 ' }, 'ok'],
    ['on account of 0', { ...onAccount, amountPaise: 0, method: 'online' }, [AMOUNT]],
    [
      'on account also carrying bills',
      { ...onAccount, bills: bills.bills, method: 'online' },
      [': Unrecognized key: "bills"'],
    ],
    [
      'a reference of 121 characters',
      { ...onAccount, method: 'online', reference: 'r'.repeat(121) },
      ['reference: Too big: expected string to have <=120 characters'],
    ],
    [
      'a method outside the list',
      { ...onAccount, method: 'card' },
      ['method: Invalid option: expected one of "drawer"|"online"|"cheque"'],
    ],
    [
      'a mode outside the list',
      { ...onAccount, mode: 'advance' },
      ["mode: Invalid discriminator value. Expected 'bills' | 'onAccount'"],
    ],
  ])('%s', (_, body, expected) => {
    expect(verdict(PaySupplierRequest, body)).toEqual(expected);
  });

  // The input has no method, so "drawer" in the result comes from the default, and the note loses
  // its outer spaces. The spread of bills shows that the other fields come through unchanged.
  test('the checked body fills the method and trims the texts', () => {
    expect(PaySupplierRequest.parse({ ...bills, drawerId: SAFE, note: ' March bills ' })).toEqual({
      ...bills,
      method: 'drawer',
      drawerId: SAFE,
      note: 'March bills',
    });
  });
});

describe('the daybook answers', () => {
  // The comparison is exact: a record added to, dropped from or moved within either set fails, so
  // this list changes together with the object daybookSchemas returns.
  test('both sets hold the same records in order, and no refusal record', () => {
    const names = [
      'PaySupplierOptions',
      'PaySupplierBills',
      'PaySupplierResult',
      'DaybookPayee',
      'DaybookExpenseRow',
      'DaybookExpenseList',
      'DaybookPaymentList',
      'DaybookCashMoveRow',
      'DaybookCashMoveList',
      'DaybookDrawerOptions',
      'MoveCashResult',
      'PayTailorResult',
    ];
    expect(Object.keys(daybookWire)).toEqual(names);
    expect(Object.keys(daybookRead)).toEqual(names);
  });

  // Several rows pin which amounts may be hidden. An expense amount and the payment totals accept
  // null; a cash move's amount and totals refuse it. Others guard values that are valid elsewhere:
  // "tailors" is a payment filter but not an expense filter, and EXPENSE is a valid ref kind for a
  // tailor payment but not for a cash move.
  test.each<[string, keyof typeof fx, Place, unknown, 'ok' | string[]]>([
    ['a move to no drawer', 'DaybookCashMoveRow', ['to'], null, 'ok'],
    [
      'a move of hidden amount',
      'DaybookCashMoveRow',
      ['amountPaise'],
      null,
      ['amountPaise: Invalid input: expected number, received null'],
    ],
    [
      'a move kind outside the list',
      'DaybookCashMoveRow',
      ['kind'],
      'BANK_DEPOSIT',
      ['kind: Invalid option: expected one of "TILL_TO_SAFE"|"SAFE_TO_TILL"|"SAFE_REFUND"|"OTHER_MOVE"'],
    ],
    ['an expense of hidden amount', 'DaybookExpenseRow', ['amountPaise'], null, 'ok'],
    [
      'an expense source outside the list',
      'DaybookExpenseRow',
      ['source'],
      'CARD',
      ['source: Invalid option: expected one of "TILL"|"SAFE"|"ONLINE"|"CHEQUE"'],
    ],
    [
      'an expense group outside the list',
      'DaybookExpenseRow',
      ['group'],
      'OTHER',
      ['group: Invalid option: expected one of "SHOP"|"TAILORS_SUPPLIERS"'],
    ],
    [
      'an expense without a category label',
      'DaybookExpenseRow',
      ['category', 'label'],
      '',
      ['category.label: Too small: expected string to have >=1 characters'],
    ],
    [
      'a payee kind outside the list',
      'DaybookPayee',
      ['kind'],
      'CUSTOMER',
      ['kind: Invalid option: expected one of "VENDOR"|"TAILOR"|"EMPLOYEE"|"USER"|"ORDER"|"NONE"'],
    ],
    [
      'an expense list filtered for tailors',
      'DaybookExpenseList',
      ['filter'],
      'tailors',
      ['filter: Invalid option: expected one of "all"|"shop"|"tailorsSuppliers"|"offBook"'],
    ],
    [
      'a cash move list with hidden totals',
      'DaybookCashMoveList',
      ['totals', 'safeRefundPaise'],
      null,
      ['totals.safeRefundPaise: Invalid input: expected number, received null'],
    ],
    ['a payment list with hidden totals', 'DaybookPaymentList', ['totals', 'totalPaise'], null, 'ok'],
    [
      'a list head without the salary mask',
      'DaybookPaymentList',
      ['salaryMasked'],
      REMOVE,
      ['salaryMasked: Invalid input: expected boolean, received undefined'],
    ],
    [
      'a drawer of another kind',
      'DaybookDrawerOptions',
      ['drawers', 0, 'kind'],
      'BANK',
      ['drawers.0.kind: Invalid option: expected one of "TILL"|"SAFE"'],
    ],
    [
      'a cash move answered as an expense',
      'MoveCashResult',
      ['ref', 'kind'],
      'EXPENSE',
      ['ref.kind: Invalid input: expected "CASH_TRANSFER"'],
    ],
    [
      'a tailor payment answered as a cash move',
      'PayTailorResult',
      ['ref', 'kind'],
      'CASH_TRANSFER',
      ['ref.kind: Invalid input: expected "EXPENSE"'],
    ],
    [
      'a supplier payment mode outside the list',
      'PaySupplierResult',
      ['mode'],
      'advance',
      ['mode: Invalid option: expected one of "bills"|"onAccount"'],
    ],
    [
      'a supplier without a name',
      'PaySupplierOptions',
      ['suppliers', 1, 'name'],
      '',
      ['suppliers.1.name: Too small: expected string to have >=1 characters'],
    ],
    ['a bill of no shop', 'PaySupplierBills', ['bills', 0, 'shopCode'], null, 'ok'],
  ])('%s', (_, name, place, next, expected) => {
    // Indexes in a place, such as suppliers 1, point into the fixture, so shortening a fixture
    // list can break a row here.
    const value = patched(fx[name], place, next);
    expect(both(name, value)).toEqual(expected);
  });

  // Covers objects reached in different ways: fields shared by the three lists (shown), rows
  // reused between lists (category) and the ref of a result. Each has to follow the mode of its
  // set.
  test.each<[keyof typeof fx, Place]>([
    ['DaybookExpenseList', ['rows', 2, 'payee']],
    ['DaybookExpenseList', ['shown']],
    ['DaybookExpenseList', ['totals']],
    ['DaybookCashMoveList', ['rows', 1, 'from']],
    ['DaybookPaymentList', ['rows', 0, 'category']],
    ['PaySupplierOptions', ['suppliers', 1]],
    ['PaySupplierBills', ['bills', 1]],
    ['MoveCashResult', ['ref']],
  ])('%s: an extra key at %j is dropped when read and refused by the strict set', (name, place) => {
    const value = withExtraKey(fx[name], place);
    // Compares with the parsed fixture, not the raw one, so only a surviving extra key could make
    // the two sides differ.
    expect(daybookRead[name].parse(value)).toEqual(daybookRead[name].parse(fx[name]));
    expect(verdict(daybookWire[name], value)).toEqual([place.join('.') + UNKNOWN]);
  });
});
