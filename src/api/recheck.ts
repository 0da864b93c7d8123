import { clock } from '../platform/services';

export const RECHECK_MS = 120000;
export const NOT_CONFIRMED = 'Fingerprint not confirmed — nothing was sent.';
export const PASSWORD_NOT_CONFIRMED = 'Password not confirmed — nothing was sent.';

let lastUnlockAt: number | null = null;
// The question being asked. A second entry started while it is open waits for its answer: asking
// again would close the first sheet, which then counts as refused.
let asking: Promise<string | null> | null = null;

export function markUnlocked(at: number = clock().now()): void {
  lastUnlockAt = at;
}

export function forgetUnlock(): void {
  lastUnlockAt = null;
  asking = null;
}

export function lastUnlock(): number | null {
  return lastUnlockAt;
}

export function needsRecheck(last: number | null, now: number): boolean {
  return last === null || now - last >= RECHECK_MS;
}

export interface RecheckSteps {
  now(): number;
  enrolled(): Promise<boolean> | boolean;
  prompt(): Promise<{ success: boolean }> | { success: boolean };
  askPassword(): Promise<boolean> | boolean;
}

// A failing step counts as the answer that sends nothing.
async function settled<T>(step: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await step();
  } catch {
    return fallback;
  }
}

/** Null to go on and send a money entry, or the sentence that says why nothing was sent. */
export function recheckMoney(steps: RecheckSteps): Promise<string | null> {
  if (asking) return asking;
  if (!needsRecheck(lastUnlockAt, steps.now())) return Promise.resolve(null);
  const question = ask(steps).finally(() => {
    if (asking === question) asking = null;
  });
  asking = question;
  return question;
}

async function ask(steps: RecheckSteps): Promise<string | null> {
  if (await settled(steps.enrolled, false)) {
    const result = await settled(steps.prompt, { success: false });
    if (!result?.success) return NOT_CONFIRMED;
  } else if (!(await settled(steps.askPassword, false))) {
    return PASSWORD_NOT_CONFIRMED;
  }
  markUnlocked(steps.now());
  return null;
}
