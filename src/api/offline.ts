// What the phone knows of its network before a call goes out: writes are held back and reads fail
// at once with the no-connection sentence, rather than waiting on a request that cannot leave.
import { network } from '../platform/services';

/** Whether the phone knows it has no network; a state it cannot read counts as connected. */
export async function knownOffline(): Promise<boolean> {
  try {
    return await network().knownOffline();
  } catch {
    return false;
  }
}
