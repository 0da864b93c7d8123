/*
 * Checks which sentence and buttons each write outcome gets, when the notice scrolls into view
 * inside a form, and how long "Save as new" is held back after an unanswered try. Every test
 * starts from fresh memory services and a noted shop date, so waits are worked out from known
 * times. The timing tests also use fake timers, and there the phone's clock and Jest's timers are
 * moved separately. The done card has one test of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installMemoryServices } from '../platform/testing';

import { forgetShopClock, noteShopDate } from '../api/shopClock';
import { forgetTryTimes, phoneTryClock } from '../api/tryClock';
import { IN_FLIGHT, OFFLINE, UNCERTAIN, type WriteOutcome } from '../api/writes';
import { Button } from '../ui';
import { Done } from './Done';
import { FormScreen } from './FormScreen';
import { OutcomeNotice } from './OutcomeNotice';
import { viewsMeasuredAt } from './scrollTesting';

/**
 * Called anew for each render, so call counts start at zero.
 */
const actions = () => ({
  onDocuments: jest.fn(),
  onRetrySame: jest.fn(),
  onSaveAsNew: jest.fn(),
  onReload: jest.fn(),
});
type Actions = ReturnType<typeof actions>;

const blocked = {
  kind: 'blocked' as const,
  key: 'u1:payment',
  // The shop's clock, as its last answer told it, is past this try's limit.
  pending: {
    opId: 'op-1',
    fp: 'f',
    label: 'Payment on B-12',
    at: '2027-01-01T03:50:00.000Z',
    applyBefore: '2027-01-01T03:50:45.000Z',
  },
};
/**
 * Ten minutes after the blocked try's `at` and 9 min 15 s after its `applyBefore`, so by default
 * "Save as new" is offered without a wait.
 */
const SHOP_DATE = 'Fri, 01 Jan 2027 04:00:00 GMT';

let phone: ReturnType<typeof installMemoryServices>;
// The services come first because `noteShopDate` pairs the shop's date with a monotonic reading
// from this phone's clock. The two forget calls drop send times and shop dates left by an earlier
// test, which would otherwise change the counts below.
beforeEach(() => {
  phone = installMemoryServices();
  forgetTryTimes();
  forgetShopClock();
  noteShopDate(SHOP_DATE, phone.clock.monotonic());
});

/**
 * Names come back in drawn order, which is how the tests check button order. `queryAllByRole`
 * gives an empty list when there are no buttons, where `getAllByRole` would throw.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('the outcome notice', () => {
  test.each<[string, WriteOutcome<unknown>, string, [string, keyof Actions][]]>([
    [
      'blocked',
      blocked,
      'Your last try (Payment on B-12) may have been saved. Check Documents before saving something new.',
      [
        ['Open Documents', 'onDocuments'],
        ['I checked — it was not saved. Save as new', 'onSaveAsNew'],
      ],
    ],
    [
      'uncertain',
      { kind: 'uncertain', message: UNCERTAIN },
      UNCERTAIN,
      [
        ['Open Documents', 'onDocuments'],
        ['Try again (it is never saved twice)', 'onRetrySame'],
      ],
    ],
    [
      'stale',
      { kind: 'stale', code: 'conflict', message: 'Bill B-12 changed on the desk. Open it again.' },
      'Bill B-12 changed on the desk. Open it again.',
      [['Open it again', 'onReload']],
    ],
    ['in-flight', { kind: 'in-flight', message: IN_FLIGHT }, IN_FLIGHT, [['Press again', 'onRetrySame']]],
    [
      'refused',
      { kind: 'refused', status: 422, code: 'bad', message: 'The bill is closed.', fields: [] },
      'The bill is closed.',
      [],
    ],
    [
      'refused',
      { kind: 'refused', status: 0, code: 'offline', message: OFFLINE, fields: [] },
      'No connection — nothing was sent. It is ready to send when you are back online.',
      [['Try again', 'onRetrySame']],
    ],
  ])(
    '%s: its sentence, then its buttons in order, each calling its action',
    (kind, outcome, sentence, buttons) => {
      const calls = actions();
      render(<OutcomeNotice outcome={outcome} {...calls} />);
      expect(screen.getByTestId(`outcome-${kind}`)).toBeTruthy();
      const alert = screen.getByText(sentence);
      expect(alert.props.accessibilityRole).toBe('alert');
      // Comparing the whole list also catches an extra button: the 422 refusal expects none at
      // all.
      expect(buttonNames()).toEqual(buttons.map(([name]) => name));
      for (const [name, action] of buttons) {
        fireEvent.press(screen.getByRole('button', { name }));
        expect(calls[action]).toHaveBeenCalledTimes(1);
      }
    },
  );

  test('test ids of the retry and save-as-new buttons and of the message', () => {
    const view = render(<OutcomeNotice outcome={blocked} {...actions()} />);
    expect(screen.getByTestId('outcome-save-as-new')).toBeTruthy();
    // The blocked sentence is drawn without a test id, unlike the messages of the other kinds.
    expect(screen.queryByTestId('outcome-message')).toBeNull();
    view.rerender(<OutcomeNotice outcome={{ kind: 'uncertain', message: UNCERTAIN }} {...actions()} />);
    expect(screen.getByTestId('outcome-retry')).toBeTruthy();
    expect(screen.getByTestId('outcome-message')).toHaveTextContent(UNCERTAIN);
  });

  test('a stale outcome without onReload shows only its message', () => {
    // Takes `onReload` out of the props altogether, since the notice draws "Open it again" only
    // when that handler is given.
    const { onReload: _none, ...rest } = actions();
    render(<OutcomeNotice outcome={{ kind: 'stale', code: 'conflict', message: 'Changed.' }} {...rest} />);
    expect(screen.getByTestId('outcome-message')).toHaveTextContent('Changed.');
    expect(buttonNames()).toEqual([]);
  });

  test('a refusal lists what no field shows, once each, under its headline', () => {
    render(
      <OutcomeNotice
        outcome={{
          kind: 'refused',
          status: 422,
          code: 'invalid',
          message: 'Amount is too large',
          fields: [
            { path: 'amountPaise', message: 'Amount is too large' },
            { path: 'note', message: 'Note is too long' },
            { path: 'lines.0.note', message: 'Note is too long' },
          ],
        }}
        placed={(path) => path === 'amountPaise'}
        {...actions()}
      />,
    );
    // The refusal's message is the same as that of `amountPaise`, which `placed` says is shown
    // beside its field, so the headline turns into the general sentence. Of the three field
    // problems one is placed and the other two share a text, which leaves a single line in the
    // list.
    expect(screen.getByTestId('outcome-message')).toHaveTextContent(
      'Not saved. The reason is shown beside the item it is about.',
    );
    expect(screen.getAllByTestId('outcome-field').map((f) => f.props.children)).toEqual(['Note is too long']);
  });

  // A saved outcome draws nothing here, just as null does: the caller shows its own card for it.
  test.each([null, { kind: 'saved' as const, value: 1, replayed: false }])('nothing for %p', (outcome) => {
    render(<OutcomeNotice outcome={outcome} {...actions()} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the notice in a form', () => {
  // The notice stands 900 below the top of the column.
  let scrolls: jest.SpyInstance;
  // Fake timers must be in place before the form is drawn, so that the delay before a scroll runs
  // on them. The spy is cleared so that the counts start at zero.
  beforeEach(() => {
    jest.useFakeTimers();
    scrolls = viewsMeasuredAt(900);
    scrolls.mockClear();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  const inForm = (outcome: WriteOutcome<unknown> | null) => (
    <FormScreen footer={<Button label="Save 3 changes" disabled onPress={() => {}} />}>
      <OutcomeNotice outcome={outcome} {...actions()} />
    </FormScreen>
  );

  test('scrolls into view when an outcome shows, again for the next try, not on a redraw', () => {
    const view = render(inForm(null));
    act(() => jest.advanceTimersByTime(500));
    expect(scrolls).not.toHaveBeenCalled();
    const first: WriteOutcome<unknown> = {
      kind: 'refused',
      status: 0,
      code: 'offline',
      message: OFFLINE,
      fields: [],
    };
    // The effect that scrolls depends on the outcome object's identity. Drawing `first` again
    // leaves the count at 1, while the spread copy further down has equal contents but is a new
    // object, as the next try's outcome would be, and brings it to 2.
    view.rerender(inForm(first));
    act(() => jest.advanceTimersByTime(120));
    expect(scrolls).toHaveBeenCalledTimes(1);
    // The notice is measured at 900, so a target above 800 means the scroll went to the notice and
    // not to the top of the form.
    expect((scrolls.mock.calls[0]?.[0] as { y: number }).y).toBeGreaterThan(800);
    view.rerender(inForm(first));
    act(() => jest.advanceTimersByTime(500));
    expect(scrolls).toHaveBeenCalledTimes(1);
    view.rerender(inForm({ ...first }));
    act(() => jest.advanceTimersByTime(120));
    expect(scrolls).toHaveBeenCalledTimes(2);
  });
});

test('the done card: number, lines in order, then buttons', () => {
  const onShare = jest.fn();
  render(
    <Done title="R-1043" lines={['Payment saved.', 'Balance Rs 0']} testID="done">
      <Button label="Share" onPress={onShare} />
    </Done>,
  );
  expect(screen.getByTestId('done-number')).toHaveTextContent('R-1043');
  expect(screen.getByText('Payment saved.')).toBeTruthy();
  expect(screen.getByText('Balance Rs 0')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(onShare).toHaveBeenCalled();
});

describe('"Save as new" waits out the last try', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const tick = (ms: number) =>
    act(() => {
      // The phone's clock moves before the timers, so a countdown callback that fires reads the
      // new time. Moving only one of them would leave the count stale or never redrawn.
      phone.clock.advance(ms);
      jest.advanceTimersByTime(ms);
    });
  // Overrides single fields of the pending entry. Passing `applyBefore: undefined` does replace
  // the date, because a spread copies undefined values too.
  const heldWith = (pending: Partial<typeof blocked.pending>) => ({
    ...blocked,
    pending: { ...blocked.pending, ...pending },
  });

  test('the notice counts down the seconds the last try can still arrive, then offers it', () => {
    // With no `applyBefore`, the wait is counted from this recorded send. Five seconds pass before
    // the notice is drawn, so a 45 s window shows 40 s.
    phoneTryClock.sent('op-2');
    tick(5000);
    const props = actions();
    render(<OutcomeNotice outcome={heldWith({ opId: 'op-2', applyBefore: undefined })} {...props} />);
    expect(screen.getByText('The last try can still reach the shop for 40 s.')).toBeTruthy();
    expect(buttonNames()).toEqual(['Open Documents']);
    tick(1000);
    expect(screen.getByText('The last try can still reach the shop for 39 s.')).toBeTruthy();
    // Now exactly 45 s after the send (5 + 1 + 39), and the notice still shows 1 s: the limit
    // itself counts as waiting. The next millisecond ends it.
    tick(39000);
    expect(screen.getByText('The last try can still reach the shop for 1 s.')).toBeTruthy();
    tick(1);
    expect(screen.queryByTestId('outcome-wait')).toBeNull();
    fireEvent.press(screen.getByText('I checked — it was not saved. Save as new'));
    expect(props.onSaveAsNew).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a day forward', 86400000],
    ['ten minutes back', -600000],
  ])('the phone clock set %s changes neither the count nor the offer', (_name, jump) => {
    // Twenty seconds after the noted shop date of 04:00:00, hence the count of 20 s.
    const outcome = heldWith({ applyBefore: '2027-01-01T04:00:20.000Z' });
    render(<OutcomeNotice outcome={outcome} {...actions()} />);
    expect(screen.getByText('The last try can still reach the shop for 20 s.')).toBeTruthy();
    act(() => {
      // `jump` resets the time of day without any time passing, unlike `advance` in `tick`. The
      // timers then run for a second so that the notice can redraw, and the count must still be 20
      // s.
      phone.clock.jump(jump);
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('The last try can still reach the shop for 20 s.')).toBeTruthy();
    // One millisecond past the 20 s, since the limit itself still waits.
    tick(20001);
    expect(screen.getByTestId('outcome-save-as-new')).toBeTruthy();
  });

  test('after a restart that has not reached the shop it says why, and offers it once an answer shows the limit passed', () => {
    // Undoes the date noted in `beforeEach`, leaving the phone with no shop time to hold the limit
    // against.
    forgetShopClock();
    render(<OutcomeNotice outcome={blocked} {...actions()} />);
    expect(screen.getByTestId('outcome-wait')).toHaveTextContent(
      'The phone has not reached the shop since the app started, so it cannot tell yet whether the last try can still arrive. "Save as new" shows once it has.',
    );
    expect(screen.queryByTestId('outcome-save-as-new')).toBeNull();
    // The answer's date is already past the entry's 03:50:45 limit, so the button shows at once
    // with no countdown. It needs `act` because the news reaches the notice from outside React.
    act(() => noteShopDate(SHOP_DATE, phone.clock.monotonic()));
    expect(screen.getByTestId('outcome-save-as-new')).toBeTruthy();
  });

  test('an entry without a limit of its own waits a whole window from when this run found it', () => {
    // No send was recorded in this test and the entry has no limit, so the count starts when the
    // notice is drawn, at the full 45 s.
    render(<OutcomeNotice outcome={heldWith({ opId: '', fp: '', applyBefore: undefined })} {...actions()} />);
    expect(screen.getByText('The last try can still reach the shop for 45 s.')).toBeTruthy();
  });
});
