import { afterReceived, type ReceivedResponse } from './rules';

/** The two side effects of a confirmation from an alert. */
export interface ConfirmDeps {
  /** Confirms the receipt; the HTTP status. */
  post(receiptId: string): Promise<number>;
  /** Shows a notice; under a shown alert's identifier it takes that alert's place. */
  present(identifier: string, title: string, body: string): Promise<void>;
}

// The service may hand one press both to the background task and to the open app's listener. A
// confirmation of a receipt that is still running is joined, so the press is sent and told once.
const running = new WeakMap<ConfirmDeps, Map<string, Promise<number>>>();

async function confirmOnce(deps: ConfirmDeps, response: ReceivedResponse): Promise<number> {
  let status: number;
  try {
    status = await deps.post(response.receiptId);
  } catch {
    status = 0;
  }
  const notice = afterReceived(status, response);
  try {
    await deps.present(response.notificationId, notice.title, notice.body);
  } catch {
    // The alert then stays as it was; the payment can still be confirmed in the app.
  }
  return status;
}

/** Confirms a payment from its alert and replaces the alert by the outcome; the status (0: no answer). */
export function confirmFromAlert(deps: ConfirmDeps, response: ReceivedResponse): Promise<number> {
  let byId = running.get(deps);
  if (!byId) {
    byId = new Map();
    running.set(deps, byId);
  }
  const key = response.receiptId.toLowerCase();
  const already = byId.get(key);
  if (already) return already;
  const table = byId;
  const run = confirmOnce(deps, response).finally(() => table.delete(key));
  table.set(key, run);
  return run;
}
