/*
 * Mounts the line editing screen against a fake HTTP layer and checks what it shows and what it
 * sends. Each test first registers an answer for the read, then mounts the screen, stages figures
 * through the keypad and inspects the requests that http has recorded. The setup before each test
 * replaces http and empties the drafts, so the tests share only the constants and helpers. Between
 * them they cover a merged save, a locked document, a save with an unknown result and a failed
 * read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { clearAllDrafts } from '../forms/drafts';
import type { FakeHttp } from '../platform/fakeHttp';
import { mount, openPhone, settle } from '../home/testSupport';
import { LineEditScreen } from './LineEditScreen';
import { saveHeld as saveHeldOn, wait } from './screenTesting';
import { waitOutLastTry } from '../forms/tryWaitTesting';

let http: FakeHttp;

const DOC = 'dddddddd-0000-4000-8000-000000000004';
const VELVET = 'e5e5e5e5-7a1b-4c2d-9e3f-000000000001';
const RINGS = 'e5e5e5e5-7a1b-4c2d-9e3f-000000000002';
const PLEAT = 'e5e5e5e5-7a1b-4c2d-9e3f-000000000003';
const PATH = `/api/phone/orders/${DOC}/lines`;
/**
 * The kind must be exactly 'orders' here, since the screen treats every other value as a bill and
 * would not read from PATH.
 */
const PARAMS = { kind: 'orders', id: DOC, number: 'GB-O-2291' };

/**
 * The three lines differ on purpose: the first can take quantity, net price and discount, the
 * second has no unitPricePaise and so offers quantity only, and the third is shut with a reason.
 * The spread of more comes last and is shallow, so passing lines, money or editable replaces that
 * whole field.
 */
function editor(version = 7, more: object = {}) {
  return {
    version,
    editable: { enabled: true, reason: null },
    lines: [
      {
        id: VELVET,
        code: 'VLV-22',
        name: 'Velvet, teal',
        quantity: 6,
        uom: 'YARD',
        unitPricePaise: 185000,
        netPricePaise: 185000,
        amountPaise: 1110000,
        discountPercent: 0,
        change: { enabled: true, reason: null },
      },
      { id: RINGS, code: null, name: 'Brass rings', quantity: 12, uom: 'PCS', amountPaise: 60000 },
      {
        id: PLEAT,
        code: 'PLT',
        name: 'Pleating',
        quantity: 4,
        uom: 'PANEL',
        unitPricePaise: 80000,
        change: { enabled: false, reason: 'The tailor has started this work.' },
      },
    ],
    money: { totalPaise: 1250000 },
    ...more,
  };
}

const words = () => screen.getAllByTestId('line-edit-staged-word').map((w) => w.props.children as string);
const saveButton = () => screen.getByTestId('line-edit-save');
const saveHeld = () => saveHeldOn('line-edit-save');
const patches = () => http.requests.filter((r) => r.method === 'PATCH');

/**
 * Stages one figure as a user would. No mode is pressed for 'qty', because the sheet is expected
 * to open on it.
 */
async function keypad(row: number, mode: 'qty' | 'net' | 'disc', keys: string) {
  fireEvent.press(screen.getByTestId(`line-edit-row-${row}`));
  if (mode !== 'qty') fireEvent.press(screen.getByTestId(`keypad-mode-${mode}`));
  // The sheet opens on the line's present figure, such as 6, so it is emptied first; otherwise the
  // new keys would be added to it. Eight presses cover the figures used here, and a longer
  // starting figure would need more.
  for (let i = 0; i < 8; i++) fireEvent.press(screen.getByTestId('keypad-key-back'));
  for (const key of keys) fireEvent.press(screen.getByTestId(`keypad-key-${key === '.' ? 'dot' : key}`));
  fireEvent.press(screen.getByTestId('keypad-use'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  http = openPhone().http;
  // Every test uses the same document id, and staged changes are kept in a draft under that id, so
  // changes left by one test could show up in the next.
  clearAllDrafts();
});
afterEach(() => jest.useRealTimers());

test('staged figures merge per line and are saved in one change, the answer giving the new lines', async () => {
  http.on('GET', PATH, { status: 200, body: editor() });
  await mount(LineEditScreen, { params: PARAMS });
  expect(screen.getByTestId('line-edit-row-0')).toHaveTextContent(/VLV-22Velvet, teal6 ydnet Rs 1,850/);
  expect(screen.getByTestId('line-edit-total')).toHaveTextContent('Total Rs 12,500');
  expect(saveButton()).toHaveTextContent('Nothing to save');
  // A line that may not change shows why and does not open.
  expect(screen.getByTestId('line-edit-row-2').props.accessibilityHint).toBe(
    'The tailor has started this work.',
  );
  fireEvent.press(screen.getByTestId('line-edit-row-2'));
  expect(screen.queryByTestId('keypad')).toBeNull();

  // A line without a rate offers the quantity only.
  fireEvent.press(screen.getByTestId('line-edit-row-1'));
  expect(screen.queryByTestId('keypad-mode-net')).toBeNull();
  fireEvent.press(screen.getByTestId('sheet-done'));

  // 101 is just past the upper limit, so the sheet stays open with an error and stages nothing.
  await keypad(0, 'disc', '101');
  expect(screen.getByTestId('keypad-error')).toHaveTextContent('Discount is 0 to 100 %');
  fireEvent.press(screen.getByTestId('sheet-done'));

  // A net price then a discount leaves the discount; a quantity then a net price keeps both.
  await keypad(0, 'net', '7');
  await keypad(0, 'disc', '10');
  expect(words()).toEqual(['VLV-22: Disc → 10 % (net from the shop system after Save)']);
  await keypad(1, 'qty', '10');
  await keypad(0, 'qty', '5.5');
  await keypad(0, 'net', '12.5');
  // Rings now come first although velvet was staged earlier, because staging a line again moves it
  // to the end. The net price has also pushed out the 10 % discount.
  expect(words()).toEqual(['Brass rings: Qty → 10 pc', 'VLV-22: Qty → 5.5 yd', 'VLV-22: Net → Rs 12.50']);
  // The label counts changed lines, not figures: three figures on two lines give 2.
  expect(saveButton()).toHaveTextContent('Save 2 changes');

  // 5.5 yards at 1250 paise come to 6875 paise, shown as Rs 68.75.
  const after = editor(8, {
    lines: [{ ...editor().lines[0], quantity: 5.5, amountPaise: 6875 }],
    money: { totalPaise: 6875 },
  });
  http.on('PATCH', PATH, { status: 200, body: { editor: after, linesAdded: 0 } });
  fireEvent.press(saveButton());
  expect(screen.getAllByTestId('line-edit-save-figure').map((f) => f.props.children)).toEqual([
    'Qty → 10 pc',
    'Qty → 5.5 yd',
    'Net → Rs 12.50',
  ]);
  fireEvent.press(screen.getByTestId('line-edit-save-go'));
  await wait(6000);

  // Rs 12.50 travels as 1250 paise, and both velvet figures share one entry.
  expect(JSON.parse(patches()[0]!.body!)).toEqual({
    expectedVersion: 7,
    lines: [],
    changes: [
      { lineId: RINGS, quantity: 10 },
      { lineId: VELVET, quantity: 5.5, unitPricePaise: 1250 },
    ],
  });
  expect(screen.getByTestId('line-edit-total')).toHaveTextContent('Total Rs 68.75');
  expect(screen.queryByTestId('line-edit-staged')).toBeNull();
  expect(saveButton()).toHaveTextContent('Nothing to save');
  expect(screen.getByTestId('line-edit-save-saved')).toHaveTextContent('Saved.');
  // The single GET proves that the new lines came from the save's own answer and not from a second
  // read.
  expect(http.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
});

test('a locked document shows its lock card and lets nothing change', async () => {
  // This editable replaces the default one whole, so it carries no reason and the screen falls
  // back to its own text.
  http.on('GET', PATH, { status: 200, body: editor(7, { editable: { enabled: false } }) });
  await mount(LineEditScreen, { params: PARAMS });
  expect(screen.getByTestId('line-edit-locked')).toHaveTextContent('This document cannot be changed here.');
  expect(screen.getByTestId('line-edit-row-0').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.queryByTestId('line-edit-add')).toBeNull();
  expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
});

test('after a lost save, a new change is blocked until the lines are read again, then saves as a new entry', async () => {
  http.on('GET', PATH, { status: 200, body: editor() });
  await mount(LineEditScreen, { params: PARAMS });
  await keypad(1, 'qty', '10');
  // The request fails without an answer, so the phone cannot tell whether the shop stored the
  // change.
  http.once('PATCH', PATH, { fail: new TypeError('Network request failed') });
  await saveHeld();
  expect(screen.getByTestId('line-edit-save-failed')).toHaveTextContent(
    'Not sure it was saved — check Documents before trying again.',
  );
  fireEvent.press(screen.getByTestId('sheet-done'));

  // A different body under the same document waits behind the unsettled one, with no "Save as new".
  await keypad(1, 'qty', '11');
  await saveHeld();
  expect(screen.getByTestId('line-edit-save-failed')).toHaveTextContent(
    'Not saved — An earlier "Lines on GB-O-2291" is not confirmed yet. Check it before trying again.',
  );
  expect(screen.queryByText(/Save as new/)).toBeNull();
  // The second save was stopped on the phone, so only the lost request was ever sent.
  expect(patches()).toHaveLength(1);

  // The first try had been saved: the document moved on to version 8.
  http.on('GET', PATH, { status: 200, body: editor(8) });
  // The earlier try can no longer reach the shop once its window is out.
  await waitOutLastTry();
  fireEvent.press(screen.getByTestId('line-edit-reopen'));
  await settle();
  http.on('PATCH', PATH, { status: 200, body: { editor: editor(9), linesAdded: 0 } });
  await saveHeld();
  expect(screen.getByTestId('line-edit-save-saved')).toHaveTextContent('Saved.');

  const [lost, fresh] = patches();
  // A new operation id marks the second request as a separate entry and not a repeat of the lost
  // one. Version 8 comes from the fresh read, while the staged 11 has survived it.
  expect(patches()).toHaveLength(2);
  expect(fresh!.headers['x-dv-operation-id']).not.toBe(lost!.headers['x-dv-operation-id']);
  expect(JSON.parse(fresh!.body!)).toMatchObject({
    expectedVersion: 8,
    changes: [{ lineId: RINGS, quantity: 11 }],
  });
});

test('a failed read offers Try again', async () => {
  http.once('GET', PATH, { fail: new TypeError('Network request failed') });
  await mount(LineEditScreen, { params: PARAMS });
  expect(screen.getByText('No connection. Check your internet and try again.')).toBeTruthy();
  // The failure was registered for one request only, so the retry gets this answer.
  http.on('GET', PATH, { status: 200, body: editor() });
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByTestId('line-edit-row-0')).toBeTruthy();
});
