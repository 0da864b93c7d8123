// Small updates over the air, and the words of the updates screen.
import { hasUnsavedWork } from '../forms/unsavedWork';
import { sweepExpiredDrafts } from '../forms/drafts';
import { ota } from '../platform/ota';

export type OtaState =
  | { tag: 'idle' }
  | { tag: 'checking' }
  | { tag: 'off' }
  | { tag: 'none' }
  | { tag: 'unreachable' }
  | { tag: 'ready' }
  | { tag: 'failed'; reason: string };

export const OTA_WORDS = {
  checking: 'Checking for a small update…',
  off: 'Small updates are off in this build.',
  none: 'No small update waiting.',
  unreachable: 'The small-update service could not be reached.',
  ready: 'A small update is downloaded.',
} as const;

export const OTA_FAILED = 'The small update could not be downloaded or its signature did not match.';
export const SAVE_FIRST = 'Save or finish the open form first.';

/**
 * The lookup ota() sits inside the try as well, so a throw there or in enabled() both read as a
 * service that is off.
 */
function serviceOn(): boolean {
  try {
    return ota().enabled();
  } catch {
    return false;
  }
}

export function otaInfo(): {
  channel: string | null;
  runtimeVersion: string | null;
  embedded: boolean;
} | null {
  if (!serviceOn()) return null;
  const service = ota();
  return {
    channel: service.channel(),
    runtimeVersion: service.runtimeVersion(),
    embedded: service.embedded(),
  };
}

export async function fetchOta(): Promise<Exclude<OtaState, { tag: 'idle' } | { tag: 'checking' }>> {
  if (!serviceOn()) return { tag: 'off' };
  const service = ota();
  let available: boolean;
  try {
    // Awaiting inside the try matters: a rejected check is caught here and becomes 'unreachable',
    // while a rejected fetch further down becomes 'failed'.
    available = (await service.checkForUpdate()).isAvailable;
  } catch {
    return { tag: 'unreachable' };
  }
  if (!available) return { tag: 'none' };
  try {
    // A fetch that brings nothing new counts as 'none', even though the check just reported an
    // update as available.
    return (await service.fetchUpdate()).isNew ? { tag: 'ready' } : { tag: 'none' };
  } catch {
    return { tag: 'failed', reason: OTA_FAILED };
  }
}

/** Forms with unsaved work, expired drafts aside. */
export function unsavedWorkOpen(): boolean {
  // The sweep has to come first, otherwise a draft past its time could still count as unsaved work
  // and hold up the restart.
  sweepExpiredDrafts();
  return hasUnsavedWork();
}

/** Restarts into the downloaded small update; false, with nothing done, while work is unsaved. */
export async function restartForOta(): Promise<boolean> {
  if (!serviceOn() || unsavedWorkOpen()) return false;
  // A failing reload is not caught here, so the promise rejects, and true is returned only once
  // reload() has resolved.
  await ota().reload();
  return true;
}

export function releaseWord(channel: string | null | undefined): string {
  if (channel === 'shop') return 'Shop release';
  if (channel === 'test') return 'Test release';
  return 'Unknown release';
}

/**
 * An empty host falls back to the general wording just as null does, because || tests for falsy
 * values.
 */
export function installCopy(host: string | null | undefined): [string, string] {
  return [
    `Android checks apps installed outside Google Play. Download Dorvane only from ${host || 'the Dorvane download page'}. Allow this app to install its update when Android asks. Android may also offer a Play Protect scan.`,
    'Keep Play Protect scanning on. Sending an app for a scan is a Google setting you may choose; Dorvane does not need scanning turned off.',
  ];
}
