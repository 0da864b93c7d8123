// The browser asks for nothing at start: its pages get no alerts, no camera and pick pictures through
// the file chooser, so every permission the phone asks for counts as granted here.
import type { DevicePermissions } from './permissionsTwin';

export type * from './permissionsTwin';

const GRANTED = { granted: true, canAskAgain: false };

const webPermissions: DevicePermissions = {
  settled: true,
  read: async () => GRANTED,
  ask: async () => GRANTED,
  androidApi: () => 0,
  openSettings: async () => {},
};

let current: DevicePermissions = webPermissions;

export function devicePermissions(): DevicePermissions {
  return current;
}

export function installDevicePermissions(next: DevicePermissions | null): DevicePermissions | null {
  const before = current;
  current = next ?? webPermissions;
  return before;
}
