/*
 * Runs runConfirm against the real feedReducer and checks three things: the events it sends, the
 * row the state then shows, and the sentence it gives back. A test starts the confirm without
 * awaiting it, may look at the state while the write is open, then calls finish and awaits the
 * result. The state lives in the harness and moves only through dispatch, so state() must be read
 * again after each step. A saved write goes optimistic then settle, an unsaved one optimistic then
 * rollback, and a mismatched row sends no event.
 */
import { ApiError } from '../api/errors';
import { IN_FLIGHT, UNCERTAIN, type WriteOutcome } from '../api/writes';
import { feedRead } from '../contract/feed';
import { feedFixtures } from '../contract/fixtures/feed';
import { moneyFixtures } from '../contract/fixtures/money';
import { MONEY_PATHS, type ConfirmResult } from '../money/client';
import { runConfirm } from './confirm';
import { feedReducer, initialFeed, type FeedEvent, type FeedRow, type FeedState } from './rules';
import { BLOCKED_TEXT, MISMATCH_TEXT } from './words';

const RECEIPT = '8b92365d-9686-4c21-b6b5-7597c58fbcc9';
const fixture: FeedRow = feedRead.FeedRow.parse(feedFixtures.FeedRow);
/**
 * refId and doorPath are built from the same RECEIPT; runConfirm returns early when the two do not
 * agree.
 */
const row: FeedRow = {
  ...fixture,
  id: 'payment:1',
  refId: RECEIPT,
  docRef: 'GB-O-2291',
  action: { kind: 'confirm', doorPath: MONEY_PATHS.confirm(RECEIPT), allowed: true, reason: null },
};

/**
 * The name here differs from the harness's myName, so a settled row can be told apart from an
 * optimistic one.
 */
const saved: WriteOutcome<ConfirmResult> = {
  kind: 'saved',
  value: {
    ...moneyFixtures.ConfirmResult,
    confirmation: { byName: 'Tariq Mehmood', at: '2025-03-14T16:42:07.000+05:00' },
  },
  replayed: false,
} as WriteOutcome<ConfirmResult>;

/** A feed holding the row, a dispatch that drives it, and a confirm the test settles by hand. */
function harness(rows: FeedRow[] = [row]) {
  // The start and the page share one key and mode, which leaves a loaded list with no further
  // page.
  let state: FeedState = feedReducer(
    feedReducer(initialFeed('all|mine'), { type: 'start', key: 'all|mine', mode: 'reset' }),
    {
      type: 'page',
      key: 'all|mine',
      mode: 'reset',
      page: { items: rows, nextCursor: null, hasMore: false, day: '2025-03-14', withheld: [] },
    },
  );
  const events: FeedEvent['type'][] = [];
  const calls: [string, string][] = [];
  let finish: (result: WriteOutcome<ConfirmResult> | Error) => void = () => {};
  const context = {
    dispatch: (event: FeedEvent) => {
      events.push(event.type);
      state = feedReducer(state, event);
    },
    confirm: (id: string, number: string) => {
      calls.push([id, number]);
      return new Promise<WriteOutcome<ConfirmResult>>((resolve, reject) => {
        // An Error rejects and lands in runConfirm's catch; an outcome resolves even when it is a
        // refusal, and is judged by its kind.
        finish = (result) => (result instanceof Error ? reject(result) : resolve(result));
      });
    },
    confirmPath: MONEY_PATHS.confirm,
    myName: 'Sana Qureshi',
  };
  return {
    context,
    events,
    calls,
    // The arrow looks finish up when called. Returning the variable itself would hand out the
    // empty function it holds before confirm runs.
    finish: (r: WriteOutcome<ConfirmResult> | Error) => finish(r),
    state: () => state,
  };
}

const shown = (state: FeedState) => state.items[0]?.action;

test('optimistic at once, then saved with the name the server gives', async () => {
  const h = harness();
  const result = runConfirm(row, h.context);
  // Nothing has been awaited yet: runConfirm dispatches the optimistic event before its first
  // await.
  expect(shown(h.state())).toMatchObject({ allowed: false, reason: 'Confirmed by Sana Qureshi.' });
  expect(h.state().pending[row.id]).toBeDefined();
  h.finish(saved);
  expect(await result).toBeNull();
  expect(h.calls).toEqual([[RECEIPT, 'GB-O-2291']]);
  expect(h.events).toEqual(['optimistic', 'settle']);
  expect(shown(h.state())).toMatchObject({
    kind: 'confirm',
    allowed: false,
    reason: 'Already confirmed by Tariq Mehmood.',
  });
  expect(h.state().pending).toEqual({});
});

// A blocked outcome has no message of its own, so it gets BLOCKED_TEXT. The TypeError has words,
// yet as a failure without a reply it gives the connection sentence.
test.each<[string, WriteOutcome<ConfirmResult> | Error, string]>([
  [
    'refused',
    { kind: 'refused', status: 409, code: 'already', message: 'This receipt is void.', fields: [] },
    'This receipt is void.',
  ],
  ['stale', { kind: 'stale', code: 'conflict', message: 'This receipt changed.' }, 'This receipt changed.'],
  ['uncertain', { kind: 'uncertain', message: UNCERTAIN }, UNCERTAIN],
  ['in flight', { kind: 'in-flight', message: IN_FLIGHT }, IN_FLIGHT],
  [
    'blocked',
    {
      kind: 'blocked',
      key: 'u1:payment',
      pending: { opId: 'x', fp: 'f', label: 'Confirm GB-O-2291', at: 'now' },
    },
    BLOCKED_TEXT,
  ],
  ['a no-reply failure', new TypeError('Network request failed'), 'Could not connect. Please try again.'],
  ['a failure without words', new Error(''), 'Could not connect. Please try again.'],
  ['a failure with words', new ApiError(423, 'Unlock the app first.'), 'Unlock the app first.'],
])('%s rolls the row back and tells why', async (_, result, sentence) => {
  const h = harness();
  const done = runConfirm(row, h.context);
  h.finish(result);
  expect(await done).toBe(sentence);
  expect(h.events).toEqual(['optimistic', 'rollback']);
  expect(h.state().items[0]).toEqual(row);
  expect(h.state().pending).toEqual({});
});

// The first case keeps the receipt id but changes the path; the second keeps the path but has no
// id. Either one stops runConfirm before it dispatches.
test.each([
  [
    'a door that is not the phone’s confirm path',
    { ...row, action: { ...row.action!, doorPath: `/api/phone/money/confirmations/${RECEIPT}/confirm` } },
  ],
  ['no receipt id', { ...row, refId: null }],
])('%s sends nothing and leaves the row', async (_, odd) => {
  const h = harness([odd]);
  expect(await runConfirm(odd, h.context)).toBe(MISMATCH_TEXT);
  expect(h.calls).toEqual([]);
  expect(h.events).toEqual([]);
});

test('a payment without a number confirms as "payment"', async () => {
  const bare = { ...row, docRef: null };
  const h = harness([bare]);
  const done = runConfirm(bare, h.context);
  h.finish(saved);
  await done;
  expect(h.calls).toEqual([[RECEIPT, 'payment']]);
});

test('a list reset while the confirmation is out keeps it confirming until it settles', async () => {
  const h = harness();
  const done = runConfirm(row, h.context);
  // The reset and its page bring the row back with allowed true while the write is still open. The
  // pending confirmation has to win over that page, or the button would come back.
  h.context.dispatch({ type: 'start', key: 'all|mine', mode: 'reset' });
  h.context.dispatch({
    type: 'page',
    key: 'all|mine',
    mode: 'reset',
    page: { items: [row], nextCursor: null, hasMore: false, day: '2025-03-14', withheld: [] },
  });
  expect(shown(h.state())).toMatchObject({ allowed: false, reason: 'Confirmed by Sana Qureshi.' });
  h.finish(saved);
  await done;
  expect(shown(h.state())?.reason).toBe('Already confirmed by Tariq Mehmood.');
});
