/*
 * Drives the screen that cuts rolls for a demand order, from the first read of the plan to the
 * rolls read again after the save. One built plan with three unlike lines serves nearly every
 * case, and tests override just the amounts or the salesman. The confirm param decides whether the
 * desk's picks are filled in at the start. Reads and POSTs are answered separately by the fake
 * HTTP layer, so the order in which a test registers its answers decides what each read sees.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import type { FakeHttp } from '../platform/fakeHttp';
import { installServices } from '../platform/services';
import { mount, openPhone, settle } from '../home/testSupport';
import type { CutPlanDetailValue } from '../desk/client';
import { CutPlanScreen, planPicks } from './CutPlanScreen';
import { saveHeld, typeOnKeypad, wait } from './screenTesting';
import { waitOutLastTry } from '../forms/tryWaitTesting';

let http: FakeHttp;

const DO = '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0703';
const READ_PATH = `/api/phone/cloth-requests/${DO}`;
const PROCESS_PATH = `/api/phone/demand/${DO}/process`;
/**
 * Appears in the desk plan but in no line's rolls: it stands for a planned roll that is no longer
 * there.
 */
const GONE = 'e1a0c3d5-2b4f-4a6e-8c1d-000000005120';
const WIDE = 'e1a0c3d5-2b4f-4a6e-8c1d-000000005121';
const END = 'e1a0c3d5-2b4f-4a6e-8c1d-000000005122';
const SHOP = { id: 'aaaaaaaa-0000-4000-8000-000000000900', code: '900', name: 'Township warehouse' };

/**
 * Free is what is on hand less what is held: 12 on hand with 1.5 held leaves 10.5, the limit the
 * length tests run into.
 */
const roll = (stockId: string, label: string, onHand: number, held = 0) => ({
  stockId,
  label,
  rack: 'D-2',
  onHand,
  held,
  free: onHand - held,
  shade: 'Rust',
  isSample: false,
});

/**
 * The first line has rolls and a plan whose first roll is gone. The second has a plan but no
 * design and no rolls. The third has a design and an empty list of rolls. The options change the
 * first line alone, and each call builds a new object, so tests can adapt one without touching
 * another.
 */
function detail(more: { onHand?: number; fulfilled?: number } = {}): CutPlanDetailValue {
  return {
    id: DO,
    number: 'DO-0703',
    referenceNumber: 'GB-O-2305',
    lines: [
      {
        lineId: 'd0a1b2c3-0703-4e5f-8a6b-000000000001',
        itemId: 'c9e8d7f6-0703-4b4a-9c3d-000000000001',
        productId: 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a512',
        sourceId: null,
        code: 'CT-5120',
        uom: 'YARD',
        fromShop: SHOP,
        requested: 7,
        fulfilled: more.fulfilled ?? 0,
        rolls: [roll(WIDE, 'CT-5120 R1', more.onHand ?? 12, 1.5), roll(END, 'CT-5120 R2', 2.5)],
        plan: [
          { stockId: GONE, label: 'CT-5120 R0', quantity: 3 },
          { stockId: END, label: 'CT-5120 R2', quantity: 2.5 },
        ],
      },
      {
        lineId: 'd0a1b2c3-0703-4e5f-8a6b-000000000002',
        itemId: 'c9e8d7f6-0703-4b4a-9c3d-000000000002',
        code: 'Lining',
        uom: 'METER',
        fromShop: null,
        requested: 5,
        fulfilled: 0,
        plan: [{ stockId: WIDE, label: null, quantity: 5 }],
      },
      {
        lineId: 'd0a1b2c3-0703-4e5f-8a6b-000000000003',
        itemId: 'c9e8d7f6-0703-4b4a-9c3d-000000000003',
        productId: 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a733',
        code: null,
        uom: 'YARD',
        fromShop: null,
        requested: 2,
        fulfilled: 0,
        rolls: [],
      },
    ],
  };
}

/**
 * A fixed answer of 9 cut and 0 left, whatever was posted; tests that send another length do not
 * check these figures.
 */
const processed = {
  ok: true,
  demandOrderStatus: 'PARTLY_PROCESSED',
  slips: [
    { id: 'aaaaaaaa-0000-4000-8000-00000000c501', slipNumber: 'CS-5501', locationId: '900', itemCount: 1 },
  ],
  lines: [
    { itemId: 'c9e8d7f6-0703-4b4a-9c3d-000000000001', action: 'CUT', cutQuantity: 9, remainingQuantity: 0 },
  ],
};

const save = () => screen.getByTestId('cutplan-save');
/**
 * The disabled button's explanation is read from its accessibility hint, and undefined means that
 * nothing is holding the save back.
 */
const reason = () => save().props.accessibilityHint as string | undefined;
const textOf = (id: string) => screen.getByTestId(id).props.children as string;

/**
 * The index is the line's position in the plan, from 0, not its id.
 */
const typeLength = (index: number, keys: string) => typeOnKeypad(`cutplan-length-${index}`, keys);

const sendHeld = () => saveHeld('cutplan-save');

// Timers are faked before the phone is opened, so timers started by the opening are faked too.
beforeEach(() => {
  jest.useFakeTimers();
  http = openPhone().http;
});
afterEach(() => jest.useRealTimers());

// The first line skips the missing R0 and takes R2 with its 2.5. The second has a planned roll but
// no rolls to match it, and the third has no plan, so neither gets an entry.
test('the desk plan gives each line its first planned roll that is still on the line', () => {
  expect(planPicks(detail())).toEqual({
    'd0a1b2c3-0703-4e5f-8a6b-000000000001': { stockId: END, length: 2.5 },
  });
});

test('planning a cut: a roll, a length over its free amount, a length that fits, then the rolls read again', async () => {
  // Answers one read only. The read after the save needs its own answer, with different stock.
  http.once('GET', READ_PATH, { status: 200, body: detail() });
  await mount(CutPlanScreen, { params: { demandOrderId: DO, number: 'DO-0703', confirm: false } });
  expect(screen.getByTestId('counter-step')).toHaveTextContent('DO-0703 · for GB-O-2305');
  // The plan data does hold desk picks; they stay hidden because confirm is false.
  expect(screen.queryByTestId('cutplan-planned-0')).toBeNull();
  const [first, lining, noRolls] = screen.getAllByTestId('cutplan-line');
  expect(within(first!).getByText('Asked 7 yd · cut 0 yd · at 900')).toBeTruthy();
  // A line without its design offers no roll; a line whose rolls are all gone says so.
  expect(within(lining!).queryAllByRole('radio')).toHaveLength(0);
  expect(within(noRolls!).getByTestId('cutplan-no-rolls')).toHaveTextContent(
    'No roll of this design is free here.',
  );

  // Filling the salesman first leaves the roll and then the length as the next things the hint can
  // ask for.
  fireEvent.changeText(screen.getByTestId('cutplan-salesman'), 'Kashif Raza');
  expect(reason()).toBe('Pick a roll and a length');
  fireEvent.press(screen.getByTestId(`cutplan-roll-${WIDE}`));
  expect(reason()).toBe('Type the length to cut');
  // A picked roll without a length is unfinished, not wrong, so the line shows no problem yet.
  expect(screen.queryByTestId('cutplan-problem-0')).toBeNull();

  // 12 equals what is on hand but is more than the 10.5 that is free, so this tells the two limits
  // apart.
  await typeLength(0, '12');
  expect(textOf('cutplan-problem-0')).toBe('Only 10.5 is free on this roll');
  expect(textOf('cutplan-over-free')).toBe('A length is more than its roll has free.');
  expect(reason()).toBe('Only 10.5 is free on this roll');

  // The keypad opens on the length already typed.
  fireEvent.press(screen.getByTestId('cutplan-length-0'));
  expect(screen.getByTestId('keypad-display')).toHaveTextContent('12');
  // The display holds two digits, so it takes two back keys before the 9.
  fireEvent.press(screen.getByTestId('keypad-key-back'));
  fireEvent.press(screen.getByTestId('keypad-key-back'));
  fireEvent.press(screen.getByTestId('keypad-key-9'));
  fireEvent.press(screen.getByTestId('keypad-use'));
  await settle();
  expect(screen.queryByTestId('cutplan-over-free')).toBeNull();
  expect(reason()).toBeUndefined();

  http.on('POST', PROCESS_PATH, { status: 200, body: processed });
  // Registered before the save because the screen reads the plan again by itself afterwards. 12
  // less the 9 cut leaves 3 on hand, and with 1.5 still held, 1.5 free.
  http.once('GET', READ_PATH, { status: 200, body: detail({ onHand: 3, fulfilled: 9 }) });
  fireEvent.press(screen.getByTestId('cutplan-cutter-none'));
  fireEvent.press(save());
  expect(screen.getAllByTestId('cutplan-save-figure').map((f) => f.props.children)).toEqual([
    '9 yd of 10.5 yd free',
    'GB-O-2305',
  ]);
  fireEvent.press(screen.getByTestId('cutplan-save-go'));
  await wait(6000);

  const posted = http.requests.filter((r) => r.method === 'POST');
  // Only the line with a roll and a length is sent; the other two are left out of the body.
  // noCutters comes from the cutter choice made just before the save.
  expect(JSON.parse(posted[0]!.body!)).toEqual({
    lines: [
      {
        itemId: 'c9e8d7f6-0703-4b4a-9c3d-000000000001',
        action: 'CUT',
        cutItems: [{ productId: 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a512', stockId: WIDE, quantity: 9 }],
      },
    ],
    noCutters: true,
    salesmanName: 'Kashif Raza',
  });
  expect(screen.getByTestId('cutplan-done')).toHaveTextContent(/^CS-5501/);
  expect(textOf('cutplan-done-line')).toBe('CT-5120: cut 9 yd · still to cut 0 yd');
  expect(textOf('cutplan-done-now')).toBe(
    'Now: partly processed. The rolls below are read again from the shop system.',
  );
  expect(textOf(`cutplan-roll-now-${WIDE}`)).toBe('CT-5120 R1: on hand 3 · free 1.5');
  // Once the cut is done the form is gone, so the same plan cannot be sent twice from this screen.
  expect(screen.queryByTestId('cutplan-save')).toBeNull();
  expect(screen.queryByTestId('cutplan-salesman')).toBeNull();
});

// The same press is made twice, before and after the sheet reports itself shown, and only the
// second one may close it.
test('a quick second tap where Plan cut was keeps its confirm sheet as it slides in', async () => {
  http.once('GET', READ_PATH, { status: 200, body: detail() });
  // A tap the sheet refuses does nothing in it; the test renderer still needs somewhere to put it.
  const Framed = () => (
    <Pressable onPress={() => {}}>
      <CutPlanScreen />
    </Pressable>
  );
  await mount(Framed, { params: { demandOrderId: DO, number: 'DO-0703', confirm: false } });
  fireEvent.changeText(screen.getByTestId('cutplan-salesman'), 'Kashif Raza');
  fireEvent.press(screen.getByTestId(`cutplan-roll-${WIDE}`));
  await typeLength(0, '9');
  fireEvent.press(screen.getByTestId('cutplan-cutter-none'));

  // Switched on after the mount and before the sheet opens, so the sheet waits for its show event
  // before it takes presses.
  installServices({ modalsReportShown: true });
  fireEvent.press(save());
  fireEvent.press(screen.getByTestId('sheet-done'));
  expect(screen.getByTestId('cutplan-save-confirm')).toBeTruthy();
  // Stands in for the platform's report that the sheet is on screen; the test renderer is not
  // relied on to send it.
  act(() => fireEvent(screen.getByTestId('cutplan-save-confirm'), 'show'));
  fireEvent.press(screen.getByTestId('sheet-done'));
  expect(screen.queryByTestId('cutplan-save-confirm')).toBeNull();
  // Closing the sheet is not a confirmation, so nothing may have been posted by either tap.
  expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
});

test('a saved cut whose rolls cannot be read again says so instead of claiming them read', async () => {
  http.once('GET', READ_PATH, { status: 200, body: detail() });
  // With confirm true the roll and the 2.5 yd come from the desk plan, so only the salesman has to
  // be typed.
  await mount(CutPlanScreen, { params: { demandOrderId: DO, number: 'DO-0703', confirm: true } });
  fireEvent.changeText(screen.getByTestId('cutplan-salesman'), 'Kashif Raza');
  http.on('POST', PROCESS_PATH, { status: 200, body: processed });
  // Uses on and not once, so every read after the first one fails.
  http.on('GET', READ_PATH, { fail: new TypeError('Network request failed') });
  await sendHeld();

  // The cut itself is still reported with its status; only the sentence about the rolls gives way
  // to the reason the read failed.
  expect(textOf('cutplan-done-now')).toBe(
    'Now: partly processed. No connection. Check your internet and try again.',
  );
  // The plan stays as it was shown, with no retry.
  expect(textOf(`cutplan-roll-now-${WIDE}`)).toBe('CT-5120 R1: on hand 12 · free 10.5');
});

test('confirming a desk plan starts from its picks once, and a roll change clears the length', async () => {
  http.once('GET', READ_PATH, { status: 200, body: detail() });
  await mount(CutPlanScreen, { params: { demandOrderId: DO, number: 'DO-0703', confirm: true } });
  // The text lists every planned roll, including R0 that is gone, while the pick below it skips to
  // R2.
  expect(textOf('cutplan-planned-0')).toBe(
    'Planned on the desk: CT-5120 R0 3 yd · CT-5120 R2 2.5 yd. The phone cuts the first roll; cut the rest on the desk.',
  );
  // A planned roll without a label is called just "roll", and METER is shown as m.
  expect(textOf('cutplan-planned-1')).toBe('Planned on the desk: roll 5 m');
  expect(screen.getByTestId(`cutplan-roll-${END}`).props.accessibilityState).toEqual({ checked: true });
  expect(screen.getByTestId('cutplan-length-0')).toHaveTextContent('Length to cut2.5 yd');

  // Pressing the roll that is already picked changes nothing. The length is cleared only by moving
  // to another roll, since 2.5 yd was meant for R2 and says nothing about R1.
  fireEvent.press(screen.getByTestId(`cutplan-roll-${END}`));
  expect(screen.getByTestId('cutplan-length-0')).toHaveTextContent('Length to cut2.5 yd');
  fireEvent.press(screen.getByTestId(`cutplan-roll-${WIDE}`));
  expect(screen.getByTestId('cutplan-length-0')).toHaveTextContent('Length to cutTap to type');
});

test('a plan that cannot be read shows why in place of Loading…', async () => {
  http.on('GET', READ_PATH, {
    status: 404,
    body: { code: 'not-found', message: 'There is no such cloth request.' },
  });
  await mount(CutPlanScreen, { params: { demandOrderId: DO, number: 'DO-0703', confirm: false } });
  expect(textOf('cutplan-loading')).toBe('There is no such cloth request.');
  // No plan was read, so the heading can show only the number passed in the params, without the
  // reference number.
  expect(screen.getByTestId('counter-step')).toHaveTextContent('DO-0703');
});

test('a cut blocked behind a lost one is sent as a new entry only after the plan is read again', async () => {
  // Answers every read, since the plan is read once on opening and again before the new entry.
  http.on('GET', READ_PATH, { status: 200, body: detail() });
  await mount(CutPlanScreen, { params: { demandOrderId: DO, number: 'DO-0703', confirm: true } });
  fireEvent.changeText(screen.getByTestId('cutplan-salesman'), 'Kashif Raza');
  http.once('POST', PROCESS_PATH, { fail: new TypeError('Network request failed') });
  await sendHeld();
  expect(screen.getByTestId('cutplan-save-failed')).toHaveTextContent(
    'Not sure it was saved — check Documents before trying again.',
  );
  fireEvent.press(screen.getByTestId('sheet-done'));

  // A new salesman makes this a different request from the lost one, so it is held back until the
  // lost one is settled.
  fireEvent.changeText(screen.getByTestId('cutplan-salesman'), 'Sana');
  await sendHeld();
  expect(screen.getByTestId('cutplan-save-failed')).toHaveTextContent(
    'Not saved — An earlier "Cut for DO-0703" is not confirmed yet. Check it before trying again.',
  );
  const posts = () => http.requests.filter((r) => r.method === 'POST');
  // The blocked save never left the phone: the single POST is still the lost one.
  expect(posts()).toHaveLength(1);

  http.on('POST', PROCESS_PATH, { status: 200, body: processed });
  // The earlier try can no longer reach the shop once its window is out.
  await waitOutLastTry();
  fireEvent.press(screen.getByTestId('cutplan-reopen'));
  await settle();
  // The confirm sheet is still open after the plan is read again, so its confirm button is pressed
  // without opening it from the form.
  fireEvent.press(screen.getByTestId('cutplan-save-go'));
  await wait(6000);
  expect(screen.getByTestId('cutplan-done')).toBeTruthy();
  const [lost, fresh] = posts();
  expect(posts()).toHaveLength(2);
  // A fresh operation id marks this as a new entry, and the body checked next carries the later
  // salesman.
  expect(fresh!.headers['x-dv-operation-id']).not.toBe(lost!.headers['x-dv-operation-id']);
  expect(JSON.parse(fresh!.body!)).toMatchObject({ salesmanName: 'Sana' });
});

describe('an order cut in full says it is done and offers nothing to cut', () => {
  // Only the cut amounts are raised to what was asked. The rolls and the desk plan stay in the
  // data, so their absence from the screen comes from the amounts alone.
  const cutInFull = (): CutPlanDetailValue => {
    const d = detail();
    return { ...d, lines: d.lines.map((l) => ({ ...l, fulfilled: l.requested })) };
  };
  // Run with both values of confirm, because a desk plan must not bring the picks back once
  // everything is cut.
  test.each([
    ['opened to plan', false],
    ['opened to confirm the desk plan', true],
  ])('%s', async (_name, confirm) => {
    http.once('GET', READ_PATH, { status: 200, body: cutInFull() });
    await mount(CutPlanScreen, { params: { demandOrderId: DO, number: 'DO-0703', confirm } });
    expect(screen.getByTestId('cutplan-all-cut')).toHaveTextContent(
      'DO-0703 is cut in full — nothing is left to cut.',
    );
    expect(
      within(screen.getAllByTestId('cutplan-line')[0]!).getByText('Asked 7 yd · cut 7 yd · at 900'),
    ).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByTestId('cutplan-planned-0')).toBeNull();
    expect(screen.queryByTestId('cutplan-no-rolls')).toBeNull();
    expect(screen.queryByTestId('cutplan-save')).toBeNull();
    expect(screen.queryByTestId('cutplan-salesman')).toBeNull();
  });

  // 6.9 of 7 leaves a tenth of a yard on the first line while the other two stay full, so one
  // small remainder is enough to keep the form.
  test('one line still short keeps the plan open', async () => {
    const d = cutInFull();
    http.once('GET', READ_PATH, {
      status: 200,
      body: { ...d, lines: d.lines.map((l, i) => (i === 0 ? { ...l, fulfilled: 6.9 } : l)) },
    });
    await mount(CutPlanScreen, { params: { demandOrderId: DO, number: 'DO-0703', confirm: false } });
    expect(screen.queryByTestId('cutplan-all-cut')).toBeNull();
    expect(screen.getByTestId(`cutplan-roll-${WIDE}`)).toBeTruthy();
    expect(save()).toBeTruthy();
  });
});

describe("the salesman starts as the document's own", () => {
  test.each([
    ["a document's salesman", 'Imran', 'Imran', undefined],
    ['none known', null, '', "Type the salesman's name"],
  ])('%s', async (_name, salesmanName, shown, why) => {
    // The name arrives with the plan, so the field can be filled only once the read has answered.
    http.on('GET', READ_PATH, { status: 200, body: { ...detail(), salesmanName } });
    await mount(CutPlanScreen, { params: { demandOrderId: DO, number: 'DO-0703', confirm: false } });
    expect(screen.getByTestId('cutplan-salesman').props.value).toBe(shown);
    fireEvent.press(screen.getByTestId(`cutplan-roll-${WIDE}`));
    // 2 yd is well inside the 10.5 free, so the salesman is the only thing that can still hold the
    // save back: no hint with a known name, and a request for one without it.
    await typeLength(0, '2');
    expect(reason()).toBe(why);
  });
});
