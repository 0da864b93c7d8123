/*
 * Pins when a money entry must be confirmed again and what each answer does to the unlock time.
 * That time and the open question live in module state that outlasts a single test, so the tests
 * of recheckMoney begin with markUnlocked or forgetUnlock. Clock, fingerprint and password are
 * passed in as fakes, which lets a test pick the exact millisecond and hold an answer back.
 */
import {
  forgetUnlock,
  lastUnlock,
  markUnlocked,
  needsRecheck,
  NOT_CONFIRMED,
  PASSWORD_NOT_CONFIRMED,
  RECHECK_MS,
  recheckMoney,
} from './recheck';

const T0 = 1_800_000_000_000;

describe('the money re-check clock', () => {
  // The window includes its start but not its end: 119999 ms after the unlock nothing is asked, at
  // 120000 ms the question comes.
  test.each<[string, number | null, number, boolean]>([
    ['no unlock yet', null, T0, true],
    ['right after the unlock', T0, T0, false],
    ['one millisecond before the window ends', T0, T0 + 119999, false],
    ['exactly at the window end', T0, T0 + 120000, true],
    ['well after', T0, T0 + 500000, true],
  ])('%s', (_, last, now, asks) => {
    expect(RECHECK_MS).toBe(120000);
    expect(needsRecheck(last, now)).toBe(asks);
  });

  // By default the clock stands at the first instant outside a window opened at T0, so an unlock
  // at T0 no longer counts.
  const steps = (enrolled: boolean, fingerprint: boolean, password: boolean, now = T0 + RECHECK_MS) => ({
    now: () => now,
    enrolled: jest.fn(async () => enrolled),
    prompt: jest.fn(async () => ({ success: fingerprint })),
    askPassword: jest.fn(async () => password),
  });

  test('inside the window nothing is asked', async () => {
    markUnlocked(T0);
    const s = steps(true, false, false, T0 + 119999);
    await expect(recheckMoney(s)).resolves.toBeNull();
    expect(s.enrolled).not.toHaveBeenCalled();
  });

  test('a confirmed fingerprint opens a new window; a cancelled one leaves the clock', async () => {
    markUnlocked(T0);
    // The password fake would say yes, yet the entry is refused: with a fingerprint enrolled, a
    // cancelled prompt does not fall back to the password.
    await expect(recheckMoney(steps(true, false, true))).resolves.toBe(NOT_CONFIRMED);
    expect(lastUnlock()).toBe(T0);
    await expect(recheckMoney(steps(true, true, false))).resolves.toBeNull();
    expect(lastUnlock()).toBe(T0 + RECHECK_MS);
  });

  test('without a fingerprint the password sheet decides', async () => {
    forgetUnlock();
    // The fingerprint would succeed here, which shows that prompt is skipped when nothing is
    // enrolled.
    const refused = steps(false, true, false);
    await expect(recheckMoney(refused)).resolves.toBe(PASSWORD_NOT_CONFIRMED);
    expect(refused.prompt).not.toHaveBeenCalled();
    expect(lastUnlock()).toBeNull();
    await expect(recheckMoney(steps(false, false, true))).resolves.toBeNull();
    expect(lastUnlock()).toBe(T0 + RECHECK_MS);
  });

  test('failing steps count as the answer that sends nothing', async () => {
    forgetUnlock();
    const broken = {
      now: () => T0,
      enrolled: async () => true,
      prompt: async () => Promise.reject(new Error('x')),
      askPassword: async () => true,
    };
    await expect(recheckMoney(broken)).resolves.toBe(NOT_CONFIRMED);
    // A failing enrolled() counts as "not enrolled", so the password is asked; its own failure
    // then counts as a refusal.
    const noSensor = {
      ...broken,
      enrolled: async () => Promise.reject(new Error('x')),
      askPassword: async () => Promise.reject(new Error('y')),
    };
    await expect(recheckMoney(noSensor)).resolves.toBe(PASSWORD_NOT_CONFIRMED);
    expect(lastUnlock()).toBeNull();
  });
});

describe('two entries started in one instant', () => {
  const held = () => {
    let answer: (confirmed: boolean) => void = () => {};
    const askPassword = jest.fn(
      () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    );
    const steps = { now: () => T0 + RECHECK_MS, enrolled: async () => false, prompt: jest.fn(), askPassword };
    // The wrapper looks answer up when called. Returning the variable itself would hand out the
    // empty function it holds before askPassword has run.
    return { steps, answer: (confirmed: boolean) => answer(confirmed) };
  };

  test.each([
    ['confirmed: both go on', true, [null, null]],
    ['refused: neither goes on', false, [PASSWORD_NOT_CONFIRMED, PASSWORD_NOT_CONFIRMED]],
  ])('share one question, %s', async (_name, confirmed, expected) => {
    forgetUnlock();
    const { steps, answer } = held();
    const both = Promise.all([recheckMoney(steps), recheckMoney(steps)]);
    // Two turns let the enrolled step settle and askPassword start. An answer given sooner would
    // reach the empty function, and both entries would wait for ever.
    await Promise.resolve();
    await Promise.resolve();
    answer(confirmed);
    await expect(both).resolves.toEqual(expected);
    expect(steps.askPassword).toHaveBeenCalledTimes(1);
  });

  test('the next entry after an answer asks afresh', async () => {
    forgetUnlock();
    const first = held();
    const refused = recheckMoney(first.steps);
    await Promise.resolve();
    await Promise.resolve();
    first.answer(false);
    // The awaited promise settles after the open question is cleared, so the next entry cannot be
    // handed the old refusal.
    await refused;
    const second = held();
    const again = recheckMoney(second.steps);
    await Promise.resolve();
    await Promise.resolve();
    second.answer(true);
    await expect(again).resolves.toBeNull();
    expect(second.steps.askPassword).toHaveBeenCalledTimes(1);
  });
});
