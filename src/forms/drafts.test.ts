/*
 * Checks form drafts at three levels: the module's store with explicit times, the hooks rendered
 * through small test forms, and fresh copies of the module over one page storage. Two kinds of
 * time are at work: Jest's timers end a form's opening tick, while the fake clock stamps and ages
 * drafts. Drafts sit in the module and not in the component, so they outlive an unmount and are
 * cleared before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';

import { forgetEverything } from '../api/forget';
import type { FakeClock } from '../platform/clock';
import { storageDraftKeep } from '../platform/draftStorage';
import { clock } from '../platform/services';
import {
  DRAFT_TTL_MS,
  clearAllDrafts,
  draftKey,
  hasDraft,
  readDraft,
  sweepExpiredDrafts,
  useDraftField,
  useDraftReducer,
  useFormDraft,
  writeDraftField,
} from './drafts';
import { hasUnsavedWork } from './unsavedWork';

const fake = () => clock() as FakeClock;

beforeEach(() => {
  jest.useFakeTimers();
  clearAllDrafts();
});
afterEach(() => jest.useRealTimers());

describe('the draft store', () => {
  test('draftKey', () => {
    expect(draftKey('CounterExpense')).toBe('CounterExpense:new');
    expect(draftKey('CounterPayment', 'B-12')).toBe('CounterPayment:B-12');
  });

  test('a draft lives exactly DRAFT_TTL_MS after its last change', () => {
    const key = draftKey('CounterExpense');
    writeDraftField(key, 'amount', '500', 1000);
    // Expiry is a strict greater-than: at an age of exactly 86,400,000 ms the draft still lives,
    // and one more millisecond drops it.
    expect(readDraft(key, 1000 + DRAFT_TTL_MS)).toEqual({ amount: '500' });
    expect(hasDraft(key, 1000 + DRAFT_TTL_MS + 1)).toBe(false);
    // Time 1000 is within the lifetime, yet nothing is found, because the expired lookup just
    // above deleted the draft.
    expect(readDraft(key, 1000)).toBeUndefined();
  });

  test('a field written into an expired draft starts a fresh one', () => {
    const key = draftKey('CounterExpense');
    writeDraftField(key, 'amount', '500', 0);
    // The write first looks up the live draft. At age 86,400,001 that lookup removes it, so the
    // note is merged into an empty object and the old amount is lost.
    writeDraftField(key, 'note', 'tea', DRAFT_TTL_MS + 1);
    expect(readDraft(key, DRAFT_TTL_MS + 1)).toEqual({ note: 'tea' });
  });

  test('forgetting the identity clears every draft', () => {
    writeDraftField('A:new', 'x', 1);
    writeDraftField('B:7', 'y', 2);
    forgetEverything();
    expect(hasDraft('A:new')).toBe(false);
    expect(hasDraft('B:7')).toBe(false);
  });
});

/** A small form: a shop filled in by set-up as it opens, and a typed amount. */
function useExpenseForm(defaultShop = 'shop-1') {
  const draft = useFormDraft('CounterExpense');
  const [shop, setShop] = useDraftField<string | null>(draft, 'shop', null);
  const [amount, setAmount] = useDraftField(draft, 'amount', () => '');
  const [count, dispatch] = useDraftReducer(draft, 'count', (n: number, by: number) => n + by, 0);
  // Runs on mount, before the opening timer can fire, so it counts as set-up. setShop keeps its
  // identity between renders, so only a new defaultShop runs it again.
  useEffect(() => setShop(defaultShop), [setShop, defaultShop]);
  return { draft, shop, setShop, amount, setAmount, count, dispatch };
}

const openForm = () => {
  const view = renderHook(() => useExpenseForm());
  // Fires the zero-delay timer that ends the opening tick. Without it, later setter calls would
  // still count as set-up and never reach the draft.
  act(() => jest.runOnlyPendingTimers());
  return view;
};

describe('a form with a draft', () => {
  test('set-up while opening makes no draft, so the next opening is not resumed', () => {
    const first = openForm();
    expect(first.result.current.shop).toBe('shop-1');
    expect(first.result.current.draft.dirty).toBe(false);
    first.unmount();
    expect(hasDraft(draftKey('CounterExpense'))).toBe(false);
    expect(openForm().result.current.draft.resumed).toBe(false);
  });

  test('a resumed form refills and set-up writes do not overwrite it', () => {
    const first = openForm();
    act(() => {
      first.result.current.setShop('shop-2');
      first.result.current.setAmount('1,250');
      first.result.current.dispatch(2);
    });
    first.unmount();

    const again = openForm();
    const form = again.result.current;
    expect(form.draft.resumed).toBe(true);
    expect(form.draft.dirty).toBe(true);
    // The set-up effect called setShop('shop-1') here too, but on a resumed form that is still
    // mounting the setter returns at once, so 'shop-2' stands.
    expect([form.shop, form.amount, form.count]).toEqual(['shop-2', '1,250', 2]);
    expect(readDraft(draftKey('CounterExpense'))).toEqual({ shop: 'shop-2', amount: '1,250', count: 2 });
  });

  test('a change after opening writes the draft, marks dirty and stamps the time', () => {
    const view = openForm();
    fake().advance(5000);
    act(() => view.result.current.setAmount((a) => `${a}7`));
    expect(view.result.current.draft.dirty).toBe(true);
    // The screen also shows 'shop-1', but that was set during opening, so the draft holds just the
    // amount.
    expect(readDraft(draftKey('CounterExpense'))).toEqual({ amount: '7' });
    // The change was stamped 5000 ms after opening, so its age is now exactly the limit. Stamped
    // at opening, it would be 5000 ms over and gone.
    fake().advance(DRAFT_TTL_MS);
    expect(hasDraft(draftKey('CounterExpense'))).toBe(true);
  });

  test('a draft older than a day is gone and the form opens blank', () => {
    const view = openForm();
    act(() => view.result.current.setAmount('90'));
    view.unmount();
    fake().advance(DRAFT_TTL_MS + 1);
    const again = openForm();
    expect(again.result.current.draft.resumed).toBe(false);
    expect(again.result.current.amount).toBe('');
  });

  test('start over resets every field, removes the draft and clears dirty', () => {
    const view = openForm();
    act(() => {
      view.result.current.setShop('shop-9');
      view.result.current.setAmount('40');
      view.result.current.dispatch(3);
    });
    act(() => view.result.current.draft.startOver());
    const form = view.result.current;
    // Shop goes back to null, the field's own initial value, and not to 'shop-1': defaultShop has
    // not changed, so the set-up effect does not run again.
    expect([form.shop, form.amount, form.count, form.draft.dirty]).toEqual([null, '', 0, false]);
    expect(hasDraft(draftKey('CounterExpense'))).toBe(false);
  });

  test('saved removes the draft but keeps what is on screen', () => {
    const view = openForm();
    act(() => view.result.current.setAmount('40'));
    // Unlike startOver, this runs no field resets, so the amount stays on screen.
    act(() => view.result.current.draft.saved());
    expect(view.result.current.draft.dirty).toBe(false);
    expect(view.result.current.amount).toBe('40');
    expect(hasDraft(draftKey('CounterExpense'))).toBe(false);
  });

  test('an initial maker is not called when the draft holds the field', () => {
    writeDraftField(draftKey('Lines', 'B-1'), 'qty', '3');
    const maker = jest.fn(() => '1');
    const view = renderHook(() => {
      const draft = useFormDraft('Lines', 'B-1');
      return useDraftField(draft, 'qty', maker);
    });
    // The hook stores the maker without calling it and needs its result only for a missing field
    // or a reset, so neither the first render nor this one may call it.
    view.rerender({});
    expect(view.result.current[0]).toBe('3');
    expect(maker).not.toHaveBeenCalled();
  });
});

describe('drafts count as unsaved work', () => {
  const key = draftKey('CounterPayment', 'B-1');
  // Each step gets the draft's time, 5000. A sweep at 86,405,001 finds it one millisecond past the
  // limit and removes it; at 86,405,000 it stays.
  test.each<[string, (at: number) => void, boolean]>([
    ['from the first change', () => undefined, true],
    ['until cleared', () => clearAllDrafts(), false],
    ['until forgotten', () => forgetEverything(), false],
    ['until it expires and is swept', (at) => sweepExpiredDrafts(at + DRAFT_TTL_MS + 1), false],
    ['while a sweep finds it live', (at) => sweepExpiredDrafts(at + DRAFT_TTL_MS), true],
  ])('%s', (_, after, unsaved) => {
    expect(hasUnsavedWork()).toBe(false);
    writeDraftField(key, 'amount', '100', 5000);
    after(5000);
    expect(hasUnsavedWork()).toBe(unsaved);
  });

  test('a form registers on its first change and lets go when saved or started over', () => {
    const { result } = renderHook(() => {
      const draft = useFormDraft('CounterExpense');
      const [note, setNote] = useDraftField(draft, 'note', '');
      return { draft, note, setNote };
    });
    act(() => jest.runOnlyPendingTimers());
    expect(hasUnsavedWork()).toBe(false);
    act(() => result.current.setNote('tea'));
    expect(hasUnsavedWork()).toBe(true);
    act(() => result.current.draft.saved());
    expect(hasUnsavedWork()).toBe(false);
    act(() => result.current.setNote('milk'));
    act(() => result.current.draft.startOver());
    expect(hasUnsavedWork()).toBe(false);
  });
});

describe('drafts kept across a reload of the web build', () => {
  const storage = new Map<string, string>();
  const page = {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
  };
  /** A fresh run of the app: the drafts module loaded anew over the same page storage. */
  const run = (): typeof import('./drafts') => {
    let drafts: typeof import('./drafts') | undefined;
    // The require gets its own module registry, so the store, the owner and the chosen keep start
    // anew while the storage map outside lives on.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      drafts = require('./drafts') as typeof import('./drafts');
    });
    drafts!.keepDraftsIn(storageDraftKeep(page));
    return drafts!;
  };
  // The clearAllDrafts at the top of the file acts on another copy of the module and does not
  // empty this map.
  beforeEach(() => storage.clear());

  test.each([
    ['the same account gets its draft back', 'u-1', { d: { qty: '8.5' } }],
    ['another account finds none', 'u-2', undefined],
  ])('%s', (_name, next, expected) => {
    const first = run();
    // Claiming must come before the write: while there is no owner, drafts stay in memory and
    // nothing reaches the storage.
    first.claimDrafts('u-1');
    first.writeDraftField('StockAdjust:new', 'd', { qty: '8.5' });
    const second = run();
    expect(second.readDraft('StockAdjust:new')).toBeUndefined();
    second.claimDrafts(next);
    expect(second.readDraft('StockAdjust:new')).toEqual(expected);
    expect(second.hasDraft('StockAdjust:new')).toBe(expected !== undefined);
  });

  test('a saved form, a sign-out and an expired draft leave nothing to come back', () => {
    const first = run();
    first.claimDrafts('u-1');
    first.writeDraftField('a:new', 'x', 1);
    first.writeDraftField('b:new', 'x', 2);
    first.clearDraft('a:new');
    const second = run();
    second.claimDrafts('u-1');
    expect([second.readDraft('a:new'), second.readDraft('b:new')]).toEqual([undefined, { x: 2 }]);
    second.clearAllDrafts();
    expect(storage.size).toBe(0);
    const third = run();
    third.claimDrafts('u-1');
    // Stamped at time 0, the draft does reach the storage. The next claim loads it and then
    // sweeps, which drops it as long as the clock stands over a day past zero.
    third.writeDraftField('c:new', 'x', 3, 0);
    const fourth = run();
    fourth.claimDrafts('u-1');
    expect(fourth.readDraft('c:new')).toBeUndefined();
  });
});
