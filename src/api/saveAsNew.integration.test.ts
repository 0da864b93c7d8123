/**
 * "Save as new" while a payment try is held at the local shop server and the phone's own clock is set
 * elsewhere: the phone judges the held try by the shop's clock and its own monotonic count, so the shop
 * ends up with the payment once, whichever way the phone's clock moved.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { WRITE_TIMEOUT_MS } from './client';
import { counter, setCounterUser } from './counter';
import { fakeClientTimers, localShopServer } from './serverTesting';
import { APPLY_WINDOW_MS } from './shopClock';
import { tryWait } from './tryClock';
import type { TakePaymentInput } from '../contract';
import type { FakeClock } from '../platform/clock';
import { clock } from '../platform/services';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(60000);

const TILL = 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60';
const shop = localShopServer({ reset: (server) => server.counter.reset() });

const payment = (notes: string, amountPaise: number): TakePaymentInput => ({
  document: { kind: 'ORDER', number: 'GB-O-2291' },
  receiptKind: 'FURTHER_ADVANCE',
  amountPaise,
  method: 'CASH',
  cashAccountId: TILL,
  notes,
});

afterEach(() => jest.useRealTimers());

test.each([
  ['46 s forward, as an automatic time correction does', 46000],
  ['ten minutes forward', 600000],
  ['a day forward', 86400000],
  ['ten minutes back', -600000],
])('the phone clock set %s while a payment is held: saved once', async (_name, jump) => {
  const user = await shop.signedIn('MANAGER');
  setCounterUser(user.id);
  const key = `${user.id}:payment`;
  const notes = `held-${jump}`;
  const phone = clock() as FakeClock;
  const ctl = shop.server.counter;
  fakeClientTimers();

  await ctl.arm('delay');
  const first = counter.payment(payment(notes, 50000));
  await ctl.whenHeld(1);
  await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
  await expect(first).resolves.toMatchObject({ kind: 'uncertain' });

  phone.jump(jump);
  // "I checked — it was not saved. Save as new", with the amount changed.
  const asNew = await counter.payment(payment(notes, 70000), { replace: true });
  expect(asNew).toMatchObject({ kind: 'blocked', pending: { label: expect.stringContaining('GB-O-2291') } });

  // The held try goes on and the shop applies it: it was within its limit by the shop's clock.
  await ctl.release();
  const records = await ctl.records();
  expect(records.payments.filter((p) => p.notes === notes)).toHaveLength(1);

  // The wait is one window of time as it passes, however the phone's clock was set.
  const pending = await counter.ops.pending(key);
  const wait = tryWait(key, pending!);
  expect(wait.kind).toBe('counting');
  if (wait.kind !== 'counting') return;
  expect(wait.endsAt - phone.monotonic()).toBeLessThanOrEqual(APPLY_WINDOW_MS + 1);
  phone.advance(APPLY_WINDOW_MS + 1);
  await shop.server.shiftClock(APPLY_WINDOW_MS + 1);
  expect(tryWait(key, pending!).kind).toBe('clear');
});
