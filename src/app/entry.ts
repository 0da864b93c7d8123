import type { ComponentType } from 'react';

import { buildConfig } from '../platform/services';
import { installCrashGuard } from './crashGuard';
import { initReporting } from './reporting';

export interface EntrySteps {
  /** Loads the root view and everything it uses. */
  loadRoot: () => ComponentType;
  /** Registers the root view with the platform. */
  register: (root: ComponentType) => void;
}

/** The build's crash-reporting address; empty (reporting off) when the configuration has none. */
export function reportingAddress(): string {
  const value = buildConfig().extra()?.reportingAddress;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Starts the app. Reporting and the guard come first, so an error while the rest of the app
 * loads is already guarded and reported.
 */
export function startApp(steps: EntrySteps): void {
  initReporting(reportingAddress());
  installCrashGuard();
  const root = steps.loadRoot();
  steps.register(root);
}
