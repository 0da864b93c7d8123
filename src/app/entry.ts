import type { ComponentType } from 'react';

import { installBrowserBack } from '../platform/browserBack';
import { buildConfig, fonts } from '../platform/services';
import { pushAtStart } from '../push/load';
import { FONT_FILES } from '../ui/fonts';
import { installCrashGuard } from './crashGuard';
import { initReporting, report } from './reporting';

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
 * Asks for the app faces before the rest of the app loads, so they arrive while it does. The font
 * gate asks again and meets the same loads; a failure is its to show.
 */
function startFontLoads(): void {
  try {
    fonts()
      .load(FONT_FILES)
      .catch(() => undefined);
  } catch {
    // The gate's own load meets the same fault and shows it.
  }
}

/**
 * The background task that answers a "Received" press must be defined before anything is drawn: the
 * system may start the app only to run it. A failure leaves alerts without the button's answer, not
 * the app without its start.
 */
function definePushTasks(): void {
  try {
    // The browser has no alerts and no task: its push chunk is not fetched for the start.
    pushAtStart()?.definePushTask();
  } catch (error) {
    report(error);
  }
}

/**
 * Starts the app. Reporting and the guard come first, so an error while the rest of the app
 * loads is already guarded and reported. The browser's Back is heard before the navigator hears
 * it, so an open sheet closes before a screen is left.
 */
export function startApp(steps: EntrySteps): void {
  initReporting(reportingAddress());
  installCrashGuard();
  installBrowserBack();
  startFontLoads();
  definePushTasks();
  const root = steps.loadRoot();
  steps.register(root);
}
