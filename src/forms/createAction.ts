import { UNCERTAIN, type SavedOutcome, type WriteOutcome } from '../api/writes';
import { clock as phoneClock } from '../platform/services';

export const HOLD_MS = 6000;

export type Outcome = WriteOutcome<unknown>;
export type NotSaved = Exclude<Outcome, SavedOutcome<unknown>>;

export type Phase =
  | { phase: 'idle' }
  | { phase: 'confirming' }
  | { phase: 'holding'; until: number }
  | { phase: 'sending' }
  | { phase: 'done'; outcome: SavedOutcome<unknown> }
  | { phase: 'failed'; outcome: NotSaved };

export interface ActionClock {
  now(): number;
  /** Runs `run` once after `ms`; gives its cancel. */
  after(ms: number, run: () => void): () => void;
}

/** The phone's clock with a one-shot timer. */
export const phoneActionClock: ActionClock = {
  now: () => phoneClock().now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

export interface SendResult {
  ok: boolean;
  outcome: Outcome;
  /** The form shows this failure itself: the sheet closes rather than cover it. */
  close?: boolean;
}

export interface ActionOptions {
  hold: boolean;
  clock?: ActionClock;
  onChange?: (phase: Phase) => void;
  /** Sends the entry once. */
  send: () => Promise<SendResult>;
}

export interface Action {
  state(): Phase;
  open(): void;
  cancel(): void;
  confirm(): void;
  undo(): boolean;
  flush(): void;
}

const UNKNOWN_FATE: NotSaved = { kind: 'uncertain', message: UNCERTAIN };

/**
 * One entry at a time: the send happens only from `holding` or `confirming`, and the phase leaves
 * both before the send is awaited, so nothing can start a second one.
 */
export function createAction({ hold, clock = phoneActionClock, onChange, send }: ActionOptions): Action {
  let current: Phase = { phase: 'idle' };
  let cancelHold: (() => void) | null = null;

  const go = (next: Phase) => {
    current = next;
    onChange?.(next);
  };
  const stopHold = () => {
    cancelHold?.();
    cancelHold = null;
  };

  const sendNow = async () => {
    if (current.phase !== 'holding' && current.phase !== 'confirming') return;
    stopHold();
    go({ phase: 'sending' });
    let result: SendResult;
    try {
      result = await send();
    } catch {
      // Whatever failed may have happened after the entry left the phone: only "not sure" is honest.
      result = { ok: false, outcome: UNKNOWN_FATE };
    }
    const { outcome } = result;
    if (result.ok && outcome.kind === 'saved') go({ phase: 'done', outcome });
    else if (result.close && outcome.kind !== 'saved') go({ phase: 'idle' });
    else go({ phase: 'failed', outcome: outcome.kind === 'saved' ? UNKNOWN_FATE : outcome });
  };

  return {
    state: () => current,
    open: () => {
      if (current.phase === 'holding' || current.phase === 'sending') return;
      go({ phase: 'confirming' });
    },
    cancel: () => {
      if (current.phase === 'confirming' || current.phase === 'failed' || current.phase === 'done') {
        go({ phase: 'idle' });
      }
    },
    confirm: () => {
      if (current.phase === 'failed') go({ phase: 'confirming' });
      if (current.phase !== 'confirming') return;
      if (!hold) {
        void sendNow();
        return;
      }
      go({ phase: 'holding', until: clock.now() + HOLD_MS });
      cancelHold = clock.after(HOLD_MS, () => void sendNow());
    },
    undo: () => {
      if (current.phase !== 'holding') return false;
      stopHold();
      go({ phase: 'idle' });
      return true;
    },
    flush: () => {
      if (current.phase === 'holding') void sendNow();
    },
  };
}

/** Whole seconds left, rounded up, never below 0. */
export const secondsLeft = (until: number, now: number): number =>
  Math.max(0, Math.ceil((until - now) / 1000));

export function failWords(outcome: Outcome): string {
  switch (outcome.kind) {
    case 'saved':
      return '';
    case 'blocked':
      return `An earlier "${outcome.pending.label}" is not confirmed yet. Check it before trying again.`;
    default:
      return outcome.message;
  }
}

/** A refusal decided on the phone because the app was locked: nothing reached the server. */
export const isLockRefusal = (outcome: Outcome): boolean =>
  outcome.kind === 'refused' && outcome.code === 'locked';

/** A refusal decided on the phone because it knew it had no network: nothing left it. */
export const isOfflineRefusal = (outcome: Outcome): boolean =>
  outcome.kind === 'refused' && outcome.code === 'offline';

/** Refusals that say "not now": the same entry can go through later. */
const PASSING_CODES: ReadonlySet<string> = new Set([
  'offline',
  // The user was not confirmed, so nothing went: the next press asks again.
  'not-sent',
  'locked',
  'signed-out',
  'ledger-unavailable',
  // The phone's key store stalled before anything was sent.
  'key-store-silent',
  'operation-expired',
]);
const PASSING_STATUSES: ReadonlySet<number> = new Set([408, 425, 429]);

/**
 * Whether sending the same entry again can end otherwise. A refusal the shop system or the phone's own
 * check decided on the fields, or a document that changed, meets the same answer again: the user has to
 * change something first.
 */
export function retryHelps(outcome: Outcome): boolean {
  if (outcome.kind === 'stale') return false;
  if (outcome.kind !== 'refused') return true;
  if (PASSING_CODES.has(outcome.code) || PASSING_STATUSES.has(outcome.status)) return true;
  // A page without the shop's refusal record came from something between: it says nothing of the entry.
  return outcome.code.startsWith('http-') && outcome.status !== 401 && outcome.status !== 403;
}

export const NOT_SENT_LOCKED =
  'Not sent — the app locked before this went out, so nothing was saved. Check it and send it again.';

/**
 * The heading of a failure line, by the outcome's kind: only an entry that surely did not save is
 * headed so; an uncertain or still-running one is told by its own sentence.
 */
export function failHeading(outcome: Outcome): string | null {
  switch (outcome.kind) {
    case 'blocked':
    case 'refused':
    case 'stale':
      return 'Not saved';
    default:
      return null;
  }
}

/** The failure line of the confirm sheet. */
export function failLine(outcome: Outcome): string {
  if (isLockRefusal(outcome)) return NOT_SENT_LOCKED;
  // Its sentence already says nothing was sent.
  if (isOfflineRefusal(outcome)) return failWords(outcome);
  const heading = failHeading(outcome);
  return heading === null ? failWords(outcome) : `${heading} — ${failWords(outcome)}`;
}
