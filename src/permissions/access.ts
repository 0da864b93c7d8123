// The gate's reads and requests of the phone's permissions and of its seen flag.
import { devicePermissions, type PermissionAnswer } from '../platform/permissions';
import { secureStore } from '../platform/services';
import { appLock } from '../platform/appLock';
import { PERM_SEEN_KEY, permKeys, stateOf, type PermKey, type PermRow } from './rules';

// A permission that cannot be read is offered again rather than hidden.
const UNREAD: PermissionAnswer = { granted: false, canAskAgain: true };

export const androidApi = (): number => {
  try {
    return devicePermissions().androidApi();
  } catch {
    return 0;
  }
};

export async function readPerm(key: PermKey): Promise<PermissionAnswer> {
  try {
    return await devicePermissions().read(key);
  } catch {
    return UNREAD;
  }
}

export async function askPerm(key: PermKey): Promise<PermissionAnswer> {
  try {
    return await appLock.withSystemPrompt(() => devicePermissions().ask(key));
  } catch {
    return UNREAD;
  }
}

export function readAll(): Promise<PermRow[]> {
  return Promise.all(
    permKeys(androidApi()).map(async (key) => ({ key, state: stateOf(await readPerm(key)) })),
  );
}

export async function seenBefore(): Promise<boolean> {
  try {
    return (await secureStore().getItemAsync(PERM_SEEN_KEY)) === '1';
  } catch {
    return false;
  }
}

/** Stores the seen flag; a failed write only means the screen may show again next start. */
export function markSeen(): void {
  try {
    secureStore()
      .setItemAsync(PERM_SEEN_KEY, '1')
      .catch(() => undefined);
  } catch {
    // As a failed write.
  }
}

/** Opens the app's page in the phone's settings as the app's own leave; a failure is ignored. */
export async function openPhoneSettings(): Promise<void> {
  try {
    await appLock.ownLeave(() => devicePermissions().openSettings());
  } catch {
    // Nothing opened; the card stays as it was.
  }
}
