/*
 * Runs the bulk count screen against a fake HTTP layer: a count is started, its rows are read,
 * quantities are typed and leaving a field saves them. The answers are held or failed on purpose
 * to show what happens to typed values, revisions and operation ids. Most checks look at the
 * recorded requests, so a test sets its answers before the step that triggers them. The user
 * counter ties a draft to its owner, and a test that wants the draft back mounts again with the
 * same number.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { clearAllDrafts } from '../forms/drafts';
import type { Profile } from '../contract/session';
import { mount, openPhone, profileOf, settle, shops } from '../home/testSupport';
import type { FakeHttp, FakeRequest } from '../platform/fakeHttp';
import { BulkAdjustScreen } from './BulkAdjustScreen';
import { BULK_CONFIRM_REFUSED } from './words';

let http: FakeHttp;
let users = 0;

const COUNT = 'c0c0c0c0-0000-4000-8000-000000000041';
const P = 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a471';
const LINE_A = 'aaaaaaaa-0000-4000-8000-00000000000a';
const LINE_B = 'bbbbbbbb-0000-4000-8000-00000000000b';
const COUNTS = '/api/phone/counts';
const ROWS = `${COUNTS}/${COUNT}/rows`;
const LINES = `${COUNTS}/${COUNT}/lines`;
const REVIEW = `${COUNTS}/${COUNT}/review`;

/**
 * Holds no `APPROVE`, which is why the last test finds Confirm waiting.
 */
const COUNTING = { STOCK_COUNTS: ['VIEW', 'CREATE'], INVENTORY: ['VIEW'] };
const session = {
  id: COUNT,
  number: 'SC-0041',
  status: 'OPEN',
  shop: { id: shops.gulberg.id, code: '101' },
  mode: 'COUNT',
};

/**
 * A line with `counted` null has not been counted yet. The row id is the line id with its first
 * character made `f`, so `aaaaaaaa-…` gives `faaaaaaa-…` and the two ids cannot be mistaken for
 * each other in a body.
 */
const row = (lineId: string, code: string, counted: number | null, expected = 4) => ({
  rowId: lineId.replace(/^./, 'f'),
  productId: P,
  code,
  name: null,
  productType: 'FABRIC',
  piece: false,
  uom: 'YARD',
  rowLabel: `${code} R1`,
  rack: null,
  current: expected,
  held: 0,
  line: { lineId, expected, counted, reason: null, note: null },
});
/**
 * Revisions are 16 characters wide: 2 becomes `0000000000000002`.
 */
const revOf = (n: number) => String(n).padStart(16, '0');
const rowsOf = (lines: ReturnType<typeof row>[], rev = 1) => ({
  status: 200,
  body: { session, rows: lines, truncated: false, rev: revOf(rev) },
});
/**
 * Answers with revision 2 by default, one past the revision 1 that `rowsOf` starts from.
 */
const saved = (rev = 2) => ({ status: 200, body: { updated: 1, rev: revOf(rev), replayed: false } });

/**
 * Also counts reads when given GET. The list is in the order sent, so index 1 is the second such
 * request.
 */
const writes = (method: string, path: string) =>
  http.requests.filter((r) => r.method === method && r.path === path);
/**
 * A request that was not made gives null, so the comparison fails with a readable difference
 * instead of a thrown error.
 */
const bodyOf = (r: FakeRequest | undefined) => JSON.parse(r?.body ?? 'null') as unknown;
const qty = (i: number) => screen.getAllByTestId('bulk-qty')[i]!;

/**
 * Starts a count as a new user. Both answers are in place before the mount, because pressing start
 * posts the count and then asks for its rows.
 */
async function started(
  effective: Profile['effective'] = COUNTING,
  lines = [row(LINE_A, 'AL-4471', null), row(LINE_B, 'VL-2210', null)],
) {
  http.on('POST', COUNTS, { status: 201, body: session });
  http.on('GET', ROWS, rowsOf(lines));
  await mount(BulkAdjustScreen, { profile: profileOf({ id: `u-${++users}`, effective }) });
  fireEvent.press(screen.getByTestId('bulk-start'));
  await settle();
}

beforeEach(() => {
  ({ http } = openPhone());
  clearAllDrafts();
});
// Stands outside the test that fakes the timers, so they are restored even if that test fails
// halfway.
afterEach(() => jest.useRealTimers());

test('an account with no shop cannot start', async () => {
  await mount(BulkAdjustScreen, {
    profile: profileOf({ id: `u-${++users}`, shops: [], homeShopId: undefined, effective: COUNTING }),
  });
  expect(screen.getByTestId('bulk-shop-pinned').props.children).toBe('Your account has no shop.');
  expect(screen.getByTestId('bulk-start').props.accessibilityHint).toBe('Pick the shop you are counting.');
});

test('a count left open comes back from its draft, the typed change over the rows read again', async () => {
  await started();
  fireEvent.changeText(qty(0), '5');
  screen.unmount();
  // The server now has 3 for the second line and still nothing for the first. The 3 must come from
  // the new read and the 5 from the draft.
  http.on('GET', ROWS, rowsOf([row(LINE_A, 'AL-4471', null), row(LINE_B, 'VL-2210', 3)], 2));
  // Counted before mounting again, so that the wait below looks for exactly one read more.
  const reads = writes('GET', ROWS).length;
  await mount(BulkAdjustScreen, { profile: profileOf({ id: `u-${users}`, effective: COUNTING }) });
  // The draft is read back before the rows are asked for again: wait for that read, not a number of turns.
  await waitFor(() => expect(writes('GET', ROWS)).toHaveLength(reads + 1), { timeout: 20_000 });
  // Still the one post from the first start: coming back resumes that count and does not open
  // another.
  expect(writes('POST', COUNTS)).toHaveLength(1);
  await waitFor(() => expect([qty(0).props.value, qty(1).props.value]).toEqual(['5', '3']), {
    timeout: 20_000,
  });
  expect(screen.getByTestId('counter-step')).toHaveTextContent(/^SC-0041 · 101/);
  // Start over leaves that count to the server and opens the start of a new one.
  fireEvent.press(screen.getByTestId('draft-start-over'));
  await settle();
  expect(screen.getByTestId('bulk-start')).toBeTruthy();
  expect(screen.queryByTestId('bulk-qty')).toBeNull();
});

test('a wrong line shows its message and no line is saved; an empty one saves a cleared count', async () => {
  await started();
  // Four decimals are refused. The good 6 on the other line waits with it, since no save goes out
  // while a line is wrong.
  fireEvent.changeText(qty(0), '2.5555');
  fireEvent.changeText(qty(1), '6');
  fireEvent(qty(1), 'blur');
  await settle();
  expect([screen.getByText('Type a number like 9 or 2.5'), writes('PATCH', LINES)]).toEqual([
    expect.anything(),
    [],
  ]);

  http.on('PATCH', LINES, saved());
  // Emptying the field makes the form right again, so both lines go in one save: the empty one as
  // null and the 6 that had been waiting.
  fireEvent.changeText(qty(0), '');
  fireEvent(qty(0), 'blur');
  await settle();
  expect(bodyOf(writes('PATCH', LINES)[0])).toEqual({
    expectedRev: '0000000000000001',
    lines: [
      { lineId: LINE_A, counted: null },
      { lineId: LINE_B, counted: 6 },
    ],
  });
});

test('a count typed while a save is out is not replaced by the server value when that save answers', async () => {
  await started();
  http.on('PATCH', LINES, 'hold');
  fireEvent.changeText(qty(0), '5');
  fireEvent(qty(0), 'blur');
  await settle();
  // The next line is typed while the first save is still out.
  fireEvent.changeText(qty(1), '7');
  // Set before the held save is answered, so a read that follows it finds the 5 saved and nothing
  // for the second line. The 7 can then come from typing alone.
  http.on('GET', ROWS, rowsOf([row(LINE_A, 'AL-4471', 5), row(LINE_B, 'VL-2210', null)], 2));
  await act(async () => http.held[0]!.answer(saved()));
  await settle();
  expect([qty(0).props.value, qty(1).props.value]).toEqual(['5', '7']);

  http.on('PATCH', LINES, saved());
  fireEvent(qty(1), 'blur');
  await settle();
  // The second save carries the revision after the first and just the line that is still unsaved;
  // the 5 is not sent again.
  expect(bodyOf(writes('PATCH', LINES)[1])).toEqual({
    expectedRev: '0000000000000002',
    lines: [{ lineId: LINE_B, counted: 7 }],
  });
});

test('after an uncertain save "Try again" sends that save again under its id, not a new count', async () => {
  await started();
  // A 503 does not tell whether the lines were saved, so the screen offers a retry instead of
  // calling it refused.
  http.on('PATCH', LINES, { status: 503, body: null });
  fireEvent.changeText(qty(0), '5');
  fireEvent(qty(0), 'blur');
  await settle();
  expect(screen.getByTestId('outcome-uncertain')).toBeTruthy();

  http.on('PATCH', LINES, saved());
  fireEvent.press(screen.getByTestId('outcome-retry'));
  await settle();
  const saves = writes('PATCH', LINES);
  // The same operation id and the same body mark the second request as a repeat of the first, and
  // the single post to the counts shows that no new count was opened.
  expect([
    saves.length,
    saves[0]?.headers['x-dv-operation-id'] === saves[1]?.headers['x-dv-operation-id'],
    bodyOf(saves[1]),
    writes('POST', COUNTS).length,
    !!screen.queryByTestId('outcome-uncertain'),
  ]).toEqual([2, true, bodyOf(saves[0]), 1, false]);
});

test('after an uncertain add "Try again" adds the same item under the same id', async () => {
  // Faked before the screen mounts, so the timer the search sets later is one that the test can
  // move on.
  jest.useFakeTimers();
  await started(COUNTING, []);
  expect(screen.getByTestId('bulk-empty')).toBeTruthy();
  http.on('POST', LINES, { status: 503, body: null });
  // The picker's answer stands in for a typed design.
  fireEvent.press(screen.getByTestId('bulk-add'));
  http.on('GET', '/api/phone/catalogue/search', {
    status: 200,
    body: {
      items: [{ ...catalogueFixtures.CatalogueRow, id: P, designCode: 'AL-4471' }],
      total: 1,
      nextCursor: null,
      hasMore: false,
      serverNow: catalogueFixtures.CataloguePage.serverNow,
    },
  });
  fireEvent.changeText(screen.getByTestId('bulk-pick-q'), 'AL-4471');
  // The search waits for a pause in typing; moving the clock 400 ms lets it go out without a real
  // wait.
  await act(async () => jest.advanceTimersByTime(400));
  await settle();
  fireEvent.press(screen.getAllByTestId('bulk-pick-rows-row')[0]!);
  await settle();
  expect(screen.getByTestId('outcome-uncertain')).toBeTruthy();

  // `replayed` says the first try had gone through after all. The rows read next hold the item
  // once, so the retry leaves one line and not two.
  http.on('POST', LINES, {
    status: 200,
    body: { lines: [{ lineId: LINE_A, rowId: P }], pieceRowCreated: false, replayed: true },
  });
  http.on('GET', ROWS, rowsOf([row(LINE_A, 'AL-4471', null)]));
  fireEvent.press(screen.getByTestId('outcome-retry'));
  await settle();
  const adds = writes('POST', LINES);
  expect([
    adds.map((r) => bodyOf(r)),
    adds[0]?.headers['x-dv-operation-id'] === adds[1]?.headers['x-dv-operation-id'],
    writes('POST', COUNTS).length,
    screen.getAllByTestId('bulk-line').length,
  ]).toEqual([[{ productId: P }, { productId: P }], true, 1, 1]);
});

test('an account that may count but not approve reviews, and Confirm says why it waits', async () => {
  // Counted 6 against an expected 4, so the line is already a change when the rows arrive and
  // Review has one to offer.
  await started(COUNTING, [row(LINE_A, 'AL-4471', 6)]);
  expect(screen.getByTestId('bulk-review').props.accessibilityLabel).toBe('Review 1 change');
  http.on('GET', REVIEW, {
    status: 200,
    body: {
      status: 'OPEN',
      changed: [
        {
          lineId: LINE_A,
          rowId: P,
          code: 'AL-4471',
          rowLabel: null,
          uom: 'YARD',
          expected: 4,
          counted: 6,
          delta: 2,
          reason: 'AUDIT',
          note: null,
          held: 0,
          belowHold: false,
          drifted: false,
        },
      ],
      totals: [{ uom: 'YARD', lines: 1, up: 2, down: 0, net: 2 }],
      invalidCount: 0,
      rev: '0000000000000003',
    },
  });
  fireEvent.press(screen.getByTestId('bulk-review'));
  await settle();
  // The words follow from the figures: 6 − 4 = +2 for the line, and up 2 less down 0 nets +2 for
  // the yards. Reviewing needs no right to approve; confirming does, and its hint says so.
  expect([
    screen.getByTestId('bulk-review-words').props.children,
    screen.getByTestId('bulk-review-total').props.children,
    screen.getByTestId('bulk-confirm').props.accessibilityHint,
  ]).toEqual([
    'was 4 → now 6 (+2) yards',
    '1 line · up 2 yards · down 0 yards · net +2',
    BULK_CONFIRM_REFUSED,
  ]);
});
