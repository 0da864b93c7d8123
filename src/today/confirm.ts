// Confirming a payment receipt from the feed: the row shows as confirmed at once and goes back when
// the write is not saved.
import { COULD_NOT_CONNECT, isErrorObject, isNoReply } from '../api/errors';
import type { WriteOutcome } from '../api/writes';
import type { ConfirmResult } from '../money/client';
import { confirmDoorMatches, optimisticConfirmed, type FeedEvent, type FeedRow } from './rules';
import { BLOCKED_TEXT, MISMATCH_TEXT } from './words';

export interface ConfirmContext {
  dispatch: (event: FeedEvent) => void;
  confirm: (receiptId: string, number: string) => Promise<WriteOutcome<ConfirmResult>>;
  confirmPath: (receiptId: string) => string;
  myName: string;
}

/** Confirms the row's receipt; gives the notice sentence, or null when it was saved. */
export async function runConfirm(row: FeedRow, context: ConfirmContext): Promise<string | null> {
  const { dispatch } = context;
  const receiptId = row.refId;
  if (!receiptId || !confirmDoorMatches(row, context.confirmPath)) return MISMATCH_TEXT;
  dispatch({ type: 'optimistic', id: row.id, next: optimisticConfirmed(row, context.myName) });
  let outcome: WriteOutcome<ConfirmResult>;
  try {
    outcome = await context.confirm(receiptId, row.docRef ?? 'payment');
  } catch (error) {
    dispatch({ type: 'rollback', id: row.id });
    const message = isErrorObject(error) ? error.message : '';
    return message === '' || isNoReply(error) ? COULD_NOT_CONNECT : message;
  }
  if (outcome.kind !== 'saved') {
    dispatch({ type: 'rollback', id: row.id });
    return outcome.kind === 'blocked' ? BLOCKED_TEXT : outcome.message;
  }
  const byName = outcome.value.confirmation.byName;
  dispatch({
    type: 'settle',
    id: row.id,
    next: row.action
      ? { ...row, action: { ...row.action, allowed: false, reason: `Already confirmed by ${byName}.` } }
      : row,
  });
  return null;
}
