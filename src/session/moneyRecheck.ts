import { isAccessOpen, sessionEpoch } from '../api/client';
import { lastUnlock, recheckMoney } from '../api/recheck';
import { appLock } from '../platform/appLock';
import { clock, localAuth } from '../platform/services';
import { askPassword } from './passwordRecheck';

export const MONEY_PROMPT = 'Confirm this money entry';

/**
 * The re-check before every money entry: null to go on and send, or the sentence to show when
 * nothing may be sent.
 */
export function moneyRecheck(): Promise<string | null> {
  return recheckMoney({
    now: () => clock().now(),
    enrolled: () => localAuth().isEnrolled(),
    prompt: async () => {
      const epoch = sessionEpoch();
      const unlockedAt = lastUnlock();
      const result = await appLock.withSystemPrompt(() =>
        localAuth().authenticate({
          promptMessage: MONEY_PROMPT,
          cancelLabel: 'Cancel',
          allowDeviceCredential: true,
        }),
      );
      // A fingerprint that answers after the app locked or the account changed confirms nothing.
      const same = isAccessOpen() && sessionEpoch() === epoch && lastUnlock() === unlockedAt;
      return same ? result : { success: false };
    },
    askPassword,
  });
}
