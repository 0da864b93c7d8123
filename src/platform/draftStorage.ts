// A keep of form drafts over a page's storage, for the web build's draftKeep.

export interface DraftKeep {
  read(): string | null;
  write(text: string): void;
  clear(): void;
}

export type PageStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const KEY = 'dvphone_drafts';

/** A keep over a page's storage; a storage that refuses (full, private mode) keeps nothing. */
export function storageDraftKeep(storage: PageStorage): DraftKeep {
  return {
    read: () => {
      try {
        return storage.getItem(KEY);
      } catch {
        return null;
      }
    },
    write: (text) => {
      try {
        storage.setItem(KEY, text);
      } catch {
        // The draft still lives in memory for this run.
      }
    },
    clear: () => {
      try {
        storage.removeItem(KEY);
      } catch {
        // Nothing was kept.
      }
    },
  };
}

export const NO_KEEP: DraftKeep = { read: () => null, write: () => {}, clear: () => {} };
