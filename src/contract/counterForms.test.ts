/*
 * Checks the pure helpers and schemas of the counter forms in three layers. Tables of plain values
 * first pin down the helpers for rounding steps, the default owed-to choice and the address line.
 * Request and query schemas are then run on small hand-written inputs, and answer schemas on
 * shared fixtures that must pass before altered copies are expected to fail. The cases share only
 * constant data, so they can run in any order.
 */
import type { z } from 'zod';

import {
  ExpenseSuggestQuery,
  GeoQuery,
  IssuePreviewRequest,
  ReceiptRoundTo,
  SetDocumentCustomerRequest,
  allowedReceiptRoundSteps,
  defaultOwedToForType,
  formRead,
  formWire,
  oneAddressLine,
} from './counterForms';
import { counterFormFixtures } from './fixtures/counter';
import { issues } from './testSupport';

/**
 * Well formed, so a row that is expected to fail does so for the field it is about and not for its
 * id.
 */
const ID = '0dde7d8d-c4b7-4297-aba6-874b991a074c';

// Amounts are in paise and steps in rupees: 249900 paise is 2,499 rupees, so 1000 is offered and
// 2500 is not, while 500000 reaches the 5000 step exactly and includes it. A step need not divide
// the amount, yet 123450, which has 50 paise left over, gets no steps.
describe('allowedReceiptRoundSteps', () => {
  test.each<[string, number, number[]]>([
    ['5,000 rupees', 500000, [10, 100, 1000, 2500, 5000]],
    ['9 rupees', 900, []],
    ['10 rupees', 1000, [10]],
    ['10,000 rupees', 1000000, [10, 100, 1000, 2500, 5000, 10000]],
    ['2,499 rupees', 249900, [10, 100, 1000]],
    ['1,234 rupees and 50 paise', 123450, []],
    ['0', 0, []],
    ['a negative amount', -100000, []],
    ['a fraction of a paisa', 100000.5, []],
    ['not a number', Number.NaN, []],
  ])('%s', (_name, amountPaise, steps) => {
    // Order counts in this comparison, so the steps must come back smallest first.
    expect(allowedReceiptRoundSteps(amountPaise)).toEqual(steps);
  });
});

test.each<[string, boolean]>([
  ['STITCHING', false],
  ['SERVICE_CHARGES', true],
  ['FABRIC', false],
])('defaultOwedToForType(%s) is in house: %s', (type, inHouse) => {
  expect(defaultOwedToForType(type)).toBe(inHouse ? 'IN_HOUSE' : 'NOBODY');
});

// A null address still counts as given: beside addressLine1 it breaks the rule, while leaving the
// key out does not.
test.each<[string, object, boolean]>([
  ['address null and addressLine1 set', { address: null, addressLine1: 'x' }, false],
  ['both set', { address: 'a', addressLine1: 'b' }, false],
  ['address absent', { addressLine1: 'x' }, true],
  ['addressLine1 absent', { address: null }, true],
  ['neither', {}, true],
])('oneAddressLine with %s', (_name, request, holds) => {
  expect(oneAddressLine(request)).toBe(holds);
});

describe('requests and queries', () => {
  test.each<[string, z.ZodType, unknown, string | null]>([
    ['cities without a country', GeoQuery, { level: 'cities' }, 'countryId: Pick the country first'],
    [
      'regions without a country',
      GeoQuery,
      { level: 'regions', q: 'pun' },
      'countryId: Pick the country first',
    ],
    ['areas without a city', GeoQuery, { level: 'areas', countryId: ID }, 'cityId: Pick the city first'],
    ['countries', GeoQuery, { level: 'countries' }, null],
    ['cities of a country', GeoQuery, { level: 'cities', countryId: ID }, null],
    ['areas of a city', GeoQuery, { level: 'areas', cityId: ID }, null],
  ])('%s', (_name, schema, value, expected) => {
    // Comparing the whole list means a second, unexpected issue fails the row just as a missing
    // one does.
    expect(issues(schema, value)).toEqual(expected === null ? [] : [expected]);
  });

  // Rows sit on either side of a limit: version 0 passes and -1 fails, and a reference of one
  // space fails where a padded number passes. The step '100' fails as text although 100 is an
  // offered step, so this schema does no conversion from text.
  test.each<[string, z.ZodType, unknown, boolean]>([
    ['a rounding step of 2500', ReceiptRoundTo, 2500, true],
    ['a rounding step of 2000', ReceiptRoundTo, 2000, false],
    ['a rounding step written as text', ReceiptRoundTo, '100', false],
    [
      'a preview with a blank reference',
      IssuePreviewRequest,
      { kind: 'BILL', shopId: ID, bookReference: ' ' },
      false,
    ],
    ['a preview', IssuePreviewRequest, { kind: 'ORDER', shopId: ID, bookReference: ' 2291 ' }, true],
    [
      'a customer set at version 0, as a hub may give it',
      SetDocumentCustomerRequest,
      { expectedVersion: 0, customerId: ID },
      true,
    ],
    [
      'a customer set at version -1',
      SetDocumentCustomerRequest,
      { expectedVersion: -1, customerId: ID },
      false,
    ],
    [
      'a customer set at version 1.5',
      SetDocumentCustomerRequest,
      { expectedVersion: 1.5, customerId: ID },
      false,
    ],
    ['a customer set', SetDocumentCustomerRequest, { expectedVersion: 7, customerId: ID }, true],
    ['a place query of 81 characters', GeoQuery, { level: 'countries', q: 'x'.repeat(81) }, false],
    ['a suggestion for blank details', ExpenseSuggestQuery, { details: '  ' }, false],
  ])('%s passes: %s', (_name, schema, value, passes) => {
    expect(schema.safeParse(value).success).toBe(passes);
  });
});

describe('answers', () => {
  // Rows come from the fixture object itself, so a fixture added there is tested here without
  // further change, provided both forms have a schema under the same name.
  test.each(Object.entries(counterFormFixtures))('the %s fixture passes both forms', (name, value) => {
    const key = name as keyof typeof formWire;
    expect(formWire[key].safeParse(value).success).toBe(true);
    expect(formRead[key].safeParse(value).success).toBe(true);
  });

  // The spread copies change one field of a fixture that passes above, which ties the failure to
  // that field.
  test.each<[string, keyof typeof formRead, unknown]>([
    [
      'a customer set that is still pending',
      'SetDocumentCustomerResult',
      { ...counterFormFixtures.SetDocumentCustomerResult, customerPending: true },
    ],
    [
      'a preview that is not available',
      'IssuePreview',
      { ...counterFormFixtures.IssuePreview, available: false },
    ],
    ['a place page of an unknown level', 'GeoPage', { ...counterFormFixtures.GeoPage, level: 'streets' }],
    ['a place without its dial code', 'GeoItem', { id: null, name: 'x', region: null }],
  ])('%s fails', (_name, key, value) => {
    expect(formRead[key].safeParse(value).success).toBe(false);
  });
});
