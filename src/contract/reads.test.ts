/*
 * Holds the phone's shared reads to exact verdicts: a value must either pass or give precisely the
 * listed messages. Queries and the password body go straight through verdict on one strict schema,
 * while answers go through both, which is built from the lenient and the strict set and is given
 * one expected verdict for the two. The answer cases mostly start from a valid fixture and change
 * a single place, so a message can be traced to that change. Undeclared keys are where the two
 * sets part, so those cases test the sets separately.
 */
import { readsFixtures as fx } from './fixtures/reads';
import { DayMoneyQuery, PasswordChangeBody, ShopQuery, readsRead, readsWire } from './reads';
import { suppliersRead, suppliersWire } from './suppliers';
import { REMOVE, agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

/**
 * Called with a record name and a value. It suits cases where the two sets should agree; an extra
 * key cannot go through it, since one set drops the key and the other refuses it.
 */
const both = agreedVerdict(readsRead, readsWire);

/**
 * Starts with the colon because verdict writes the path first. Added to the place "sales" it gives
 * 'sales: Unrecognized key: "addedByServer"'; at the root the path is empty and the colon leads.
 */
const UNKNOWN = ': Unrecognized key: "addedByServer"';
/**
 * Shared by the codes that are too short, too long or not digits: the pattern asks for exactly
 * three digits from start to end, so they fail with the same message.
 */
const SHOP_SHAPE = 'shop: Invalid string: must match pattern /^[0-9]{3}$/';

describe('the shop queries', () => {
  // A shop code is text, which is why "007" keeps its zeros and passes while "07" fails. The empty
  // query passes because the shop is optional.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['no shop', {}, 'ok'],
    ['a code with leading zeros', { shop: '007' }, 'ok'],
    ['two digits', { shop: '07' }, [SHOP_SHAPE]],
    ['four digits', { shop: '1010' }, [SHOP_SHAPE]],
    ['letters', { shop: 'GB1' }, [SHOP_SHAPE]],
    ['a key they do not declare', { shopId: '101' }, [': Unrecognized key: "shopId"']],
  ])('%s', (_, query, expected) => {
    // Both queries declare the same optional shop and are both strict, so one table serves them.
    // The misspelt key "shopId" is reported against the whole object, hence the empty path before
    // the colon.
    expect(verdict(DayMoneyQuery, query)).toEqual(expected);
    expect(verdict(ShopQuery, query)).toEqual(expected);
  });

  // 2025 is no leap year, so "2025-02-29" has the right shape and still fails as a calendar day.
  // The two refused rows leave the shop out, which adds no message of its own.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['a day and a basis', { shop: '101', day: '2025-03-14', basis: 'APP' }, 'ok'],
    ['a day that is not real', { day: '2025-02-29' }, ['day: Not a real calendar day']],
    ['a basis outside the list', { basis: 'CASH' }, ['basis: Invalid option: expected one of "BOOK"|"APP"']],
  ])('the day money query: %s', (_, query, expected) => {
    expect(verdict(DayMoneyQuery, query)).toEqual(expected);
  });

  // The strict query refuses a day instead of ignoring it, so a caller that sends one to these
  // reads learns that it would have no effect.
  test('the tailor and staff query takes no day', () => {
    expect(verdict(ShopQuery, { day: '2025-03-14' })).toEqual([': Unrecognized key: "day"']);
  });
});

describe('PasswordChangeBody', () => {
  // The lengths sit on both sides of the limits: 7 and 256 characters fail where 8 and 255 pass,
  // and a current password fails at 0 and at 1025. Eight spaces count as eight characters, so a
  // password of spaces passes.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['a new password of 8 characters', { newPassword: 'a'.repeat(8) }, 'ok'],
    ['a new password of 255 characters', { newPassword: 'a'.repeat(255) }, 'ok'],
    [
      'a new password of 7 characters',
      { newPassword: 'a'.repeat(7) },
      ['newPassword: Too small: expected string to have >=8 characters'],
    ],
    [
      'a new password of 256 characters',
      { newPassword: 'a'.repeat(256) },
      ['newPassword: Too big: expected string to have <=255 characters'],
    ],
    [
      'an empty current password',
      { currentPassword: '' },
      ['currentPassword: Too small: expected string to have >=1 characters'],
    ],
    [
      'a current password of 1025 characters',
      { currentPassword: 'a'.repeat(1025) },
      ['currentPassword: Too big: expected string to have <=1024 characters'],
    ],
    ['a password of spaces', { currentPassword: ' ', newPassword: '        ' }, 'ok'],
  ])('%s', (_, body, expected) => {
    // The row is spread last, so it replaces the valid defaults. A row with just a new password
    // keeps "old-secret" as the current one, and a message can then only concern the field under
    // test.
    expect(
      verdict(PasswordChangeBody, { currentPassword: 'old-secret', newPassword: 'new-secret', ...body }),
    ).toEqual(expected);
  });

  // Trimming in the schema would turn " old " into "old", and a password that really begins or
  // ends with a space would no longer match what the user typed.
  test('spaces around a password are sent as typed', () => {
    expect(PasswordChangeBody.parse({ currentPassword: ' old ', newPassword: '  kept as typed ' })).toEqual({
      currentPassword: ' old ',
      newPassword: '  kept as typed ',
    });
  });

  test('a refused password never shows in the messages', () => {
    // "short7x" has 7 characters, one below the minimum, so the parse fails and there are issues
    // to search. The search covers the valid current password as well as the refused new one.
    const result = PasswordChangeBody.safeParse({ currentPassword: 'hunter2-typed', newPassword: 'short7x' });
    expect(JSON.stringify(result.error?.issues)).not.toMatch(/hunter2|short7x/);
  });
});

describe('StaffCommissions', () => {
  // An answer that contradicts itself: it says salaries are hidden, yet its rows carry one. The
  // map builds new rows, so the shared fixture stays as it was for the other tests. The amount is
  // distinctive enough to search for as text.
  const hidden = {
    ...fx.StaffCommissions,
    salaryVisible: false,
    rows: fx.StaffCommissions.rows.map((row) => ({ ...row, salaryPaise: 4500000 })),
  };

  test('rows of an account that may not see salaries are read without the salary', () => {
    const parsed = readsRead.StaffCommissions.parse(hidden);
    // Tests for the key itself, since a salary left behind as undefined would still count as
    // present. The two values also fix the number of rows in the fixture.
    expect(parsed.rows.map((row) => 'salaryPaise' in row)).toEqual([false, false]);
    expect(JSON.stringify(parsed)).not.toContain('4500000');
  });

  test('the strict form refuses a salary on such rows without naming its amount', () => {
    // The false arm of the union is chosen by salaryVisible, and its row does not declare a
    // salary, so the key is refused once per row, at the row's own path.
    expect(verdict(readsWire.StaffCommissions, hidden)).toEqual([
      'rows.0: Unrecognized key: "salaryPaise"',
      'rows.1: Unrecognized key: "salaryPaise"',
    ]);
    // The verdict shows paths and messages; this looks at the error's full text as well, where a
    // received amount could otherwise slip into a log.
    expect(readsWire.StaffCommissions.safeParse(hidden).error?.message).not.toContain('4500000');
  });

  // The fixture shows salaries, so its rows need the salaryPaise key: null would pass, a missing
  // key does not. The text "true" is not converted to a boolean. With no matching arm the union
  // stops at salaryVisible and the rows give no messages.
  test.each<[string, unknown, 'ok' | string[]]>([
    ['salaries shown', fx.StaffCommissions, 'ok'],
    [
      'salaries shown but one row without its salary',
      patched(fx.StaffCommissions, ['rows', 0, 'salaryPaise'], REMOVE),
      ['rows.0.salaryPaise: Invalid input: expected number, received undefined'],
    ],
    [
      'a negative salary',
      patched(fx.StaffCommissions, ['rows', 0, 'salaryPaise'], -1),
      ['rows.0.salaryPaise: Too small: expected number to be >=0'],
    ],
    [
      'no salaryVisible',
      patched(fx.StaffCommissions, ['salaryVisible'], REMOVE),
      ["salaryVisible: Invalid discriminator value. Expected 'false' | 'true'"],
    ],
    [
      'salaryVisible as text',
      patched(fx.StaffCommissions, ['salaryVisible'], 'true'),
      ["salaryVisible: Invalid discriminator value. Expected 'false' | 'true'"],
    ],
  ])('%s', (_, value, expected) => {
    expect(both('StaffCommissions', value)).toEqual(expected);
  });
});

describe('the phone-reads answers', () => {
  // Object.keys gives string keys in the order they were added, so this pins the object that
  // readsSchemas returns. Adding, removing or moving a record there means changing this list too.
  test('both sets hold the same records in order', () => {
    const names = [
      'DayMoney',
      'TillPosition',
      'TailorList',
      'TailorStatement',
      'StaffCommissionRow',
      'StaffCommissionRowWithSalary',
      'StaffCommissions',
      'StaffAdvances',
      'PasswordChanged',
    ];
    expect(Object.keys(readsWire)).toEqual(names);
    expect(Object.keys(readsRead)).toEqual(names);
  });

  // A row names the record, the place to change, the new value and the verdict. Null and REMOVE
  // differ: salesByPeriod may be null as a whole, but once it is present its month may not be
  // missing. A tailor's phone and a statement's payments are keys that may be left out.
  test.each<[string, keyof typeof fx, Place, unknown, 'ok' | string[]]>([
    ['hidden total expenses', 'DayMoney', ['expenses', 'totalPaise'], null, 'ok'],
    [
      'no total sales',
      'DayMoney',
      ['sales', 'totalPaise'],
      null,
      ['sales.totalPaise: Invalid input: expected number, received null'],
    ],
    ['no sales by period', 'DayMoney', ['salesByPeriod'], null, 'ok'],
    [
      'sales by period without the month',
      'DayMoney',
      ['salesByPeriod', 'month'],
      REMOVE,
      ['salesByPeriod.month: Invalid input: expected object, received undefined'],
    ],
    [
      'a period grain outside the list',
      'DayMoney',
      ['salesByPeriod', 'week', 'grain'],
      'year',
      ['salesByPeriod.week.grain: Invalid option: expected one of "day"|"week"|"month"'],
    ],
    [
      'a basis outside the list',
      'DayMoney',
      ['basis'],
      'CASH',
      ['basis: Invalid option: expected one of "BOOK"|"APP"'],
    ],
    ['all shops', 'DayMoney', ['shop'], null, 'ok'],
    [
      'an empty receivables caveat',
      'DayMoney',
      ['receivables', 'caveat'],
      '',
      ['receivables.caveat: Too small: expected string to have >=1 characters'],
    ],
    [
      'a mask reason outside the list',
      'DayMoney',
      ['till', 'positions', 0, 'maskReason'],
      'OWNER',
      ['till.positions.0.maskReason: Invalid option: expected one of "ROLE"|"SALARY"'],
    ],
    ['a last move of hidden amount', 'TillPosition', ['lastTransferOut', 'amountPaise'], null, 'ok'],
    [
      'a last move without its ref',
      'TillPosition',
      ['lastTransferOut', 'ref'],
      '',
      ['lastTransferOut.ref: Too small: expected string to have >=1 characters'],
    ],
    ['a tailor without a phone key', 'TailorList', ['items', 1, 'phone'], REMOVE, 'ok'],
    ['balances hidden', 'TailorList', ['items', 0, 'balancePaise'], null, 'ok'],
    ['a statement without payments', 'TailorStatement', ['payments'], REMOVE, 'ok'],
    [
      'a statement payment closed without a reason',
      'TailorStatement',
      ['payments', 0, 'markReceived'],
      { enabled: false, reason: null },
      ['payments.0.markReceived.reason: A closed door carries its reason'],
    ],
    [
      'a ledger entry of no type',
      'TailorStatement',
      ['entries', 0, 'type'],
      '',
      ['entries.0.type: Too small: expected string to have >=1 characters'],
    ],
    [
      'an advance total in part paise',
      'StaffAdvances',
      ['totals', 'owedPaise'],
      0.5,
      ['totals.owedPaise: Invalid input: expected int, received number'],
    ],
    ['a password change that failed', 'PasswordChanged', ['ok'], false, ['ok: Invalid input: expected true']],
  ])('%s', (_, name, place, next, expected) => {
    // The fixture is valid before the change, so an "ok" row shows that the new value is allowed
    // at that place and not merely overlooked.
    const value = patched(fx[name], place, next);
    expect(both(name, value)).toEqual(expected);
  });

  test('a statement payment is the supplier payment of the same mode', () => {
    // The payments are an optional array: unwrap takes off the optional and element gives the
    // row's schema. toBe compares identity, so a copy with the same fields, or the schema of the
    // other mode, fails here.
    expect(readsRead.TailorStatement.shape.payments.unwrap().element).toBe(suppliersRead.SupplierPayment);
    expect(readsWire.TailorStatement.shape.payments.unwrap().element).toBe(suppliersWire.SupplierPayment);
  });

  // The places cover a plain nested object, a nullable one, rows of arrays and a row inside the
  // salary union. A nested record built with the wrong mode would show up as a key kept or refused
  // on the wrong side.
  test.each<[keyof typeof fx, Place]>([
    ['DayMoney', ['sales']],
    ['DayMoney', ['masked']],
    ['DayMoney', ['till', 'positions', 0, 'lastTransferOut']],
    ['DayMoney', ['salesBySalesman', 'rows', 1]],
    ['TailorList', ['items', 0]],
    ['TailorStatement', ['payments', 0, 'receipt']],
    ['StaffCommissions', ['rows', 0, 'employee']],
    ['StaffAdvances', ['totals']],
  ])('%s: an extra key at %j is dropped when read and refused by the strict set', (name, place) => {
    // The lenient result is compared with the parsed fixture and not with the fixture itself, so
    // whatever parsing does to a value happens on both sides. A place such as till, positions, 0
    // is joined with dots to form the path of the strict message.
    const value = withExtraKey(fx[name], place);
    expect(readsRead[name].parse(value)).toEqual(readsRead[name].parse(fx[name]));
    expect(verdict(readsWire[name], value)).toEqual([place.join('.') + UNKNOWN]);
  });
});
