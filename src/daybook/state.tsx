// The daybook's day state, shared by every daybook screen: the shop plan and selection, the shown
// day, the day's money answers and the version that rises on every saved write of money. It reads only while
// a daybook screen is mounted, and holds everything under the signed-in user's id, so one account's
// answers never show under another's.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { onWriteSaved } from '../api/writeSaved';
import { karachiDay, msToNextBusinessDay, stepDay } from '../forms/days';
import { useRead } from '../forms/useRead';
import { MONEY_DROPS, reads, type DayMoney } from '../money/client';
import {
  initialSelection,
  shopPlan,
  toggleShop,
  widen,
  type Selection,
  type ShopPlan,
} from '../money/readWords';
import { clock } from '../platform/services';
import { useSession } from '../session/useSession';

export interface DayState {
  plan: ShopPlan | null;
  sel: Selection;
  day: string | undefined;
  today: string | undefined;
  answers: readonly DayMoney[] | null;
  error: string;
  shopCodes: readonly (string | undefined)[];
  version: number;
  /** The signed-in user the state belongs to; every held answer is keyed by it. */
  userId: string;
  step(days: number): void;
  pick(day: string): void;
  setWidened(on: boolean): void;
  toggle(code: string): void;
  retry(): void;
  use(): () => void;
}

interface Inner {
  user: string;
  plan: ShopPlan | null;
  sel: Selection;
  picked: string | undefined;
  today: string | undefined;
}

const NO_SELECTION: Selection = { codes: [], widened: false };

const fresh = (user: string): Inner => ({
  user,
  plan: null,
  sel: NO_SELECTION,
  picked: undefined,
  today: undefined,
});

/** The key a day's answers are held under: the user, the shops asked for and the picked day. */
export const dayKey = (user: string, shops: readonly (string | undefined)[], picked: string | undefined) =>
  `${user}|${shops.map((s) => s ?? '').join(',')}|${picked ?? ''}`;

/** The day state's context; tests and benchmarks may hand a screen a fixed state through it. */
export const DaybookContext = createContext<DayState | null>(null);

export function DaybookProvider({ children }: { children?: ReactNode }) {
  const userId = useSession().profile.id;
  const [stored, setStored] = useState<Inner>(() => fresh(userId));
  const [mounted, setMounted] = useState(0);
  const [version, setVersion] = useState(0);
  // What another user left behind is never read: a change of user starts afresh.
  const st = stored.user === userId ? stored : fresh(userId);

  const update = useCallback(
    (change: (s: Inner) => Partial<Inner>) =>
      setStored((prev) => {
        const base = prev.user === userId ? prev : fresh(userId);
        return { ...base, ...change(base) };
      }),
    [userId],
  );

  // Payments, expenses, cash moves, tailor and supplier payments and sales all move the day's money.
  useEffect(() => onWriteSaved(() => setVersion((v) => v + 1), MONEY_DROPS), []);

  const active = mounted > 0;
  const { plan, sel, picked } = st;

  // Past midnight in Karachi a Daybook left on today shows the new day, and a past day may step
  // up to it. Armed again at each turn, as the server's day may come a moment after the phone's.
  const [turns, setTurns] = useState(0);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => {
      const now = karachiDay(new Date(clock().now()));
      // Left on today it follows the day; the new day's answer brings the new today.
      update((s) =>
        s.picked === undefined || s.picked === s.today
          ? { picked: undefined }
          : { today: s.today !== undefined && now > s.today ? now : s.today },
      );
      setVersion((v) => v + 1);
      setTurns((n) => n + 1);
    }, msToNextBusinessDay(clock().now()));
    return () => clearTimeout(timer);
  }, [active, turns, update]);

  // Without the user's shop settings the plan falls back to what the server lets the user see. The
  // plan is the user's to change from then on, so it is kept beside the selection, not read again.
  // A failed read has its answer too, the fallback, so this read never fails.
  useRead(
    active && plan === null ? `plan|${userId}` : null,
    (signal) => reads.prefs(signal).then(shopPlan, () => shopPlan(null)),
    { drops: [], shown: true, onData: (next) => update(() => ({ plan: next, sel: initialSelection(next) })) },
  );

  const shopCodes = useMemo<readonly (string | undefined)[]>(
    () => (plan === null ? [] : plan.mode === 'own' ? [undefined] : sel.codes),
    [plan, sel.codes],
  );
  const key = dayKey(userId, shopCodes, picked);
  // The version (every money write above, the day's turn, a retry) reads again under the same key,
  // so the day's figures stay up while it does; drops as well would read twice.
  const money = useRead(
    active && plan !== null && shopCodes.length > 0 ? key : null,
    (signal) => Promise.all(shopCodes.map((shop) => reads.dayMoney({ shop, day: picked }, signal))),
    {
      drops: [],
      shown: true,
      round: version,
      // The day the server names for "today" is the one a Daybook left on today shows.
      onData: (read) => {
        if (picked === undefined && read[0]) update(() => ({ today: read[0]!.day }));
      },
    },
  );
  const answers = money.data;

  const step = useCallback(
    (days: number) =>
      update((s) => {
        const from = s.picked ?? s.today;
        return from === undefined ? {} : { picked: stepDay(from, days) };
      }),
    [update],
  );
  const pick = useCallback((day: string) => update(() => ({ picked: day })), [update]);
  const setWidened = useCallback(
    (on: boolean) => update((s) => (s.plan ? { sel: widen(s.plan, on) } : {})),
    [update],
  );
  const toggle = useCallback(
    (code: string) => update((s) => (s.plan ? { sel: toggleShop(s.plan, s.sel, code) } : {})),
    [update],
  );
  const retry = useCallback(() => setVersion((v) => v + 1), []);
  const use = useCallback(() => {
    setMounted((n) => n + 1);
    return () => setMounted((n) => n - 1);
  }, []);

  const value = useMemo<DayState>(
    () => ({
      plan,
      sel,
      day: picked ?? st.today,
      today: st.today,
      answers,
      error: money.error ?? '',
      shopCodes,
      version,
      userId,
      step,
      pick,
      setWidened,
      toggle,
      retry,
      use,
    }),
    [
      plan,
      sel,
      picked,
      st.today,
      answers,
      money.error,
      shopCodes,
      version,
      userId,
      step,
      pick,
      setWidened,
      toggle,
      retry,
      use,
    ],
  );

  return <DaybookContext.Provider value={value}>{children}</DaybookContext.Provider>;
}

/** The day state; the calling screen counts as a mounted daybook screen while it is mounted. */
export function useDaybook(): DayState {
  const value = useContext(DaybookContext);
  if (!value) throw new Error('useDaybook outside DaybookProvider');
  const { use } = value;
  useEffect(() => use(), [use]);
  return value;
}
