/*
 * Drives the app lock through app-state changes on a fake clock and counts the calls of one mock
 * handler. The windows are tested in pairs, exactly at the limit and one millisecond past it,
 * since the lock lets the limit itself pass. Prompts are held open by hand, so a test decides
 * whether the close falls before, during or after a background. Tests await the wrapped promise
 * before the next state change, because the lock updates its prompt count and stamp only as that
 * promise settles.
 */
import { createFakeClock } from './clock';
import { createAppLock, OWN_LEAVE_ARM_MS, OWN_LEAVE_GRACE_MS, PROMPT_SETTLE_MS } from './appLock';

function setup() {
  const clock = createFakeClock();
  const lock = createAppLock(clock.now);
  const handler = jest.fn();
  lock.setLockHandler(handler);
  return { clock, lock, handler };
}

/** A prompt action that resolves (or fails) when the test says so. */
function heldPrompt() {
  // Does nothing until `action` runs and swaps in the real settle, so `close` and `breakIt` must
  // come after `withSystemPrompt`, which starts the action synchronously. Called earlier, they
  // would leave the prompt pending.
  let settle: (fail: boolean) => void = () => {};
  const action = () =>
    new Promise<string>((resolve, reject) => {
      settle = (fail) => (fail ? reject(new Error('prompt broke')) : resolve('done'));
    });
  return { action, close: () => settle(false), breakIt: () => settle(true) };
}

describe('appLock', () => {
  test('going to the background with nothing wrapped locks at once', () => {
    const { lock, handler } = setup();
    lock.onAppState('background');
    expect(handler).toHaveBeenCalledTimes(1);
    lock.onAppState('active');
    // The return adds no second lock: the background already locked, and no own leave or prompt is
    // left to judge.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('before a handler is installed a lock decision does nothing', () => {
    const lock = createAppLock(() => 0);
    expect(() => lock.onAppState('background')).not.toThrow();
  });

  test.each([
    ['exactly at the arm window', OWN_LEAVE_ARM_MS, 0],
    ['one millisecond past the arm window', OWN_LEAVE_ARM_MS + 1, 1],
  ])('own leave, background %s', (_name, wait, locks) => {
    // The lock falls on the background itself: 3000 ms after the leave it still counts as that
    // leave, at 3001 ms it no longer does.
    const { clock, lock, handler } = setup();
    expect(lock.ownLeave(() => 'opened')).toBe('opened');
    clock.advance(wait);
    lock.onAppState('background');
    expect(handler).toHaveBeenCalledTimes(locks);
  });

  test.each([
    ['back after exactly the grace', OWN_LEAVE_GRACE_MS, 0],
    ['back one millisecond after the grace', OWN_LEAVE_GRACE_MS + 1, 1],
  ])('own leave, %s', (_name, away, locks) => {
    const { clock, lock, handler } = setup();
    lock.ownLeave(() => undefined);
    // Ten milliseconds keep the background inside the arm window. The grace runs from the
    // background, not from `ownLeave`, so 120000 ms away passes although 120010 ms have gone by
    // since the arming.
    clock.advance(10);
    lock.onAppState('background');
    expect(handler).not.toHaveBeenCalled();
    clock.advance(away);
    lock.onAppState('active');
    expect(handler).toHaveBeenCalledTimes(locks);
  });

  test('an own leave is used by the first background only', () => {
    const { clock, lock, handler } = setup();
    lock.ownLeave(() => undefined);
    lock.onAppState('background');
    lock.onAppState('active');
    // Still well inside the 3000 ms arm window, so the next lock shows that the first background
    // used the arming up, not that time ran out.
    clock.advance(100);
    lock.onAppState('background');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The lock arms before it runs the action and lets the throw through without disarming.
  test('a failing own-leave action keeps its arming for the next background', () => {
    const { lock, handler } = setup();
    expect(() =>
      lock.ownLeave(() => {
        throw new Error('no app for that link');
      }),
    ).toThrow('no app for that link');
    lock.onAppState('background');
    expect(handler).not.toHaveBeenCalled();
  });

  test.each([
    ['exactly the settle time after the close', PROMPT_SETTLE_MS, 0],
    ['one millisecond past the settle time', PROMPT_SETTLE_MS + 1, 1],
  ])('prompt resolved in the background, back %s', async (_name, wait, locks) => {
    const { clock, lock, handler } = setup();
    const prompt = heldPrompt();
    const done = lock.withSystemPrompt(prompt.action);
    lock.onAppState('background');
    // Time in the background before the close does not count. The stamp is taken here, 400 ms in,
    // so a return at 1900 ms is within the settle time and one at 1901 ms locks.
    clock.advance(400);
    prompt.close();
    await expect(done).resolves.toBe('done');
    clock.advance(wait);
    lock.onAppState('active');
    expect(handler).toHaveBeenCalledTimes(locks);
  });

  test('background during a dialog, back while it still runs: no lock, and later leaves lock again', async () => {
    const { clock, lock, handler } = setup();
    const prompt = heldPrompt();
    const done = lock.withSystemPrompt(prompt.action);
    lock.onAppState('background');
    // A minute away is far past the settle time, but with the prompt still open the return decides
    // nothing. The close then finds the app active and clears the mark, so the next background
    // locks.
    clock.advance(60000);
    lock.onAppState('active');
    clock.advance(5000);
    prompt.close();
    await done;
    expect(handler).not.toHaveBeenCalled();
    lock.onAppState('background');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('a prompt opened and closed in the foreground leaves no stamp behind', async () => {
    const { lock, handler } = setup();
    await lock.withSystemPrompt(async () => 'ok');
    lock.onAppState('background');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The first close leaves one prompt open and so sets no stamp. Had it done so, the return would
  // come 3500 ms after it and lock; measured from the second close it is exactly 1500 ms.
  test('overlapping prompts: the settle time counts from the close of the last one', async () => {
    const { clock, lock, handler } = setup();
    const first = heldPrompt();
    const second = heldPrompt();
    const a = lock.withSystemPrompt(first.action);
    const b = lock.withSystemPrompt(second.action);
    lock.onAppState('background');
    first.close();
    await a;
    clock.advance(PROMPT_SETTLE_MS + 500);
    second.close();
    await b;
    clock.advance(PROMPT_SETTLE_MS);
    lock.onAppState('active');
    expect(handler).not.toHaveBeenCalled();
  });

  test('a background while a prompt is settling counts as left during the prompt', async () => {
    const { clock, lock, handler } = setup();
    const prompt = heldPrompt();
    const done = lock.withSystemPrompt(prompt.action);
    lock.onAppState('background');
    prompt.close();
    await done;
    clock.advance(200);
    lock.onAppState('inactive');
    lock.onAppState('background');
    expect(handler).not.toHaveBeenCalled();
    // The second background does not renew the stamp: 200 + 1500 ms have passed since the close,
    // over the limit, so the return locks.
    clock.advance(PROMPT_SETTLE_MS);
    lock.onAppState('active');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // A rejection passes through the same `finally` as a result. If the count stayed at 1, the lock
  // would take the prompt as still open and this return would not lock.
  test('a failing prompt undoes its count and stamp before the failure is passed on', async () => {
    const { clock, lock, handler } = setup();
    const prompt = heldPrompt();
    const done = lock.withSystemPrompt(prompt.action);
    lock.onAppState('background');
    prompt.breakIt();
    await expect(done).rejects.toThrow('prompt broke');
    clock.advance(PROMPT_SETTLE_MS + 1);
    lock.onAppState('active');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('another state is only recorded: a prompt closing under it stays left-during-prompt', async () => {
    const { clock, lock, handler } = setup();
    const prompt = heldPrompt();
    const done = lock.withSystemPrompt(prompt.action);
    lock.onAppState('background');
    // Only "active" clears the mark at the close, so a prompt that ends under "inactive" is still
    // stamped and its settle time still runs.
    lock.onAppState('inactive');
    prompt.close();
    await done;
    expect(handler).not.toHaveBeenCalled();
    clock.advance(PROMPT_SETTLE_MS + 1);
    lock.onAppState('active');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('a lock resets the own-leave arming', () => {
    const { clock, lock, handler } = setup();
    lock.ownLeave(() => undefined);
    clock.advance(10);
    lock.onAppState('background');
    // The first lock comes on the return, 120001 ms after the background. The second comes on the
    // background itself, as nothing is left to excuse it.
    clock.advance(OWN_LEAVE_GRACE_MS + 1);
    lock.onAppState('active');
    expect(handler).toHaveBeenCalledTimes(1);
    clock.advance(10);
    lock.onAppState('background');
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
