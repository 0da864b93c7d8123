/*
 * Drives receiving goods from a supplier: the queue of open orders, the form that reads one order
 * by its id, and the save with its review step. GET answers set what the order looks like, and the
 * recorded POSTs show what was sent. The second test depends on the order of its steps, because an
 * unconfirmed try blocks a different one until its window has passed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';

import { purchaseFixtures } from '../contract/fixtures/purchases';
import { mount, settle } from '../home/testSupport';
import type { PoDetailValue } from '../goods/client';
import type { ReceivablePurchase } from './client';
import { ReceivePurchaseScreen } from './ReceivePurchaseScreen';
import {
  OPEN,
  bodyOf,
  freshPurchasePhone,
  http,
  opOf,
  posts,
  press,
  profile,
  send,
  type,
} from './screensTesting';
import { SupplierReceiveList } from './SupplierReceiveList';
import { waitOutLastTry } from '../forms/tryWaitTesting';

beforeEach(freshPurchasePhone);
afterEach(() => jest.useRealTimers());

/**
 * Shared by all the tests below. The expected texts rest on its figures: two lines still to
 * arrive, 190 of them on the first.
 */
const openPo = purchaseFixtures.OpenPurchasePage.items[0]! as ReceivablePurchase;
const receivePath = `/api/phone/purchase-orders/${openPo.id}/receive`;
const detailPath = `/api/phone/purchase-orders/${openPo.id}`;
// The purchase order as its page reads it, which the receive form reads again by the order's id.
const detailOf = (changes: Partial<PoDetailValue> = {}): PoDetailValue => ({
  id: openPo.id,
  number: openPo.number,
  status: openPo.status,
  vendor: openPo.vendor,
  shop: openPo.deliverTo,
  createdAt: '2026-03-02T10:00:00+05:00',
  createdBy: 'Tariq Mehmood',
  expectedBy: null,
  notes: null,
  lines: openPo.lines.map((l) => ({ ...l, noCharge: false, reference: null })),
  receive: { enabled: true, reason: null },
  ...changes,
});
const byId = { id: openPo.id, number: openPo.number };
/**
 * A saved receipt for the first line only; the quantity should match what the test typed, since
 * the closing message repeats it.
 */
const received = (quantity: number) => ({
  status: 200,
  body: {
    ref: { id: openPo.id, number: openPo.number },
    status: 'PARTLY_RECEIVED',
    received: [{ lineId: openPo.lines[0]!.lineId, quantity }],
    replayed: false,
  },
});

/**
 * The list leaves navigation to its caller, so this wrapper supplies it. Only id and number are
 * passed on, which makes the form fetch the lines itself.
 */
function ReceiveQueue() {
  const nav = useNavigation<{ navigate: (name: string, params: object) => void }>();
  return (
    <SupplierReceiveList open={(po) => nav.navigate('ReceivePurchase', { id: po.id, number: po.number })} />
  );
}

/**
 * Uses queryAll, so an empty queue gives an empty list and not a thrown error.
 */
const rowLines = () =>
  screen.queryAllByTestId('supplier-po-row').map((r) => r.props.accessibilityLabel as string);

describe('receiving from a supplier', () => {
  const receiver = () => profile({ PURCHASE_ORDERS: ['RECEIVE'] });

  test('a ticked line starts at what remains; after a saved receipt the queue reads again, rows kept meanwhile', async () => {
    // Answers the first read of the queue only; the read after the receipt gets its own answer
    // further down.
    http.once('GET', OPEN, { status: 200, body: { items: [openPo], nextOffset: null } });
    http.on('GET', detailPath, { status: 200, body: detailOf() });
    await mount(ReceiveQueue, { profile: receiver(), screens: { ReceivePurchase: ReceivePurchaseScreen } });
    const row = screen.getByText('Bursa Tekstil · to 900 · 2 lines to arrive');
    await press('supplier-po-row');
    await press('purchase-receive-tick-0');
    // Taken before anything is typed, so it is the prefilled amount: the remaining 190 as plain
    // text.
    const start = screen.getByTestId('purchase-receive-qty-0').props.value;
    http.on('POST', receivePath, received(190));
    await press('purchase-receive-review');
    await press('purchase-receive-save');
    await send('purchase-receive-save-go');
    const done = screen.getByTestId('purchase-received') !== null;
    // Set before going back, so that the new read stays open and the rows can be looked at while
    // it is out.
    http.once('GET', OPEN, 'hold');
    fireEvent.press(screen.getByText('Back to the receive queue'));
    await settle();
    const meanwhile = rowLines();
    // The fully received line is gone, so the row must change from "2 lines" to "1 line" once the
    // held read is answered.
    const left = { ...openPo, lines: [openPo.lines[1]!] };
    http.held[0]!.answer({ status: 200, body: { items: [left], nextOffset: null } });
    await settle();
    expect([
      row !== null,
      start,
      bodyOf(posts(receivePath)[0]!).lines,
      done,
      meanwhile,
      screen.getByText('Bursa Tekstil · to 900 · 1 line to arrive') !== null,
    ]).toEqual([
      true,
      '190',
      [{ lineId: openPo.lines[0]!.lineId, quantity: 190 }],
      true,
      ['PO-0912 from Bursa Tekstil'],
      true,
    ]);
  });

  test('a blocked receipt offers "save as new"; the next try goes under a new operation id', async () => {
    http.on('GET', detailPath, { status: 200, body: detailOf() });
    await mount(ReceivePurchaseScreen, { profile: receiver(), params: byId });
    await press('purchase-receive-tick-0');
    await type('purchase-receive-qty-0', '10');
    // A 503 does not tell whether the receipt was stored, so this try stays unconfirmed and guards
    // against a second one.
    http.once('POST', receivePath, { status: 503, body: null });
    await press('purchase-receive-review');
    await press('purchase-receive-save');
    await send('purchase-receive-save-go');
    fireEvent.press(screen.getByText('Change'));
    await settle();
    // Moving from 10 to 12 makes it a different receipt, which the open entry for the same order
    // then holds back.
    await type('purchase-receive-qty-0', '12');
    await press('purchase-receive-review');
    await press('purchase-receive-save');
    await send('purchase-receive-save-go');
    const blocked = screen.getByTestId('purchase-receive-save-failed').props.children;
    // "Try again" alone meets the same block.
    await send('purchase-receive-save-go');
    // Still one POST after two more attempts: the block works on the phone, before anything is
    // sent.
    const still = posts(receivePath).length;
    http.on('POST', receivePath, received(12));
    // The earlier try can no longer reach the shop once its window is out.
    await waitOutLastTry();
    await press('purchase-save-as-new');
    await send('purchase-receive-save-go');
    const sent = posts(receivePath);
    // Both quantities went out, 10 and then 12. The differing operation ids keep the second from
    // passing as a repeat of the first.
    expect([
      blocked,
      still,
      sent.map((r) => bodyOf(r).lines[0].quantity),
      opOf(sent[1]!) !== opOf(sent[0]!),
    ]).toEqual([
      'Not saved — An earlier "Receive PO-0912" is not confirmed yet. Check it before trying again.',
      1,
      [10, 12],
      true,
    ]);
    expect(screen.getByText('AL-4471 · 12 yd landed in stock.')).toBeTruthy();
  });

  // Each row holds a case name, the server's answer and the text that must appear. None of the
  // three may leave a line to tick.
  test.each<[string, object, string]>([
    [
      'an order whose door the server closed shows its reason',
      {
        status: 200,
        body: detailOf({ receive: { enabled: false, reason: 'PO-0912 was closed by the desk.' } }),
      },
      'PO-0912 was closed by the desk.',
    ],
    [
      'an order with nothing left shows that',
      { status: 200, body: detailOf({ lines: detailOf().lines.map((l) => ({ ...l, remaining: 0 })) }) },
      'Nothing is left to receive on this purchase.',
    ],
    [
      'a failed read shows why',
      {
        status: 404,
        body: { code: 'not-found', message: 'There is no such purchase order.', retryable: false },
      },
      'There is no such purchase order.',
    ],
  ])('the form reads the order by its id: %s', async (_, answer, shown) => {
    http.on('GET', detailPath, answer as never);
    await mount(ReceivePurchaseScreen, { profile: receiver(), params: byId });
    // The heading comes out as PO-0912 even after a 404, when the number can only have come from
    // the route's params.
    expect([
      screen.getByText(shown) !== null,
      screen.queryAllByTestId('purchase-receive-line').length,
      screen.getByTestId('counter-step').props.children,
    ]).toEqual([true, 0, 'PO-0912']);
  });
});
