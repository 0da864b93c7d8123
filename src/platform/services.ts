import type { Clock } from './clock';
import { systemClock } from './clock';
import type { RandomSource } from './random';
import { expoRandom } from './random';
import type { SecureKeyValueStore } from './secureStore';
import { expoSecureStore } from './secureStore';

/** The phone services that logic reaches through this one module, so tests can swap them. */
export interface PlatformServices {
  secureStore: SecureKeyValueStore;
  random: RandomSource;
  clock: Clock;
}

let current: PlatformServices = {
  secureStore: expoSecureStore,
  random: expoRandom,
  clock: systemClock,
};

export function services(): PlatformServices {
  return current;
}

/** Replaces some services (tests, and the web build's stand-ins). Gives back the previous set. */
export function installServices(next: Partial<PlatformServices>): PlatformServices {
  const previous = current;
  current = { ...current, ...next };
  return previous;
}

export const secureStore = (): SecureKeyValueStore => current.secureStore;
export const random = (): RandomSource => current.random;
export const clock = (): Clock => current.clock;
