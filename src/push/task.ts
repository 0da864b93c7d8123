/* eslint-disable @typescript-eslint/no-require-imports */
// The background task that answers a "Received" press, as the start-up defines it before anything is
// drawn. Only the notifications service comes with it: the rest of the push module (the API client,
// the sign-in library, the alert schemas) is required when a press arrives, so the start evaluates
// none of it.
import { notifications } from '../platform/notifications';

export const PUSH_TASK = 'dv-push-received';

/** Defines the task that answers a "Received" press while the app is in the background; once per run. */
export function definePushTask(): void {
  const service = notifications();
  if (service.isTaskDefined(PUSH_TASK)) return;
  service.defineTask(PUSH_TASK, async ({ data, error }) => {
    if (error) return;
    await (require('./answer') as typeof import('./answer')).answerPushTask(data);
  });
}
