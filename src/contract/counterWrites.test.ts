/*
 * Runs the counter's write requests and answers through their schemas with table-driven cases. The
 * request constants near the top are complete, valid objects; a case spreads one and changes a few
 * fields, so what it expects comes from that change. Requests are checked in two ways: the shop's
 * own rules by path and message, the plain bounds by path only. Answers mostly start from the
 * shared fixtures and go through the strict schemas, the lenient ones or both.
 */
import type { z } from 'zod';

import {
  AppendLinesRequest,
  CreateCustomerRequest,
  CreateExpenseRequest,
  IssueDocumentRequest,
  LineChange,
  LineInput,
  TakePaymentRequest,
  writeRead,
  writeWire,
} from './counterWrites';
import { counterWriteFixtures } from './fixtures/counter';
import { issues } from './testSupport';

const ID = '0dde7d8d-c4b7-4297-aba6-874b991a074c';
const ID2 = '97cc258b-e761-4bfe-994f-9bb4eadb9927';

/**
 * The null customer is valid, but the key has to be there. As this is a bill, adding a delivery
 * date is enough to break the rule, and the order case has to override kind.
 */
const issue = {
  kind: 'BILL',
  shopId: ID,
  customerId: null,
  salesmen: [{ employeeId: ID, sharePercent: 100 }],
};
/**
 * The quantity may be a fraction, since it only has to be above 0, but the price must be whole
 * paise: 185000 is 1850 rupees.
 */
const product = { kind: 'PRODUCT', productId: ID, quantity: 2.5, unitPricePaise: 185000 };
/**
 * Neither owedTo nor inHouse is set, so this line passes all three owed-to rules and a case adds
 * just the combination it is about.
 */
const custom = {
  kind: 'CUSTOM',
  name: 'Rings',
  type: 'HARDWARE',
  uom: 'PCS',
  quantity: 12,
  unitPricePaise: 5000,
};
const service = { kind: 'SERVICE', serviceId: ID, quantity: 4, unitPricePaise: 60000 };
const payment = {
  document: { kind: 'ORDER', number: 'GB-O-2291' },
  receiptKind: 'ADVANCE',
  amountPaise: 2000000,
  method: 'CASH',
};
const expense = {
  categoryCode: 'DELIVERY',
  amountPaise: 85000,
  source: 'TILL',
  details: 'Rickshaw to the tailor',
};
const customer = { name: 'Ayesha Siddiqui', phone: '0300 4561278' };
/**
 * The fields in more come last and replace the defaults. A case that leaves lines out keeps one
 * valid line, as the one with 201 changes does; a case about changes alone must pass an empty
 * lines itself.
 */
const append = (more: object) => ({ expectedVersion: 3, lines: [product], ...more });

/**
 * Name, schema, value and the single expected problem as path and message; null means the value
 * must pass.
 */
type Row = [string, z.ZodType, unknown, string | null];

describe('request rules', () => {
  // The passing rows fix where a rule stops. A bill may carry a null delivery date, because that
  // rule treats null and undefined alike, whereas a null address beside addressLine1 is refused,
  // because that rule counts null as present. The order reference with blanks around it passes
  // since trimming comes before the pattern; the inner space in 'O 1' survives trimming and fails.
  test.each<Row>([
    ['a bill', IssueDocumentRequest, issue, null],
    [
      'a bill with a delivery date',
      IssueDocumentRequest,
      { ...issue, expectedDeliveryDate: '2025-03-20' },
      'expectedDeliveryDate: A bill has no delivery date',
    ],
    [
      'an order with a delivery date',
      IssueDocumentRequest,
      { ...issue, kind: 'ORDER', expectedDeliveryDate: '2025-03-20' },
      null,
    ],
    [
      'a bill with a null delivery date',
      IssueDocumentRequest,
      { ...issue, expectedDeliveryDate: null },
      null,
    ],
    [
      'a line with a lines problem',
      AppendLinesRequest,
      append({ lines: [{ ...custom, owedTo: 'NOBODY', tailorId: ID }] }),
      'lines.0.tailorId: A tailor is named only when the charge is owed to a tailor',
    ],
    [
      'a custom line owed to nobody with a tailor',
      LineInput,
      { ...custom, owedTo: 'NOBODY', tailorId: ID },
      'tailorId: A tailor is named only when the charge is owed to a tailor',
    ],
    [
      'a custom line owed to a tailor with the tailor',
      LineInput,
      { ...custom, owedTo: 'TAILOR', tailorId: ID },
      null,
    ],
    [
      'a custom line with a vendor not owed to one',
      LineInput,
      { ...custom, owedTo: 'TAILOR', vendorId: ID },
      'vendorId: A vendor is named only when the charge is owed to a local vendor',
    ],
    [
      'a custom line owed to a vendor with the vendor',
      LineInput,
      { ...custom, owedTo: 'VENDOR', vendorId: ID },
      null,
    ],
    [
      'in house and owed to a tailor',
      LineInput,
      { ...custom, inHouse: true, owedTo: 'TAILOR' },
      'inHouse: In house means nobody outside is owed',
    ],
    ['in house without owedTo', LineInput, { ...custom, inHouse: true }, null],
    ['in house owed in house', LineInput, { ...custom, inHouse: true, owedTo: 'IN_HOUSE' }, null],
    [
      'a service in house with a tailor',
      LineInput,
      { ...service, inHouse: true, tailorId: ID },
      'tailorId: In house work has no tailor',
    ],
    ['a service with a tailor', LineInput, { ...service, tailorId: ID }, null],
    [
      'a change that removes and sets a quantity',
      LineChange,
      { lineId: ID, remove: true, quantity: 2 },
      'remove: Either new figures or remove, not both',
    ],
    [
      'a change with only its line',
      LineChange,
      { lineId: ID },
      'remove: Either new figures or remove, not both',
    ],
    [
      'a change with a net price and a discount',
      LineChange,
      { lineId: ID, unitPricePaise: 100, discountPercent: 5 },
      'discountPercent: Send the net price or the discount %, not both',
    ],
    ['a change that removes', LineChange, { lineId: ID, remove: true }, null],
    ['a change of discount', LineChange, { lineId: ID, discountPercent: 100 }, null],
    [
      'no lines and no changes',
      AppendLinesRequest,
      append({ lines: [], changes: [] }),
      'lines: Add a line or change one',
    ],
    [
      'changes only',
      AppendLinesRequest,
      append({ lines: [], changes: [{ lineId: ID2, quantity: 1 }] }),
      null,
    ],
    ['a payment of 0', TakePaymentRequest, { ...payment, amountPaise: 0 }, 'amountPaise: Enter an amount'],
    [
      'a negative payment',
      TakePaymentRequest,
      { ...payment, amountPaise: -100 },
      'amountPaise: Enter an amount',
    ],
    ['an expense of 0', CreateExpenseRequest, { ...expense, amountPaise: 0 }, 'amountPaise: Enter an amount'],
    [
      'an order ref with a space',
      CreateExpenseRequest,
      { ...expense, payeeOrderRef: 'O 1' },
      'payeeOrderRef: Use letters, digits, or hyphens only',
    ],
    [
      'an order ref with a slash',
      CreateExpenseRequest,
      { ...expense, payeeOrderRef: 'O/1' },
      'payeeOrderRef: Use letters, digits, or hyphens only',
    ],
    [
      'an order ref with blanks around it',
      CreateExpenseRequest,
      { ...expense, payeeOrderRef: ' GB-O-2291 ' },
      null,
    ],
    [
      'an order ref with a non-ASCII letter',
      CreateExpenseRequest,
      { ...expense, payeeOrderRef: 'Ö-1' },
      'payeeOrderRef: Use letters, digits, or hyphens only',
    ],
    [
      'a customer with address and addressLine1',
      CreateCustomerRequest,
      { ...customer, address: 'a', addressLine1: 'b' },
      'address: Send addressLine1 only (address is the old name of the same field)',
    ],
    [
      'a customer with address null and addressLine1',
      CreateCustomerRequest,
      { ...customer, address: null, addressLine1: 'b' },
      'address: Send addressLine1 only (address is the old name of the same field)',
    ],
    ['a customer with only address', CreateCustomerRequest, { ...customer, address: 'House 14' }, null],
    [
      'a customer with only addressLine1',
      CreateCustomerRequest,
      { ...customer, addressLine1: 'House 14' },
      null,
    ],
  ])('%s', (_name, schema, value, expected) => {
    // The whole list is compared, so a case also fails when a second rule reports something
    // besides the expected problem.
    expect(issues(schema, value)).toEqual(expected === null ? [] : [expected]);
  });

  // These values break several rules at once and pin the order of the messages, which follows the
  // order of the rule calls in the schema; reordering those calls makes the cases fail. In the
  // first, NOBODY is neither TAILOR, VENDOR nor IN_HOUSE, so tailorId, vendorId and inHouse are
  // each refused. In the second, remove comes with figures, and the figures hold both a price and
  // a discount.
  test.each<[string, z.ZodType, unknown, string[]]>([
    [
      'a custom line breaking all three owed-to rules',
      LineInput,
      { ...custom, inHouse: true, owedTo: 'NOBODY', tailorId: ID, vendorId: ID },
      [
        'tailorId: A tailor is named only when the charge is owed to a tailor',
        'vendorId: A vendor is named only when the charge is owed to a local vendor',
        'inHouse: In house means nobody outside is owed',
      ],
    ],
    [
      'a change with a net price, a discount and remove',
      LineChange,
      { lineId: ID, unitPricePaise: 100, discountPercent: 5, remove: true },
      [
        'remove: Either new figures or remove, not both',
        'discountPercent: Send the net price or the discount %, not both',
      ],
    ],
  ])('%s reports every rule, in order', (_name, schema, value, expected) => {
    expect(issues(schema, value)).toEqual(expected);
  });
});

// Several limits are tried on both sides, such as 50 lines passing and 51 failing. Text length
// counts UTF-16 units and this emoji takes two: 1000 of them make 2000 and just fit, 1001 make
// 2002 and fail. 2025-02-29 has the form of a date, but 2025 is no leap year, so Day has to check
// the calendar as well as the pattern.
describe('request bounds', () => {
  // The library words these; the path says which bound failed.
  test.each<[string, z.ZodType, unknown, string[] | null]>([
    ['no salesman', IssueDocumentRequest, { ...issue, salesmen: [] }, ['salesmen']],
    [
      '11 salesmen',
      IssueDocumentRequest,
      { ...issue, salesmen: Array(11).fill(issue.salesmen[0]) },
      ['salesmen'],
    ],
    ['10 salesmen', IssueDocumentRequest, { ...issue, salesmen: Array(10).fill(issue.salesmen[0]) }, null],
    [
      'a share of 0',
      IssueDocumentRequest,
      { ...issue, salesmen: [{ employeeId: ID, sharePercent: 0 }] },
      ['salesmen.0.sharePercent'],
    ],
    [
      'a share above 100',
      IssueDocumentRequest,
      { ...issue, salesmen: [{ employeeId: ID, sharePercent: 100.5 }] },
      ['salesmen.0.sharePercent'],
    ],
    [
      'a salesman with an extra key',
      IssueDocumentRequest,
      { ...issue, salesmen: [{ employeeId: ID, sharePercent: 50, name: 'x' }] },
      ['salesmen.0'],
    ],
    [
      'a customer id left out',
      IssueDocumentRequest,
      { kind: 'BILL', shopId: ID, salesmen: issue.salesmen },
      ['customerId'],
    ],
    ['a blank book reference', IssueDocumentRequest, { ...issue, bookReference: '   ' }, ['bookReference']],
    [
      '51 book reference characters',
      IssueDocumentRequest,
      { ...issue, bookReference: 'x'.repeat(51) },
      ['bookReference'],
    ],
    ['a book day that is not real', IssueDocumentRequest, { ...issue, bookDate: '2025-02-29' }, ['bookDate']],
    [
      'notes of 2000 emoji count twice',
      IssueDocumentRequest,
      { ...issue, notes: '😀'.repeat(1001) },
      ['notes'],
    ],
    ['notes of 1000 emoji', IssueDocumentRequest, { ...issue, notes: '😀'.repeat(1000) }, null],
    ['51 lines', AppendLinesRequest, append({ lines: Array(51).fill(product) }), ['lines']],
    ['50 lines', AppendLinesRequest, append({ lines: Array(50).fill(product) }), null],
    [
      '201 changes',
      AppendLinesRequest,
      append({ changes: Array(201).fill({ lineId: ID, remove: true }) }),
      ['changes'],
    ],
    ['version 0', AppendLinesRequest, append({ expectedVersion: 0 }), ['expectedVersion']],
    [
      'a line quantity of 0',
      AppendLinesRequest,
      append({ lines: [{ ...product, quantity: 0 }] }),
      ['lines.0.quantity'],
    ],
    [
      'a price of 1.5 paise',
      AppendLinesRequest,
      append({ lines: [{ ...product, unitPricePaise: 1.5 }] }),
      ['lines.0.unitPricePaise'],
    ],
    [
      'an unknown line kind',
      AppendLinesRequest,
      append({ lines: [{ ...product, kind: 'OTHER' }] }),
      ['lines.0.kind'],
    ],
    ['an unknown unit', LineInput, { ...custom, uom: 'FOOT' }, ['uom']],
    ['a blank custom name', LineInput, { ...custom, name: ' ' }, ['name']],
    ['a discount of 101', LineChange, { lineId: ID, discountPercent: 101 }, ['discountPercent']],
    ['remove false', LineChange, { lineId: ID, remove: false }, ['remove']],
    [
      'a blank document number',
      TakePaymentRequest,
      { ...payment, document: { kind: 'ORDER', number: '  ' } },
      ['document.number'],
    ],
    ['a rounding step of 500', TakePaymentRequest, { ...payment, roundTo: 500 }, ['roundTo']],
    ['a rounding step of 2500', TakePaymentRequest, { ...payment, roundTo: 2500 }, null],
    ['a null book date on a payment', TakePaymentRequest, { ...payment, bookDate: null }, ['bookDate']],
    ['an unknown method', TakePaymentRequest, { ...payment, method: 'UPI' }, ['method']],
    ['an extra key', TakePaymentRequest, { ...payment, tip: 1 }, ['']],
    ['blank details', CreateExpenseRequest, { ...expense, details: '\n ' }, ['details']],
    ['an unknown source', CreateExpenseRequest, { ...expense, source: 'BANK' }, ['source']],
    [
      'a customer phone of 41 characters',
      CreateCustomerRequest,
      { ...customer, phone: '1'.repeat(41) },
      ['phone'],
    ],
    ['an unknown title', CreateCustomerRequest, { ...customer, title: 'Prof' }, ['title']],
    ['an email of 121 characters', CreateCustomerRequest, { ...customer, email: 'e'.repeat(121) }, ['email']],
  ])('%s', (_name, schema, value, paths) => {
    // A value that passes gives null, which stays distinct from a failure at the top level: an
    // undeclared key is reported on the object holding it, so tip gives an empty path, joined to
    // '', and the extra salesman key gives salesmen.0.
    const parsed = schema.safeParse(value);
    // The number of problems must match too. With remove: false the literal check fails, and the
    // rule on remove would fail as well because no figures are given, yet one path is expected:
    // the rules must not add to a shape that has already failed.
    expect(parsed.success ? null : parsed.error.issues.map((i) => i.path.join('.'))).toEqual(paths);
  });

  test('the checked value carries trimmed texts', () => {
    expect(
      TakePaymentRequest.parse({ ...payment, document: { kind: 'BILL', number: ' B-1 ' }, notes: ' cash ' }),
    ).toMatchObject({ document: { number: 'B-1' }, notes: 'cash' });
    // The non-breaking space and the newline go too, as with JavaScript's own trim; a version that
    // handled plain spaces only would leave them in the name.
    expect(CreateCustomerRequest.parse({ ...customer, name: '\u00a0Ali\n' }).name).toBe('Ali');
  });
});

describe('answers', () => {
  // Fixture names double as schema names, so a fixture has to be filed under the key that
  // writeSchemas returns for it; under another name the lookup gives undefined and the test
  // throws.
  test.each(Object.entries(counterWriteFixtures))('the %s fixture passes both forms', (name, value) => {
    const key = name as keyof typeof writeWire;
    expect(writeWire[key].safeParse(value).success).toBe(true);
    expect(writeRead[key].safeParse(value).success).toBe(true);
  });

  test('the lenient form drops undeclared keys at every depth; the strict form refuses them', () => {
    // The extra keys sit at the top and inside ref, because ref comes from commonSchemas and
    // follows the mode only when it is built with the same make as the object around it.
    const value = {
      ...counterWriteFixtures.PaymentResult,
      extra: 1,
      ref: { ...counterWriteFixtures.PaymentResult.ref, extra: 2 },
    };
    expect(writeWire.PaymentResult.safeParse(value).success).toBe(false);
    // parse throws on failure, so reaching the next lines already shows that the lenient form
    // accepted the value.
    const read = writeRead.PaymentResult.parse(value);
    expect(read).not.toHaveProperty('extra');
    expect(read.ref).not.toHaveProperty('extra');
  });

  // Dropping extra keys does not relax the rest: a missing field, an unknown enum value or a
  // number out of range still fails in read mode. Setting a fixture field to undefined counts as
  // leaving it out. In the negative amount case the sums agree, 1 - (-1) = 2, so the sign of
  // receivedPaise alone causes the failure.
  test.each<[string, keyof typeof writeRead, unknown]>([
    [
      'duplicates without a suggestion',
      'CustomerResult',
      { outcome: 'POSSIBLE_DUPLICATES', suggestions: [], replayed: false },
    ],
    ['an unknown customer outcome', 'CustomerResult', { outcome: 'MERGED', replayed: false }],
    [
      'a payment without replayed',
      'PaymentResult',
      { ...counterWriteFixtures.PaymentResult, replayed: undefined },
    ],
    [
      'a negative received amount',
      'AppendLinesResult',
      {
        ...counterWriteFixtures.AppendLinesResult,
        money: { totalPaise: 1, receivedPaise: -1, balancePaise: 2 },
      },
    ],
    [
      'an issue without its duplicate hint',
      'IssueResult',
      { ...counterWriteFixtures.IssueResult, duplicateHint: undefined },
    ],
    [
      'a till of an unknown kind',
      'CounterOptions',
      {
        ...counterWriteFixtures.CounterOptions,
        cashAccounts: [{ id: ID, kind: 'BANK', name: 'x', shopId: ID, shopCode: '1' }],
      },
    ],
    [
      'options without the server time',
      'CounterOptions',
      { ...counterWriteFixtures.CounterOptions, serverNow: undefined },
    ],
    [
      'an expense of a receipt with 0.5 paise',
      'ExpenseResult',
      { ...counterWriteFixtures.ExpenseResult, amountPaise: 0.5 },
    ],
  ])('%s fails', (_name, key, value) => {
    expect(writeRead[key].safeParse(value).success).toBe(false);
  });

  // These unusual answers have to stay valid. The balance after a payment may be negative or left
  // out, and a suggestion may have an empty number and a null phone. The option lists may be null
  // but not missing; of the top-level options only selfSalesmanId can be left out.
  test.each<[string, keyof typeof writeRead, unknown]>([
    [
      'duplicates with a suggestion',
      'CustomerResult',
      {
        outcome: 'POSSIBLE_DUPLICATES',
        suggestions: [{ id: ID, number: '', name: 'A', phone: null, documentCount: 0 }],
        replayed: false,
      },
    ],
    [
      'a payment with a negative balance after it',
      'PaymentResult',
      { ...counterWriteFixtures.PaymentResult, balanceAfterPaise: -500 },
    ],
    [
      'a payment without a balance',
      'PaymentResult',
      { ...counterWriteFixtures.PaymentResult, balanceAfterPaise: undefined },
    ],
    [
      'options not offered to this account',
      'CounterOptions',
      { cashAccounts: null, bankAccounts: null, expenseCategories: null, serverNow: '2025-03-14T11:05:31Z' },
    ],
  ])('%s passes', (_name, key, value) => {
    expect(writeRead[key].safeParse(value).success).toBe(true);
  });
});
