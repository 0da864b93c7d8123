/*
 * Mounts TodayScreen over a fake HTTP layer and checks both what is on screen and which requests
 * went out. Feed answers have to be registered before mounting, because opening the feed reads its
 * first page at once. Presses that start a read, a write or a move are followed by settle() before
 * the result is looked at. The confirmation tests hold the POST open where they need to see the
 * row between the press and the server's answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { feedFixtures } from '../contract/fixtures/feed';
import { emptyConfirmPage } from '../contract/fixtures/money';
import type { FakeHttp, FakeRequest } from '../platform/fakeHttp';
import { DIRECTOR, mount, openPhone, settle } from '../home/testSupport';
import { MONEY_PATHS } from '../money/client';
import { underSized } from '../ui/touchTesting';
import { TodayScreen } from './TodayScreen';

// The web build makes each switch of the view a step of its own; the phone switches in place.
const mockSteps = { on: false };
// Jest lifts this call above the imports, so its factory may refer only to outer variables whose
// names begin with "mock"; renaming mockSteps would break the file.
jest.mock('../navigation/webHistory', () => ({
  // A getter, so the flag is read at each use: a test can switch it after the modules are loaded,
  // and mockSteps is not touched before it is initialised.
  get VIEWS_ARE_STEPS() {
    return mockSteps.on;
  },
  // Runs the move at once, with no drawer to wait for.
  afterDrawerClosed: (move: () => void) => move(),
}));

let http: FakeHttp;

beforeEach(() => {
  // Installed before anything is mounted, so timers the screen starts, such as the one that clears
  // a notice, are fake ones too.
  jest.useFakeTimers();
  ({ http } = openPhone());
  // NOW is declared further down; that works because this callback runs only after the whole
  // module has been evaluated.
  http.on('GET', '/api/phone/pending', {
    status: 200,
    body: { scope: 'mine', canWiden: false, shops: [], serverNow: NOW },
  });
  http.on('GET', '/api/phone/money/confirmations', { status: 200, body: emptyConfirmPage() });
});

afterEach(() => {
  // Runs what is still waiting while the timers are fake, inside act because a timer may set
  // state. After the switch to real timers these would not fire.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const NOW = '2025-03-14T16:42:07.000+05:00';
/**
 * One id for the row's refId, its door path and the POST address, which have to agree for a
 * confirmation to go out.
 */
const RECEIPT = '8b92365d-9686-4c21-b6b5-7597c58fbcc9';

const base = feedFixtures.FeedRow;
/**
 * By default a payment that may be confirmed. The overrides are spread last, so a test can replace
 * the action or blank the amount.
 */
const payment = (id: string, more: object = {}) => ({
  ...base,
  id,
  refId: RECEIPT,
  action: { kind: 'confirm', doorPath: MONEY_PATHS.confirm(RECEIPT), allowed: true, reason: null },
  ...more,
});
/**
 * A row with no action and nothing of its own to open. Its ORDER document gives it a "for" link,
 * and since the type is not BILL, the link's kind is 'orders'.
 */
const cut = (id: string) => ({
  ...base,
  id,
  kind: 'cut',
  title: 'Cut 3 yd AL-4471',
  amountPaise: null,
  docRef: null,
  refId: null,
  action: null,
  forCustomer: null,
  forDocument: { type: 'ORDER', number: 'GB-O-2291', id: '27cae9ec-0007-41bd-a3b4-56da7c8faf21' },
});

/**
 * hasMore is worked out from the cursor so that the two cannot disagree: 'next-1' gives true, null
 * gives false.
 */
function feedPage(items: object[], nextCursor: string | null, withheld: string[] = []) {
  return {
    status: 200,
    body: {
      ...feedFixtures.FeedPage,
      items,
      nextCursor,
      hasMore: nextCursor !== null,
      withheld,
    },
  };
}

/** Pages by cursor: no cursor gives the first. */
function serveFeed(pages: Record<string, ReturnType<typeof feedPage>>) {
  // Only the cursor is looked at, so each filter gets the same pages. Tests tell filters apart by
  // the recorded addresses instead.
  http.on('GET', '/api/phone/feed', (req: FakeRequest) => {
    const cursor = new URL(req.url).searchParams.get('before') ?? '';
    // A cursor no test page was given for answers 500, so a wrong one shows up as a failed load
    // and not as an empty feed.
    return pages[cursor] ?? { status: 500, body: null };
  });
}

/**
 * Query strings in the order they were sent, so a test can pin both the number of reads and their
 * parameters.
 */
const feedUrls = () =>
  http.requests.filter((r) => r.path === '/api/phone/feed').map((r) => new URL(r.url).search);

async function openFeed() {
  await mount(TodayScreen, { profile: DIRECTOR, params: { view: 'feed' } });
}

test('Today opens on its needs view and switches to the feed in place', async () => {
  serveFeed({ '': feedPage([], null) });
  await mount(TodayScreen, { profile: DIRECTOR });
  expect(screen.getByTestId('today-needs')).toBeTruthy();
  expect(screen.getByTestId('needs-waiting-in-shops')).toBeTruthy();
  fireEvent.press(screen.getByTestId('today-view-feed'));
  await settle();
  expect(screen.getByTestId('feed-empty')).toHaveTextContent('Nothing has happened here today yet.');
});

test('where a view is a step of its own, the feed is a Today of its own and "Needs you" steps back to the one below', async () => {
  mockSteps.on = true;
  // The flag is shared by the whole module; without the finally, a failed expectation here would
  // leave later tests in step mode.
  try {
    serveFeed({ '': feedPage([], null) });
    await mount(TodayScreen, { profile: DIRECTOR });
    fireEvent.press(screen.getByTestId('today-view-feed'));
    await settle();
    // Both screens stay mounted in the stack, so this counts components and not what is drawn.
    expect(screen.UNSAFE_getAllByType(TodayScreen)).toHaveLength(2);
    // One Today on show: the one below draws nothing, so no test id stands twice.
    expect(screen.getAllByTestId('today-view')).toHaveLength(1);
    expect(screen.getByTestId('feed-empty')).toBeTruthy();
    expect(screen.queryByTestId('today-needs')).toBeNull();
    // The view below is the one asked for: a step back to it, not a third Today.
    fireEvent.press(screen.getByTestId('today-view-needs'));
    await settle();
    // Back to one: pushing another Today would have made three.
    expect(screen.UNSAFE_getAllByType(TodayScreen)).toHaveLength(1);
    expect(screen.getByTestId('today-needs')).toBeTruthy();
  } finally {
    mockSteps.on = false;
  }
});

test('the feed pages to its end and counts what it shows', async () => {
  // The second page repeats pay1 under a new title and adds pay2. Two rows plus two with one
  // repeated id make 3, not 4, and the later copy of pay1 is the one kept.
  serveFeed({
    '': feedPage([payment('pay1'), cut('cut1')], 'next-1'),
    'next-1': feedPage(
      [payment('pay1', { title: 'Rs 20,000 received on GB-O-2291 again' }), payment('pay2')],
      null,
      ['expense'],
    ),
  });
  await openFeed();
  expect(screen.getByTestId('feed-more')).toHaveTextContent('Load more');
  fireEvent.press(screen.getByTestId('feed-more'));
  await settle();
  // Exactly two reads: the further page carries the cursor of the first, and nothing is asked once
  // the cursor is null.
  expect(feedUrls()).toEqual(['?filter=all&limit=30', '?filter=all&before=next-1&limit=30']);
  expect(screen.getByTestId('feed-end')).toHaveTextContent('That is all for today · 3');
  // 'expense' is reported only by the second page, so the note must follow what later pages say
  // too.
  expect(screen.getByTestId('feed-withheld')).toHaveTextContent('Your account does not show expenses.');
  expect(screen.getByTestId('feed-title-pay1')).toHaveTextContent('Rs 20,000 received on GB-O-2291 again');
});

test('a row that opens nothing shows its door links, which open directly', async () => {
  serveFeed({ '': feedPage([cut('cut1'), payment('pay1')], null) });
  // The missing Receipt route must not affect the cut row, whose link leads to DocHub.
  await mount(TodayScreen, { profile: DIRECTOR, params: { view: 'feed' }, without: ['Receipt'] });
  fireEvent.press(screen.getByTestId('feed-doors-cut1-for'));
  await settle();
  expect(screen.getByTestId('screen-DocHub')).toHaveTextContent(
    'DocHub {"kind":"orders","id":"27cae9ec-0007-41bd-a3b4-56da7c8faf21","number":"GB-O-2291"}',
  );
});

test('what leads to a screen this build lacks is not offered: no row press, no link, nothing said to come', async () => {
  serveFeed({ '': feedPage([payment('pay1'), cut('cut1')], null) });
  await mount(TodayScreen, { profile: DIRECTOR, params: { view: 'feed' }, without: ['Receipt', 'DocHub'] });
  // In order: the payment row is a plain View without a role, the cut row's link is filtered out,
  // and the payment keeps its confirm action because that needs no screen.
  expect([
    screen.getByTestId('feed-row-pay1').props.accessibilityRole,
    screen.queryByTestId('feed-doors-cut1-for'),
    screen.getByTestId('feed-action-pay1') !== null,
  ]).toEqual([undefined, null, true]);
  // Pressing the plain row must stay silent: no handler runs and no notice appears.
  fireEvent.press(screen.getByTestId('feed-row-pay1'));
  expect([screen.queryByTestId('feed-notice'), screen.queryByText(/Coming/)]).toEqual([null, null]);
});

test('the filter chips follow what is withheld, and a filter reads its own first page', async () => {
  serveFeed({ '': feedPage([], null, ['bill', 'order', 'payment', 'expense']) });
  await openFeed();
  // Withholding bills, orders, payments and expenses leaves four chips; the money chip is gone,
  // while "all" and "mine" remain.
  const chips = within(screen.getByTestId('feed-filters')).getAllByRole('button');
  expect(chips.map((c) => c.props.testID)).toEqual([
    'feed-filter-all',
    'feed-filter-stock',
    'feed-filter-work',
    'feed-filter-mine',
  ]);
  fireEvent.press(screen.getByTestId('feed-filter-mine'));
  await settle();
  // The second read has no "before", so a new filter starts at its own first page and carries no
  // cursor over.
  expect(feedUrls()).toEqual(['?filter=all&limit=30', '?filter=mine&limit=30']);
  expect(screen.getByTestId('feed-section')).toHaveTextContent('TODAY · MINE · NEWEST FIRST');
  expect(screen.getByTestId('feed-empty')).toHaveTextContent(
    'You have not recorded anything here today yet.',
  );
});

test('a first page that fails shows the error with a retry from scratch', async () => {
  http.on('GET', '/api/phone/feed', { status: 500, body: null });
  await openFeed();
  expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
  // Registered over the failing answer, so the retry meets a working server and the row can
  // appear.
  serveFeed({ '': feedPage([payment('pay1')], null) });
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByTestId('feed-row-pay1')).toBeTruthy();
});

describe('touch sizes', () => {
  test('the rows\' "Confirm" and "Receive" buttons are at least 40-point controls', async () => {
    // Only the action differs from a payment row; its kind is what turns the label into "Receive".
    const receive = payment('tr1', {
      action: { kind: 'receive', doorPath: '/api/phone/transfers/t1/receive', allowed: true, reason: null },
    });
    serveFeed({ '': feedPage([payment('pay1'), receive], null) });
    await openFeed();
    const actions = [screen.getByTestId('feed-action-pay1'), screen.getByTestId('feed-action-tr1')];
    // The spoken label is the action's label followed by the reference, as in "Confirm GB-O-2291",
    // so its first word is the button's own text.
    expect(actions.map((a) => a.props.accessibilityLabel.split(' ')[0])).toEqual(['Confirm', 'Receive']);
    // Lists the controls below 40 points; an empty list means both are large enough.
    expect(underSized(actions, 40)).toEqual([]);
  });
});

describe('confirming a payment from the feed', () => {
  // Spelled out instead of built with MONEY_PATHS, so these tests pin the address itself.
  const confirmPath = `/api/phone/receipts/${RECEIPT}/confirm`;
  const saved = {
    status: 200,
    body: {
      ref: { kind: 'RECEIPT', id: RECEIPT, number: 'GB-R-5120' },
      confirmation: { byName: 'Tariq Mehmood', at: NOW },
      alreadyConfirmed: false,
      replayed: false,
    },
  };

  // Stops with the sheet open and nothing sent, so each test can set its own POST answer first. A
  // row passed in must keep the id pay1, which the press looks for.
  async function askToConfirm(row = payment('pay1')) {
    serveFeed({ '': feedPage([row], null) });
    await openFeed();
    fireEvent.press(screen.getByTestId('feed-action-pay1'));
    await settle();
  }

  test('the sheet names the amount and reference; a saved confirmation leaves a disabled button', async () => {
    await askToConfirm();
    expect(screen.getByTestId('feed-confirm-sentence')).toHaveTextContent(
      'Confirm that Rs 20,000 (GB-O-2291) reached the shop. Your name and the time are noted; nothing in the accounts changes.',
    );
    // Keeps the request unanswered, so the state made ahead of the server can be checked.
    http.on('POST', confirmPath, 'hold');
    fireEvent.press(screen.getByTestId('feed-confirm-go'));
    await settle();
    // Shown before any answer: the name comes from the signed-in profile, and the action is hidden
    // because the row is pending.
    expect(screen.getByTestId('feed-note-pay1')).toHaveTextContent('Confirmed by Tariq Mehmood.');
    expect(screen.queryByTestId('feed-action-pay1')).toBeNull();
    expect(http.held[0]?.request.body).toBe('{}');
    // Inside act, because the answer sets off state updates.
    act(() => http.held[0]!.answer(saved));
    await settle();
    // "Already confirmed" marks the settled state, as against "Confirmed" while waiting. The
    // button is back, but disabled.
    expect(screen.getByTestId('feed-note-pay1')).toHaveTextContent('Already confirmed by Tariq Mehmood.');
    expect(screen.getByTestId('feed-action-pay1').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a confirmation still out when the list is read afresh keeps its row confirming', async () => {
    await askToConfirm();
    http.on('POST', confirmPath, 'hold');
    fireEvent.press(screen.getByTestId('feed-confirm-go'));
    await settle();
    // Going to another filter and back reads the first page afresh twice, and the server still
    // serves pay1 as unconfirmed. The pending confirmation has to win over that copy.
    fireEvent.press(screen.getByTestId('feed-filter-money'));
    await settle();
    fireEvent.press(screen.getByTestId('feed-filter-all'));
    await settle();
    expect(screen.getByTestId('feed-note-pay1')).toHaveTextContent('Confirmed by Tariq Mehmood.');
    expect(screen.queryByTestId('feed-action-pay1')).toBeNull();
    // The POST sent before the filter changes is still the held one, and its answer must reach the
    // row in the list read since.
    act(() => http.held[0]!.answer(saved));
    await settle();
    expect(screen.getByTestId('feed-note-pay1')).toHaveTextContent('Already confirmed by Tariq Mehmood.');
  });

  test('a refusal rolls the row back and tells why', async () => {
    await askToConfirm();
    // A refusal with a message of its own: the notice has to repeat that sentence, not a general
    // one.
    http.on('POST', confirmPath, {
      status: 409,
      body: { code: 'receipt-void', message: 'This receipt was cancelled.', retryable: false },
    });
    fireEvent.press(screen.getByTestId('feed-confirm-go'));
    await settle();
    expect(screen.getByTestId('feed-notice')).toHaveTextContent('This receipt was cancelled.');
    // The row is as it was before the press: the action can be used again and the note made ahead
    // of the answer is gone.
    expect(screen.getByTestId('feed-action-pay1').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(screen.queryByTestId('feed-note-pay1')).toBeNull();
  });

  test('a door that is not the phone’s confirm path sends nothing', async () => {
    // The path names the right receipt but lies under another address, so the id alone is not
    // enough for it to be accepted.
    await askToConfirm(
      payment('pay1', {
        action: {
          kind: 'confirm',
          doorPath: `/api/phone/money/confirmations/${RECEIPT}/confirm`,
          allowed: true,
          reason: null,
        },
      }),
    );
    fireEvent.press(screen.getByTestId('feed-confirm-go'));
    await settle();
    expect(screen.getByTestId('feed-notice')).toHaveTextContent(
      'This payment cannot be confirmed from here. Open it and try there.',
    );
    // The check comes before sending, so even a failed POST would be wrong here.
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('a payment without amount or reference is named "this payment"', async () => {
    // With both blank, the sentence must lose the bracketed reference as well as the amount.
    await askToConfirm(payment('pay1', { amountPaise: null, docRef: null }));
    expect(screen.getByTestId('feed-confirm-sentence')).toHaveTextContent(
      'Confirm that this payment reached the shop. Your name and the time are noted; nothing in the accounts changes.',
    );
  });
});
