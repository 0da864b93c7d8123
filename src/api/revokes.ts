import { PUSH_TOKEN_PATH } from '../contract/push';
import { isKeyStoreSilent } from '../platform/boundedStore';
import { http, secureStore } from '../platform/services';
import { headersOf, WRITE_TIMEOUT_MS } from './client';
import { cookieHeader, sessionTokenOf } from './cookies';
import { withinDeadline } from './deadline';
import { jsonOrNull } from './json';
import { apiBase, isBareHttpsOrigin } from './origin';

export const PENDING_REVOKE = 'dvphone_pending_revoke';
export const PENDING_SAVED_REVOKES = 'dvphone_pending_saved_revokes';
export const MAX_SAVED_REVOKES = 5;
const SIGN_OUT_PATH = '/api/phone/auth/sign-out';

/** A session to end on the server once it can be reached. */
export interface ParkedRevoke {
  cookie: string;
  device: string;
  base?: string;
}

function parseRecord(value: unknown): ParkedRevoke | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { cookie, device, base } = value as Record<string, unknown>;
  if (typeof cookie !== 'string' || cookie === '' || typeof device !== 'string' || device === '') {
    return null;
  }
  if (base === undefined) return { cookie, device };
  return isBareHttpsOrigin(base) ? { cookie, device, base } : null;
}

// A malformed record is dropped alone: the well-formed ones beside it still name sessions to end.
function parseList(text: string | null): ParkedRevoke[] {
  if (text === null) return [];
  const value = jsonOrNull(text);
  if (!Array.isArray(value)) return [];
  return value.map(parseRecord).filter((r): r is ParkedRevoke => r !== null);
}

const sameRecord = (a: ParkedRevoke, b: ParkedRevoke) =>
  a.cookie === b.cookie && a.device === b.device && a.base === b.base;

function withRecord(list: ParkedRevoke[], record: ParkedRevoke): ParkedRevoke[] {
  const token = sessionTokenOf(record.cookie);
  return [...list.filter((r) => sessionTokenOf(r.cookie) !== token), record].slice(-MAX_SAVED_REVOKES);
}

// Every read-modify-write of a parked value runs alone, so none is lost between two of them.
// Network sends run outside it: a revoke that hangs must not hold up parking.
let chain: Promise<unknown> = Promise.resolve();
function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = chain.then(work, work);
  chain = run.catch(() => undefined);
  return run;
}

// Records the store failed to take this run; they join the list at the next park or flush.
let unstored: ParkedRevoke[] = [];

const withSession = (records: ParkedRevoke[]) => records.filter((r) => sessionTokenOf(r.cookie) !== null);

/** Adds records to the saved-revoke list. The caller holds the lock. */
async function storeInList(records: ParkedRevoke[]): Promise<void> {
  const pending = [...unstored, ...withSession(records)];
  if (pending.length === 0) return;
  const store = secureStore();
  try {
    // A list that could not be read is never overwritten.
    let list = parseList(await store.getItemAsync(PENDING_SAVED_REVOKES));
    for (const record of pending) list = withRecord(list, record);
    await store.setItemAsync(PENDING_SAVED_REVOKES, JSON.stringify(list));
    unstored = [];
  } catch (error) {
    unstored = pending.reduce(withRecord, [] as ParkedRevoke[]);
    throw error;
  }
}

/**
 * After a key store that did not answer: the list would not be read either, so the records wait in
 * memory for the next flush at once, and the silence is passed on.
 */
function keepForFlush(records: ParkedRevoke[], silence: unknown): never {
  unstored = withSession(records).reduce(withRecord, unstored);
  throw silence;
}

/** The revoke call: ends the session of a cookie on the server. True for 2xx and 401 (gone already). */
export async function postRevoke(
  origin: string,
  cookie: string,
  device: string,
  signal?: AbortSignal,
): Promise<boolean> {
  const response = await http().fetch(origin + SIGN_OUT_PATH, {
    method: 'POST',
    headers: { ...headersOf(cookieHeader(cookie), device), 'content-type': 'application/json' },
    body: '{}',
    signal,
    credentials: 'omit',
  });
  return (response.status >= 200 && response.status <= 299) || response.status === 401;
}

/** Parks a removed saved account's session in the saved-revoke list (at most five, newest last). */
export function parkSavedRevoke(record: ParkedRevoke): Promise<void> {
  return exclusive(() => storeInList([{ ...record, cookie: cookieHeader(record.cookie) }]));
}

/**
 * Parks the active session's revoke under the single key. `replace` takes the key over (a sign-out);
 * `keep` leaves a parked record in place (a password sign-in). Whatever cannot take the key, or is
 * displaced from it, goes to the saved-revoke list, so no session the phone dropped goes unrevoked.
 */
export function parkPendingRevoke(record: ParkedRevoke, mode: 'replace' | 'keep'): Promise<void> {
  const fresh = { ...record, cookie: cookieHeader(record.cookie) };
  if (sessionTokenOf(fresh.cookie) === null) return Promise.resolve();
  return exclusive(async () => {
    const store = secureStore();
    let text: string | null;
    try {
      text = await store.getItemAsync(PENDING_REVOKE);
    } catch (error) {
      if (isKeyStoreSilent(error)) keepForFlush([fresh], error);
      await storeInList([fresh]);
      return;
    }
    const parked = text === null ? null : parseRecord(jsonOrNull(text));
    if (parked && mode === 'keep') {
      await storeInList([fresh]);
      return;
    }
    if (parked && sessionTokenOf(parked.cookie) !== sessionTokenOf(fresh.cookie)) {
      // Kept in memory by storeInList if the store fails, so replacing the key loses nothing.
      await storeInList([parked]).catch(() => undefined);
    }
    try {
      await store.setItemAsync(PENDING_REVOKE, JSON.stringify(fresh));
    } catch (error) {
      // The phone drops this session either way: the list, or this run's memory, keeps its revoke.
      if (isKeyStoreSilent(error)) keepForFlush([fresh], error);
      await storeInList([fresh]);
    }
  });
}

async function flushSavedRevokes(origin: string): Promise<void> {
  const store = secureStore();
  const toSend = await exclusive(async () => {
    if (unstored.length > 0) await storeInList([]).catch(() => undefined);
    // A list the store cannot give now waits for a later pass; what waits in memory goes all the same.
    const stored = await store.getItemAsync(PENDING_SAVED_REVOKES).then(parseList, () => []);
    return [...stored, ...unstored];
  });
  const done: ParkedRevoke[] = [];
  for (const record of toSend) {
    if (record.base !== undefined && record.base !== origin) {
      done.push(record);
      continue;
    }
    const sent = await postRevoke(origin, record.cookie, record.device).catch(() => false);
    if (sent) done.push(record);
  }
  if (done.length === 0) return;
  await exclusive(async () => {
    const isDone = (r: ParkedRevoke) => done.some((d) => sameRecord(d, r));
    unstored = unstored.filter((r) => !isDone(r));
    // Read again: a park may have come while the revokes were out.
    const left = parseList(await store.getItemAsync(PENDING_SAVED_REVOKES)).filter((r) => !isDone(r));
    if (left.length > 0) await store.setItemAsync(PENDING_SAVED_REVOKES, JSON.stringify(left));
    else await store.deleteItemAsync(PENDING_SAVED_REVOKES);
  });
}

async function flushSingle(origin: string): Promise<void> {
  const store = secureStore();
  // A failed read throws here and leaves the record for the next time.
  const record = await exclusive(async () => {
    const text = await store.getItemAsync(PENDING_REVOKE);
    if (text === null) return null;
    const parked = parseRecord(jsonOrNull(text));
    if (parked === null || (parked.base !== undefined && parked.base !== origin)) {
      await store.deleteItemAsync(PENDING_REVOKE);
      return null;
    }
    return parked;
  });
  if (record === null) return;
  if (!(await postRevoke(origin, record.cookie, record.device))) return;
  await exclusive(async () => {
    const text = await store.getItemAsync(PENDING_REVOKE);
    const now = text === null ? null : parseRecord(jsonOrNull(text));
    if (now && sameRecord(now, record)) await store.deleteItemAsync(PENDING_REVOKE);
  });
}

/**
 * Sends every parked revoke it can. Fails when the single parked revoke got no answer.
 * Each call makes its own pass: revokes have no time-out, so one that hangs must not swallow the
 * flushes of later unlocks. Passes that overlap at most send a revoke twice, which the server takes.
 */
export async function flushPendingRevoke(): Promise<void> {
  const origin = await apiBase();
  await flushSavedRevokes(origin).catch(() => undefined);
  await flushSingle(origin);
}

/**
 * Ends a saved, non-active account's session on the server: its push token first, so the phone stops
 * getting that account's alerts, then the session. True when revoked, false when parked. Both go
 * within one write's time, so removing an account always ends; a session not revoked by then is parked.
 */
export async function revokeSaved(cookie: string, device: string): Promise<boolean> {
  const origin = await apiBase();
  const header = cookieHeader(cookie);
  const revoked = await withinDeadline(WRITE_TIMEOUT_MS, async (signal) => {
    try {
      await http().fetch(origin + PUSH_TOKEN_PATH, {
        method: 'DELETE',
        headers: headersOf(header, device),
        signal,
        credentials: 'omit',
      });
    } catch {
      // The answer and failure of the token removal do not matter here.
    }
    return postRevoke(origin, header, device, signal);
  }).catch(() => false);
  if (revoked) return true;
  await parkSavedRevoke({ cookie: header, device, base: origin }).catch(() => undefined);
  return false;
}
