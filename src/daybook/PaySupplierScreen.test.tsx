/*
 * Tests the supplier payment form in two ways: a table of states run straight through
 * `paySupplierMissing`, and the mounted screen driven by presses and typing against a fake HTTP
 * layer. Before each test the fake phone is opened anew and given answers for the options and the
 * bills, both read from the same path. A test then overrides the answers it cares about, fills the
 * form, reviews, saves, and compares the posted body with what the screen shows. Amounts are typed
 * in rupees and posted in paise, so 1200 in a field is 120000 in a body.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';

import { saveHeld } from '../counter/screenTesting';
import { daybookFixtures } from '../contract/fixtures/daybook';
import { mount, openPhone, settle } from '../home/testSupport';
import type { FakeAnswer, FakeHttp } from '../platform/fakeHttp';
import { PaySupplierScreen } from './PaySupplierScreen';
import { paySupplierMissing, type PaySupplierState } from './paySupplierRules';

// Replaces the re-check before money moves with one that resolves to null at once, so the save
// steps here do not run the real one.
jest.mock('../session/moneyRecheck', () => ({ moneyRecheck: () => Promise.resolve(null) }));

/**
 * One path serves three calls: GET for the options, GET with a `supplier` query for his bills, and
 * POST for the payment.
 */
const PATH = '/api/phone/daybook/pay-supplier';
const OPTIONS = daybookFixtures.PaySupplierOptions;
/**
 * Order matters: the tests pick the first supplier as "Bursa Tekstil" and answer the second's
 * bills when "Railco Hardware" is pressed.
 */
const [BURSA, RAILCO] = OPTIONS.suppliers;
const TILL = OPTIONS.drawers[0]!;
/**
 * Open for Rs 1,234.50, with a bill number and a shop code. The odd 50 paise show that amounts are
 * not rounded to rupees.
 */
const A = { id: 'aaaaaaaa-0000-4000-8000-00000000000a', billNo: 'BRS-1', openPaise: 123450, shopCode: '101' };
/**
 * No bill number and no shop code, so the screen has to fall back to the name "Bill" and leave the
 * shop out of the detail.
 */
const B = { id: 'bbbbbbbb-0000-4000-8000-00000000000b', billNo: '', openPaise: 100000, shopCode: null };
/**
 * His whole debt is 250000 with no bill plus 123450 and 100000 on bills: 473450 paise, the Rs
 * 4,734.50 that the on-account limits below expect.
 */
const BILLS = { supplierId: BURSA!.id, bills: [A, B], onAccountReachablePaise: 250000 };

let http: FakeHttp;
/**
 * Bodies of the payments sent so far, parsed. Comparing the whole array also proves how many were
 * sent.
 */
const posts = () =>
  http.requests.filter((r) => r.method === 'POST' && r.path === PATH).map((r) => JSON.parse(r.body!));
/**
 * The sentence for what is missing is read from the Review button's accessibility hint.
 */
const reason = () => screen.getByTestId('pay-supplier-review').props.accessibilityHint;
/**
 * Rows of one list share a test id, so the label tells them apart and must match exactly.
 */
const pick = (id: string, label: string) =>
  fireEvent.press(screen.getAllByTestId(`${id}-row`).find((r) => r.props.accessibilityLabel === label)!);
const amountOf = (bill: { id: string }) => screen.getByTestId(`pay-supplier-bill-amount-${bill.id}`);

/**
 * Both GETs share the path, so one handler splits them by the `supplier` query: `answer` applies
 * to the bills, while the options keep succeeding. Calling it again changes the answer for later
 * reads.
 */
function answerBills(answer: FakeAnswer) {
  http.on('GET', PATH, (req) =>
    new URL(req.url).searchParams.has('supplier') ? answer : { status: 200, body: OPTIONS },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  ({ http } = openPhone());
  answerBills({ status: 200, body: BILLS });
});
afterEach(() => jest.useRealTimers());

/**
 * Leaves the form with Bursa picked and his bills read, or their read failed, depending on the
 * answer set before the call.
 */
async function withBursa() {
  await mount(PaySupplierScreen);
  pick('pay-supplier-supplier', 'Bursa Tekstil');
  await settle();
}

describe('what is missing', () => {
  // A complete state that lacks nothing, so each row of the table can break it by its own change.
  // `unbilled` is left out, which stands for a debt that has not been read.
  const base: PaySupplierState = {
    supplierId: BURSA!.id,
    mode: 'bills',
    method: 'drawer',
    drawerId: TILL.id,
    bills: [A, B],
    ticks: [{ billId: A.id, text: '100' }],
    onAccount: '',
  };
  // The limits are tested at the edge. Against 473450 paise, 4734.5 reads as exactly 473450 and
  // passes, while 4734.51 is one paisa more and is refused. Without `unbilled`, even 99999 passes,
  // since the limit is not known. A drawer is demanded for cash but not for a bank transfer.
  test.each<[string, Partial<PaySupplierState>, string | null]>([
    ['no supplier', { supplierId: null }, 'Pick the supplier'],
    ['no tick', { ticks: [] }, 'Tick at least one bill'],
    ['a ticked bill no longer open', { bills: [B] }, 'Pick the bills again'],
    [
      'an amount that does not read, on the bill named "Bill"',
      { ticks: [{ billId: B.id, text: '1.234' }] },
      'Bill: Use numbers only, up to 2 digits after the point',
    ],
    [
      'more than the bill owes',
      { ticks: [{ billId: A.id, text: '1300' }] },
      'BRS-1: more than it still owes (Rs 1,234.50)',
    ],
    [
      'on account while his debt with no bill is not read is left to the server',
      { mode: 'onAccount', onAccount: '99999' },
      null,
    ],
    [
      'on account above his debt with no bill but within his whole debt',
      { mode: 'onAccount', onAccount: '4734.5', unbilled: 250000 },
      null,
    ],
    [
      'on account above his whole debt: what no bill carries and his open bills',
      { mode: 'onAccount', onAccount: '4734.51', unbilled: 250000 },
      'More than he is owed: Rs 4,734.50',
    ],
    ['on account with nothing typed', { mode: 'onAccount', ticks: [] }, 'Enter an amount'],
    ['no drawer for cash', { drawerId: null }, 'Pick the till or safe'],
    ['no drawer by bank transfer', { drawerId: null, method: 'online' }, null],
  ])('%s', (_name, change, sentence) => {
    // `change` is spread last so that its fields replace those of `base`.
    expect(paySupplierMissing({ ...base, ...change })).toBe(sentence);
  });
});

describe('pay a supplier', () => {
  test('ticking fills the whole open amount; too much is named; B then A is sent in that order, errors placed by position', async () => {
    // Position 1 in the path counts from zero in the posted `bills`. B is ticked first below, so
    // it means A.
    http.on('POST', PATH, {
      status: 422,
      body: {
        code: 'invalid-input',
        message: 'Some fields need fixing.',
        fields: [{ path: 'bills.1.amountPaise', message: 'More than the bill still owes' }],
        retryable: false,
      },
    });
    await withBursa();
    expect(screen.getAllByTestId('pay-supplier-bills-row').map((r) => r.props.accessibilityLabel)).toEqual([
      'BRS-1',
      'Bill',
    ]);
    expect(screen.getByText('Still owes Rs 1,234.50 · 101')).toBeTruthy();
    // Ticked against the order of the list, so that a body or an error following the list's order
    // would fail the checks below.
    pick('pay-supplier-bills', 'Bill');
    pick('pay-supplier-bills', 'BRS-1');
    // A new tick takes the whole open amount as plain text: 123450 paise become 1234.5, with no
    // thousands comma and no trailing zero.
    expect(amountOf(A).props.value).toBe('1234.5');
    expect(amountOf(B).props.value).toBe('1000');
    expect(screen.getByText('Bill · amount (Rs)')).toBeTruthy();
    // 1300 is above the 1,234.50 still owed, so the bill is named in the reason. The 1200 typed
    // next is within it.
    fireEvent.changeText(amountOf(A), '1300');
    expect(reason()).toBe('BRS-1: more than it still owes (Rs 1,234.50)');
    fireEvent.changeText(amountOf(A), '1200');
    pick('pay-supplier-drawer', 'Gulberg till · 101');
    fireEvent.press(screen.getByTestId('pay-supplier-review'));
    // The total is 1,000 plus 1,200, and the bills stand in the order they were ticked.
    expect(screen.getByTestId('pay-supplier-summary')).toHaveTextContent(
      /Bursa Tekstil.*Rs 2,200.*Bill · Rs 1,000.*BRS-1 · Rs 1,200.*From Gulberg till · 101/,
    );
    await saveHeld('pay-supplier-save');
    // The empty reference and note go out as null, not as empty strings.
    expect(posts()).toEqual([
      {
        mode: 'bills',
        supplierId: BURSA!.id,
        method: 'drawer',
        drawerId: TILL.id,
        reference: null,
        note: null,
        bills: [
          { billId: B.id, amountPaise: 100000 },
          { billId: A.id, amountPaise: 120000 },
        ],
      },
    ]);
    // Back at the fields: the error stands under A's field, the second ticked.
    expect(screen.getAllByText('More than the bill still owes')).toHaveLength(1);
    expect(screen.getByTestId('outcome-message')).toHaveTextContent('Some fields need fixing.');
    // The refusal kept both ticks and their order, which is what lets the server's position still
    // point at the right field.
    expect(screen.getAllByTestId(/^pay-supplier-bill-amount-/).map((f) => f.props.testID)).toEqual([
      `pay-supplier-bill-amount-${B.id}`,
      `pay-supplier-bill-amount-${A.id}`,
    ]);
    // A second press on a ticked row takes the tick away.
    pick('pay-supplier-bills', 'Bill');
    pick('pay-supplier-bills', 'BRS-1');
    expect(reason()).toBe('Tick at least one bill');
  });

  test('on account by bank transfer: no drawer, a null reference, and the summary says so', async () => {
    http.on('POST', PATH, { status: 200, body: { ...daybookFixtures.PaySupplierResult, mode: 'onAccount' } });
    await withBursa();
    fireEvent.press(screen.getByTestId('pay-supplier-mode-onAccount'));
    expect(screen.getByTestId('pay-supplier-reach')).toHaveTextContent('His debt with no bill: Rs 2,500');
    fireEvent.changeText(screen.getByTestId('pay-supplier-amount'), '3000');
    fireEvent.press(screen.getByTestId('pay-supplier-how-online'));
    fireEvent.press(screen.getByTestId('pay-supplier-review'));
    // The `$` proves that nothing follows "Bank transfer" when no reference or note is typed.
    expect(screen.getByTestId('pay-supplier-summary')).toHaveTextContent(
      /Rs 3,000.*On account · settles his debt with no bill first.*Bank transfer$/,
    );
    await saveHeld('pay-supplier-save');
    expect(posts()).toEqual([
      {
        mode: 'onAccount',
        supplierId: BURSA!.id,
        method: 'online',
        drawerId: null,
        reference: null,
        note: null,
        amountPaise: 300000,
      },
    ]);
    // The saved amount comes from the server's answer, Rs 1,20,000 in the fixture, and not from
    // the 3000 typed above.
    expect(screen.getByTestId('pay-supplier-saved')).toHaveTextContent(/Rs 1,20,000 · Bursa Tekstil/);
  });

  test('on account: more than his whole debt stops at Review; a refusal the server still gives stands at the amount', async () => {
    // Differs from the limit the screen works out itself, Rs 4,734.50, so the two refusals cannot
    // be mistaken for each other.
    const message = 'More than he is owed: Rs 4,000';
    http.on('POST', PATH, {
      status: 422,
      body: {
        code: 'invalid-input',
        message: 'Some fields need fixing.',
        fields: [{ path: 'amountPaise', message }],
        retryable: false,
      },
    });
    await withBursa();
    fireEvent.press(screen.getByTestId('pay-supplier-mode-onAccount'));
    fireEvent.press(screen.getByTestId('pay-supplier-how-online'));
    fireEvent.changeText(screen.getByTestId('pay-supplier-amount'), '5000');
    expect(reason()).toBe('More than he is owed: Rs 4,734.50');
    expect(screen.getByTestId('pay-supplier-review')).toBeDisabled();

    // He was paid from elsewhere since his bills were read: the server's word is placed at the field.
    fireEvent.changeText(screen.getByTestId('pay-supplier-amount'), '4500');
    // 4500 is under the 4,734.50 known to the screen, so Review opens and the payment reaches the
    // server.
    fireEvent.press(screen.getByTestId('pay-supplier-review'));
    await saveHeld('pay-supplier-save');
    expect(posts()).toHaveLength(1);
    expect(screen.getByTestId('pay-supplier-amount').props.value).toBe('4500');
    expect(screen.getAllByText(message)).toHaveLength(1);
    // Under the label of the amount field.
    let label = screen.getAllByRole('alert').find((a) => a.props.children === message)?.parent ?? null;
    // Climbs past component wrappers to the nearest host element, whose type is a string, because
    // the text check below needs a rendered element.
    while (label && typeof label.type !== 'string') label = label.parent;
    expect(label).toHaveTextContent(`Amount (Rs)${message}`);
    expect(screen.getByTestId('outcome-message')).toHaveTextContent('Some fields need fixing.');
  });

  test('a failed bills read says why with "Try again", never "no bills" or Rs 0; on account stays usable', async () => {
    answerBills({ fail: new TypeError('Network request failed') });
    await withBursa();
    expect(screen.getByTestId('pay-supplier-bills-error')).toHaveTextContent(/connection|network|internet/i);
    expect(screen.queryByText('No open bills you can pay. Use On account.')).toBeNull();
    fireEvent.press(screen.getByTestId('pay-supplier-mode-onAccount'));
    // With the read failed there is no figure for his debt, so the line is absent instead of
    // showing Rs 0.
    expect(screen.queryByTestId('pay-supplier-reach')).toBeNull();
    expect(screen.getByTestId('pay-supplier-bills-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('pay-supplier-amount'), '500');
    // A cheque needs no drawer, so the amount alone completes the form.
    fireEvent.press(screen.getByTestId('pay-supplier-how-cheque'));
    expect(screen.getByTestId('pay-supplier-review')).not.toBeDisabled();

    // The good answer must be set before the retry is pressed, as that press starts the new read.
    answerBills({ status: 200, body: BILLS });
    fireEvent.press(screen.getByTestId('pay-supplier-bills-retry'));
    await settle();
    expect(screen.getByTestId('pay-supplier-reach')).toHaveTextContent('His debt with no bill: Rs 2,500');
  });

  test('picking another supplier while the first one’s bills load drops the late answer', async () => {
    // Bursa's bills are held open while Railco's come back at once with an empty list, which sets
    // up the late answer.
    http.on('GET', PATH, (req) =>
      new URL(req.url).searchParams.get('supplier') === BURSA!.id
        ? 'hold'
        : new URL(req.url).searchParams.has('supplier')
          ? { status: 200, body: { supplierId: RAILCO!.id, bills: [], onAccountReachablePaise: 0 } }
          : { status: 200, body: OPTIONS },
    );
    await mount(PaySupplierScreen);
    pick('pay-supplier-supplier', 'Bursa Tekstil');
    await settle();
    pick('pay-supplier-supplier', 'Railco Hardware');
    await settle();
    // Bursa's answer arrives after Railco's is on screen. The checks below want neither Bursa's
    // rows nor the loss of Railco's empty-list sentence.
    await act(async () => http.held[0]?.answer({ status: 200, body: BILLS }));
    await settle();
    expect(screen.queryByTestId('pay-supplier-bills-row')).toBeNull();
    expect(screen.getByText('No open bills you can pay. Use On account.')).toBeTruthy();
  });

  test('an older server: the unavailable sentence and no fields', async () => {
    // Replaces the answer from `beforeEach`, so the opening read of the options itself gets the
    // 404.
    http.on('GET', PATH, {
      status: 404,
      body: { code: 'not-found', message: 'Not found.', retryable: false },
    });
    await mount(PaySupplierScreen);
    expect(screen.getByTestId('pay-supplier-unavailable')).toHaveTextContent(
      'This form arrives with the next server update. Use the desk for now.',
    );
    expect(screen.queryByTestId('pay-supplier-supplier-row')).toBeNull();
    expect(screen.getByTestId('pay-supplier-review')).toBeDisabled();
  });
});
