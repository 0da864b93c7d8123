/*
 * Checks the supplier records by feeding them changed fixtures and comparing the verdict, which is
 * "ok" or a list of "path: message" lines. Every changed value is a deep copy, so no row can spoil
 * a fixture for the next. Where the strict and lenient sets must judge alike, the verdict goes
 * through one helper that compares them first. Undeclared keys are where the two sets must differ,
 * and those tests ask each set separately.
 */
import { supplierFixtures as fx } from './fixtures/suppliers';
import { MarkReceivedFields, doorFor, suppliersRead, suppliersWire } from './suppliers';
import { agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

/**
 * Judges a value with both sets and fails the test when they disagree, so one expected verdict
 * covers the two. It can't serve for extra keys, on which the sets differ by design.
 */
const both = agreedVerdict(suppliersRead, suppliersWire);

/**
 * The tail of the strict set's issue line; a test puts the record's path in front. The key is the
 * default one that `withExtraKey` adds, so the two must change together.
 */
const UNKNOWN = ': Unrecognized key: "addedByServer"';

describe('Door', () => {
  test.each<[string, unknown, 'ok' | string[]]>([
    ['open without a reason', { enabled: true, reason: null }, 'ok'],
    ['closed with a reason', { enabled: false, reason: 'Only the director who paid can mark this.' }, 'ok'],
    [
      'closed without a reason',
      { enabled: false, reason: null },
      ['reason: A closed door carries its reason'],
    ],
    [
      'closed with an empty reason',
      { enabled: false, reason: '' },
      ['reason: Too small: expected string to have >=1 characters'],
    ],
  ])('%s', (_, door, expected) => {
    // An empty reason isn't null, so the door's own rule holds and only the length issue is
    // expected.
    expect(verdict(doorFor('read'), door)).toEqual(expected);
    expect(verdict(doorFor('wire'), door)).toEqual(expected);
  });

  test('a closed door without a reason fails the payment, and with it the page, in both sets', () => {
    // The rule reports at `reason` inside the door, and each enclosing record puts its own key in
    // front, which gives payments.0.markReceived.reason.
    const page = patched(fx.SupplierPage, ['payments', 0, 'markReceived'], { enabled: false, reason: null });
    const expected = ['payments.0.markReceived.reason: A closed door carries its reason'];
    expect(both('SupplierPage', page)).toEqual(expected);
  });

  test('the door inside a payment takes the set’s mode', () => {
    // The door is built apart from the payment, so its mode could slip. A strict door in the read
    // set would refuse this key, and a lenient one in the wire set would let it through. The
    // fixture's door must not be null, since the key is written into it.
    const payment = withExtraKey(fx.SupplierPayment, ['markReceived']);
    expect(verdict(suppliersRead.SupplierPayment, payment)).toBe('ok');
    expect(verdict(suppliersWire.SupplierPayment, payment)).toEqual(['markReceived' + UNKNOWN]);
  });
});

describe('MarkReceivedFields', () => {
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['a signature', { method: 'SIGNATURE', receivedByName: 'Kamran Yousaf' }, 'ok'],
    ['a photo with a note', { method: 'PHOTO', receivedByName: 'Kamran', note: 'At the gate' }, 'ok'],
    [
      'a bulk receipt',
      { method: 'BULK', receivedByName: 'Kamran' },
      ['method: Invalid option: expected one of "SIGNATURE"|"PHOTO"'],
    ],
    [
      'a null note',
      { method: 'PHOTO', receivedByName: 'Kamran', note: null },
      ['note: Invalid input: expected string, received null'],
    ],
    [
      'a name of only spaces',
      { method: 'PHOTO', receivedByName: '   ' },
      ['receivedByName: Too small: expected string to have >=1 characters'],
    ],
    [
      'a name of 120 characters after trimming',
      { method: 'PHOTO', receivedByName: ` ${'k'.repeat(120)} ` },
      'ok',
    ],
    [
      'a name of 121 characters',
      { method: 'PHOTO', receivedByName: 'k'.repeat(121) },
      ['receivedByName: Too big: expected string to have <=120 characters'],
    ],
    [
      'a note of 501 characters',
      { method: 'PHOTO', receivedByName: 'K', note: 'n'.repeat(501) },
      ['note: Too big: expected string to have <=500 characters'],
    ],
  ])('%s', (_, fields, expected) => {
    // Trimming comes before the length checks: 120 letters between two spaces are 122 characters
    // as typed yet pass, while three spaces become an empty name and fail the minimum of 1.
    expect(verdict(MarkReceivedFields, fields)).toEqual(expected);
  });

  test('the name is sent trimmed', () => {
    expect(
      MarkReceivedFields.parse({ method: 'SIGNATURE', receivedByName: ' Kamran \n' }).receivedByName,
    ).toBe('Kamran');
  });
});

describe('the supplier answers', () => {
  test('both sets hold the same records in order', () => {
    const names = [
      'SupplierRow',
      'SupplierList',
      'SupplierPayment',
      'PaymentReceipt',
      'BookLine',
      'OpenPurchase',
      'SupplierPage',
      'MarkReceivedResult',
    ];
    // Key order follows the object that `suppliersSchemas` returns, so a record added there needs
    // its name here at the same position.
    expect(Object.keys(suppliersWire)).toEqual(names);
    expect(Object.keys(suppliersRead)).toEqual(names);
  });

  test.each<[string, keyof typeof fx, Place, unknown, 'ok' | string[]]>([
    [
      'no payments left',
      'SupplierRow',
      ['paymentsLeft'],
      0,
      ['paymentsLeft: Too small: expected number to be >0'],
    ],
    ['a usual gap of 2.5 days', 'SupplierRow', ['usualGapDays'], 2.5, 'ok'],
    [
      'a negative gap',
      'SupplierRow',
      ['usualGapDays'],
      -1,
      ['usualGapDays: Too small: expected number to be >=0'],
    ],
    [
      'a kind outside the list',
      'SupplierRow',
      ['kind'],
      'IMPORTER',
      ['kind: Invalid option: expected one of "FACTORY"|"DISTRIBUTOR"|"HARDWARE_COMPANY"'],
    ],
    [
      'a due basis outside the list',
      'SupplierRow',
      ['due', 'basis'],
      'NEXT_WEEK',
      ['due.basis: Invalid option: expected one of "THIS_WEEK"|"NOW"'],
    ],
    [
      'an empty book name',
      'SupplierRow',
      ['books', 1],
      '',
      ['books.1: Too small: expected string to have >=1 characters'],
    ],
    [
      'a negative total owed',
      'SupplierList',
      ['totals', 'owedPaise'],
      -1,
      ['totals.owedPaise: Too small: expected number to be >=0'],
    ],
    ['a bulk receipt', 'PaymentReceipt', ['method'], 'BULK', 'ok'],
    [
      'a receipt method outside the list',
      'PaymentReceipt',
      ['method'],
      'EMAIL',
      ['method: Invalid option: expected one of "SIGNATURE"|"PHOTO"|"BULK"'],
    ],
    ['a proof without a picture', 'PaymentReceipt', ['attachmentUrl'], null, 'ok'],
    [
      'a payment in part paise',
      'SupplierPayment',
      ['amountPaise'],
      100.5,
      ['amountPaise: Invalid input: expected int, received number'],
    ],
    ['a book line that lowers the balance', 'BookLine', ['amountPaise'], -50000000, 'ok'],
    [
      'a negative open purchase',
      'OpenPurchase',
      ['openPaise'],
      -1,
      ['openPaise: Too small: expected number to be >=0'],
    ],
  ])('%s', (_, name, place, next, expected) => {
    // Only one field leaves the valid fixture, so a refused row expects exactly one issue, at the
    // path that was changed: ['due', 'basis'] reads as due.basis. BULK passes here as a receipt's
    // method although the form above refuses it.
    const value = patched(fx[name], place, next);
    expect(both(name, value)).toEqual(expected);
  });

  // Each place must lead to a record that is present in the fixture. A null `lastPaid` or a
  // missing second row would make `withExtraKey` throw before any schema is asked.
  test.each<[keyof typeof fx, Place]>([
    ['SupplierList', ['rows', 1, 'due']],
    ['SupplierList', ['totals']],
    ['SupplierPage', ['supplier', 'lastPaid']],
    ['SupplierPage', ['payments', 1, 'receipt']],
    ['SupplierPage', ['payments', 0, 'shop']],
    ['SupplierPage', ['openPurchases', 0]],
    ['MarkReceivedResult', ['receipt']],
  ])('%s: an extra key at %j is dropped when read and refused by the strict set', (name, place) => {
    const value = withExtraKey(fx[name], place);
    // Comparing with the parsed fixture shows that the extra key is gone and that the rest of the
    // answer came through unchanged.
    expect(suppliersRead[name].parse(value)).toEqual(suppliersRead[name].parse(fx[name]));
    // The strict issue sits at the record holding the key, not at the key itself, so ['rows', 1,
    // 'due'] gives the path rows.1.due.
    expect(verdict(suppliersWire[name], value)).toEqual([place.join('.') + UNKNOWN]);
  });
});
