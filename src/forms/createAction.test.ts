/*
 * Drives the action's phases with a clock moved by hand, then checks in tables the wording and the
 * retry verdict of single outcomes. In the phase tests setup() joins that clock, a counted send
 * and a list of reported phases, and the test opens, confirms and advances time. The send's answer
 * arrives through a promise, so settle() has to be awaited before a done, failed or closed state
 * can be read. The call to send itself is synchronous, so its count can be checked without
 * waiting.
 */
import { IN_FLIGHT, OFFLINE, UNCERTAIN, type WriteOutcome } from '../api/writes';
import {
  HOLD_MS,
  NOT_SENT_LOCKED,
  createAction,
  failLine,
  failWords,
  retryHelps,
  secondsLeft,
  type ActionClock,
  type Phase,
} from './createAction';

/** A clock whose timers run only when the test moves it. */
function manualClock() {
  // Time starts at 0, so an entry confirmed at once is held until exactly HOLD_MS.
  let t = 0;
  let timers: { at: number; run: () => void }[] = [];
  const clock: ActionClock = {
    now: () => t,
    after: (ms, run) => {
      const timer = { at: t + ms, run };
      timers.push(timer);
      // Cancelling a timer that has already fired removes nothing. That case does occur: when the
      // hold runs out, sendNow still calls the stored cancel.
      return () => {
        timers = timers.filter((x) => x !== timer);
      };
    },
  };
  const advance = (ms: number) => {
    t += ms;
    // The comparison includes the due moment itself, so advancing HOLD_MS - 1 and then 1 fires the
    // timer on the second move.
    const due = timers.filter((x) => x.at <= t);
    // Due timers leave the list before they run, so a callback that cancels itself or adds a timer
    // does not disturb the loop below.
    timers = timers.filter((x) => x.at > t);
    for (const x of due) x.run();
  };
  // The count is a function because `timers` is replaced on each change; a plain number would stay
  // as it was at this moment.
  return { clock, advance, pending: () => timers.length };
}

const saved: WriteOutcome<unknown> = { kind: 'saved', value: { id: 1 }, replayed: false };
/**
 * Status 422 with code 'x' is on neither list of passing refusals. Later tables spread this record
 * and replace the status, code or message they need.
 */
const refused: WriteOutcome<unknown> = {
  kind: 'refused',
  status: 422,
  code: 'x',
  message: 'No.',
  fields: [],
};

/**
 * The phase list starts with the first change: the initial idle is not in it, because onChange
 * runs on a change of phase and not at creation.
 */
function setup(hold: boolean, answer: () => Promise<{ ok: boolean; outcome: WriteOutcome<unknown> }>) {
  const time = manualClock();
  const phases: Phase['phase'][] = [];
  const send = jest.fn(answer);
  const action = createAction({ hold, clock: time.clock, send, onChange: (p) => phases.push(p.phase) });
  return { action, send, phases, ...time };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so sendNow has got past its
 * await by then. The hold is unaffected, since it runs on the manual clock.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('createAction', () => {
  test('without a hold, confirm sends at once and a saved outcome is done', async () => {
    const { action, send, phases } = setup(false, async () => ({ ok: true, outcome: saved }));
    action.open();
    action.confirm();
    // confirm runs sendNow up to its await before returning, so 'sending' is visible here while
    // the answer is still outstanding.
    expect(action.state()).toEqual({ phase: 'sending' });
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(action.state()).toEqual({ phase: 'done', outcome: saved });
    expect(phases).toEqual(['confirming', 'sending', 'done']);
  });

  test('with a hold, the entry goes once at HOLD_MS and nothing can start a second send', async () => {
    const { action, send, advance } = setup(true, async () => ({ ok: true, outcome: saved }));
    action.open();
    action.confirm();
    expect(action.state()).toEqual({ phase: 'holding', until: HOLD_MS });
    advance(HOLD_MS - 1);
    expect(send).not.toHaveBeenCalled();
    // The entry is being held now. If either call got through, a second timer would start and the
    // entry could go twice.
    action.open();
    action.confirm();
    advance(1);
    expect(send).toHaveBeenCalledTimes(1);
    // The send is still unanswered here. flush needs 'holding', open turns back on 'sending', and
    // confirm needs 'confirming' or 'failed', so all three leave the phase alone.
    action.flush();
    action.open();
    action.confirm();
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('undo in the last moment sends nothing and the sheet can open again', () => {
    const { action, send, advance, pending } = setup(true, async () => ({ ok: true, outcome: saved }));
    action.open();
    action.confirm();
    advance(HOLD_MS - 100);
    expect(action.undo()).toBe(true);
    expect(action.state()).toEqual({ phase: 'idle' });
    expect(pending()).toBe(0);
    // Time passes the old due moment, 6000, to show that the cancelled hold does not come back.
    advance(HOLD_MS);
    expect(send).not.toHaveBeenCalled();
    expect(action.undo()).toBe(false);
    action.open();
    expect(action.state()).toEqual({ phase: 'confirming' });
  });

  test('flush sends a held entry at once and its timer is gone', async () => {
    const { action, send, advance, pending } = setup(true, async () => ({ ok: true, outcome: saved }));
    action.open();
    action.confirm();
    advance(2000);
    action.flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect(pending()).toBe(0);
    await settle();
    // This moves the clock from 2000 to 8000, past the 6000 at which the flushed hold would have
    // ended.
    advance(HOLD_MS);
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('a refusal fails; confirm from failed holds again for the full window', async () => {
    const { action, send, advance } = setup(true, async () => ({ ok: false, outcome: refused }));
    action.open();
    action.confirm();
    advance(HOLD_MS);
    // Without this wait the phase would still be 'sending', and the confirm below would be
    // ignored.
    await settle();
    expect(action.state()).toEqual({ phase: 'failed', outcome: refused });
    advance(1000);
    action.confirm();
    // The first hold took 6000 and the pause 1000, so the new hold starts at 7000 and ends at
    // 13000.
    expect(action.state()).toEqual({ phase: 'holding', until: 7000 + HOLD_MS });
    advance(HOLD_MS);
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('a send that throws fails as not sure, so the button never stays sending', async () => {
    const { action } = setup(false, async () => {
      throw new Error('ledger broke');
    });
    action.open();
    action.confirm();
    await settle();
    const state = action.state();
    expect(state.phase).toBe('failed');
    // The phase check comes first so that TypeScript narrows the state to the one that carries an
    // outcome.
    expect(state.phase === 'failed' && state.outcome.kind).toBe('uncertain');
  });

  test('calls in a phase they do not belong to do nothing', () => {
    const { action, send } = setup(false, async () => ({ ok: true, outcome: saved }));
    action.cancel();
    // confirm does not open the sheet by itself: from idle it returns without sending.
    action.confirm();
    action.flush();
    expect(action.state()).toEqual({ phase: 'idle' });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('words of the button', () => {
  test.each([
    [0, 6],
    [999, 6],
    [1000, 5],
    [5001, 1],
    [6000, 0],
    [9000, 0],
  ])('secondsLeft %i ms into the hold is %i', (elapsed, expected) => {
    // Part seconds round up: 5001 ms in, 999 ms remain and show as 1. At 9000 the difference is
    // -3000, which is held at 0.
    expect(secondsLeft(HOLD_MS, elapsed)).toBe(expected);
  });

  test.each<[string, WriteOutcome<unknown>, string]>([
    ['saved', saved, ''],
    [
      'blocked',
      {
        kind: 'blocked',
        key: 'u1:payment',
        pending: { opId: 'o', fp: 'f', label: 'Payment on B-12', at: '' },
      },
      'An earlier "Payment on B-12" is not confirmed yet. Check it before trying again.',
    ],
    ['refused', refused, 'No.'],
  ])('failWords of %s', (_name, outcome, expected) => {
    expect(failWords(outcome)).toBe(expected);
  });

  // The heading follows the kind: an entry that may have been saved is never headed "Not saved".
  test.each<[string, WriteOutcome<unknown>, string]>([
    ['refused', refused, 'Not saved — No.'],
    [
      'stale',
      { kind: 'stale', code: 'stale', message: 'This document changed. Open it again.' },
      'Not saved — This document changed. Open it again.',
    ],
    [
      'blocked',
      {
        kind: 'blocked',
        key: 'u1:payment',
        pending: { opId: 'o', fp: 'f', label: 'Hand-over of O-1', at: '' },
      },
      'Not saved — An earlier "Hand-over of O-1" is not confirmed yet. Check it before trying again.',
    ],
    ['uncertain', { kind: 'uncertain', message: UNCERTAIN }, UNCERTAIN],
    ['in-flight', { kind: 'in-flight', message: IN_FLIGHT }, IN_FLIGHT],
    ['refused on the phone by the lock', { ...refused, status: 423, code: 'locked' }, NOT_SENT_LOCKED],
    [
      'refused on the phone with no network',
      { ...refused, status: 0, code: 'offline', message: OFFLINE },
      'No connection — nothing was sent. It is ready to send when you are back online.',
    ],
  ])('the failure line of a %s outcome', (_name, outcome, expected) => {
    expect(failLine(outcome)).toBe(expected);
  });
});

describe('whether the same entry is worth sending again', () => {
  // The message stays the same in each refusal, since retryHelps decides by status and code.
  const refusal = (status: number, code: string): WriteOutcome<unknown> => ({ ...refused, status, code });
  test.each<[string, WriteOutcome<unknown>, boolean]>([
    ['a field refusal of the shop', refusal(422, 'invalid'), false],
    ["the phone's own check of the fields", refusal(0, 'invalid-input'), false],
    ['a refusal of the right', refusal(403, 'forbidden'), false],
    ['a 403 page without a refusal record', refusal(403, 'http-403'), false],
    ['a document that changed', { kind: 'stale', code: 'conflict', message: 'Changed.' }, false],
    ['no network on the phone', refusal(0, 'offline'), true],
    ['the app locked before it went', refusal(423, 'locked'), true],
    ['the user not confirmed, nothing sent', refusal(0, 'not-sent'), true],
    ['a ledger that could not be read', refusal(0, 'ledger-unavailable'), true],
    ['a try that came too late', refusal(422, 'operation-expired'), true],
    ['too many tries', refusal(429, 'rate-limited'), true],
    ["a gateway's page", refusal(404, 'http-404'), true],
    ['not sure it was saved', { kind: 'uncertain', message: UNCERTAIN }, true],
    ['still being saved', { kind: 'in-flight', message: IN_FLIGHT }, true],
  ])('%s: %s', (_name, outcome, helps) => {
    // The code can outweigh the status: 422 with 'operation-expired' is worth a retry, 422 with
    // 'invalid' is not. An 'http-' code counts as passing except with 401 or 403.
    expect(retryHelps(outcome)).toBe(helps);
  });

  test('a send whose outcome the form shows itself closes the sheet instead of failing in it', async () => {
    const { action } = setup(false, async () => ({ ok: false, outcome: refused, close: true }));
    action.open();
    action.confirm();
    await settle();
    // The same refusal without `close` would end in 'failed'; with it the action returns to idle
    // and keeps no outcome.
    expect(action.state()).toEqual({ phase: 'idle' });
  });
});
