// What the phone knows of its network before a call goes out: writes are held back and reads fail
// at once with the no-connection sentence, rather than waiting on a request that cannot leave.
import type { NetworkStatus } from '../platform/networkTwin';

// The phone's services are reached when first asked, so the write protocol still loads where they
// cannot (the benches run it under plain Node); a state it cannot read counts as connected.
function network(): NetworkStatus | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('../platform/services') as typeof import('../platform/services')).network();
  } catch {
    return null;
  }
}

/** Whether the phone knows it has no network; a state it cannot read counts as connected. */
export async function knownOffline(): Promise<boolean> {
  try {
    return (await network()?.knownOffline()) ?? false;
  } catch {
    return false;
  }
}
