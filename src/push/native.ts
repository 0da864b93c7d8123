// The push module: the one place that talks to the notifications service and the background task
// manager. The push binding loads it directly, the start-up only its task (task.ts); the navigator
// loads it on first need.
import { READ_TIMEOUT_MS } from '../api/client';
import { withinDeadline } from '../api/deadline';
import { notifications, type PermissionAnswer } from '../platform/notifications';
import { appLock } from '../platform/appLock';
import { nativeConfirmDeps } from './answer';
import { confirmFromAlert } from './confirm';
import {
  CHANNELS,
  classifyResponse,
  PAYMENT_ACTIONS,
  permissionOf,
  PUSH_CATEGORY_PAYMENT,
  urlFromResponse,
  type PermissionWord,
} from './rules';
import { PUSH_TASK } from './task';
import { sendToken } from './token';

export { answerPushTask, nativeConfirmDeps } from './answer';
export { sendToken, unregisterPush } from './token';
export { definePushTask, PUSH_TASK } from './task';

export type RegisterResult = 'not-asked' | 'denied' | 'unavailable' | 'registered' | 'not-stored';

/** The push service's token lookup can wait for ever on some phones; the alerts row waits on it. */
export const DEVICE_TOKEN_TIMEOUT_MS = READ_TIMEOUT_MS;

/** The foreground presentation, both channels, the payment category and the task's registration. */
export async function setupPushUi(): Promise<void> {
  const service = notifications();
  await service.setPresentation({ banner: true, list: true, sound: true, badge: false });
  for (const channel of CHANNELS) {
    await service.setChannel(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: 'high',
    });
  }
  await service.setCategory(
    PUSH_CATEGORY_PAYMENT,
    PAYMENT_ACTIONS.map((action) => ({ ...action })),
  );
  await service.registerTask(PUSH_TASK);
}

export async function alertPermission(): Promise<PermissionWord> {
  return permissionOf(await notifications().permission());
}

const tokenText = (token: unknown): string => {
  const data = typeof token === 'object' && token !== null ? (token as { data?: unknown }).data : token;
  if (typeof data !== 'string' || data === '') throw new Error('No device push token');
  return data;
};

/** Sends this phone's push token when alerts are allowed; asks first only with `ask`. */
export async function registerPush(options: { ask?: boolean } = {}): Promise<RegisterResult> {
  const service = notifications();
  let answer: PermissionAnswer;
  try {
    answer = await service.permission();
  } catch {
    // No readable permission (the browser build) means no alerts on this device.
    return 'unavailable';
  }
  if (!answer.granted && answer.canAskAgain) {
    if (!options.ask) return 'not-asked';
    answer = await appLock.withSystemPrompt(() => service.askPermission());
  }
  if (!answer.granted) return 'denied';
  let token: string;
  try {
    token = tokenText(await withinDeadline(DEVICE_TOKEN_TIMEOUT_MS, () => service.deviceToken()));
  } catch {
    return 'unavailable';
  }
  return (await sendToken(token)) ? 'registered' : 'not-stored';
}

export function onPushTokenChange(callback: (token: string) => void): { remove(): void } {
  return notifications().onTokenChange((token) => {
    let text: string;
    try {
      text = tokenText(token);
    } catch {
      return;
    }
    callback(text);
  });
}

/** Confirms "Received" presses that arrive while the app runs. */
export function onReceivedPressed(): { remove(): void } {
  return notifications().onResponse((response) => {
    const classified = classifyResponse(response);
    if (classified.kind === 'received') void confirmFromAlert(nativeConfirmDeps, classified);
  });
}

export async function initialPushUrl(): Promise<string | null> {
  return urlFromResponse(await notifications().lastResponse());
}

export function subscribePushUrls(callback: (url: string) => void): () => void {
  const subscription = notifications().onResponse((response) => {
    const url = urlFromResponse(response);
    if (url !== null) callback(url);
  });
  return () => subscription.remove();
}
