/**
 * The phone's notifications and its background task manager behind one small interface. The native
 * modules are required on first use, so nothing of them runs at start-up but the task's definition;
 * tests put the in-memory twin in place, and the web build has a stand-in (notifications.web.ts).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { NotificationsService, PermissionAnswer } from './notificationsTwin';

export type * from './notificationsTwin';

const expo = () => require('expo-notifications') as typeof import('expo-notifications');
const tasks = () => require('expo-task-manager') as typeof import('expo-task-manager');

const answerOf = (status: { granted?: unknown; canAskAgain?: unknown } | null | undefined) => {
  // A module that answers nothing (a test run without the native side) must not pass as granted.
  if (!status || typeof status.granted !== 'boolean') throw new Error('No permission answer');
  return { granted: status.granted, canAskAgain: status.canAskAgain === true } satisfies PermissionAnswer;
};

const nativeNotifications: NotificationsService = {
  permission: async () => answerOf(await expo().getPermissionsAsync()),
  askPermission: async () => answerOf(await expo().requestPermissionsAsync()),
  deviceToken: () => expo().getDevicePushTokenAsync(),
  onTokenChange: (listener) => expo().addPushTokenListener(listener),
  setPresentation: async ({ banner, list, sound, badge }) => {
    expo().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: banner,
        shouldShowList: list,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    });
  },
  setChannel: async (id, channel) => {
    const notifications = expo();
    await notifications.setNotificationChannelAsync(id, {
      name: channel.name,
      description: channel.description,
      importance: notifications.AndroidImportance.HIGH,
    });
  },
  setCategory: async (id, actions) => {
    await expo().setNotificationCategoryAsync(
      id,
      actions.map((action) => ({
        identifier: action.identifier,
        buttonTitle: action.buttonTitle,
        options: { opensAppToForeground: action.opensAppToForeground },
      })),
    );
  },
  registerTask: async (name) => {
    await expo().registerTaskAsync(name);
  },
  onResponse: (listener) => expo().addNotificationResponseReceivedListener(listener),
  lastResponse: () => expo().getLastNotificationResponseAsync(),
  present: async (notice) => {
    await expo().scheduleNotificationAsync({
      ...(notice.identifier ? { identifier: notice.identifier } : {}),
      content: { title: notice.title, body: notice.body, data: {} },
      trigger: { channelId: notice.channelId },
    });
  },
  isTaskDefined: (name) => tasks().isTaskDefined(name),
  defineTask: (name, run) =>
    tasks().defineTask(name, async ({ data, error }) => run({ data, error: error != null })),
};

let current: NotificationsService | null = null;

export function notifications(): NotificationsService {
  current ??= nativeNotifications;
  return current;
}

/** Puts a notifications service in place (tests); gives the one it replaced. */
export function installNotifications(next: NotificationsService | null): NotificationsService | null {
  const before = current;
  current = next;
  return before;
}
