/*
 * Drives the move-cash and pay-tailor screens through a fake HTTP layer, from the first read to
 * the done card. The money re-check is mocked, so each test decides whether it passes and counts
 * how often it was asked. Timers are fake because the confirmed write waits out an undo window
 * before it is sent. The setup registers working answers for the reads, and a test that needs
 * another answer registers it before it mounts the screen. Most saving tests then follow one
 * order: fill in, Review, Confirm, wait, and look at the requests made.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { saveHeld, wait } from '../counter/screenTesting';
import { daybookFixtures } from '../contract/fixtures/daybook';
import { readsFixtures } from '../contract/fixtures/reads';
import { mount, openPhone, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { moneyRecheck } from '../session/moneyRecheck';
import { MoveCashScreen } from './MoveCashScreen';
import { PayTailorScreen } from './PayTailorScreen';

// The confirm button and the send step both use this one function, so its call count covers the
// first send and a retry alike. Jest lifts the mock above the imports, so the screens get it too.
jest.mock('../session/moneyRecheck', () => ({ moneyRecheck: jest.fn() }));
const recheck = moneyRecheck as jest.MockedFunction<typeof moneyRecheck>;

const MOVE = '/api/phone/daybook/move-cash';
const PAY = '/api/phone/daybook/pay-tailor';
const TAILORS = '/api/phone/tailors';
const DRAWERS = { status: 200, body: daybookFixtures.DaybookDrawerOptions };
const [TILL, SAFE] = daybookFixtures.DaybookDrawerOptions.drawers;
const NOT_FOUND = { status: 404, body: { code: 'not-found', message: 'Not found.', retryable: false } };
const OFFLINE = { fail: new TypeError('Network request failed') };

let http: FakeHttp;
/**
 * The drawers are read with GET at the same path as the write, so the method has to be checked as
 * well.
 */
const posts = (path: string) =>
  http.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => JSON.parse(r.body!));
const reason = (id: string) => screen.getByTestId(id).props.accessibilityHint;
const rowsOf = (id: string) => screen.queryAllByTestId(`${id}-row`).map((r) => r.props.accessibilityLabel);
/**
 * A label that is not on offer finds no row and the press fails, so each pick also proves that the
 * choice was there.
 */
const pick = (id: string, label: string) =>
  fireEvent.press(screen.getAllByTestId(`${id}-row`).find((r) => r.props.accessibilityLabel === label)!);

beforeEach(() => {
  jest.useFakeTimers();
  ({ http } = openPhone());
  // Reset also drops a one-time answer an earlier test left unused. The null set next means the
  // re-check passed; a sentence would stop the send.
  recheck.mockReset();
  recheck.mockResolvedValue(null);
  http.on('GET', MOVE, DRAWERS);
  http.on('GET', PAY, DRAWERS);
  http.on('GET', TAILORS, { status: 200, body: readsFixtures.TailorList });
});
afterEach(() => jest.useRealTimers());

/**
 * Mounts the screen itself, so a different drawers answer has to be registered before this is
 * called. It stops on the fill-in step with the note blank.
 */
async function fillMove(amount: string) {
  await mount(MoveCashScreen);
  pick('move-cash-from', 'Gulberg till · 101');
  pick('move-cash-to', 'Gulberg safe · 101');
  fireEvent.changeText(screen.getByTestId('move-cash-amount'), amount);
}

describe('move cash, filling in', () => {
  test('"To" never offers the drawer picked as From; the same drawer both ways is named', async () => {
    await mount(MoveCashScreen);
    expect(reason('move-cash-review')).toBe('Pick where the cash comes from');
    pick('move-cash-to', 'Gulberg till · 101');
    expect(reason('move-cash-review')).toBe('Pick where the cash comes from');
    pick('move-cash-from', 'Gulberg till · 101');
    // The till was already picked as "To" when it became "From". It leaves the rows on offer but
    // is still the picked value, which is why the reason asks for two different drawers.
    expect(rowsOf('move-cash-to')).toEqual(['Gulberg safe · 101']);
    expect(reason('move-cash-review')).toBe('Pick two different drawers');
    pick('move-cash-to', 'Gulberg safe · 101');
    expect(reason('move-cash-review')).toBe('Enter an amount');
    // An empty amount shows no message under the field: the one line is the reason under "Review".
    expect(screen.getAllByText('Enter an amount')).toHaveLength(1);
  });

  test.each([
    ['12.345', 'Use numbers only, up to 2 digits after the point'],
    ['0', 'Enter an amount'],
    ['12a', 'Use numbers only, up to 2 digits after the point'],
  ])('the amount %j gives %j under the field and as the reason of "Review"', async (typed, message) => {
    await fillMove(typed);
    expect(reason('move-cash-review')).toBe(message);
    // Once under the field and once as the reason of "Review". An untouched amount shows its
    // message only in the second place.
    expect(screen.getAllByText(message).length).toBe(2);
  });

  test.each([
    ['an older server', NOT_FOUND, 'This form arrives with the next server update. Use the desk for now.'],
    ['a lost connection', OFFLINE, /connection|network|internet/i],
  ])(
    'the drawers read failing on %s shows why, no fields and only a disabled "Review"',
    async (_n, answer, line) => {
      // Takes the place of the setup's answer, and must do so before mounting because the drawers
      // are read as the form opens. A 404 becomes the "next server update" sentence; a lost
      // connection gets the general error wording.
      http.on('GET', MOVE, answer);
      await mount(MoveCashScreen);
      expect(screen.getByTestId('move-cash-unavailable')).toHaveTextContent(line);
      expect(screen.queryByTestId('move-cash-from-row')).toBeNull();
      expect(screen.queryByTestId('move-cash-amount')).toBeNull();
      expect(screen.getByTestId('move-cash-review')).toBeDisabled();
    },
  );
});

describe('move cash, saving', () => {
  test('"Rs 1,500" is sent once, after the re-check on Confirm and then the undo window; the done card', async () => {
    // Marked as replayed, so the done card must also carry the line saying that nothing new was
    // saved.
    http.on('POST', MOVE, {
      status: 200,
      body: { ...daybookFixtures.MoveCashResult, amountPaise: 150000, replayed: true },
    });
    await fillMove('Rs 1,500');
    fireEvent.changeText(screen.getByTestId('move-cash-note'), '  Evening float ');
    fireEvent.press(screen.getByTestId('move-cash-review'));
    expect(screen.getByTestId('move-cash-summary')).toHaveTextContent(
      /Gulberg till · 101 → Gulberg safe · 101.*Rs 1,500.*Today \(the shop system's date\).*Evening float/,
    );
    fireEvent.press(screen.getByTestId('move-cash-save'));
    expect(screen.getByText('Move this cash?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('move-cash-save-go'));
    await settle();
    // Asked as the payment asks: before the window, so Undo is the last word and nothing pops up after it.
    expect([recheck.mock.calls.length, posts(MOVE)]).toEqual([1, []]);
    expect(screen.getByTestId('move-cash-save-undo-toast')).toBeTruthy();
    // Five seconds after Confirm the write is still held, and one second later it has gone, so the
    // undo window ends between the two.
    await wait(5000);
    expect(posts(MOVE)).toEqual([]);
    await wait(1000);
    // Still one call after the write: the button runs the send as already re-checked, so the step
    // does not ask a second time.
    expect(recheck).toHaveBeenCalledTimes(1);
    // "Rs 1,500" is sent as 1500 × 100 = 150000 paise, and the note has lost its outer spaces.
    expect(posts(MOVE)).toEqual([
      { fromDrawerId: TILL!.id, toDrawerId: SAFE!.id, amountPaise: 150000, note: 'Evening float' },
    ]);
    expect(screen.getByTestId('move-cash-saved')).toHaveTextContent(
      /Rs 1,500 · 14 Mar.*Already saved earlier — showing that result, nothing new was saved\./,
    );
    expect(screen.getByTestId('move-cash-back')).toHaveTextContent('Back to the Daybook');
  });

  test('a refused re-check holds and sends nothing and says so; Confirm again re-checks and sends', async () => {
    http.on('POST', MOVE, { status: 200, body: daybookFixtures.MoveCashResult });
    // Only the first re-check is refused; the second falls back to the null from the setup and
    // passes.
    recheck.mockResolvedValueOnce('Password not confirmed — nothing was sent.');
    await fillMove('600');
    fireEvent.press(screen.getByTestId('move-cash-review'));
    await saveHeld('move-cash-save');
    expect(posts(MOVE)).toEqual([]);
    expect(screen.queryByTestId('move-cash-save-undo-toast')).toBeNull();
    expect(screen.getByTestId('move-cash-save-recheck')).toHaveTextContent(
      'Password not confirmed — nothing was sent.',
    );
    // The confirm sheet is still open after the refusal, so Confirm is pressed again without going
    // through Save.
    fireEvent.press(screen.getByTestId('move-cash-save-go'));
    await settle();
    await wait(6000);
    expect(recheck).toHaveBeenCalledTimes(2);
    expect(posts(MOVE)).toHaveLength(1);
    expect(screen.getByTestId('move-cash-saved')).toBeTruthy();
  });

  test('a refusal naming a field returns to the fill-in step with the error under its field', async () => {
    // Two field errors on purpose: the form has a place for "toDrawerId" but none for "shop", so
    // the second must stay in the notice.
    http.on('POST', MOVE, {
      status: 422,
      body: {
        code: 'invalid-input',
        message: 'Some fields need fixing.',
        fields: [
          { path: 'toDrawerId', message: 'Pick a till or safe of your shops' },
          { path: 'shop', message: 'This shop is closed today' },
        ],
        retryable: false,
      },
    });
    await fillMove('600');
    fireEvent.press(screen.getByTestId('move-cash-review'));
    await saveHeld('move-cash-save');
    // The "Review" button stands only on the fill-in step, so finding it proves the form left the
    // review step.
    expect(screen.getByTestId('move-cash-review')).toBeTruthy();
    expect(screen.getByText('Pick a till or safe of your shops')).toBeTruthy();
    // The notice lists only what no field took.
    expect(screen.getAllByTestId('outcome-field').map((f) => f.props.children)).toEqual([
      'This shop is closed today',
    ]);
  });

  test('an unknown answer is retried under the same operation, so it is never saved twice', async () => {
    // The first POST gets a 503 without a body, which leaves it unknown whether the move was
    // saved; the retry gets the normal answer.
    http.once('POST', MOVE, { status: 503, body: null });
    http.on('POST', MOVE, { status: 200, body: daybookFixtures.MoveCashResult });
    await fillMove('600');
    fireEvent.press(screen.getByTestId('move-cash-review'));
    await saveHeld('move-cash-save');
    expect(screen.getByTestId('outcome-uncertain')).toBeTruthy();
    // The retry goes straight through the send step, without the confirm sheet or its undo window,
    // so settling is enough and no wait is needed.
    fireEvent.press(screen.getByTestId('outcome-retry'));
    await settle();
    const ids = http.requests.filter((r) => r.method === 'POST').map((r) => r.headers['x-dv-operation-id']);
    expect(ids).toHaveLength(2);
    // The same operation id on both requests is what marks the retry as the same move and not a
    // second one.
    expect(ids[1]).toBe(ids[0]);
    // One re-check came from the confirm button and one from the send step, which makes its own
    // for a retry.
    expect(recheck).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('move-cash-saved')).toBeTruthy();
  });
});

describe('pay a tailor', () => {
  test('a failed tailors read says why in the field’s place, never "No tailors you can pay."', async () => {
    // Only the tailors read fails. The drawers still arrive, so the fields stand and the error
    // belongs to the tailor field alone.
    http.on('GET', TAILORS, OFFLINE);
    await mount(PayTailorScreen);
    expect(screen.getByTestId('pay-tailor-tailor-error')).toHaveTextContent(/connection|network|internet/i);
    expect(screen.queryByText('No tailors you can pay.')).toBeNull();
    expect(reason('pay-tailor-review')).toBe('Pick the tailor');
    expect(screen.getByTestId('pay-tailor-review')).toBeDisabled();
  });

  test('an empty tailor list is said as such', async () => {
    http.on('GET', TAILORS, { status: 200, body: { ...readsFixtures.TailorList, items: [] } });
    await mount(PayTailorScreen);
    expect(screen.getByText('No tailors you can pay.')).toBeTruthy();
  });

  test('missing things in order; the summary; an advance named on the done card', async () => {
    // The answer puts 50000 of the 150000 paise ahead of his work, which the done card must name
    // as Rs 500. The summary before sending speaks only of settling open work.
    http.on('POST', PAY, {
      status: 200,
      body: { ...daybookFixtures.PayTailorResult, amountPaise: 150000, advancePaise: 50000 },
    });
    await mount(PayTailorScreen);
    expect(rowsOf('pay-tailor-tailor')).toEqual(['Master Bashir', 'Shakeel Stitching']);
    pick('pay-tailor-tailor', 'Master Bashir');
    expect(reason('pay-tailor-review')).toBe('Pick where the cash comes from');
    pick('pay-tailor-drawer', 'Gulberg safe · 101');
    expect(reason('pay-tailor-review')).toBe('Enter an amount');
    fireEvent.changeText(screen.getByTestId('pay-tailor-amount'), '1500');
    fireEvent.press(screen.getByTestId('pay-tailor-review'));
    expect(screen.getByTestId('pay-tailor-summary')).toHaveTextContent(
      /Master Bashir.*Rs 1,500.*From Gulberg safe · 101 · settles his oldest open work first/,
    );
    await saveHeld('pay-tailor-save');
    // A note left blank is sent as null, not as an empty string.
    expect(posts(PAY)).toEqual([
      {
        tailorId: readsFixtures.TailorList.items[0]!.id,
        drawerId: SAFE!.id,
        amountPaise: 150000,
        note: null,
      },
    ]);
    expect(screen.getByTestId('pay-tailor-saved')).toHaveTextContent(
      /Rs 1,500 · Master Bashir.*Rs 500 went ahead of his open work \(an advance\)\./,
    );
  });
});
