// A money form with one till or safe on offer takes it as picked; with more, the user picks.
import { fireEvent, screen } from '@testing-library/react-native';

import { saveHeld, typeOnKeypad } from '../counter/screenTesting';
import { daybookFixtures } from '../contract/fixtures/daybook';
import { readsFixtures } from '../contract/fixtures/reads';
import { mount, openPhone, profileOf, SALES_RIGHTS, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { MoveCashScreen } from './MoveCashScreen';
import { PaySupplierScreen } from './PaySupplierScreen';
import { PayTailorScreen } from './PayTailorScreen';
import { TailorPayPanel } from './TailorPayPanel';

// The recheck is replaced for the whole file and resolves to null at once, so a save in these
// tests runs without the real module. Jest lifts this call above the imports, so the factory may
// not use constants declared below.
jest.mock('../session/moneyRecheck', () => ({ moneyRecheck: () => Promise.resolve(null) }));

const OPTIONS = daybookFixtures.DaybookDrawerOptions;
/**
 * The fixture's order matters: the first drawer must be the one labelled "Gulberg till · 101" and
 * the second "Gulberg safe · 101", because the tests look rows up by those labels.
 */
const [TILL, SAFE] = OPTIONS.drawers;
const ONE = { ...OPTIONS, drawers: [TILL!] };
const SUPPLIERS = daybookFixtures.PaySupplierOptions;
/**
 * The open amount is Rs 1,000 in paise, and billNo is the label by which the bill's row is found.
 */
const BILL = {
  id: 'aaaaaaaa-0000-4000-8000-00000000000a',
  billNo: 'BRS-1',
  openPaise: 100000,
  shopCode: '101',
};
const TAILOR = '8c7b6a59-4d3e-4f21-8e0d-9c8b7a6f5e4d';
/**
 * Only the panel test mounts with this profile; the spread keeps the sales rights and sets the
 * TAILORS entry whole.
 */
const PAYER = profileOf({
  id: 'u-5',
  role: 'MANAGER',
  effective: { ...SALES_RIGHTS, TAILORS: ['VIEW', 'RECORD_PAYMENT'] },
});

let http: FakeHttp;
beforeEach(() => {
  jest.useFakeTimers();
  ({ http } = openPhone());
  http.on('GET', '/api/phone/tailors', { status: 200, body: readsFixtures.TailorList });
});
afterEach(() => jest.useRealTimers());

const hint = (id: string) => screen.getByTestId(id).props.accessibilityHint;
/**
 * The label must match exactly. With no such row, find gives undefined and the test fails at the
 * next use of it, not here.
 */
const rowOf = (list: string, label: string) =>
  screen.getAllByTestId(`${list}-row`).find((r) => r.props.accessibilityLabel === label)!;
const chosen = (list: string, label: string) => rowOf(list, label).props.accessibilityState.selected;

describe('pay a tailor', () => {
  test.each([
    ['one drawer is picked', ONE, true, undefined],
    ['of two drawers none is', OPTIONS, false, 'Pick where the cash comes from'],
  ])('%s', async (_name, drawers, picked, reason) => {
    // Both answers are registered before mounting, since the screen reads its drawers as it opens.
    http.on('GET', '/api/phone/daybook/pay-tailor', { status: 200, body: drawers });
    http.on('POST', '/api/phone/daybook/pay-tailor', { status: 200, body: daybookFixtures.PayTailorResult });
    await mount(PayTailorScreen);
    fireEvent.press(screen.getAllByTestId('pay-tailor-tailor-row')[0]!);
    fireEvent.changeText(screen.getByTestId('pay-tailor-amount'), '400');
    expect(chosen('pay-tailor-drawer', 'Gulberg till · 101')).toBe(picked);
    expect(hint('pay-tailor-review')).toBe(reason);
    // With two drawers the form still lacks one, so there is nothing to save and the case ends
    // here.
    if (!picked) return;
    fireEvent.press(screen.getByTestId('pay-tailor-review'));
    await saveHeld('pay-tailor-save');
    // Matching an array also checks its length, so a second POST would fail the test. The typed
    // 400 rupees must arrive as 40000 paise, with the till's id though no drawer row was pressed.
    const sent = http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!));
    expect(sent).toMatchObject([{ drawerId: TILL!.id, amountPaise: 40000 }]);
  });
});

test('move cash: once From is picked, the one drawer left is where it goes; the user may still pick', async () => {
  http.on('GET', '/api/phone/daybook/move-cash', { status: 200, body: OPTIONS });
  await mount(MoveCashScreen);
  expect(hint('move-cash-review')).toBe('Pick where the cash comes from');
  fireEvent.press(rowOf('move-cash-from', 'Gulberg till · 101'));
  // No row of the "to" list was pressed: with the till taken as From, the safe is the only drawer
  // left.
  expect(chosen('move-cash-to', 'Gulberg safe · 101')).toBe(true);
  expect(hint('move-cash-review')).toBe('Enter an amount');
  // Turning it round takes the other drawer as where it goes.
  fireEvent.press(rowOf('move-cash-from', 'Gulberg safe · 101'));
  expect(chosen('move-cash-to', 'Gulberg till · 101')).toBe(true);
});

describe('pay a supplier from a till or safe', () => {
  test.each([
    ['one drawer is picked', [TILL!], true, undefined],
    ['of two drawers none is', [TILL!, SAFE!], false, 'Pick the till or safe'],
  ])('%s', async (_name, drawers, picked, reason) => {
    // One path serves two reads: with a supplier in the query it answers that supplier's bills,
    // without it the suppliers and drawers.
    http.on('GET', '/api/phone/daybook/pay-supplier', (req) =>
      new URL(req.url).searchParams.has('supplier')
        ? {
            status: 200,
            body: { supplierId: SUPPLIERS.suppliers[0]!.id, bills: [BILL], onAccountReachablePaise: 0 },
          }
        : { status: 200, body: { ...SUPPLIERS, drawers } },
    );
    await mount(PaySupplierScreen);
    fireEvent.press(rowOf('pay-supplier-supplier', SUPPLIERS.suppliers[0]!.name));
    // The bills are read only after the supplier is pressed, so their rows can't be found until
    // that answer has arrived.
    await settle();
    fireEvent.press(rowOf('pay-supplier-bills', 'BRS-1'));
    expect(chosen('pay-supplier-drawer', 'Gulberg till · 101')).toBe(picked);
    // paySupplierMissing checks the drawer last, so the supplier and bill must be in place before
    // the hint can speak of the till or safe.
    expect(hint('pay-supplier-review')).toBe(reason);
  });
});

describe('the tailor pay panel', () => {
  test.each([
    ['one drawer is picked', ONE, undefined, 'Gulberg till · 101'],
    ['of two drawers none is', OPTIONS, 'Pick where the cash comes from', null],
  ])('%s', async (_name, drawers, reason, from) => {
    http.on('GET', '/api/phone/daybook/pay-tailor', { status: 200, body: drawers });
    await mount(
      () => <TailorPayPanel tailorId={TAILOR} name="Master Bashir" owedPaise={100000} onPaid={() => {}} />,
      { profile: PAYER },
    );
    await typeOnKeypad('tailor-pay-amount', '400');
    expect(hint('tailor-pay-save')).toBe(reason);
    // These drawers report "checked", unlike the form rows above, which report "selected".
    expect(screen.getByTestId(`tailor-pay-drawer-${TILL!.id}`).props.accessibilityState.checked).toBe(
      reason === undefined,
    );
    if (reason !== undefined) return;
    fireEvent.press(screen.getByTestId('tailor-pay-save'));
    // The third figure shown after pressing save names the drawer the cash leaves.
    expect(screen.getAllByTestId('tailor-pay-save-figure').map((f) => f.props.children)[2]).toBe(from);
  });
});
