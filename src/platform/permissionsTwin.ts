// The phone's permission reads for the first-start screen, and their in-memory twin.
import type { PermissionAnswer } from './notificationsTwin';

export type { PermissionAnswer } from './notificationsTwin';

/** The permissions the app asks for, in the order the first-start screen shows them. */
export type PermKey = 'notifications' | 'camera' | 'photos';

export interface DevicePermissions {
  /**
   * True where every permission is granted for good and nothing can be asked (the browser), so the
   * first-start screen can be ruled out without waiting for a read.
   */
  readonly settled: boolean;
  read(key: PermKey): Promise<PermissionAnswer>;
  /** Shows the system dialog; the caller wraps it so the dialog does not lock the app. */
  ask(key: PermKey): Promise<PermissionAnswer>;
  /** The Android API level; 0 when it cannot be read. */
  androidApi(): number;
  /** Opens the app's own page in the phone's settings. */
  openSettings(): Promise<void>;
}

export interface MemoryPermissions extends DevicePermissions {
  api: number;
  /** The current answer of each key. */
  readonly answers: Record<PermKey, PermissionAnswer>;
  /** What the system dialog answers for a key; absent keeps the answer as it was. */
  readonly dialog: Partial<Record<PermKey, PermissionAnswer>>;
  /** Every dialog shown, oldest first. */
  readonly asked: PermKey[];
  settingsOpened: number;
  /** Keys whose reads fail, and whether opening the settings fails. */
  readonly failing: Set<PermKey | 'settings'>;
  /** Holds every read until `release` is called. */
  hold(): void;
  release(): void;
  reads: number;
}

const GRANTED: PermissionAnswer = { granted: true, canAskAgain: true };

export function createMemoryPermissions(): MemoryPermissions {
  let held: (() => void)[] | null = null;
  const twin: MemoryPermissions = {
    settled: false,
    api: 34,
    answers: { notifications: GRANTED, camera: GRANTED, photos: GRANTED },
    dialog: {},
    asked: [],
    settingsOpened: 0,
    failing: new Set(),
    reads: 0,
    hold: () => void (held ??= []),
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const go of waiting) go();
    },
    read: async (key) => {
      twin.reads += 1;
      if (held) await new Promise<void>((go) => held?.push(go));
      if (twin.failing.has(key)) throw new Error(`reading ${key} failed`);
      return twin.answers[key];
    },
    ask: async (key) => {
      twin.asked.push(key);
      if (twin.failing.has(key)) throw new Error(`asking ${key} failed`);
      const answer = twin.dialog[key];
      if (answer) twin.answers[key] = answer;
      return twin.answers[key];
    },
    androidApi: () => twin.api,
    openSettings: async () => {
      if (twin.failing.has('settings')) throw new Error('settings did not open');
      twin.settingsOpened += 1;
    },
  };
  return twin;
}
