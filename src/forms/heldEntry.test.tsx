/*
 * Takes a payment form through a lock that falls while a confirmed entry is still held, and checks
 * that the entry is neither lost nor sent twice. An app-state change sets the gate, the gate makes
 * App drop or rebuild the form, and post asks the same gate before it records a write. The typed
 * amount has to come back from the draft, since an unmount discards the component. Fake timers let
 * each test decide how much of the hold has passed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { z } from 'zod';

import { ApiError, LOCKED } from '../api/errors';
import { createOps, memoryStore } from '../api/ops';
import { runWrite, type WriteAnswer } from '../api/writes';
import type { MemoryAppState } from '../platform/appState';
import { systemClock } from '../platform/clock';
import { installServices, services } from '../platform/services';
import { ActionButton } from './ActionButton';
import { HOLD_MS, NOT_SENT_LOCKED } from './createAction';
import { clearAllDrafts, useDraftField, useFormDraft } from './drafts';
import { FormScreen } from './FormScreen';
import { LabeledField } from './Label';

/**
 * The session gate as far as this matters: it hears app-state changes first, closes the client's
 * access on going to the background (later sends are refused with 423 before reaching the network)
 * and closes every screen; after the unlock the screens come back.
 */
function makeGate() {
  let locked = false;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  (services().appState as MemoryAppState).subscribe((state) => {
    // Everything but 'active' counts as locked. The flag is set before the listeners run because
    // they read it back through isLocked.
    locked = state !== 'active';
    changed();
  });
  return {
    isLocked: () => locked,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

let gate: ReturnType<typeof makeGate>;
let sent: { body: unknown; opId: string }[];
/**
 * The store is made once and serves both tests, so the ids carry a random part: sent.length starts
 * at 0 again in each test.
 */
const ops = createOps(memoryStore(), () => `op-${sent.length}-${Math.random()}`);

const post = jest.fn(async (_path: string, body: unknown, opId: string): Promise<WriteAnswer> => {
  // Refusing before the push means sent lists only accepted writes, while the mock's call count
  // includes the refused ones.
  if (gate.isLocked()) throw new ApiError(423, LOCKED);
  sent.push({ body, opId });
  return { status: 200, body: { number: 'R-1' } };
});

function PaymentForm() {
  const draft = useFormDraft('CounterPayment', 'B-12');
  const [amount, setAmount] = useDraftField(draft, 'amount', '');
  return (
    <FormScreen
      draft={draft}
      footer={
        <ActionButton
          label="Record payment"
          testID="pay"
          title="Record this payment?"
          hold
          figures={[{ label: 'Amount', value: `Rs ${amount}` }]}
          run={() =>
            runWrite({
              ops,
              post,
              key: 'u1:payment:B-12',
              label: 'Payment on B-12',
              path: '/api/phone/payments',
              input: { amountRupees: Number(amount) },
              request: z.object({ amountRupees: z.number().int().positive() }),
              schema: z.object({ number: z.string() }),
            })
          }
          onSaved={() => draft.saved()}
        />
      }
    >
      <LabeledField label="Amount" testID="amount" value={amount} onChangeText={setAmount} />
    </FormScreen>
  );
}

function App() {
  const locked = useSyncExternalStore(gate.subscribe, gate.isLocked);
  // Rendering null unmounts the form, so what it shows after the unlock cannot come from its own
  // component state.
  return locked ? null : <PaymentForm />;
}

/** Resolves once the held entry has gone to the client: the locked gate refuses it there. */
const sendsTried = (times: number) => waitFor(() => expect(post).toHaveBeenCalledTimes(times));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const appState = () => services().appState as MemoryAppState;

beforeEach(() => {
  jest.useFakeTimers();
  installServices({ clock: systemClock });
  // An amount left under B-12 by one test would otherwise fill the form of the next.
  clearAllDrafts();
  sent = [];
  post.mockClear();
  // The gate subscribes to services().appState at once, so the services must be installed first.
  gate = makeGate();
});
afterEach(() => jest.useRealTimers());

test('a held entry that meets the locked gate is offered again after the unlock and sent once', async () => {
  render(<App />);
  act(() => jest.advanceTimersByTime(0));
  fireEvent.changeText(screen.getByTestId('amount'), '1250');
  press('pay');
  press('pay-go');
  expect(screen.getByTestId('pay-undo-toast')).toBeTruthy();
  // Two seconds in, the hold must not be over: a send now would find the gate open and fill sent,
  // which is expected to be empty below.
  act(() => jest.advanceTimersByTime(2000));

  act(() => appState().emit('background'));
  await sendsTried(1);
  // One call of post and an empty list together show that the refusal happened at the gate.
  expect(sent).toEqual([]);
  expect(screen.queryByTestId('pay')).toBeNull();

  act(() => appState().emit('active'));
  act(() => jest.advanceTimersByTime(0));
  expect(screen.getByTestId('amount').props.value).toBe('1250');
  expect(screen.getByTestId('draft-note')).toBeTruthy();
  expect(screen.getByTestId('pay-unsent')).toHaveTextContent(NOT_SENT_LOCKED);

  press('pay');
  expect(screen.getByTestId('pay-figure')).toHaveTextContent('Rs 1250');
  press('pay-go');
  expect(screen.queryByTestId('pay-unsent')).toBeNull();
  act(() => jest.advanceTimersByTime(HOLD_MS));
  expect(await screen.findByTestId('pay-saved')).toHaveTextContent('Saved.');
  // The refused first try left no record, so one entry here means one accepted write.
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).toEqual({ amountRupees: 1250 });

  // Saved: the draft and the note are gone, so a fresh opening is blank and says nothing.
  act(() => appState().emit('background'));
  act(() => appState().emit('active'));
  act(() => jest.advanceTimersByTime(0));
  expect(screen.getByTestId('amount').props.value).toBe('');
  expect(screen.queryByTestId('pay-unsent')).toBeNull();
  expect(sent).toHaveLength(1);
});

test('the note goes with the draft when the user starts over', async () => {
  render(<App />);
  act(() => jest.advanceTimersByTime(0));
  fireEvent.changeText(screen.getByTestId('amount'), '300');
  press('pay');
  press('pay-go');
  // No time passes after the confirmation, so it is the move to the background that sends the
  // entry, not the end of the hold.
  act(() => appState().emit('background'));
  await sendsTried(1);
  act(() => appState().emit('active'));
  act(() => jest.advanceTimersByTime(0));
  expect(screen.getByTestId('pay-unsent')).toBeTruthy();
  press('draft-start-over');
  expect(screen.getByTestId('amount').props.value).toBe('');
  expect(screen.queryByTestId('pay-unsent')).toBeNull();
  // A second lock and unlock mounts the form again, which would bring back a note that had only
  // been hidden.
  act(() => appState().emit('background'));
  act(() => appState().emit('active'));
  expect(screen.queryByTestId('pay-unsent')).toBeNull();
});
