import type { AppStateEvents } from './appState';
import { nativeAppState } from './appState';
import type { BuildConfig } from './buildConfig';
import { expoBuildConfig } from './buildConfig';
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { DateTimePickerService } from './dateTimePicker';
import { nativeDateTimePicker } from './dateTimePicker';
import type { GlobalErrorHandling } from './errorHandler';
import { runtimeErrorHandling } from './errorHandler';
import type { HttpTransport } from './http';
import { runtimeHttp } from './http';
import type { LocalAuth } from './localAuth';
import { expoLocalAuth } from './localAuth';
import type { RandomSource } from './random';
import { expoRandom } from './random';
import type { SecureKeyValueStore } from './secureStore';
import { expoSecureStore } from './secureStore';

/** The phone services that logic reaches through this one module, so tests can swap them. */
export interface PlatformServices {
  secureStore: SecureKeyValueStore;
  random: RandomSource;
  clock: Clock;
  buildConfig: BuildConfig;
  http: HttpTransport;
  appState: AppStateEvents;
  localAuth: LocalAuth;
  dateTimePicker: DateTimePickerService;
  /** Null where the runtime has no global handler of uncaught errors. */
  errorHandling: GlobalErrorHandling | null;
}

let current: PlatformServices = {
  secureStore: expoSecureStore,
  random: expoRandom,
  clock: systemClock,
  buildConfig: expoBuildConfig,
  http: runtimeHttp,
  appState: nativeAppState,
  localAuth: expoLocalAuth,
  dateTimePicker: nativeDateTimePicker,
  errorHandling: runtimeErrorHandling(),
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
export const buildConfig = (): BuildConfig => current.buildConfig;
export const http = (): HttpTransport => current.http;
export const appState = (): AppStateEvents => current.appState;
export const localAuth = (): LocalAuth => current.localAuth;
export const dateTimePicker = (): DateTimePickerService => current.dateTimePicker;
export const errorHandling = (): GlobalErrorHandling | null => current.errorHandling;
