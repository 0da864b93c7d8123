/*
 * Mounts the tailors list and the tailor ledger against a scripted phone API and checks what each
 * one shows, which presses lead on, and how many reads reach the server. Each test sets its
 * answers first, mounts a screen, lets it settle, then asserts on test ids and text. The list
 * tests put a small screen in place of the ledger that prints its route params, while the ledger
 * tests wrap the real screen in buttons that take focus away and bring it back. Builders near each
 * group make rows and statements from shared fixtures, so a test names just the values it cares
 * about.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { forgetEverything } from '../api/forget';
import { readsFixtures } from '../contract/fixtures/reads';
import { mount, openPhone, settle } from '../home/testSupport';
import type { TailorList, TailorStatement } from '../money/client';
import { Button } from '../ui';
import { TailorStatementScreen } from './TailorStatementScreen';
import { TailorsScreen } from './TailorsScreen';

// Jest lifts these mock calls above the imports, so both screens load with the replaced modules
// already in place.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// The panel's own form is tested beside it; here it only tells the ledger that a payment was saved.
jest.mock('../daybook/TailorPayPanel', () => ({
  // Printing owedPaise lets a test see which balance the ledger handed down, and a press calls
  // onPaid straight away with no form to fill in.
  TailorPayPanel: ({ owedPaise, onPaid }: { owedPaise: number; onPaid: () => void }) => {
    // The lifted factory may not use the file's own imports, so it fetches React Native itself.
    // Text is renamed to keep it apart from the imported one.
    const { Pressable, Text: Said } = jest.requireActual('react-native');
    return (
      <Pressable testID="tailor-pay" onPress={onPaid}>
        <Said>{`owed ${owedPaise}`}</Said>
      </Pressable>
    );
  },
}));

const LIST = '/api/phone/tailors';
/**
 * Pads n to twelve digits, so uuid('7a110000', 1) ends in 000000000001. Ids under one prefix stay
 * distinct as long as n does.
 */
const uuid = (prefix: string, n: number) => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;
const TAILOR = readsFixtures.TailorStatement.tailor;
/**
 * Built from the fixture's own id, because the ledger asks for the id in its route params. Tests
 * that mount it must pass TAILOR.id or the request misses this path.
 */
const STATEMENT = `/api/phone/tailors/${TAILOR.id}/statement`;

type Tailor = TailorList['items'][number];
/**
 * The overrides are spread last, so a null given in more replaces the default too; that is how a
 * row gets a withheld balance.
 */
const tailor = (n: number, code: string, name: string, more: Partial<Tailor> = {}): Tailor => ({
  id: uuid('7a110000', n),
  code,
  name,
  shopCodes: ['101'],
  phone: null,
  balancePaise: 0,
  pendingDocs: 0,
  ...more,
});

/**
 * One row for each kind of balance: owed to him, held by him, zero and withheld. T-07 lists 102
 * before 101 on purpose of the checks below: its detail line keeps that order while the chips
 * sort. Tests pick rows by position, so new ones belong at the end, and the expected counts of 4
 * change with them.
 */
const TAILORS: Tailor[] = [
  tailor(1, 'T-07', 'Master Bashir', {
    shopCodes: ['102', '101'],
    phone: '+923214455667',
    balancePaise: 100000,
    pendingDocs: 3,
  }),
  tailor(2, 'T-11', 'Shakeel Stitching', { shopCodes: ['102'], balancePaise: -250000 }),
  tailor(3, 'T-15', 'Naseem Pleats', { shopCodes: ['900'] }),
  tailor(4, 'T-30', 'Akram Darzi', { shopCodes: [], balancePaise: null, pendingDocs: null }),
];
/**
 * With moneyVisible false each balance becomes null and withheldCount equals the number of rows,
 * while names, shops and open work stay as given.
 */
const listOf = (items: Tailor[], moneyVisible = true): TailorList => ({
  ...(readsFixtures.TailorList as TailorList),
  items: moneyVisible ? items : items.map((t) => ({ ...t, balancePaise: null })),
  moneyVisible,
  withheldCount: moneyVisible ? 0 : items.length,
});

// Fake timers go in before a screen mounts, so timers started while it mounts are already under
// the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
});
// Puts the real clock back so faked time does not leak out of the test that asked for it.
afterEach(() => jest.useRealTimers());

/**
 * The press itself is synchronous, but the reads and navigation it starts are not, so the helper
 * waits before the caller asserts. getByTestId throws when the target is missing, which makes each
 * press a check that it is on screen.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Sends the whole new value of the field, so a second call replaces the earlier search and does
 * not add to it.
 */
const typeSearch = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('tailor-search'), text);
  await settle();
};
/**
 * The pattern needs T- right after tailor-row-, which leaves out the detail and balance ids nested
 * in the same row. Codes come back in screen order, so comparisons check order as well.
 */
const codesShown = () =>
  screen
    .queryAllByTestId(/^tailor-row-T-\d+$/)
    .map((row) => (row.props.testID as string).replace('tailor-row-', ''));
/**
 * Reads the children prop directly, so it suits a Text holding one string. Nested text needs
 * toHaveTextContent.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Counts by exact path and ignores the method, so the list path does not also count statement
 * reads beneath it.
 */
const readsOf = (phone: ReturnType<typeof openPhone>, path: string) =>
  phone.http.requests.filter((r) => r.path === path).length;

/**
 * Prints the params as JSON so a test can parse them and compare exactly what the row passed on.
 */
function ShownLedger({ route }: { route: { params?: object } }) {
  const navigation = useNavigation();
  return (
    <>
      <Text testID="screen-TailorStatement">{JSON.stringify(route.params)}</Text>
      <Button label="Back" testID="back" onPress={() => navigation.goBack()} />
    </>
  );
}

/**
 * The answer is registered before mounting because the list reads as soon as it opens. The phone
 * is returned so a test can count requests.
 */
async function openList(list: TailorList = listOf(TAILORS)) {
  const phone = openPhone();
  phone.http.on('GET', LIST, { status: 200, body: list });
  await mount(TailorsScreen, { screens: { TailorStatement: ShownLedger } });
  return phone;
}

describe('the tailors list', () => {
  test('rows: detail line, balance words, dash for a withheld balance, and call buttons with a phone', async () => {
    await openList();
    expect(textOf('tailor-count')).toBe('4 of 4');
    expect(screen.getByText('TAILORS · BALANCE')).toBeTruthy();
    // Pairs each detail line with whether a balance was drawn. T-15 has 0 open documents and T-30
    // has null, and both lose the open part; T-30 alone has no balance block.
    expect(
      ['T-07', 'T-11', 'T-15', 'T-30'].map((code) => [
        textOf(`tailor-row-detail-${code}`),
        !!screen.queryByTestId(`tailor-row-balance-${code}`),
      ]),
    ).toEqual([
      ['T-07 · 102, 101 · 3 open', true],
      ['T-11 · 102', true],
      ['T-15 · 900', true],
      ['T-30 · no shop', false],
    ]);
    // Nested texts are joined with nothing between them, hence himRs. Amounts are in paise: 100000
    // is Rs 1,000, and -250000 turns into other words with a positive Rs 2,500.
    expect(screen.getByTestId('tailor-row-balance-T-07')).toHaveTextContent('We owe himRs 1,000');
    expect(screen.getByTestId('tailor-row-balance-T-11')).toHaveTextContent('He holds our moneyRs 2,500');
    expect(screen.getByTestId('tailor-row-balance-T-15')).toHaveTextContent('Settled ·Rs 0');
    expect(screen.getByTestId('tailor-row-T-30')).toHaveTextContent(/—/);
    // T-07 has a phone and T-11 has null, so the buttons must follow the number.
    expect([
      !!screen.queryByTestId('contact-call-T-07'),
      !!screen.queryByTestId('contact-whatsapp-T-07'),
      !!screen.queryByTestId('contact-call-T-11'),
    ]).toEqual([true, true, false]);
  });

  // Columns are title, search, shop or null, and the codes expected in list order. The search -1
  // falls inside T-11 and T-15 but not T-07 or T-30, which shows that codes match anywhere and not
  // just from the start.
  test.each<[string, string, string | null, string[]]>([
    ['a blank search shows everyone', '   ', null, ['T-07', 'T-11', 'T-15', 'T-30']],
    ['a search inside the code', '-1', null, ['T-11', 'T-15']],
    ['a search inside the name, any case', 'sHaKe', null, ['T-11']],
    ['a shop chosen', '', '102', ['T-07', 'T-11']],
    ['a shop and a search together', 'bash', '102', ['T-07']],
    ['nothing matches', 'zz', null, []],
  ])('%s', async (_, search, shop, codes) => {
    await openList();
    await typeSearch(search);
    // A null shop presses no chip, leaving the list on its opening choice of all shops.
    if (shop) await press(`tailor-shop-${shop}`);
    expect(codesShown()).toEqual(codes);
    // The second figure stays 4 because the count compares the rows shown with the full list, not
    // with the chosen shop.
    expect(textOf('tailor-count')).toBe(`${codes.length} of 4`);
    expect(!!screen.queryByText('No tailor matches.')).toBe(codes.length === 0);
  });

  test('shop chips: "All" and each code once, sorted as text; none when all share one shop', async () => {
    await openList();
    // A function, not a stored value, since it has to query the screen again after the second list
    // is opened.
    const chips = () => screen.queryAllByTestId(/^tailor-shop-/).map((c) => c.props.testID as string);
    expect(chips()).toEqual(['tailor-shop-all', 'tailor-shop-101', 'tailor-shop-102', 'tailor-shop-900']);
    await press('tailor-shop-900');
    expect(codesShown()).toEqual(['T-15']);
    await press('tailor-shop-all');
    expect(codesShown()).toHaveLength(4);

    // Both of these tailors work for 102 alone. One code leaves nothing to narrow, so even the All
    // chip is gone.
    await openList(listOf([TAILORS[1]!, tailor(5, 'T-21', 'Riaz', { shopCodes: ['102'] })]));
    expect(chips()).toEqual([]);
  });

  test('a row opens the ledger with the tailor’s id and name; coming back reads nothing', async () => {
    const phone = await openList();
    await typeSearch('shak');
    await press('tailor-row-T-11');
    expect(JSON.parse(textOf('screen-TailorStatement'))).toEqual({
      id: TAILORS[1]!.id,
      name: 'Shakeel Stitching',
    });
    await press('back');
    // One read in total: the list stays mounted under the ledger and does not read on focus. The
    // search is kept for the same reason, so T-11 is still the one row.
    expect([readsOf(phone, LIST), codesShown()]).toEqual([1, ['T-11']]);
  });

  test('without money rights: the note, the plain head and rows that do not open', async () => {
    await openList(listOf(TAILORS, false));
    expect(screen.getByTestId('tailor-money-hidden')).toHaveTextContent(
      'Tailor balances are not part of your access.',
    );
    expect([screen.queryByText('TAILORS · BALANCE'), !!screen.queryByText('TAILORS')]).toEqual([null, true]);
    expect(screen.queryAllByTestId(/^tailor-row-balance-/)).toEqual([]);
    const row = screen.getByTestId('tailor-row-T-07');
    // A row that cannot open must not announce itself as a button, and must say it is disabled.
    expect([row.props.accessibilityRole, row.props.accessibilityState]).toEqual([
      undefined,
      expect.objectContaining({ disabled: true }),
    ]);
    await press('tailor-row-T-07');
    expect(screen.queryByTestId('screen-TailorStatement')).toBeNull();
  });

  test('a failed read shows its sentence; "Try again" reads once more and the search stays', async () => {
    const phone = openPhone();
    // The first read takes the single 500 and later reads fall through to the standing 200. The
    // body's message x is not what the screen shows; a general sentence takes its place.
    phone.http.once('GET', LIST, { status: 500, body: { error: 'x', message: 'x' } });
    phone.http.on('GET', LIST, { status: 200, body: listOf(TAILORS) });
    await mount(TailorsScreen);
    expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
    // Typed while the list is still missing, to show that the search lives in the screen and not
    // in the read: after the retry it narrows straight to T-15.
    await typeSearch('naseem');
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect([codesShown(), screen.queryByText('Try again'), readsOf(phone, LIST)]).toEqual([
      ['T-15'],
      null,
      2,
    ]);
  });
});

type Entry = TailorStatement['entries'][number];
/**
 * 10000 paise is the Rs 100 that the entry line tests expect as the running balance.
 */
const entry = (n: number, more: Partial<Entry> = {}): Entry => ({
  id: uuid('e0e00000', n),
  type: 'WORK_DEBIT',
  date: '2025-03-12',
  amountPaise: 10000,
  runningBalancePaise: 10000,
  orderRef: null,
  billRef: null,
  isEstimate: false,
  isAdvance: false,
  paymentMethod: null,
  notes: null,
  performedBy: null,
  ...more,
});
/**
 * count is how many entries are sent and entryCount how many the ledger holds, equal unless told
 * otherwise. statementOf(50, 120) therefore leaves 70 that were not sent. Passing entries in more
 * replaces the generated ones.
 */
const statementOf = (count: number, entryCount = count, more: Partial<TailorStatement> = {}) =>
  ({
    ...(readsFixtures.TailorStatement as TailorStatement),
    balancePaise: 100000,
    entries: Array.from({ length: count }, (_, i) => entry(i + 1)),
    entryCount,
    ...more,
  }) as TailorStatement;

// The ledger under a small frame with a way out and back, so focus can leave and return.
function LedgerHere() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <>
      <Button label="Away" testID="away" onPress={() => navigation.navigate('Today')} />
      <TailorStatementScreen />
    </>
  );
}
function BackHere() {
  const navigation = useNavigation();
  return <Button label="Back" testID="back" onPress={() => navigation.goBack()} />;
}

/**
 * The answer stands for each later read too, until a test registers another for the same path.
 */
async function openLedger(answer: TailorStatement) {
  const phone = openPhone();
  phone.http.on('GET', STATEMENT, { status: 200, body: answer });
  await mount(LedgerHere, {
    params: { id: TAILOR.id, name: 'Master Bashir' },
    screens: { Today: BackHere },
  });
  return phone;
}

/**
 * The wrapper's id, statement-entries, does not match this pattern, so just the entries are
 * counted.
 */
const entriesShown = () => screen.queryAllByTestId(/^statement-entry-/).length;

describe('the tailor ledger', () => {
  test('45 entries open in a window of 30, then all 45 with the end line', async () => {
    await openLedger(statementOf(45));
    expect(screen.getByText('Master Bashir')).toBeTruthy();
    expect([entriesShown(), screen.getByText('ENTRIES · 30 OF 45')]).toEqual([30, expect.anything()]);
    // 45 sent less 30 shown leaves 15, which is below a full window, so the button offers 15 and
    // not 30.
    expect(screen.getByTestId('statement-more')).toHaveTextContent('Show 15 more (30 of 45)');
    await press('statement-more');
    expect([entriesShown(), screen.queryByTestId('statement-more')]).toEqual([45, null]);
    expect(textOf('statement-end')).toBe('End of statement · 45 entries');
  });

  test('120 held and 50 sent end on the desk statement line', async () => {
    await openLedger(statementOf(50, 120));
    expect(screen.getByTestId('statement-more')).toHaveTextContent('Show 20 more (30 of 50)');
    await press('statement-more');
    // The newest 50 are those sent, and 120 less 50 gives the 70 older ones. Pressing more cannot
    // reach them.
    expect(textOf('statement-end')).toBe('End of the newest 50. 70 older entries are on the desk statement.');
  });

  test('balance head, open work, advances and ageing; subtitle of code and shops', async () => {
    await openLedger(statementOf(2));
    expect(screen.getByText('T-07 · 101, 102')).toBeTruthy();
    expect(screen.getByText('WE OWE HIM RS 1,000')).toBeTruthy();
    const block = within(screen.getByTestId('statement-balance'));
    // Each label joins a row's name and figure with a comma, as a screen reader would speak it.
    // Looking inside the balance block keeps equal wording elsewhere from passing the check.
    for (const label of [
      'Open work not yet paid, Rs 12,500',
      'Advances given, Rs 4,000',
      '0–30 days, Rs 8,500',
      '31–60 days, Rs 0',
    ])
      expect(block.getByLabelText(label)).toBeTruthy();
    expect(screen.getByTestId('statement-payments')).toHaveTextContent(/^LATEST PAYMENTS · 1/);
  });

  // Columns are title, entry overrides, type word, reference and closing line. The lower-case
  // payment still reads Payment, and a type without wording of its own is turned into plain words.
  test.each<[string, Partial<Entry>, string, string | null, string]>([
    [
      'an estimated work debit',
      { isEstimate: true, orderRef: 'GB-O-2291' },
      'Work · estimate',
      'GB-O-2291',
      'Balance Rs 100',
    ],
    [
      'a payment from the till with notes',
      {
        type: 'payment',
        amountPaise: -40000,
        runningBalancePaise: -30000,
        paymentMethod: 'TILL',
        notes: 'Cash at the counter',
      },
      'Payment',
      null,
      'Balance −Rs 300 · till · Cash at the counter',
    ],
    [
      'a type outside the table',
      { type: 'STITCH_REWORK', billRef: 'B-2207' },
      'Stitch rework',
      'B-2207',
      'Balance Rs 100',
    ],
  ])('%s', async (_, more, word, ref, line) => {
    const one = entry(1, more);
    // Zero entries are generated because the single one under test is passed in whole.
    await openLedger(statementOf(0, 1, { entries: [one] }));
    const shown = screen.getByTestId(`statement-entry-${one.id}`);
    expect(shown).toHaveTextContent(new RegExp(`^12 Mar · ${word}`));
    expect(screen.queryByTestId(`statement-ref-${one.id}`)?.props.children ?? null).toBe(ref);
    // The closing line is escaped so its characters match literally, and the end anchor proves
    // nothing follows it in the entry.
    expect(shown).toHaveTextContent(new RegExp(`${line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  });

  test('entry days read short, with the year only off the shop’s own year', async () => {
    // The two entries are two days apart, so it is the change of year and not the distance that
    // brings the year out.
    const entries = [entry(1, { date: '2027-01-02' }), entry(2, { date: '2026-12-31', type: 'PAYMENT' })];
    await openLedger(statementOf(0, 2, { entries, serverNow: '2027-01-02T10:15:00.000+05:00' }));
    const [thisYear, lastYear] = entries.map((e) => screen.getByTestId(`statement-entry-${e.id}`));
    expect(thisYear).toHaveTextContent(/^2 Jan · Work/);
    expect(lastYear).toHaveTextContent(/^31 Dec 2026 · Payment/);
  });

  test('focus and a saved payment read again, keeping the statement and its window', async () => {
    const phone = await openLedger(statementOf(45));
    // Opens the second window first; otherwise a window reset to 30 by the later read could not be
    // told from one that was kept.
    await press('statement-more');
    expect(screen.getByTestId('tailor-pay')).toHaveTextContent('owed 100000');
    // Registered before the press, so the read that onPaid starts gets the new answer of 46
    // entries and a zero balance.
    phone.http.on('GET', STATEMENT, {
      status: 200,
      body: statementOf(46, 46, { balancePaise: 0 }),
    });
    await press('tailor-pay');
    // The window never shrinks: the 45 shown stay shown, the entry the payment added waits for more.
    expect([readsOf(phone, STATEMENT), entriesShown()]).toEqual([2, 45]);
    expect(screen.getByTestId('statement-more')).toHaveTextContent('Show 1 more (45 of 46)');
    expect(screen.getByTestId('tailor-pay')).toHaveTextContent('owed 0');

    // A held request gets no answer, so whatever is on screen after coming back must be from the
    // earlier read.
    phone.http.on('GET', STATEMENT, 'hold');
    await press('away');
    await press('back');
    // While the read runs the last statement stays whole.
    expect([readsOf(phone, STATEMENT), entriesShown()]).toEqual([3, 45]);
  });

  test('a failed read leaves the title and the notice, and no pay panel', async () => {
    const phone = openPhone();
    phone.http.on('GET', STATEMENT, {
      status: 404,
      body: { error: 'not-found', message: 'No such tailor in your shops.' },
    });
    await mount(TailorStatementScreen, { params: { id: TAILOR.id, name: 'Master Bashir' } });
    // The title comes from the route params and so survives without a statement. This 404 shows
    // the server's own sentence, unlike the 500 in the list test.
    expect([
      !!screen.queryByText('Master Bashir'),
      !!screen.queryByText('No such tailor in your shops.'),
      screen.queryByTestId('tailor-pay'),
      screen.queryByTestId('statement-balance'),
    ]).toEqual([true, true, null, null]);
  });
});
