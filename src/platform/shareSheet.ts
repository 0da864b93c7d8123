// The phone's share sheet. Its module loads on the first share, not at start-up.
/* eslint-disable @typescript-eslint/no-require-imports */
import { heldCalls } from './heldCalls';

export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
  /** The file's type as iOS names it, such as "com.adobe.pdf". */
  UTI?: string;
}

export interface ShareSheet {
  available(): Promise<boolean>;
  /** Opens the sheet for a file; completes when the sheet is done. */
  share(uri: string, options: ShareOptions): Promise<void>;
}

const sharing = () => require('expo-sharing') as typeof import('expo-sharing');

export const expoShareSheet: ShareSheet = {
  available: () => sharing().isAvailableAsync(),
  share: (uri, options) => sharing().shareAsync(uri, options),
};

/**
 * A share sheet for tests: it records each share and can be made unavailable, failing, dismissed
 * or silent.
 */
export interface MemoryShareSheet extends ShareSheet {
  readonly shared: { uri: string; options: ShareOptions }[];
  /** The shares the user closed without choosing an app. */
  readonly dismissed: { uri: string; options: ShareOptions }[];
  usable: boolean;
  failNext: boolean;
  dismissNext: boolean;
  /** While on, a share opens (it is recorded in `shared`) but its call never completes by itself. */
  silent: boolean;
  /** The calls of silent shares; `answer` completes one late. */
  readonly unanswered: { uri: string; answer(): void }[];
}

export function createMemoryShareSheet(): MemoryShareSheet {
  const held = heldCalls<{ uri: string }>();
  const sheet: MemoryShareSheet = {
    shared: [],
    dismissed: [],
    usable: true,
    failNext: false,
    dismissNext: false,
    silent: false,
    unanswered: held.unanswered,
    available: async () => sheet.usable,
    share: async (uri, options) => {
      if (sheet.failNext) {
        sheet.failNext = false;
        throw new Error('The share sheet did not open');
      }
      // A dismissed sheet ends like a used one: the phone does not say which app, if any, was chosen.
      if (sheet.dismissNext) {
        sheet.dismissNext = false;
        sheet.dismissed.push({ uri, options });
        return;
      }
      sheet.shared.push({ uri, options });
      if (sheet.silent) await held.hold({ uri }, () => undefined);
    },
  };
  return sheet;
}
