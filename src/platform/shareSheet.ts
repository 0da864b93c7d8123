// The phone's share sheet. Its module loads on the first share, not at start-up.
/* eslint-disable @typescript-eslint/no-require-imports */

export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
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

/** A share sheet for tests: it records each share and can be made unavailable or failing. */
export interface MemoryShareSheet extends ShareSheet {
  readonly shared: { uri: string; options: ShareOptions }[];
  usable: boolean;
  failNext: boolean;
}

export function createMemoryShareSheet(): MemoryShareSheet {
  const sheet: MemoryShareSheet = {
    shared: [],
    usable: true,
    failNext: false,
    available: async () => sheet.usable,
    share: async (uri, options) => {
      if (sheet.failNext) {
        sheet.failNext = false;
        throw new Error('The share sheet did not open');
      }
      sheet.shared.push({ uri, options });
    },
  };
  return sheet;
}
