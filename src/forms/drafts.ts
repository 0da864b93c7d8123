import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { onForget } from '../api/forget';
import { draftKeep, type DraftKeep } from '../platform/draftKeep';
import { clock } from '../platform/services';
import type { NotSaved } from './createAction';
import { clearUnsavedWork, setUnsavedWork } from './unsavedWork';

export const DRAFT_TTL_MS = 86400000;

export interface Draft {
  values: Record<string, unknown>;
  touchedAt: number;
}

// In memory: drafts survive closing a screen and an app lock. Where a lock ends the run (a reload
// of the web build), the platform's keep holds them too, for the account that typed them.
const store = new Map<string, Draft>();
let forgetting: (() => void) | null = null;
let owner: string | null = null;
let keep: () => DraftKeep = draftKeep;

/** Tests only: the keep the drafts are written to; gives back the platform's. */
export function keepDraftsIn(next: DraftKeep): () => void {
  keep = () => next;
  return () => {
    keep = draftKeep;
  };
}

const isDraft = (v: unknown): v is Draft =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Draft).touchedAt === 'number' &&
  typeof (v as Draft).values === 'object' &&
  (v as Draft).values !== null;

function keptDrafts(): { owner: string; drafts: [string, Draft][] } | null {
  try {
    const kept = JSON.parse(keep().read() ?? 'null') as { owner?: unknown; drafts?: unknown } | null;
    if (!kept || typeof kept.owner !== 'string' || typeof kept.drafts !== 'object' || !kept.drafts)
      return null;
    return { owner: kept.owner, drafts: Object.entries(kept.drafts).filter(([, d]) => isDraft(d)) };
  } catch {
    return null;
  }
}

function keepAll(): void {
  if (owner === null) return;
  if (store.size === 0) keep().clear();
  else keep().write(JSON.stringify({ owner, drafts: Object.fromEntries(store) }));
}

/**
 * The account now unlocked owns the drafts: those kept across a reload come back to it, and
 * another account's are dropped unread.
 */
export function claimDrafts(account: string): void {
  const kept = keptDrafts();
  owner = account;
  if (kept?.owner === account)
    for (const [key, draft] of kept.drafts) {
      if (loaded().has(key)) continue;
      store.set(key, draft);
      setUnsavedWork(key, true);
    }
  sweepExpiredDrafts();
  // Written back under this account, so what another account left is gone.
  keepAll();
}

function loaded(): Map<string, Draft> {
  forgetting ??= onForget(clearAllDrafts);
  return store;
}

const now = () => clock().now();

export const draftKey = (form: string, id?: string | number | null): string =>
  `${form}:${id === null || id === undefined || id === '' ? 'new' : String(id)}`;

/** The live draft, or undefined; an expired one is removed on the way. */
function live(key: string, at: number): Draft | undefined {
  const drafts = loaded();
  const draft = drafts.get(key);
  if (!draft) return undefined;
  if (at - draft.touchedAt > DRAFT_TTL_MS) {
    drafts.delete(key);
    setUnsavedWork(key, false);
    keepAll();
    return undefined;
  }
  return draft;
}

export function readDraft(key: string, at: number = now()): Record<string, unknown> | undefined {
  return live(key, at)?.values;
}

export function hasDraft(key: string, at: number = now()): boolean {
  return live(key, at) !== undefined;
}

export function writeDraftField(key: string, field: string, value: unknown, at: number = now()): void {
  const values = live(key, at)?.values ?? {};
  loaded().set(key, { values: { ...values, [field]: value }, touchedAt: at });
  keepAll();
  // A draft is unsaved work from its first change until it is saved, started over, expired or forgotten.
  setUnsavedWork(key, true);
}

export function clearDraft(key: string): void {
  loaded().delete(key);
  setUnsavedWork(key, false);
  keepAll();
}

/** Drops the drafts that expired, so they no longer count as unsaved work. */
export function sweepExpiredDrafts(at: number = now()): void {
  for (const key of [...loaded().keys()]) live(key, at);
}

export function clearAllDrafts(): void {
  store.clear();
  unsent.clear();
  clearUnsavedWork();
  keep().clear();
  owner = null;
}

// ---- Entries that did not go out while their form was closed ----

/**
 * A confirmed entry whose send ended unsaved while its form was closed: above all one that met the
 * locked gate when the app went to the background mid-hold. The lock closes the form, so the
 * outcome is never shown there; the form's confirm button finds the note when the form opens again
 * from its draft, and says so. Kept and forgotten like drafts.
 */
export interface UnsentNote {
  outcome: NotSaved;
  at: number;
}

const unsent = new Map<string, UnsentNote>();

/** The note's key: the form's draft key and the button that sent the entry. */
export const unsentKey = (draft: string, button: string): string => `${draft}|${button}`;

export function markUnsent(key: string, outcome: UnsentNote['outcome'], at: number = now()): void {
  loaded();
  unsent.set(key, { outcome, at });
}

export function unsentNote(key: string, at: number = now()): UnsentNote | undefined {
  loaded();
  const note = unsent.get(key);
  if (note && at - note.at > DRAFT_TTL_MS) {
    unsent.delete(key);
    return undefined;
  }
  return note;
}

export function clearUnsent(key: string): void {
  unsent.delete(key);
}

function clearUnsentOf(draft: string): void {
  for (const key of [...unsent.keys()]) if (key.startsWith(`${draft}|`)) unsent.delete(key);
}

// ---- The form's handle ----

export interface DraftHandle {
  readonly key: string;
  /** A live draft existed when the form opened; fixed for the life of the form. */
  readonly resumed: boolean;
  /** Changed since opening (or since start over / saved). */
  readonly dirty: boolean;
  /** True from the form's opening until the first timer tick after it. */
  readonly mounting: boolean;
  startOver(): void;
  saved(): void;
  /** A field's reset back to its initial value; gives its removal. */
  register(field: string, reset: () => void): () => void;
  /** Marks the form changed. */
  touch(): void;
}

export function useFormDraft(form: string, id?: string | number | null): DraftHandle {
  const key = draftKey(form, id);
  const [resumed] = useState(() => hasDraft(key));
  const [dirty, setDirty] = useState(resumed);
  const mounting = useRef(true);
  const resets = useRef(new Map<string, () => void>());

  useEffect(() => {
    const tick = setTimeout(() => {
      mounting.current = false;
    }, 0);
    return () => clearTimeout(tick);
  }, []);

  const startOver = useCallback(() => {
    clearDraft(key);
    clearUnsentOf(key);
    for (const reset of resets.current.values()) reset();
    setDirty(false);
  }, [key]);
  const saved = useCallback(() => {
    clearDraft(key);
    clearUnsentOf(key);
    setDirty(false);
  }, [key]);
  const register = useCallback((field: string, reset: () => void) => {
    resets.current.set(field, reset);
    return () => {
      if (resets.current.get(field) === reset) resets.current.delete(field);
    };
  }, []);
  const touch = useCallback(() => setDirty(true), []);

  return useMemo(
    () => ({
      key,
      resumed,
      dirty,
      get mounting() {
        return mounting.current;
      },
      startOver,
      saved,
      register,
      touch,
    }),
    [key, resumed, dirty, startOver, saved, register, touch],
  );
}

export type SetDraftField<T> = (next: T | ((latest: T) => T)) => void;

const isMaker = <T>(initial: T | (() => T)): initial is () => T => typeof initial === 'function';

/**
 * A form field kept in the draft. Set-up during the opening tick makes no draft, and on a resumed
 * form it is ignored, so defaults filled in as the form opens never overwrite what the user typed.
 */
export function useDraftField<T>(
  handle: DraftHandle,
  field: string,
  initial: T | (() => T),
): [T, SetDraftField<T>] {
  // The first initial holds for the life of the field; a maker runs at most once, and only if needed.
  const [made] = useState<{ value?: { v: T } }>(() => ({}));
  const [maker] = useState(() => initial);
  const initialValue = useCallback((): T => {
    made.value ??= { v: isMaker(maker) ? maker() : maker };
    return made.value.v;
  }, [made, maker]);
  const [value, setValue] = useState<T>(() => {
    const stored = readDraft(handle.key);
    return stored && Object.hasOwn(stored, field) ? (stored[field] as T) : initialValue();
  });
  const latest = useRef(value);
  const handleRef = useRef(handle);
  useEffect(() => {
    handleRef.current = handle;
  }, [handle]);

  const set = useCallback<SetDraftField<T>>(
    (next) => {
      const h = handleRef.current;
      if (h.mounting && h.resumed) return;
      const resolved = typeof next === 'function' ? (next as (latest: T) => T)(latest.current) : next;
      latest.current = resolved;
      setValue(resolved);
      if (h.mounting) return;
      writeDraftField(h.key, field, resolved);
      h.touch();
    },
    [field],
  );

  const { register } = handle;
  useEffect(
    () =>
      register(field, () => {
        const back = initialValue();
        latest.current = back;
        setValue(back);
      }),
    [register, field, initialValue],
  );

  return [value, set];
}

export function useDraftReducer<T, A>(
  handle: DraftHandle,
  field: string,
  reducer: (value: T, action: A) => T,
  initial: T | (() => T),
): [T, (action: A) => void] {
  const [value, set] = useDraftField(handle, field, initial);
  const reducerRef = useRef(reducer);
  useEffect(() => {
    reducerRef.current = reducer;
  }, [reducer]);
  const dispatch = useCallback((action: A) => set((latest) => reducerRef.current(latest, action)), [set]);
  return [value, dispatch];
}
