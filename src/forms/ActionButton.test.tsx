/*
 * These tests drive the button from first press to saved or failed, with fake timers standing in
 * for the undo window. `setup` renders it with a `run` that saves, and a test passes its own props
 * to change one condition. Most then press through the sheet, move time or settle a promise by
 * hand, and check both the words shown and how often `run` was called. The call counts matter
 * because a payment must not go out twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UNCERTAIN, type WriteOutcome } from '../api/writes';
import type { MemoryAppState } from '../platform/appState';
import { systemClock } from '../platform/clock';
import { installServices, services } from '../platform/services';
import { ActionButton, moneyFigure, type ActionButtonProps } from './ActionButton';
import { parseAmount } from './counterRules';
import { HOLD_MS } from './createAction';

type Out = WriteOutcome<{ number: string }>;
const SAVED: Out = { kind: 'saved', value: { number: 'R-7' }, replayed: false };

beforeEach(() => {
  jest.useFakeTimers();
  // The button's default clock reads the phone's clock; here it follows the fake timers.
  installServices({ clock: systemClock });
});
afterEach(() => jest.useRealTimers());

/**
 * Moving the timers inside `act` lets React apply the state changes they cause before the next
 * expectation reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function setup(props: Partial<ActionButtonProps<{ number: string }>> = {}) {
  const run = jest.fn(async (): Promise<Out> => SAVED);
  const onSaved = jest.fn();
  render(
    <ActionButton
      label="Record payment"
      testID="pay"
      title="Record this payment?"
      figures={[
        { label: 'Amount', value: 'Rs 1,250' },
        { label: 'Method', value: 'Cash' },
      ]}
      run={run}
      onSaved={onSaved}
      {...props}
    />,
  );
  // When a test passes its own `run`, that mock is handed back, so the call counts belong to the
  // function the button really received.
  return { run: (props.run as jest.Mock | undefined) ?? run, onSaved };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The countdown and 'Saving…' are read from the accessibility label, which therefore has to follow
 * the button's state.
 */
const buttonWords = () => screen.getByTestId('pay').props.accessibilityLabel as string;
const confirm = () => {
  press('pay');
  press('pay-go');
};

describe('the undo window', () => {
  test('the countdown reads each second in time and the entry goes once at HOLD_MS', async () => {
    const { run, onSaved } = setup({ hold: true });
    confirm();
    expect(buttonWords()).toBe('Sending in 6 s');
    expect(screen.getByTestId('pay-undo-toast')).toHaveTextContent(
      'Sending in 6 s. Nothing has been sent yet.',
    );
    const seen: string[] = [];
    // Remaining time is rounded up to whole seconds: at 1000 ms, 5000 ms are left and it reads 5
    // s; at 5750 ms, the last 250 ms still read 1 s, never 0 s.
    for (let t = 250; t <= 5750; t += 250) {
      advance(250);
      if (t % 1000 === 0 || t === 5750) seen.push(`${t}:${buttonWords()}`);
    }
    expect(seen).toEqual([
      '1000:Sending in 5 s',
      '2000:Sending in 4 s',
      '3000:Sending in 3 s',
      '4000:Sending in 2 s',
      '5000:Sending in 1 s',
      '5750:Sending in 1 s',
    ]);
    // The loop stopped at 5750 ms, so this reaches 5999 ms with nothing sent, and the next
    // millisecond completes the 6000 ms window.
    advance(249);
    expect(run).not.toHaveBeenCalled();
    advance(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('pay-saved')).toHaveTextContent('Saved.');
    expect(onSaved).toHaveBeenCalledWith({ number: 'R-7' }, false);
    // Two further windows pass to show that no timer is left to send the entry again.
    advance(HOLD_MS * 2);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('Undo in the last tenth of a second sends nothing, and the sheet opens again', async () => {
    const { run } = setup({ hold: true });
    confirm();
    advance(HOLD_MS - 100);
    press('pay-undo');
    // Running well past the original deadline proves that Undo cancelled the send and did not
    // merely hide the countdown.
    advance(HOLD_MS);
    expect(run).not.toHaveBeenCalled();
    expect(buttonWords()).toBe('Record payment');
    expect(screen.queryByTestId('pay-confirm')).toBeNull();
    press('pay');
    expect(screen.getByTestId('pay-go')).toBeTruthy();
  });

  test('leaving the app mid-window sends at once, and only once', async () => {
    const { run } = setup({ hold: true });
    confirm();
    advance(2000);
    // Going to the background ends the window 2 s in, without waiting for the other 4 s.
    act(() => (services().appState as MemoryAppState).emit('background'));
    expect(run).toHaveBeenCalledTimes(1);
    await screen.findByTestId('pay-saved');
    // The first window's deadline passes here; a timer still running after the early send would
    // make a second call.
    advance(HOLD_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('while holding the sheet cannot be closed and the button takes no press', async () => {
    setup({ hold: true });
    confirm();
    expect(screen.queryByTestId('sheet-done')).toBeNull();
    // The close press must have no effect during the hold, since closing would take away the only
    // Undo.
    fireEvent.press(screen.getByLabelText('Close sheet'));
    press('pay');
    expect(screen.getByTestId('pay-undo')).toBeTruthy();
  });
});

describe('confirming', () => {
  test('without a hold Confirm goes straight to Saving… and shows the figures as given', async () => {
    let answer: (o: Out) => void = () => {};
    // The promise is settled by hand through `answer`, which keeps the button in its saving state
    // long enough to inspect it.
    const { run } = setup({ run: jest.fn(() => new Promise<Out>((r) => (answer = r))) });
    press('pay');
    expect(screen.getAllByTestId('pay-figure').map((f) => f.props.children)).toEqual(['Rs 1,250', 'Cash']);
    press('pay-go');
    expect(buttonWords()).toBe('Saving…');
    expect(screen.getByTestId('pay-go')).toBeDisabled();
    // `replayed: true` marks a result from an earlier send, and it changes the sentence from
    // 'Saved.' to the one below.
    act(() => answer({ ...SAVED, replayed: true }));
    expect(await screen.findByTestId('pay-saved')).toHaveTextContent(
      'Already saved earlier — showing that result.',
    );
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a second Confirm while the re-check runs is ignored', async () => {
    let pass: (sentence: string | null) => void = () => {};
    const recheck = jest.fn(() => new Promise<string | null>((r) => (pass = r)));
    const { run } = setup({ recheck });
    press('pay');
    press('pay-go');
    // The first press is still waiting on the unresolved re-check, so this one must start neither
    // a second check nor a second send.
    press('pay-go');
    expect(screen.getByTestId('pay-go')).toBeDisabled();
    // The async `act` also lets the promise steps after the re-check run; null means it passed,
    // while a string is the sentence to show.
    await act(async () => pass(null));
    await screen.findByTestId('pay-saved');
    expect(recheck).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a failed re-check keeps the sheet open with its sentence; the next Confirm clears it and checks again', async () => {
    const recheck = jest
      .fn<Promise<string | null>, []>()
      .mockResolvedValueOnce('Fingerprint not confirmed — nothing was sent.')
      .mockResolvedValueOnce(null);
    const { run } = setup({ recheck });
    confirm();
    expect(await screen.findByTestId('pay-recheck')).toHaveTextContent(
      'Fingerprint not confirmed — nothing was sent.',
    );
    expect(run).not.toHaveBeenCalled();
    press('pay-go');
    // The old sentence is gone as soon as Confirm is pressed, before the second re-check has
    // answered.
    expect(screen.queryByTestId('pay-recheck')).toBeNull();
    await screen.findByTestId('pay-saved');
    expect(recheck).toHaveBeenCalledTimes(2);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a throwing run fails as not sure and leaves the button usable', async () => {
    // A rejected `run` may have failed after the entry arrived, so it is reported as uncertain.
    // The second call resolves, which shows that the button recovered.
    const run = jest
      .fn<Promise<Out>, []>()
      .mockRejectedValueOnce(new Error('store broke'))
      .mockResolvedValue(SAVED);
    setup({ run });
    confirm();
    // Not sure is not "not saved": the sentence stands alone, without that heading.
    expect(await screen.findByTestId('pay-failed')).toHaveTextContent(UNCERTAIN, { exact: true });
    expect(screen.getByTestId('pay-go')).toHaveTextContent('Try again');
    press('pay-go');
    await screen.findByTestId('pay-saved');
    expect(run).toHaveBeenCalledTimes(2);
  });

  test('a blocked sentence disables Confirm, hides after a failure and never disables Try again', async () => {
    // This `blocked` outcome comes back from `run` because an earlier entry is still pending; it
    // is separate from the `blocked` prop, which stops Confirm before anything is sent.
    const blockedOutcome: Out = {
      kind: 'blocked',
      key: 'u1:payment',
      pending: { opId: 'o', fp: 'f', label: 'Payment on B-12', at: '2027-01-01T00:00:00Z' },
    };
    const run = jest.fn(async () => blockedOutcome);
    const view = render(
      <ActionButton
        label="Record payment"
        testID="pay"
        title="Record?"
        run={run}
        blocked="Pick a bill first."
      />,
    );
    press('pay');
    expect(screen.getByTestId('pay-blocked')).toHaveTextContent('Pick a bill first.');
    expect(screen.getByTestId('pay-go')).toBeDisabled();
    // Dropping the prop enables Confirm, so the test can reach a failure before the prop returns.
    view.rerender(<ActionButton label="Record payment" testID="pay" title="Record?" run={run} />);
    press('pay-go');
    await screen.findByTestId('pay-failed');
    view.rerender(
      <ActionButton
        label="Record payment"
        testID="pay"
        title="Record?"
        run={run}
        blocked="Pick a bill first."
      />,
    );
    expect(screen.getByTestId('pay-failed')).toHaveTextContent(
      'Not saved — An earlier "Payment on B-12" is not confirmed yet. Check it before trying again.',
    );
    expect(screen.queryByTestId('pay-blocked')).toBeNull();
    expect(screen.getByTestId('pay-go')).not.toBeDisabled();
  });

  // Typed commas are ignored and the figure is grouped afresh, so '1,2' becomes 12. Grouping puts
  // three digits last and two before them, as in 1,25,000, and a fraction is filled to two places.
  test.each([
    ['1,2', 'Rs 12'],
    ['1,25,000', 'Rs 1,25,000'],
    ['1250.5', 'Rs 1,250.50'],
  ])('typed %s shows plainly as %s in the sheet', (typed, shown) => {
    const parsed = parseAmount(typed);
    // The throw narrows `parsed` to its ok form for the compiler and fails the row with the
    // parser's own message.
    if (!parsed.ok) throw new Error(parsed.message);
    setup({ figures: [moneyFigure('Amount', parsed.value)] });
    press('pay');
    expect(screen.getByTestId('pay-figure')).toHaveTextContent(shown);
  });

  test('the latest run on screen is the one sent', async () => {
    const first = jest.fn(async () => SAVED);
    const second = jest.fn(async () => SAVED);
    const view = render(<ActionButton label="Save" testID="pay" title="Save?" hold run={first} />);
    confirm();
    // The swap happens during the hold, so the send has to look up `run` when the window ends and
    // not keep the one present at Confirm.
    view.rerender(<ActionButton label="Save" testID="pay" title="Save?" hold run={second} />);
    advance(HOLD_MS);
    await screen.findByTestId('pay-saved');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
