// The answer to a "Received" press: what the background task requires when a press arrives, apart
// from the rest of the push module so that the task never needs that module back.
import { confirmReceiptFromAlert } from '../api/auth';
import { notifications } from '../platform/notifications';
import { confirmFromAlert, type ConfirmDeps } from './confirm';
import { classifyResponse, PUSH_CHANNEL_MONEY } from './rules';

export const nativeConfirmDeps: ConfirmDeps = {
  post: (receiptId) => confirmReceiptFromAlert(receiptId),
  present: (identifier, title, body) =>
    notifications().present({ identifier, title, body, channelId: PUSH_CHANNEL_MONEY }),
};

/** The background task's answer to a press (see task.ts). */
export async function answerPushTask(data: unknown): Promise<void> {
  const classified = classifyResponse(data);
  if (classified.kind === 'received') await confirmFromAlert(nativeConfirmDeps, classified);
}
