import type { z } from 'zod';

import type { WriteAnswer } from './client';
import { ApiError, isErrorObject } from './errors';
import { knownOffline } from './offline';
import type { OpEntry, Ops } from './ops';
import { writeSaved } from './writeSaved';
import { read } from '../contract';
import { isKeyStoreSilent, KEY_STORE_SILENT } from '../platform/boundedStore';

export const UNCERTAIN = 'Not sure it was saved — check Documents before trying again.';
export const IN_FLIGHT =
  'This is still being saved. Wait a moment, then press again — it is saved only once.';
export const FIX_FIELDS = 'Some fields need fixing.';
/** The phone could not read or write its record of unsettled tries, so it sent nothing. */
export const LEDGER_UNAVAILABLE =
  'This phone could not check its record of unsaved entries, so nothing was sent. Try again.';
/** The phone knew it had no network, so the entry never left it. */
export const OFFLINE = 'No connection — nothing was sent. It is ready to send when you are back online.';

const REFUSED_401 = 'Please sign in again.';
const REFUSED_403 = 'Your account cannot do this. Ask your manager.';
const REFUSED_OTHER = 'The shop system refused this. Check the details and try again.';

export interface FieldProblem {
  path: string;
  message: string;
}

export interface SavedOutcome<T> {
  kind: 'saved';
  value: T;
  replayed: boolean;
}
export interface RefusedOutcome {
  kind: 'refused';
  /** The HTTP status, or 0 when nothing reached the server (bad input, the phone's own ledger). */
  status: number;
  code: string;
  message: string;
  fields: FieldProblem[];
}
export interface StaleOutcome {
  kind: 'stale';
  code: string;
  message: string;
}
export interface UncertainOutcome {
  kind: 'uncertain';
  message: typeof UNCERTAIN;
}
export interface InFlightOutcome {
  kind: 'in-flight';
  message: typeof IN_FLIGHT;
}
export interface BlockedOutcome {
  kind: 'blocked';
  /** The key whose entry blocks: the write's own, or the one that holds every key. */
  key: string;
  pending: OpEntry;
}

export type WriteOutcome<T> =
  SavedOutcome<T> | RefusedOutcome | StaleOutcome | UncertainOutcome | InFlightOutcome | BlockedOutcome;
export type OutcomeKind = WriteOutcome<unknown>['kind'];
/** What an answer can be classed as; "blocked" comes only from the ledger. */
export type AnswerOutcome<T> = Exclude<WriteOutcome<T>, BlockedOutcome>;

export type { WriteAnswer };

/** What a try sends besides its body: the latest shop time it may be applied at, when known. */
export interface TryOptions {
  applyBefore?: string | null;
}

/** `postWrite`, `patchWrite` or a stand-in of the same form. */
export type WriteTransport = (
  path: string,
  body: unknown,
  opId: string,
  options?: TryOptions,
) => Promise<WriteAnswer>;

export interface WriteSpec<T> {
  ops: Ops;
  post: WriteTransport;
  key: string;
  label: string;
  path: string;
  /** What the screen wants to send; the request record decides whether it can be. */
  input: unknown;
  request: z.ZodType;
  schema: z.ZodType<T>;
  replace?: boolean;
  /** The newest body holds the whole state: it takes the place of an unsettled one at once. */
  supersede?: boolean;
}

const uncertain = (): UncertainOutcome => ({ kind: 'uncertain', message: UNCERTAIN });

function refused(status: number, code: string, message: string, fields: FieldProblem[] = []): RefusedOutcome {
  return { kind: 'refused', status, code, message, fields };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The outcome for a write answer; the first matching rule wins. */
export function classify<T>(answer: WriteAnswer, schema: z.ZodType<T>): AnswerOutcome<T> {
  const { status, body } = answer;
  if (status >= 200 && status <= 299) {
    const parsed = schema.safeParse(body);
    // A 2xx the phone cannot read was still saved by the server: only "uncertain" is honest.
    if (!parsed.success) return uncertain();
    return { kind: 'saved', value: parsed.data, replayed: isRecord(body) && body.replayed === true };
  }
  const problem = problemOf(body);
  const code = problem ? problem.code : `http-${status}`;
  if (status >= 500 || code === 'operation-outcome-unknown' || code === 'outcome-unknown') return uncertain();
  if (code === 'operation-in-flight') return { kind: 'in-flight', message: IN_FLIGHT };
  if (problem && status === 409 && (code === 'conflict' || code === 'lines-exist')) {
    return { kind: 'stale', code, message: problem.message };
  }
  if (problem) return refused(status, code, problem.message, problem.fields ?? []);
  return refused(status, code, status === 401 ? REFUSED_401 : status === 403 ? REFUSED_403 : REFUSED_OTHER);
}

/** The server's refusal record, or null: a body without `retryable` is no Problem. */
function problemOf(body: unknown) {
  const parsed = read.Problem.safeParse(body);
  return parsed.success ? parsed.data : null;
}

function statusOf(error: unknown): number | undefined {
  if (error instanceof ApiError) return error.status;
  // An ApiError thrown across a realm boundary (tests) still carries its status.
  if (!isErrorObject(error) || error.name !== 'ApiError') return undefined;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

/** The outcome for a send that failed without a write answer. */
export function thrownOutcome(error: unknown): RefusedOutcome | UncertainOutcome {
  const status = statusOf(error);
  const message = isErrorObject(error) ? error.message : '';
  if (status === 401) return refused(401, 'signed-out', message);
  if (status === 423) return refused(423, 'locked', message);
  return uncertain();
}

function inputRefusal(error: z.ZodError): RefusedOutcome {
  return refused(
    0,
    'invalid-input',
    FIX_FIELDS,
    error.issues.map((issue) => ({ path: issue.path.map(String).join('.'), message: issue.message })),
  );
}

/**
 * Statuses that say "not now" rather than "never": a proxy or the server may give them before the
 * operation was looked at, so they prove nothing about an earlier try under the same id.
 */
const NOT_NOW = new Set([408, 425, 429]);

/** The shop's refusal of a try that reached it after its time limit. */
const EXPIRED = 'operation-expired';

/**
 * Whether an outcome proves the fate of every try under this operation id. Only the shop server's own
 * refusal record does: a proxy's or gateway's page (HTML, a 429, a redirect) may answer a retry of a try
 * that was saved, and settling on it would give the next press a new id and save the entry twice. A
 * refusal decided before anything was sent (the phone was locked, the sign-in was refused) proves
 * nothing about an earlier try that carried the same id.
 */
function settles(outcome: AnswerOutcome<unknown>, answer: WriteAnswer | null, reused: boolean): boolean {
  if (outcome.kind === 'saved' || outcome.kind === 'stale') return true;
  if (outcome.kind !== 'refused') return false;
  // This try came too late, but another try under the id may not have: the next press reuses the id.
  if (outcome.code === EXPIRED) return false;
  if (answer === null) return !reused;
  return problemOf(answer.body) !== null && !NOT_NOW.has(answer.status);
}

/**
 * Sends one business entry exactly once: checks the input, records the try in the ledger, sends it with
 * its operation id and classes the result. Never throws for bad input, a refusal, a transport failure or
 * a failing ledger; screens switch on the outcome's kind.
 */
export async function runWrite<T>(spec: WriteSpec<T>): Promise<WriteOutcome<T>> {
  let checked: ReturnType<z.ZodType['safeParse']>;
  try {
    checked = spec.request.safeParse(spec.input);
  } catch {
    return refused(0, 'invalid-input', FIX_FIELDS);
  }
  if (!checked.success) return inputRefusal(checked.error);
  const body: unknown = checked.data;

  // Asked before the ledger: a try that cannot leave begins nothing, settles nothing and keeps any
  // earlier try's id for the next press.
  if (await knownOffline()) return refused(0, 'offline', OFFLINE);

  let begun;
  try {
    begun = await spec.ops.begin(spec.key, { path: spec.path, body }, spec.label, {
      replace: spec.replace,
      supersede: spec.supersede,
    });
  } catch (error) {
    // Nothing was sent: a ledger the phone could not read or write can prove nothing about earlier tries.
    if (isKeyStoreSilent(error)) return refused(0, 'key-store-silent', KEY_STORE_SILENT);
    return refused(0, 'ledger-unavailable', LEDGER_UNAVAILABLE);
  }
  if (begun.kind === 'blocked') return { kind: 'blocked', key: begun.key, pending: begun.pending };

  let outcome: AnswerOutcome<T>;
  let answer: WriteAnswer | null = null;
  try {
    answer = await spec.post(spec.path, body, begun.opId, { applyBefore: begun.applyBefore });
    outcome = classify(answer, spec.schema);
  } catch (error) {
    outcome = thrownOutcome(error);
  }

  if (settles(outcome, answer, begun.reused)) {
    try {
      await spec.ops.settle(spec.key, begun.opId);
    } catch {
      // The answer stands: the entry stays unsettled, so a repeat reuses this id and the server replays it.
    }
  }
  // A replay is told too: the first answer may never have reached this phone's screens.
  if (outcome.kind === 'saved') writeSaved(spec.path);
  return outcome;
}
