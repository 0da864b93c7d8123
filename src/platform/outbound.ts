// What the app sends out of itself: a text to the system share sheet, and a link to whatever app
// handles it (the dialer, the chat app, the browser).

/** How a share ended; callers ignore a dismissed or failed share alike. */
export type ShareEnd = 'shared' | 'dismissed' | 'failed';

export interface TextShare {
  /** Opens the share sheet with the text; never rejects. */
  share(message: string): Promise<ShareEnd>;
}

export interface LinkOpener {
  /** Hands the link to the system; rejects when nothing can open it. */
  open(url: string): Promise<void>;
  /** Opens this app's page in the system settings; rejects when the system cannot. */
  openAppSettings(): Promise<void>;
}

export interface MemoryTextShare extends TextShare {
  /** Every text offered, oldest first. */
  readonly shared: string[];
  /** How the next shares end; "shared" when nothing is set. */
  endNext(end: ShareEnd): void;
}

export function createMemoryTextShare(): MemoryTextShare {
  const shared: string[] = [];
  const ends: ShareEnd[] = [];
  return {
    shared,
    endNext: (end) => void ends.push(end),
    share: async (message) => {
      shared.push(message);
      return ends.shift() ?? 'shared';
    },
  };
}

export const APP_SETTINGS = 'app-settings';

export interface MemoryLinkOpener extends LinkOpener {
  /** Every link opened, oldest first; the app's settings page shows as "app-settings". */
  readonly opened: string[];
  /** Makes the next open fail. */
  failNext(): void;
}

export function createMemoryLinkOpener(): MemoryLinkOpener {
  const opened: string[] = [];
  let fail = false;
  return {
    opened,
    failNext: () => void (fail = true),
    open: async (url) => {
      opened.push(url);
      if (fail) {
        fail = false;
        throw new Error('No app can open this link');
      }
    },
    openAppSettings: async () => {
      opened.push(APP_SETTINGS);
      if (fail) {
        fail = false;
        throw new Error('The settings cannot be opened');
      }
    },
  };
}
