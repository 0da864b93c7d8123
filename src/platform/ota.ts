// The over-the-air service of small updates, behind an interface so tests steer a twin.
import { expoOta } from './otaNative';

export interface OtaService {
  enabled(): boolean;
  channel(): string | null;
  runtimeVersion(): string | null;
  /** Whether this launch runs the update built into the package. */
  embedded(): boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<{ isNew: boolean }>;
  reload(): Promise<void>;
}

let current: OtaService = expoOta;

export const ota = (): OtaService => current;

/** Swaps the service (tests); gives back the previous one. */
export function installOta(next: OtaService): OtaService {
  const previous = current;
  current = next;
  return previous;
}

export interface MemoryOta extends OtaService {
  on: boolean;
  channelWord: string | null;
  /** What the check gives, or "fail". */
  available: boolean | 'fail';
  /** What the fetch gives, or "fail". */
  fetched: boolean | 'fail';
  reloads: number;
}

export function createMemoryOta(on = false): MemoryOta {
  const twin: MemoryOta = {
    on,
    channelWord: 'shop',
    available: false,
    fetched: true,
    reloads: 0,
    enabled: () => twin.on,
    channel: () => twin.channelWord,
    runtimeVersion: () => '1.0.0',
    embedded: () => true,
    checkForUpdate: async () => {
      if (twin.available === 'fail') throw new Error('unreachable');
      return { isAvailable: twin.available };
    },
    fetchUpdate: async () => {
      if (twin.fetched === 'fail') throw new Error('bad signature');
      return { isNew: twin.fetched };
    },
    reload: async () => {
      twin.reloads += 1;
    },
  };
  return twin;
}
