/**
 * The permission reads of the first-start screen: alerts through the notifications service, the
 * camera and the photo library through the image picker. Its module loads on the first read.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { notifications } from './notifications';
import type { DevicePermissions, PermKey, PermissionAnswer } from './permissionsTwin';

export type * from './permissionsTwin';

/** The Android API level from the platform's version value: a text is read as a number, 0 when that fails. */
export function apiLevelOf(version: unknown): number {
  const level = typeof version === 'string' && version.trim() !== '' ? Number(version) : version;
  return typeof level === 'number' && Number.isFinite(level) ? level : 0;
}

const picker = () => require('expo-image-picker') as typeof import('expo-image-picker');

const answerOf = (status: { granted?: unknown; canAskAgain?: unknown } | null | undefined) => {
  if (!status || typeof status.granted !== 'boolean') throw new Error('No permission answer');
  return { granted: status.granted, canAskAgain: status.canAskAgain === true } satisfies PermissionAnswer;
};

const READS: Record<PermKey, () => Promise<PermissionAnswer>> = {
  notifications: () => notifications().permission(),
  camera: async () => answerOf(await picker().getCameraPermissionsAsync()),
  photos: async () => answerOf(await picker().getMediaLibraryPermissionsAsync()),
};

const ASKS: Record<PermKey, () => Promise<PermissionAnswer>> = {
  notifications: () => notifications().askPermission(),
  camera: async () => answerOf(await picker().requestCameraPermissionsAsync()),
  photos: async () => answerOf(await picker().requestMediaLibraryPermissionsAsync()),
};

const nativePermissions: DevicePermissions = {
  settled: false,
  read: (key) => READS[key](),
  ask: (key) => ASKS[key](),
  androidApi: () => {
    const { Platform } = require('react-native') as typeof import('react-native');
    return Platform.OS === 'android' ? apiLevelOf(Platform.Version) : 0;
  },
  openSettings: async () => {
    const { Linking } = require('react-native') as typeof import('react-native');
    await Linking.openSettings();
  },
};

let current: DevicePermissions | null = null;

export function devicePermissions(): DevicePermissions {
  current ??= nativePermissions;
  return current;
}

/** Puts permission reads in place (tests); gives the ones they replaced. */
export function installDevicePermissions(next: DevicePermissions | null): DevicePermissions | null {
  const before = current;
  current = next;
  return before;
}
