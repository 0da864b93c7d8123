/*
 * Pins down what the money queries, the confirm body and the money answers accept, with the exact
 * messages for what they refuse. The queries are judged directly, because they exist in a strict
 * form only. The answers start from a valid fixture, have one place changed by `patched` or
 * `withExtraKey`, and are then judged by the lenient and the strict set. Since the fixture is
 * valid, the messages expected in a row come from that single change.
 */
import { moneyFixtures as fx } from './fixtures/money';
import {
  ConfirmReceiptRequest,
  ConfirmationsQuery,
  PendingQuery,
  SalesSeriesQuery,
  moneyRead,
  moneyWire,
} from './money';
import { REMOVE, agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

/**
 * Used where both sets must give the same verdict. Extra keys are treated differently by the two
 * sets, so the last test calls each set by itself.
 */
const both = agreedVerdict(moneyRead, moneyWire);

/**
 * Starts with the colon because the path of the changed record is put in front; the key has to be
 * the one that `withExtraKey` adds.
 */
const UNKNOWN = ': Unrecognized key: "addedByServer"';

describe('the money queries', () => {
  // The numbers are written as text, as a query string delivers them, and the messages show that
  // the range is checked after conversion: '100000' passes as the largest offset and '100001' is
  // refused. The shop pattern is tied to both ends and to lower case, so 'ALL' and '12' fail.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['every shop', { shop: 'all' }, 'ok'],
    ['one shop', { shop: '102' }, 'ok'],
    [
      'every shop in capitals',
      { shop: 'ALL' },
      ['shop: Invalid string: must match pattern /^(?:all|[0-9]{3})$/'],
    ],
    [
      'a shop of two digits',
      { shop: '12' },
      ['shop: Invalid string: must match pattern /^(?:all|[0-9]{3})$/'],
    ],
    ['the largest offset', { offset: '100000' }, 'ok'],
    ['an offset past the largest', { offset: '100001' }, ['offset: Too big: expected number to be <=100000']],
    ['a negative offset', { offset: '-1' }, ['offset: Too small: expected number to be >=0']],
    ['a limit of 50', { limit: '50' }, 'ok'],
    ['a limit of 51', { limit: '51' }, ['limit: Too big: expected number to be <=50']],
    ['a show outside the list', { show: 'done' }, ['show: Invalid option: expected one of "waiting"|"all"']],
  ])('confirmations: %s', (_, query, expected) => {
    expect(verdict(ConfirmationsQuery, query)).toEqual(expected);
  });

  test('the confirmations query fills what is left out', () => {
    // A shop that is left out gets no default, unlike the other three fields.
    expect(ConfirmationsQuery.parse({})).toEqual({ show: 'waiting', offset: 0, limit: 30 });
    expect(ConfirmationsQuery.parse({ offset: '30', limit: '10' })).toEqual({
      show: 'waiting',
      offset: 30,
      limit: 10,
    });
  });

  // The schemas in this table have different types, so the column takes the type of the first
  // parameter of `verdict`.
  test.each<[string, Parameters<typeof verdict>[0], unknown, 'ok' | string[]]>([
    ['pending work of every shop', PendingQuery, { scope: 'all' }, 'ok'],
    [
      'pending work of one shop',
      PendingQuery,
      { scope: 'shop' },
      ['scope: Invalid option: expected one of "mine"|"all"'],
    ],
    ['a sales series by weeks', SalesSeriesQuery, { span: 'weeks', shop: '101' }, 'ok'],
    [
      'a sales series by years',
      SalesSeriesQuery,
      { span: 'years' },
      ['span: Invalid option: expected one of "days"|"weeks"|"months"'],
    ],
    [
      'a sales series of a shop named in letters',
      SalesSeriesQuery,
      { shop: 'GB' },
      ['shop: Invalid string: must match pattern /^[0-9]{3}$/'],
    ],
    ['an empty confirm', ConfirmReceiptRequest, {}, 'ok'],
    [
      'a confirm carrying anything',
      ConfirmReceiptRequest,
      { amountPaise: 2000000 },
      [': Unrecognized key: "amountPaise"'],
    ],
  ])('%s', (_, schema, value, expected) => {
    expect(verdict(schema, value)).toEqual(expected);
  });

  test('the defaults of the other queries', () => {
    // `mine` is the narrower of the two scopes and is what a query gets without asking; `all` has
    // to be named.
    expect(PendingQuery.parse({})).toEqual({ scope: 'mine' });
    expect(SalesSeriesQuery.parse({})).toEqual({ span: 'days' });
  });
});

describe('the money answers', () => {
  // The list is written out by hand, so a record that is added, renamed or moved in `moneySchemas`
  // has to be changed here too. Comparing the two sets only with each other would miss a change
  // made to both.
  test('both sets hold the same records in order', () => {
    const names = [
      'OwedRow',
      'WhoOwes',
      'SalesPoint',
      'SalesSeries',
      'PendingShop',
      'PendingWork',
      'Confirmation',
      'ConfirmRow',
      'ConfirmPage',
      'ConfirmResult',
    ];
    expect(Object.keys(moneyWire)).toEqual(names);
    expect(Object.keys(moneyRead)).toEqual(names);
  });

  // Each row names a record, the place inside its fixture, the new value and the verdict. The rows
  // with null separate fields that may be empty, such as the customer of an `OwedRow`, from those
  // that may not, such as the confirmation of a `ConfirmResult`.
  test.each<[string, keyof typeof fx, Place, unknown, 'ok' | string[]]>([
    [
      'a series without points',
      'SalesSeries',
      ['points'],
      [],
      ['points: Too small: expected array to have >=1 items'],
    ],
    ['a series of one point', 'SalesSeries', ['points'], [fx.SalesPoint], 'ok'],
    [
      'a span outside the list',
      'SalesSeries',
      ['span'],
      'years',
      ['span: Invalid option: expected one of "days"|"weeks"|"months"'],
    ],
    [
      'a point without its label',
      'SalesPoint',
      ['label'],
      '',
      ['label: Too small: expected string to have >=1 characters'],
    ],
    ['a customer not on the books', 'OwedRow', ['customer'], null, 'ok'],
    [
      'an empty caveat',
      'WhoOwes',
      ['caveat'],
      '',
      ['caveat: Too small: expected string to have >=1 characters'],
    ],
    ['an unknown count of open orders', 'PendingShop', ['ordersOpen'], null, 'ok'],
    [
      'a negative count of open bills',
      'PendingShop',
      ['billsOpen'],
      -1,
      ['billsOpen: Too small: expected number to be >=0'],
    ],
    [
      'a scope outside the list',
      'PendingWork',
      ['scope'],
      'shop',
      ['scope: Invalid option: expected one of "mine"|"all"'],
    ],
    ['a payment still waiting', 'ConfirmRow', ['confirmation'], null, 'ok'],
    [
      'a confirmation without a name',
      'ConfirmRow',
      ['confirmation'],
      { byName: '', at: '2025-03-14T16:42:07.000+05:00' },
      ['confirmation.byName: Too small: expected string to have >=1 characters'],
    ],
    [
      'a receipt ref of another kind',
      'ConfirmRow',
      ['ref', 'kind'],
      'PAYMENT',
      ['ref.kind: Invalid option: expected one of "ORDER"|"BILL"|"RECEIPT"|"EXPENSE"'],
    ],
    ['a page scoped to one shop', 'ConfirmPage', ['scope'], 'shop', 'ok'],
    ['a page with a next offset', 'ConfirmPage', ['nextOffset'], 30, 'ok'],
    [
      'a page without its waiting count',
      'ConfirmPage',
      ['waiting'],
      REMOVE,
      ['waiting: Invalid input: expected number, received undefined'],
    ],
    [
      'a result without a confirmation',
      'ConfirmResult',
      ['confirmation'],
      null,
      ['confirmation: Invalid input: expected object, received null'],
    ],
  ])('%s', (_, name, place, next, expected) => {
    // `REMOVE` takes the key away instead of setting a value, which is why that row expects
    // 'received undefined'.
    const value = patched(fx[name], place, next);
    expect(both(name, value)).toEqual(expected);
  });

  // The numbers are positions in the fixture's lists, so the fixture has to keep its shape: the
  // second item of `ConfirmPage` needs a confirmation, the first needs a document, and
  // `SalesSeries` needs at least two points and two shops.
  test.each<[keyof typeof fx, Place]>([
    ['WhoOwes', ['rows', 0, 'customer']],
    ['SalesSeries', ['points', 1]],
    ['SalesSeries', ['shops', 1]],
    ['PendingWork', ['shops', 1, 'shop']],
    ['ConfirmPage', ['items', 1, 'confirmation']],
    ['ConfirmPage', ['items', 0, 'document']],
    ['ConfirmResult', ['ref']],
  ])('%s: an extra key at %j is dropped when read and refused by the strict set', (name, place) => {
    const value = withExtraKey(fx[name], place);
    // The value with the extra key must read the same as the untouched fixture, so the key is gone
    // at that depth and nothing else has moved.
    expect(moneyRead[name].parse(value)).toEqual(moneyRead[name].parse(fx[name]));
    // For `['points', 1]` the expected text is `points.1: Unrecognized key: "addedByServer"`.
    expect(verdict(moneyWire[name], value)).toEqual([place.join('.') + UNKNOWN]);
  });
});
