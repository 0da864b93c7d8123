// The browser build shows no alerts: the permission is unreadable, there is no device token, and
// nothing arrives to listen to. Setting up channels and the task does nothing.
import type { NotificationsService, Subscription } from './notificationsTwin';

export type * from './notificationsTwin';

const UNAVAILABLE = 'Alerts work in the phone app';
const none: Subscription = { remove: () => {} };
const unavailable = () => Promise.reject(new Error(UNAVAILABLE));

const webNotifications: NotificationsService = {
  permission: unavailable,
  askPermission: unavailable,
  deviceToken: unavailable,
  onTokenChange: () => none,
  setPresentation: async () => {},
  setChannel: async () => {},
  setCategory: async () => {},
  registerTask: async () => {},
  onResponse: () => none,
  lastResponse: async () => null,
  present: unavailable,
  isTaskDefined: () => true,
  defineTask: () => {},
};

let current: NotificationsService = webNotifications;

export function notifications(): NotificationsService {
  return current;
}

export function installNotifications(next: NotificationsService | null): NotificationsService | null {
  const before = current;
  current = next ?? webNotifications;
  return before;
}
