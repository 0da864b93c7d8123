/*
 * Mounts the lines screen against a fake HTTP layer and drives it the way a person would: read the
 * document, type changes or add lines, review, save, then look at the done card or the notice.
 * Each test sets the answers it needs with http.on and checks both the words on screen and the
 * JSON body of the last POST. The fakes are rebuilt and the module-level bindings and drafts are
 * cleared before each test, because the screen would otherwise pick up state left by the test
 * before. A save has to be followed by settle() before its result can be read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearAllDrafts } from '../forms/drafts';
import type { FakeHttp } from '../platform/fakeHttp';
import { mount, openPhone, profileOf, settle } from '../home/testSupport';
import { LinesScreen, bindProductPicker } from './LinesScreen';
import { wait } from './screenTesting';
import type { ProductPickerProps } from './ProductLine';
import { bindScanLink } from './scanLink';
import { SERVICE_PAUSE_MS } from './ServiceLine';

/**
 * Both variables are assigned in beforeEach, so nothing that runs while the tests are being
 * declared may read them; use them inside a test or a function called from one.
 */
let http: FakeHttp;
let services: ReturnType<typeof openPhone>;

const DOC = 'dddddddd-0000-4000-8000-000000000004';
/**
 * These three ids name the existing lines by the part they play in editor(): FREE has no limits,
 * BACK has a minimum quantity of 2, and SHUT may not be changed but may still be removed.
 */
const FREE = 'e5e5e5e5-7a1b-4c2d-9e3f-000000000001';
const BACK = 'e5e5e5e5-7a1b-4c2d-9e3f-000000000002';
const SHUT = 'e5e5e5e5-7a1b-4c2d-9e3f-000000000003';
const DESIGN = 'f1f1f1f1-0000-4000-8000-000000000001';
const open = { enabled: true, reason: null };
/**
 * The amounts are in paise, so 1200000 is Rs 12,000, and the balance is the total less what was
 * received.
 */
const money = { totalPaise: 1200000, receivedPaise: 0, balancePaise: 1200000 };

/**
 * The defaults agree with each other: 6 × 185000 paise is 1110000. The overrides are spread last
 * and nothing is worked out again, so a test that changes the quantity and cares about the amount
 * has to give amountPaise too.
 */
const line = (id: string, more: object = {}) => ({
  id,
  code: 'VLV-22',
  name: 'Velvet, teal',
  kindLabel: 'Cloth',
  quantity: 6,
  uom: 'YARD',
  unitPricePaise: 185000,
  amountPaise: 1110000,
  change: open,
  remove: open,
  minQuantity: 0,
  ...more,
});

/**
 * Answers the editor read. The default version 7 differs on purpose from the 5 in PARAMS, so a
 * body with expectedVersion 7 proves that the version came from the read and not from the route.
 */
function editor(version = 7, more: object = {}) {
  return {
    status: 200,
    body: {
      ref: { kind: 'ORDER', id: DOC, number: 'GB-O-2291' },
      version,
      status: { key: 'open', label: 'Open' },
      editable: open,
      lines: [
        line(FREE),
        line(BACK, { code: null, name: 'Sheer, ivory', quantity: 4, minQuantity: 2 }),
        line(SHUT, { code: 'PLT', change: { enabled: false, reason: 'The tailor has started this work.' } }),
      ],
      money,
      ...more,
    },
  };
}

/**
 * Answers a save. The money describes an overpaid document: 1052500 − 1100000 = −47500 paise,
 * which the done card has to turn into "Overpaid Rs 475" rather than a negative balance.
 */
const saved = (more: object = {}) => ({
  status: 200,
  body: {
    ref: { kind: 'ORDER', id: DOC, number: 'GB-O-2291' },
    version: 8,
    money: { totalPaise: 1052500, receivedPaise: 1100000, balancePaise: -47500 },
    linesAdded: 1,
    replayed: false,
    ...more,
  },
});

/**
 * Version 5 is older than what editor() returns, so a save that sends 5 would show that the read
 * was ignored.
 */
const PARAMS = { kind: 'ORDER', id: DOC, number: 'GB-O-2291', version: 5 };
const EDITOR_PATH = `/api/phone/orders/${DOC}/lines`;

/**
 * Stands in for the design picker through the same props. It shows what detailOf makes of each
 * design and hands the whole design to onPick when pressed.
 */
function TestPicker({ onPick, detailOf }: ProductPickerProps) {
  // Both designs share one id, so the code serves as key and test id. The second has no colour and
  // another unit and price, which lets a test see what carries over when the design is switched.
  const designs = [
    { id: DESIGN, designCode: 'VLV-22', colour: 'Teal', uom: 'YARD', effectivePricePaise: 25000 },
    { id: DESIGN, designCode: 'SLK-9', colour: null, uom: 'METER', effectivePricePaise: 40000 },
  ];
  return (
    <>
      {designs.map((d) => (
        <Text key={d.designCode} testID={`pick-${d.designCode}`} onPress={() => onPick(d)}>
          {detailOf(d)}
        </Text>
      ))}
    </>
  );
}

/**
 * Queries afresh on each call, in the order of the editor's lines, so an index stays right after a
 * redraw: 0 is FREE, 1 is BACK and 2 is SHUT with the default editor.
 */
const cards = () => screen.getAllByTestId('existing-line');
/**
 * The button puts its blocking reason in the accessibility hint, so this reads why Review is held
 * back without pressing it.
 */
const reviewReason = () => screen.getByTestId('lines-review').props.accessibilityHint;
/**
 * Takes the newest POST, whatever its path, and throws when there is none, so call it only after a
 * save has settled.
 */
const lastBody = () => JSON.parse(http.requests.filter((r) => r.method === 'POST').at(-1)!.body!);

// Fake timers go in before anything is mounted, so that timers started by the screen are under the
// test's control. The picker and scan link live in modules and outlast a test, so they are unbound
// here, and a test that needs one binds its own.
beforeEach(() => {
  jest.useFakeTimers();
  services = openPhone();
  http = services.http;
  http.on('GET', EDITOR_PATH, editor());
  bindProductPicker(null);
  bindScanLink(null);
  clearAllDrafts();
});
// Gives the real clock back, so that fake time does not leak into whatever runs next in the same
// environment.
afterEach(() => jest.useRealTimers());

// Follows one change and one removal through the whole path: refused figure, accepted figures,
// review in words, request body, done card and the step to payment.
test('a changed line and a removal are reviewed in words, saved with the editor version, and the done card shows the money', async () => {
  http.on('POST', EDITOR_PATH, saved({ linesAdded: 0 }));
  await mount(LinesScreen, { params: PARAMS, screens: { CounterPayment: Shown('CounterPayment') } });
  expect(screen.getByTestId('lines-edit-note')).toHaveTextContent(
    /^Lines already on this document stay exactly/,
  );
  // The card shows the amount from the editor, here 1110000 paise, next to the quantity and rate
  // it belongs to.
  expect(within(cards()[0]!).getByText('6 × Rs 1,850 per yard = Rs 11,100 · Cloth')).toBeTruthy();
  expect(reviewReason()).toBe('Add or change at least one line');

  fireEvent.press(within(cards()[1]!).getByTestId('existing-change'));
  // The rate field starts from the line's own rate, 185000 paise shown as 1850, while the quantity
  // field starts blank.
  expect(screen.getByTestId('existing-rate').props.value).toBe('1850');
  // 1.5 is a well-formed quantity but lies below this line's minimum of 2, so it is refused by the
  // line's limit and not by the number format. The 3 typed next is within the limit.
  fireEvent.changeText(screen.getByTestId('existing-qty'), '1.5');
  expect(reviewReason()).toBe('2 already came back — the quantity cannot be less.');
  fireEvent.changeText(screen.getByTestId('existing-qty'), '3');
  fireEvent.changeText(screen.getByTestId('existing-rate'), '1200.50');
  // Change is shut on this card, yet Remove works, because the two permissions are separate. The
  // reason on Change has to stay readable even while the line is marked for removal.
  fireEvent.press(within(cards()[2]!).getByTestId('existing-remove'));
  expect(within(cards()[2]!).getByText('Will be removed')).toBeTruthy();
  expect(within(cards()[2]!).getByTestId('existing-change').props.accessibilityHint).toBe(
    'The tailor has started this work.',
  );

  fireEvent.press(screen.getByTestId('lines-review'));
  // The rounding sentence is said once on the review.
  expect(screen.getAllByText(/Rs 5 rounding/)).toHaveLength(1);
  // Both figures of one line are told in one sentence, and the removal gets its own. That makes
  // two changes for the save button, even though three things were done.
  expect(screen.getAllByTestId('lines-change-word').map((n) => n.props.children)).toEqual([
    'Sheer, ivory: quantity 4 → 3, rate Rs 1,850 → Rs 1,200.50',
    'PLT: removed',
  ]);
  expect(screen.getByTestId('lines-save')).toHaveTextContent('Save 2 changes');
  fireEvent.press(screen.getByTestId('lines-save'));
  await settle();
  // The body carries the version that was read, 7, and 1200.50 rupees as 120050 paise. The removed
  // line sends its id and the mark alone, with no figures, and untouched lines are left out.
  expect(lastBody()).toEqual({
    expectedVersion: 7,
    lines: [],
    changes: [
      { lineId: BACK, quantity: 3, unitPricePaise: 120050 },
      { lineId: SHUT, remove: true },
    ],
  });
  // The text of neighbouring elements is joined without spaces, so the title GB-O-2291 runs
  // straight into "0 new lines" and reads as 22910. The pattern depends on that order of elements.
  expect(screen.getByTestId('lines-saved')).toHaveTextContent(
    /^GB-O-22910 new lines, 2 changes saved\.Total Rs 10,525 · Received Rs 11,000Overpaid Rs 475Take payment/,
  );
  // The payment screen gets only the kind and number. Checking the printed params in full catches
  // any extra one that slips in.
  fireEvent.press(screen.getByTestId('lines-take-payment'));
  await settle();
  expect(screen.getByTestId('screen-CounterPayment')).toHaveTextContent(
    'CounterPayment {"kind":"ORDER","number":"GB-O-2291"}',
  );
});

// Rates are in paise: 25000 less 12.5 % is 21875, shown as 218.75. The tag price goes along with
// the line, so the discount can still be seen after saving.
test('12.5 % off a Rs 250 design sends 21875 with the tag price; another design keeps the discount', async () => {
  bindProductPicker(TestPicker);
  http.on('POST', EDITOR_PATH, saved());
  await mount(LinesScreen, { params: PARAMS });
  fireEvent.press(screen.getByTestId('lines-add-product'));
  expect(screen.getByTestId('pick-VLV-22')).toHaveTextContent('Rs 250 per yard');
  fireEvent.press(screen.getByTestId('pick-VLV-22'));
  expect(screen.getByTestId('line-rate').props.value).toBe('250');
  fireEvent.changeText(screen.getByTestId('line-discount'), '12.5');
  expect(screen.getByTestId('line-rate').props.value).toBe('218.75');
  // Text that is not a number leaves the last good rate of 218.75 standing, so a slip while typing
  // does not wipe the price.
  fireEvent.changeText(screen.getByTestId('line-discount'), 'abc');
  expect(screen.getByTestId('line-rate').props.value).toBe('218.75');
  // The 10 % typed for the first design is applied to the next one picked: 40000 less 10 % is
  // 36000 paise, shown as 360.
  fireEvent.changeText(screen.getByTestId('line-discount'), '10');
  fireEvent.press(screen.getByText('Choose another product'));
  fireEvent.press(screen.getByTestId('pick-SLK-9'));
  expect(screen.getByTestId('line-rate').props.value).toBe('360');
  fireEvent.press(screen.getByText('Choose another product'));
  // Going back to the first design and typing 12.5 restores 218.75. No quantity has been typed
  // yet, so the add button must still name that as the thing it waits for.
  fireEvent.press(screen.getByTestId('pick-VLV-22'));
  fireEvent.changeText(screen.getByTestId('line-discount'), '12.5');
  expect(screen.getByTestId('line-product-add').props.accessibilityHint).toBe(
    'Enter a quantity like 9 or 2.5',
  );
  fireEvent.changeText(screen.getByTestId('line-qty'), '2');
  fireEvent.press(screen.getByTestId('line-product-add'));
  // 2 × Rs 218.75 is Rs 437.50. The pattern is anchored at both ends, so any extra word on the
  // card fails the check.
  expect(screen.getByTestId('draft-line')).toHaveTextContent(
    /^VLV-22 · Teal2 × Rs 218\.75 per yard \(tag Rs 250\)Amount Rs 437\.50Remove$/,
  );

  fireEvent.press(screen.getByTestId('lines-review'));
  expect(screen.getByTestId('lines-save')).toHaveTextContent('Save 1 change');
  fireEvent.press(screen.getByTestId('lines-save'));
  await settle();
  // One new line and no changes of existing ones, so the body has no "changes" key at all, not
  // even an empty list.
  expect(lastBody()).toEqual({
    expectedVersion: 7,
    lines: [
      { kind: 'PRODUCT', productId: DESIGN, quantity: 2, unitPricePaise: 21875, originalPricePaise: 25000 },
    ],
  });
});

// beforeEach has already bound the picker to null, so nothing more is needed here. The service
// button is checked as well, to show that the list did draw and only the product button is absent.
test('without the design picker no product line is offered', async () => {
  await mount(LinesScreen, { params: PARAMS });
  expect(screen.queryByTestId('lines-add-product')).toBeNull();
  expect(screen.getByTestId('lines-add-service')).toBeTruthy();
  expect(screen.queryByText(/Coming with the next update/)).toBeNull();
});

// Starts from a refused save, because reading again after a conflict is where typed figures could
// be sent against lines that have since moved on.
test('every editor read clears the typed changes of existing lines and keeps the new lines', async () => {
  http.on('POST', EDITOR_PATH, {
    status: 409,
    body: {
      code: 'conflict',
      message: 'GB-O-2291 changed since you opened it. Open it again.',
      retryable: false,
    },
  });
  await mount(LinesScreen, { params: PARAMS });
  fireEvent.press(screen.getByTestId('lines-add-custom'));
  fireEvent.changeText(screen.getByTestId('line-custom-name'), 'Brass rings');
  fireEvent.press(screen.getByTestId('line-custom-type-HARDWARE'));
  fireEvent.changeText(screen.getByTestId('line-custom-rate'), '50');
  fireEvent.press(screen.getByTestId('line-custom-add'));
  // One custom line and one changed quantity are now waiting, which is why the save button counts
  // 2.
  fireEvent.press(within(cards()[0]!).getByTestId('existing-change'));
  fireEvent.changeText(screen.getByTestId('existing-qty'), '5');
  fireEvent.press(screen.getByTestId('lines-review'));
  expect(screen.getByTestId('lines-save')).toHaveTextContent('Save 2 changes');
  fireEvent.press(screen.getByTestId('lines-save'));
  await settle();
  expect(screen.getByTestId('outcome-message')).toHaveTextContent(/^GB-O-2291 changed since you opened it\./);

  // The next read has to answer with a newer version, so the GET is set again before the button
  // that triggers it is pressed.
  http.on('GET', EDITOR_PATH, editor(9));
  fireEvent.press(screen.getByText('Open it again'));
  await settle();
  expect(screen.getByTestId('draft-line')).toHaveTextContent(/^Brass rings/);
  // The card may be open or closed after the read. A missing field counts as blank here, and an
  // open one has to have lost the typed 5.
  expect(screen.queryByTestId('existing-qty')?.props.value ?? '').toBe('');
  fireEvent.press(screen.getByTestId('lines-review'));
  // The count drops from 2 to 1 because only the brass rings are left to save.
  expect(screen.getByTestId('lines-save')).toHaveTextContent('Save 1 change');
  http.on('POST', EDITOR_PATH, saved());
  fireEvent.press(screen.getByTestId('lines-save'));
  await settle();
  expect(lastBody()).toMatchObject({
    expectedVersion: 9,
    lines: [{ kind: 'CUSTOM', name: 'Brass rings', owedTo: 'NOBODY' }],
  });
  // toMatchObject passes over keys it was not told about, so the absence of "changes" needs a
  // check of its own.
  expect(lastBody()).not.toHaveProperty('changes');
});

// Covers two different ends of the read: one that succeeds but forbids editing, and one that
// fails. The reason shown comes from the answer in both.
test('a document the phone may not edit shows why and blocks adding and review; a failed read shows its text', async () => {
  http.on('GET', EDITOR_PATH, editor(4, { editable: { enabled: false, reason: 'GB-O-2291 is fulfilled.' } }));
  await mount(LinesScreen, { params: PARAMS });
  expect(screen.getByTestId('lines-blocked')).toHaveTextContent('GB-O-2291 is fulfilled.');
  expect(screen.getByTestId('lines-add-custom').props.accessibilityState).toMatchObject({ disabled: true });
  // Nothing has been typed, yet the reason is the document's and not "add or change at least one
  // line": being blocked is checked first.
  expect(reviewReason()).toBe('GB-O-2291 is fulfilled.');

  http.on('GET', EDITOR_PATH, {
    status: 404,
    body: { code: 'not-found', message: 'No such order.', retryable: false },
  });
  await mount(LinesScreen, { params: { ...PARAMS, id: DOC } });
  expect(screen.getAllByTestId('lines-editor-error').at(-1)).toHaveTextContent('No such order.');
});

// The service search waits for a second letter and for a pause in the typing, and a service
// without a sale price has to be given a rate by hand.
test('services: one letter asks nothing; a service without a rate waits for one; in-house sends no tailor', async () => {
  http.on('GET', '/api/phone/catalogue/services', {
    status: 200,
    body: {
      items: [
        { id: DESIGN, name: 'Pelmet making', uom: 'PER_WINDOW', category: 'Stitching', salePaise: null },
      ],
    },
  });
  await mount(LinesScreen, { params: PARAMS });
  fireEvent.press(screen.getByTestId('lines-add-service'));
  fireEvent.changeText(screen.getByTestId('line-service-search'), 'p');
  // Waits twice the pause, so that a request which was merely late would have shown up. The "no
  // match" text must stay away too, since nothing was asked.
  await wait(SERVICE_PAUSE_MS * 2);
  expect(http.requests.some((r) => r.path === '/api/phone/catalogue/services')).toBe(false);
  expect(screen.queryByText('No service matches')).toBeNull();
  // The blanks around the word are trimmed before it is sent, so the query is q=pel. Comparing the
  // whole list also proves that there was a single request.
  fireEvent.changeText(screen.getByTestId('line-service-search'), ' pel ');
  await wait(SERVICE_PAUSE_MS);
  expect(
    http.requests.filter((r) => r.path === '/api/phone/catalogue/services').map((r) => r.url.split('?')[1]),
  ).toEqual(['q=pel']);
  expect(screen.getByTestId('line-service-results-row')).toHaveTextContent(
    /Pelmet making.*Stitching · no rate yet — type it/,
  );
  fireEvent.press(screen.getByTestId('line-service-results-row'));
  // A null sale price becomes an empty field rather than 0, so the line cannot be added at no
  // charge by oversight.
  expect(screen.getByTestId('line-service-rate').props.value).toBe('');
  expect(screen.getByTestId('line-service-add').props.accessibilityHint).toBe('Enter an amount');
  fireEvent.changeText(screen.getByTestId('line-service-rate'), '1500');
  fireEvent.press(screen.getByTestId('line-service-who-inHouse'));
  fireEvent.press(screen.getByTestId('line-service-add'));
  // The quantity was never touched, so it is the filled-in 1, and 1 × Rs 1,500 makes the amount.
  expect(screen.getByTestId('draft-line')).toHaveTextContent(
    /^Pelmet makingService · 1 × Rs 1,500 per window · done in-houseAmount Rs 1,500Remove$/,
  );
});

test('the review says what each line comes to where the phone can tell, and a filled-in quantity is replaced', async () => {
  http.on('GET', '/api/phone/catalogue/services', {
    status: 200,
    body: { items: [{ id: DESIGN, name: 'Lining stitch', uom: 'PANEL', category: null, salePaise: 45000 }] },
  });
  // A line 10 % off its rate of Rs 1,850: 6 × Rs 1,665 comes to Rs 9,990.
  const off = line(BACK, { code: 'OFF', discountPercent: 10, amountPaise: 999000 });
  // The three lines differ in how their amount arises: 6 × 185000 exactly, the same less 10 %, and
  // an amount of 1 paisa that fits neither. For the last the phone cannot work out a new amount.
  http.on('GET', EDITOR_PATH, editor(7, { lines: [line(FREE), off, line(SHUT, { amountPaise: 1 })] }));
  await mount(LinesScreen, { params: PARAMS });
  fireEvent.press(screen.getByTestId('lines-add-service'));
  fireEvent.changeText(screen.getByTestId('line-service-search'), 'lining');
  await wait(SERVICE_PAUSE_MS);
  fireEvent.press(screen.getByTestId('line-service-results-row'));
  const qty = screen.getByTestId('line-service-qty');
  // The field comes filled with 1, and selectTextOnFocus makes typing replace it, so that typing
  // 12 does not give 112.
  expect([qty.props.value, qty.props.selectTextOnFocus]).toEqual(['1', true]);
  fireEvent.changeText(qty, '12');
  fireEvent.press(screen.getByTestId('line-service-add'));
  // Opens a card and types in one of its fields. The same button closes an open card and only one
  // card is open at a time, so the field is found without naming its card, but two calls in a row
  // for one card would close it.
  const edit = (card: number, field: 'existing-qty' | 'existing-rate', text: string) => {
    fireEvent.press(within(cards()[card]!).getByTestId('existing-change'));
    fireEvent.changeText(screen.getByTestId(field), text);
  };
  edit(0, 'existing-qty', '3');
  edit(1, 'existing-qty', '2');
  edit(2, 'existing-rate', '100');
  fireEvent.press(screen.getByTestId('lines-review'));
  // 12 × Rs 450 is Rs 5,400.
  expect(screen.getByTestId('draft-line-amount')).toHaveTextContent('Amount Rs 5,400');
  // The line priced some other way on the desk shows its words alone.
  expect(screen.getAllByTestId('lines-change').map((c) => c.children.length)).toEqual([2, 2, 1]);
  // The plain line goes to 3 × Rs 1,850 = Rs 5,550. The discounted one keeps its 10 % off and goes
  // to 2 × Rs 1,665 = Rs 3,330.
  expect(screen.getAllByTestId('lines-change-amount').map((n) => n.props.children)).toEqual([
    'Amount Rs 11,100 → Rs 5,550',
    'Amount Rs 9,990 → Rs 3,330',
  ]);
  // A new rate on the discounted line: whether the discount comes off it is the shop system's.
  fireEvent.press(screen.getByText('Back to lines'));
  // With a new rate on the discounted line no amount is foretold for it, so just the plain line's
  // amount is left.
  edit(1, 'existing-rate', '1000');
  fireEvent.press(screen.getByTestId('lines-review'));
  expect(screen.getAllByTestId('lines-change-amount')).toHaveLength(1);
});

test('from the scan: the scanned lines come once, and the page photo is filed on the order with one id across retries', async () => {
  const scanned = {
    input: {
      kind: 'CUSTOM' as const,
      name: 'Lining',
      type: 'LINING',
      uom: 'YARD',
      quantity: 8,
      unitPricePaise: 30000,
      owedTo: 'NOBODY' as const,
    },
    title: 'Lining',
    detail: 'Lining · 8 × Rs 300 per yard · owed to nobody',
  };
  // Each take function hands over what it holds and then empties itself, so a second call gets
  // nothing. A screen that took the drafts twice would lose them or show them wrongly.
  let drafts = [scanned];
  let photo: { uri: string } | null = { uri: 'file:///page.jpg' };
  bindScanLink({
    peekBookReference: () => '118',
    takeDrafts: () => {
      const taken = drafts;
      drafts = [];
      return taken;
    },
    takePhoto: () => {
      const taken = photo;
      photo = null;
      return taken;
    },
  });
  http.on('POST', EDITOR_PATH, saved());
  await mount(LinesScreen, { params: { ...PARAMS, fromScan: true } });
  expect(screen.getByTestId('draft-line')).toHaveTextContent(/^LiningLining · 8 × Rs 300 per yard/);
  fireEvent.press(screen.getByTestId('lines-review'));
  fireEvent.press(screen.getByTestId('lines-save'));
  await settle();
  // Filing starts by itself once the order is saved; nothing is pressed between the save and this
  // text.
  expect(screen.getByText('Filing the page photo on this order…')).toBeTruthy();
  const first = services.upload.sent[0]!;
  expect(first.url).toBe(`https://shop.dorvane.test/api/phone/photos?kind=orders&id=${DOC}&as=page`);
  // The answer sets state in the mounted screen, so it is given inside act. A 503 marked retryable
  // must keep the photo and offer a retry.
  await act(async () =>
    first.answer(503, JSON.stringify({ code: 'busy', message: 'The shop system is busy.', retryable: true })),
  );
  await settle();
  expect(screen.getByTestId('scan-page-failed')).toHaveTextContent(
    'The shop system is busy. The photo is kept on this phone — press Retry.',
  );
  fireEvent.press(screen.getByText('Retry filing the page photo'));
  await settle();
  const second = services.upload.sent[1]!;
  // The retry carries the same operation id as the first try, which lets the receiver recognise
  // the two as one upload.
  expect(second.headers['x-dv-operation-id']).toBe(first.headers['x-dv-operation-id']);
  await act(async () =>
    second.answer(
      201,
      JSON.stringify({
        photo: {
          id: DESIGN,
          label: 'Order page',
          thumbPath: '/api/phone/photos/x/thumb',
          submittedAt: '2025-03-14T16:42:07.000+05:00',
        },
        bytes: 120000,
        replayed: false,
      }),
    ),
  );
  await settle();
  expect(screen.getByTestId('scan-page-filed')).toHaveTextContent('The page photo is filed on this order.');
});

// The bill is opened without fromScan, and the profile holds only the right to edit bills, so
// neither the page filer nor the payment button may appear after the save.
test('a bill opened from the hub has no page filer and no Take payment without the right', async () => {
  let asked = 0;
  bindScanLink({
    peekBookReference: () => null,
    takeDrafts: () => [],
    // Counts the calls as well as handing out a photo. The count has to stay 0: a photo taken here
    // would be gone from the link without being filed.
    takePhoto: () => (asked++, { uri: 'file:///p.jpg' }),
  });
  http.on(
    'GET',
    `/api/phone/bills/${DOC}/lines`,
    editor(3, { ref: { kind: 'BILL', id: DOC, number: 'GB-B-7714' } }),
  );
  http.on('POST', `/api/phone/bills/${DOC}/lines`, saved());
  await mount(LinesScreen, {
    params: { kind: 'BILL', id: DOC, number: 'GB-B-7714', version: 3 },
    profile: profileOf({ effective: { BILLS: ['EDIT'] } }),
  });
  fireEvent.press(within(cards()[0]!).getByTestId('existing-remove'));
  fireEvent.press(screen.getByTestId('lines-review'));
  fireEvent.press(screen.getByTestId('lines-save'));
  await settle();
  expect(screen.getByTestId('lines-saved')).toBeTruthy();
  expect(screen.queryByTestId('lines-take-payment')).toBeNull();
  expect(asked).toBe(0);
});

/**
 * Makes a screen that prints its name and route params, so a test can check where navigation went
 * and with what. Being a function declaration, it is hoisted and can be used by the tests above
 * it.
 */
function Shown(name: string) {
  return function Screen({ route }: { route: { params?: object } }) {
    return <Text testID={`screen-${name}`}>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}

describe('a save that did not settle', () => {
  // Counts the saves that reached the fake server on this path, which tells "sent but unanswered"
  // from "never sent".
  const posts = () => http.requests.filter((r) => r.method === 'POST' && r.path === EDITOR_PATH);

  // Each row gives the fault, the notice, the label of the retry button and how many requests went
  // out before the retry. The faults are functions because http and services do not exist yet when
  // the table is built.
  test.each<[string, () => void, string, string, number]>([
    [
      'may have reached the shop',
      () => http.on('POST', EDITOR_PATH, { status: 502, body: null }),
      'Not sure it was saved — check Documents before trying again.',
      'Try again (it is never saved twice)',
      1,
    ],
    [
      'never left a phone without network',
      () => services.network.setOffline(true),
      'No connection — nothing was sent. It is ready to send when you are back online.',
      'Try again',
      0,
    ],
  ])(
    'that %s leaves one way on, its notice’s, which sends the same lines',
    async (_name, fault, sentence, retry, sent) => {
      // After the lines are read: a phone without network reads nothing either.
      await mount(LinesScreen, { params: PARAMS });
      fault();
      fireEvent.press(within(cards()[0]!).getByTestId('existing-remove'));
      fireEvent.press(screen.getByTestId('lines-review'));
      fireEvent.press(screen.getByTestId('lines-save'));
      await settle();

      expect(screen.getByTestId('outcome-message')).toHaveTextContent(sentence);
      expect(posts()).toHaveLength(sent);
      // The lines themselves are still valid, so it is the unsettled outcome alone that shuts
      // Save. Otherwise there would be two buttons for sending the same thing.
      expect(screen.getByTestId('lines-save')).toBeDisabled();
      expect(screen.getByTestId('lines-save').props.accessibilityHint).toBe(
        'Finish the last try first — the notice above says how.',
      );

      // Lifts either fault, whichever row is running: the phone is put back online and the 502 is
      // replaced by a good answer.
      services.network.setOffline(false);
      http.on('POST', EDITOR_PATH, saved({ linesAdded: 0 }));
      fireEvent.press(screen.getByRole('button', { name: retry }));
      await settle();
      expect(posts()).toHaveLength(sent + 1);
      // The retry sends the same version and the same removal as the first try, one request more
      // than before.
      expect(lastBody()).toEqual({
        expectedVersion: 7,
        lines: [],
        changes: [{ lineId: FREE, remove: true }],
      });
      expect(screen.getByTestId('lines-saved')).toBeTruthy();
    },
  );
});
