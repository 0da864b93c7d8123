/*
 * Drives the real hook against fake doors and a fake clock, checking both what it shows and what
 * it sends. A test opens the hook, edits through its returned functions and moves the clock by
 * exact amounts, then reads the recorded door calls. Where the order of answers matters, a door is
 * held and its calls are taken and settled by hand. Hook results must be read from
 * view.result.current after each act, since a value kept from before belongs to an older render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError, NO_CONNECTION } from '../api/errors';
import { DESIGN_CHOICES, EMPTY_LAST_CHARGED, ENGINE_OWNED_SERVICES, STITCHING_IDS_BY_DESIGN } from './engine';
import { fakeDoors } from './doorsTesting';
import { newRoom, newWindow, type QuoteTree } from './quoteTree';
import { useEstimator } from './useEstimator';

const entry = (price: number) => ({ price, at: '2026-12-01T10:00:00.000Z', count: 1 });
/**
 * Turns codes and prices into a last-charged answer: { 'FIN-2': 900 } becomes one product entry
 * priced 900, with no services.
 */
const book = (codes: Record<string, number>) => ({
  products: Object.fromEntries(Object.entries(codes).map(([c, p]) => [c, entry(p)])),
  services: {},
});

/**
 * Gives an edit that throws away the rooms it finds and puts one named room in their place, so the
 * name in a sent tree tells which edit it came from.
 */
const renamed = (name: string) => (tree: QuoteTree) => ({
  ...tree,
  rooms: [{ ...newRoom(name), uid: 'r1' }],
});
/**
 * One name per saveDraft call, in sending order, failed calls included; the length is therefore
 * also the number of saves tried.
 */
const savedNames = (fake: ReturnType<typeof fakeDoors>) =>
  fake.callsOf('saveDraft').map(([t]) => (t as QuoteTree).rooms[0]?.name);

/**
 * The hook starts its load in a promise callback after mounting. The first act lets that begin,
 * and the second lets the reads and the state they set settle without moving the clock.
 */
async function open(fake = fakeDoors()) {
  const view = renderHook(() => useEstimator(fake.doors));
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

/**
 * The async form lets promises settle between timers, so a save that falls due and its answer both
 * reach the state before act ends.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

// The fake clock must be in place before the hook mounts, or the autosave delay would run on real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('reads everything, then asks the last prices of the engine services and of each stitching once', async () => {
    const fake = fakeDoors({ shopSettings: () => ({ 'fullness.main': 2.5 }) });
    const view = await open(fake);
    expect(view.result.current.loading).toBe(false);
    expect(view.result.current.error).toBeNull();
    expect(view.result.current.shop).toEqual({ 'fullness.main': 2.5 });
    // Call 0 is the one made by the load itself. It passes no product codes, only service ids.
    const [codes, ids] = fake.callsOf('lastCharged')[0]!;
    expect(codes).toEqual([]);
    // A design's stitching left out would be priced from the shop's rates alone, never from its last price.
    const asked = ids as string[];
    const wanted = [
      ...ENGINE_OWNED_SERVICES.map((service) => service.id),
      ...DESIGN_CHOICES.flatMap((design) => STITCHING_IDS_BY_DESIGN[design] ?? []),
    ];
    // Only the wanted list loses its duplicates, so an id asked twice makes the lists differ. Both
    // are sorted because the order of asking does not matter.
    expect([...asked].sort()).toEqual([...new Set(wanted)].sort());
  });

  it('fails whole on a failed settings read, keeps going without sets, and loads again', async () => {
    // The door reads this flag at call time, so turning it off later lets the reload succeed with
    // the same doors.
    let fail = true;
    const fake = fakeDoors({
      services: () => {
        if (fail) throw new TypeError('Network request failed');
        return [];
      },
      // This failure has its own catch inside the load and becomes an empty list with a message,
      // while the failed services read rejects the whole Promise.all.
      sets: () => {
        throw new ApiError(500, 'x');
      },
    });
    const view = await open(fake);
    expect(view.result.current.error).toBe(NO_CONNECTION);
    fail = false;
    await act(async () => view.result.current.reload());
    await advance(0);
    expect(view.result.current.error).toBeNull();
    expect(view.result.current.sets).toEqual([]);
    expect(view.result.current.setsError).toBe('x');
  });

  // An offer needs a tree that readQuoteTree accepts and at least one room in it; the empty time
  // follows from having no offer.
  it.each([
    ['a tree of null', null],
    ['a tree of no rooms', { rooms: [] }],
    ['a tree that is not a quote', { rooms: 'x' }],
  ] as [string, unknown][])('offers nothing for %s', async (_name, tree) => {
    const view = await open(fakeDoors({ loadDraft: () => ({ tree, updatedAt: null }) }));
    expect(view.result.current.resume).toBeNull();
    expect(view.result.current.resumeAt).toBe('');
  });

  it('offers a stored tree with its time, and continuing saves nothing until an edit', async () => {
    const room = newRoom('Lounge');
    room.groups[0]!.windows.push(newWindow(2));
    const fake = fakeDoors({
      loadDraft: () => ({ tree: { rooms: [room] }, updatedAt: '2027-01-01T09:30:00.000Z' }),
    });
    const view = await open(fake);
    expect(view.result.current.resume?.tree.rooms).toHaveLength(1);
    // Karachi is five hours ahead of UTC, so 09:30Z reads 14:30.
    expect(view.result.current.resumeAt).toBe('14:30');
    act(() => view.result.current.continueDraft());
    expect(view.result.current.resume).toBeNull();
    expect(view.result.current.tree.rooms[0]!.windowCount).toBe(2);
    // Five full delays pass. Continuing puts the synced tree in place without marking it as an
    // edit, so the autosave has nothing to send.
    await advance(5000);
    expect(fake.callsOf('saveDraft')).toHaveLength(0);
  });
});

describe('autosave', () => {
  it('saves once, 1000 ms after the last of two edits 600 ms apart, and shows the Karachi time', async () => {
    const fake = fakeDoors();
    const view = await open(fake);
    act(() => view.result.current.update(renamed('A')));
    await advance(600);
    act(() => view.result.current.update(renamed('B')));
    // By now 1599 ms have passed since the first edit, whose own delay would have ended at 1000.
    // Silence here proves the second edit restarted the wait; one more millisecond completes it.
    await advance(999);
    expect(fake.callsOf('saveDraft')).toHaveLength(0);
    await advance(1);
    expect(savedNames(fake)).toEqual(['B']);
    // The time shown comes from the updatedAt in the server's answer, not from the phone's clock.
    expect(view.result.current.save).toEqual({ kind: 'saved', at: '15:05' });
  });

  it('waits again after a settings change that follows an edit, and sends the re-synced tree', async () => {
    const fake = fakeDoors();
    const view = await open(fake);
    act(() => view.result.current.update(renamed('A')));
    await advance(600);
    await act(async () => {
      await view.result.current.saveMine('fullness.main', 2);
    });
    // The new settings change the inputs, and the effect that re-syncs the tree restarts the wait.
    // Had the edit's first delay kept running, the save would have gone out 400 ms from here.
    await advance(999);
    expect(fake.callsOf('saveDraft')).toHaveLength(0);
    await advance(1);
    expect(fake.callsOf('saveDraft')).toHaveLength(1);
  });

  it('saves nothing for a settings change without an edit', async () => {
    const fake = fakeDoors();
    const view = await open(fake);
    // The same effect runs here, but it tells the autosave that no edit was made, and with none
    // waiting no save is due.
    await act(async () => {
      await view.result.current.saveMine('fullness.main', 2);
    });
    await advance(3000);
    expect(fake.callsOf('saveDraft')).toHaveLength(0);
  });

  it('shows a failed save, and the next edit saves the whole tree again', async () => {
    let fail = true;
    const fake = fakeDoors({
      saveDraft: () => {
        if (fail) throw new TypeError('Network request failed');
        return { updatedAt: '2027-01-01T10:05:00.000Z' };
      },
    });
    const view = await open(fake);
    act(() => view.result.current.update(renamed('A')));
    await advance(1000);
    expect(view.result.current.save).toEqual({ kind: 'failed', message: NO_CONNECTION });
    fail = false;
    act(() => view.result.current.update(renamed('B')));
    await advance(1000);
    // The first save was sent and failed, so its name is listed too. Nothing is sent again until
    // the next edit.
    expect(savedNames(fake)).toEqual(['A', 'B']);
    expect(view.result.current.save.kind).toBe('saved');
  });

  it('sends an edit made 500 ms before leaving at once', async () => {
    const fake = fakeDoors();
    const view = await open(fake);
    act(() => view.result.current.update(renamed('Late')));
    await advance(500);
    // Unmounting makes the autosave send the waiting edit at once, 500 ms early. The long wait
    // afterwards shows that the old timer does not send it a second time.
    view.unmount();
    expect(savedNames(fake)).toEqual(['Late']);
    await advance(5000);
    expect(fake.callsOf('saveDraft')).toHaveLength(1);
  });

  it('keeps one save in flight: the next sends the newest tree and only its answer shows', async () => {
    const fake = fakeDoors();
    const view = await open(fake);
    // From here saves stay open until the test settles them, so B and C both fall due while A is
    // still under way.
    fake.hold('saveDraft');
    act(() => view.result.current.update(renamed('A')));
    await advance(1000);
    act(() => view.result.current.update(renamed('B')));
    await advance(1000);
    act(() => view.result.current.update(renamed('C')));
    await advance(1000);
    expect(savedNames(fake)).toEqual(['A']);
    const [first] = fake.take('saveDraft');
    // A's answer frees the autosave, which reads the tree at sending time. It finds C, so B is
    // never sent.
    await act(async () => first!.resolve(undefined));
    await advance(0);
    expect(savedNames(fake)).toEqual(['A', 'C']);
    // A's success is not shown as saved, because a newer tree is already on its way.
    expect(view.result.current.save.kind).toBe('saving');
    const [second] = fake.take('saveDraft');
    await act(async () => second!.reject(new TypeError('Network request failed')));
    await advance(0);
    expect(view.result.current.save).toEqual({ kind: 'failed', message: NO_CONNECTION });
  });
});

describe('start over', () => {
  it('cancels what is due, waits for the save under way, then deletes; nothing saves after', async () => {
    const fake = fakeDoors();
    const view = await open(fake);
    fake.hold('saveDraft');
    act(() => view.result.current.update(renamed('A')));
    await advance(1000);
    act(() => view.result.current.update(renamed('B')));
    let done: Promise<void> | undefined;
    // The promise is kept rather than awaited: startOver waits for the held save, which is settled
    // further down, so awaiting it here would never end.
    act(() => {
      done = view.result.current.startOver();
    });
    await advance(0);
    // The delete must wait. If it went first, save A could land after it and bring the draft back.
    expect(fake.callsOf('clearDraft')).toHaveLength(0);
    const [held] = fake.take('saveDraft');
    await act(async () => held!.resolve(undefined));
    await act(async () => done);
    expect(fake.calls.map((c) => c.door).filter((d) => d === 'saveDraft' || d === 'clearDraft')).toEqual([
      'saveDraft',
      'clearDraft',
    ]);
    // B was waiting when startOver began. Its delay passes with no second save, so the one call
    // counted is A's.
    await advance(5000);
    expect(fake.callsOf('saveDraft')).toHaveLength(1);
    expect(view.result.current.tree.rooms).toEqual([]);
    expect(view.result.current.save).toEqual({ kind: 'idle' });
    // Leaving would send an edit still waiting, so the count staying at 1 shows that a successful
    // start over leaves none behind.
    view.unmount();
    expect(fake.callsOf('saveDraft')).toHaveLength(1);
  });

  it('keeps the tree and the unsaved edit when the delete fails', async () => {
    const fake = fakeDoors({
      clearDraft: () => {
        throw new ApiError(500, 'The shop server failed.');
      },
    });
    const view = await open(fake);
    act(() => view.result.current.update(renamed('A')));
    // The tree is emptied only after the delete succeeds, so this failure leaves it as it was. The
    // waiting edit is handed back to the autosave and goes out after a full delay.
    await act(async () => view.result.current.startOver());
    expect(view.result.current.error).toBe('The shop server failed.');
    expect(view.result.current.tree.rooms).toHaveLength(1);
    await advance(1000);
    expect(savedNames(fake)).toEqual(['A']);
  });
});

describe('prices and own settings', () => {
  it('lays each late answer over the book as it is then, so no asked code is dropped', async () => {
    const fake = fakeDoors();
    const view = await open(fake);
    // Held after opening, so the load's own price request is already answered and the two taken
    // below belong to addToBook.
    fake.hold('lastCharged');
    let a: Promise<unknown> | undefined;
    let b: Promise<unknown> | undefined;
    act(() => {
      a = view.result.current.addToBook(['ROD-1']);
      b = view.result.current.addToBook(['FIN-2']);
    });
    const [first, second] = fake.take('lastCharged');
    // The later request is answered first. Each answer carries one code, so laying ROD-1 over the
    // book as it was when asked would lose FIN-2.
    await act(async () => {
      second!.resolve(book({ 'FIN-2': 900 }));
      await b;
    });
    await act(async () => {
      first!.resolve(book({ 'ROD-1': 4500 }));
      await a;
    });
    expect(Object.keys(view.result.current.book.products).sort()).toEqual(['FIN-2', 'ROD-1']);
  });

  // An answer without the code adds nothing when laid over the book, so the caller gets the
  // current book, still empty here, instead of an error.
  it('gives back the book held before for a code the server does not know', async () => {
    const view = await open();
    let answer: unknown;
    await act(async () => {
      answer = await view.result.current.addToBook(['NOPE']);
    });
    expect(answer).toEqual(EMPTY_LAST_CHARGED);
  });

  it('keeps only the newest read of the own settings', async () => {
    const fake = fakeDoors();
    const view = await open(fake);
    fake.hold('mySettings');
    let one: Promise<void> | undefined;
    let two: Promise<void> | undefined;
    // Two different keys, so neither save waits for the other. The two awaits let both saves
    // finish and their follow-up reads start, which the test then takes in order of starting.
    await act(async () => {
      one = view.result.current.saveMine('rate.belt', 40);
      two = view.result.current.saveMine('rate.steaming', 300);
      await Promise.resolve();
      await Promise.resolve();
    });
    const [older, newer] = fake.take('mySettings');
    await act(async () => {
      newer!.resolve({ 'rate.belt': 40, 'rate.steaming': 300 });
      await two;
    });
    // This read started first and lacks the steaming rate. Its number is lower than that of the
    // read already stored, so it is dropped; otherwise the second setting would vanish from the
    // screen.
    await act(async () => {
      older!.resolve({ 'rate.belt': 40 });
      await one;
    });
    expect(view.result.current.mine).toEqual({ 'rate.belt': 40, 'rate.steaming': 300 });
  });

  describe('a press repeated before its save lands', () => {
    it('joins the save on its way, and a value already stored sends nothing', async () => {
      const fake = fakeDoors({ mySettings: () => ({ 'design.default': 'RUFFLE' }) });
      const view = await open(fake);
      fake.hold('saveMine');
      let one: Promise<void> | undefined;
      let two: Promise<void> | undefined;
      act(() => {
        one = view.result.current.saveMine('lining.default', 'LINING');
        two = view.result.current.saveMine('lining.default', 'LINING');
      });
      await act(async () => {
        await Promise.resolve();
      });
      const held = fake.take('saveMine');
      expect(held).toHaveLength(1);
      await act(async () => {
        held[0]!.resolve(undefined);
        await Promise.all([one, two]);
      });
      // The load already read RUFFLE for this key, so the press matches the stored value and adds
      // no call to the one recorded for the lining.
      await act(async () => {
        await view.result.current.saveMine('design.default', 'RUFFLE');
      });
      expect(fake.callsOf('saveMine')).toEqual([['lining.default', 'LINING']]);
    });

    // Saves of one key go out one at a time and in order, so the last value pressed is also the
    // last to reach the server.
    it('sends a changed value after the one on its way, also when that one fails', async () => {
      const fake = fakeDoors();
      const view = await open(fake);
      fake.hold('saveMine');
      const sent = () => fake.callsOf('saveMine').map(([, value]) => value);
      const flush = () =>
        act(async () => {
          await jest.advanceTimersByTimeAsync(0);
        });
      let last: Promise<void> | undefined;
      act(() => {
        // This save is made to fail below; without the catch its rejection would go unhandled.
        void view.result.current.saveMine('wood.default', false).catch(() => undefined);
        void view.result.current.saveMine('wood.default', true);
        last = view.result.current.saveMine('wood.default', false);
      });
      await flush();
      expect(sent()).toEqual([false]);
      // The failure belongs to the first caller alone. The queue moves on and sends true next,
      // then false once that has landed.
      fake.take('saveMine')[0]!.reject(new ApiError(500, 'x'));
      await flush();
      expect(sent()).toEqual([false, true]);
      fake.take('saveMine')[0]!.resolve(undefined);
      await flush();
      expect(sent()).toEqual([false, true, false]);
      fake.take('saveMine')[0]!.resolve(undefined);
      // Waits for the last save and the read that follows it, so no state is set after the test
      // has ended.
      await act(async () => {
        await last;
      });
    });
  });
});
